/**
 * Asks for a picture before the view that shows it is built, ahead of the page's other
 * requests: the view's own `img` then finds it in the cache.
 */
export function fetchPictureAhead(url: string): void {
  if (url === '') return;
  for (const l of document.head.querySelectorAll('link[rel="preload"][as="image"]')) {
    if ((l as HTMLLinkElement).href === new URL(url, location.href).href) return;
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = url;
  document.head.appendChild(link);
}
