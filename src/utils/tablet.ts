import { useSyncExternalStore } from 'react';

/** A device counts as a tablet when the shorter side of its screen exceeds this many pixels. */
export const TABLET_MIN_SIDE = 600;

export type ScreenSize = { readonly width: number; readonly height: number };

/** Whether a screen of the given logical size is a tablet's. */
export function isTablet(width = window.innerWidth, height = window.innerHeight): boolean {
  return Math.min(width, height) > TABLET_MIN_SIDE;
}

const listeners = new Set<() => void>();
let cached: ScreenSize = { width: 0, height: 0 };

function notify(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', notify);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', notify);
  };
}

// One object per size, so that views rebuild only when the screen really changed.
function snapshot(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/** The screen's logical size, re-read when the window is resized or turned. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}

export function useIsTablet(): boolean {
  const { width, height } = useScreenSize();
  return isTablet(width, height);
}
