/**
 * Asks for a picture before the view that shows it is built, ahead of the page's other
 * requests: the view's own `img` then finds it in the cache. Answers the hint (a new one, or
 * the one already asking for the same address), or undefined for an address that is none.
 */
export function fetchPictureAhead(url: string): HTMLLinkElement | undefined {
  if (url.trim() === '') return undefined;
  let href: string;
  try {
    href = new URL(url, location.href).href;
  } catch {
    // An address the service sent that is none: the view shows its own placeholder for it.
    return undefined;
  }
  const hints = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]');
  for (const l of hints) if (l.href === href) return l;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = url;
  document.head.appendChild(link);
  return link;
}
