import { useSyncExternalStore } from './externalstore';

/** A device counts as a tablet when the shorter side of its screen exceeds this many pixels. */
export const TABLET_MIN_SIDE = 600;

export type ScreenSize = { readonly width: number; readonly height: number };

/** Whether a screen of the given logical size is a tablet's. */
export function isTablet(width = window.innerWidth, height = window.innerHeight): boolean {
  return Math.min(width, height) > TABLET_MIN_SIDE;
}

const listeners = new Set<() => void>();
let cached: ScreenSize | undefined;

// One object per size, so that views rebuild only when the screen really changed.
function read(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (cached?.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function onResize(): void {
  read();
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    read();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/**
 * While anyone listens the size changes only with a resize event, so the kept one is answered:
 * reading the window's size makes the browser lay out the page first, and a view asks at every
 * render and again after each commit, when the page has just changed.
 */
function snapshot(): ScreenSize {
  return listeners.size > 0 && cached ? cached : read();
}

/** The screen's logical size, re-read when the window is resized or turned. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}

export function useIsTablet(): boolean {
  const { width, height } = useScreenSize();
  return isTablet(width, height);
}
