import { useSyncExternalStore } from '../utils/externalstore';
import { fetchPictureAhead } from './pictureahead';

/**
 * The first screen's main picture (its largest) before everything that can wait: while a
 * start-up holds it, the screen's other pictures, its trailer and its player's warm-up are not
 * asked for, so that on a slow link they do not share the bandwidth with it. A hold ends once
 * the picture is drawn, fails, turns out to be none, or at the latest after `MAIN_PICTURE_MS`.
 */
export const MAIN_PICTURE_MS = 2000;

let holds = 0;
const listeners = new Set<() => void>();
/** The holds waiting for a view to draw their picture, by its full address. */
const awaited = new Map<string, () => void>();

function release(): void {
  holds--;
  if (holds > 0) return;
  for (const l of [...listeners]) l();
}

/**
 * Holds back what can wait, from now until the main picture is drawn. Answers the call that
 * names the picture once it is known (undefined: there is none); later calls are ignored.
 */
export function holdForMainPicture(): (url: string | undefined) => void {
  holds++;
  let open = true;
  let named = false;
  let href: string | undefined;
  const end = () => {
    if (!open) return;
    open = false;
    clearTimeout(cap);
    if (href !== undefined && awaited.get(href) === end) awaited.delete(href);
    release();
  };
  // Also covers a page that draws nothing (in the background) and a view that shows another
  // picture than the one named.
  const cap = setTimeout(end, MAIN_PICTURE_MS);
  return (url) => {
    if (named || !open) return;
    named = true;
    const hint = url === undefined ? undefined : fetchPictureAhead(url);
    if (!hint) return end();
    href = hint.href;
    awaited.set(href, end);
    hint.addEventListener('error', end, { once: true });
  };
}

/**
 * Told by a view that its main picture has loaded: once decoded and drawn, the hold that waits
 * for it ends.
 */
export function mainPictureLoaded(img: HTMLImageElement): void {
  const end = awaited.get(img.src);
  if (!end) return;
  const drawn = () => requestAnimationFrame(() => setTimeout(end, 0));
  img.decode().then(drawn, drawn);
}

/** Whether no start-up holds back the rest of the screen. */
export function mainPictureShown(): boolean {
  return holds === 0;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Resolves once no start-up holds back the rest of the screen. */
export function afterMainPicture(): Promise<void> {
  if (mainPictureShown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      listeners.delete(done);
      resolve();
    };
    listeners.add(done);
  });
}

/** Whether what can wait may load now; the view renders again when that changes. */
export function useMainPictureShown(): boolean {
  return useSyncExternalStore(subscribe, mainPictureShown);
}
