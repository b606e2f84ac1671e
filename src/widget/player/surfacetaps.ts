import { useCallback, useEffect, useRef } from 'preact/hooks';

const DOUBLE_TAP_MS = 300;

/** What a touch-down tells, whichever renderer's event carries it. */
export interface SurfaceDown {
  target: EventTarget | null;
  currentTarget: EventTarget | null;
  timeStamp: number;
  clientX: number;
}

/**
 * A single tap on the player's surface (after 300 ms without a second one) calls `onSingle`; a
 * second touch-down soon after calls `onDouble` with the side it fell on instead.
 */
export function useSurfaceTaps(onSingle: () => void, onDouble: (forward: boolean) => void) {
  // No earlier tap: one within the page's first 300 ms is not the second of a double tap.
  const lastDownRef = useRef(Number.NEGATIVE_INFINITY);
  const singleRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlersRef = useRef({ onSingle, onDouble });
  useEffect(() => {
    handlersRef.current = { onSingle, onDouble };
  });
  useEffect(() => () => clearTimeout(singleRef.current), []);

  return useCallback((e: SurfaceDown) => {
    if (e.target !== e.currentTarget) return;
    const now = e.timeStamp;
    clearTimeout(singleRef.current);
    if (now - lastDownRef.current < DOUBLE_TAP_MS) {
      lastDownRef.current = Number.NEGATIVE_INFINITY;
      handlersRef.current.onDouble(e.clientX > window.innerWidth / 2);
      return;
    }
    lastDownRef.current = now;
    singleRef.current = setTimeout(() => handlersRef.current.onSingle(), DOUBLE_TAP_MS);
  }, []);
}
