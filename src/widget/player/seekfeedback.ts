/*
 * Keeps the texts and turns in one state object that `show` replaces as a whole, so a forward seek
 * also wipes what a backward one left. Two timers then undo it in steps: the turn after 100 ms,
 * the text after 1000 ms.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

const TURN_MS = 100;
const TEXT_MS = 1000;
const NONE = { forwardText: '', backwardText: '', forwardTurns: 0, backwardTurns: 0 };

/** The "10+" / "-10" texts and the arrow's quarter turn that answer a 10 s seek. */
export function useSeekFeedback() {
  const [shown, setShown] = useState(NONE);
  const timersRef = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clear = useCallback(() => {
    for (const timer of timersRef.current) clearTimeout(timer);
    timersRef.current = [];
  }, []);
  // Stops pending timers on unmount.
  useEffect(() => clear, [clear]);

  const show = useCallback(
    (forward: boolean) => {
      // Without this, a second seek 900 ms after the first would lose its text after 100 ms.
      clear();
      setShown(
        forward
          ? { ...NONE, forwardText: '10+', forwardTurns: 0.25 }
          : { ...NONE, backwardText: '-10', backwardTurns: -0.25 },
      );
      timersRef.current.push(
        setTimeout(() => setShown((s) => ({ ...s, forwardTurns: 0, backwardTurns: 0 })), TURN_MS),
        setTimeout(() => setShown(NONE), TEXT_MS),
      );
    },
    [clear],
  );

  return { ...shown, show };
}
