import { useSyncExternalStore } from 'react';

// One window listener serves every subscribed view.
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', notify);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', notify);
  };
}

/** The diagonal of the screen in logical (CSS) pixels. */
export function screenDiagonal(): number {
  return Math.hypot(window.innerWidth, window.innerHeight);
}

/** The screen diagonal, re-read when the window is resized or turned. */
export function useScreenDiagonal(): number {
  return useSyncExternalStore(subscribe, screenDiagonal);
}

/** A tablet: the shorter screen side exceeds 600 logical pixels. */
export function isTablet(): boolean {
  return Math.min(window.innerWidth, window.innerHeight) > 600;
}

/** Whether the screen is a tablet's, re-read when the window is resized or turned. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribe, isTablet);
}
