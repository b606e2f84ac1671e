import { useCallback, useEffect, useRef } from 'preact/hooks';

/**
 * The players' hide timer: `restart` calls `onHide` after `ms` unless restarted or cancelled
 * first; `running` says whether it counts now. Closing the player cancels it.
 */
export function useHideTimer(ms: number, onHide: () => void) {
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  });

  const cancel = useCallback(() => {
    clearTimeout(timerRef.current);
    timerRef.current = undefined;
  }, []);
  const restart = useCallback(() => {
    clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => {
      timerRef.current = undefined;
      onHideRef.current();
    }, ms);
  }, [ms]);
  const running = useCallback(() => timerRef.current !== undefined, []);
  useEffect(() => cancel, [cancel]);

  return { restart, cancel, running };
}
