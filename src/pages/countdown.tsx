import { useEffect, useState } from 'preact/hooks';

/** How often the digits are redrawn (ms). */
const REDRAW_MS = 100;
/** From this many seconds on the digits are red. */
const WARNING_SECONDS = 5;

/**
 * Whole seconds left of a window that starts when the view appears; a new `key` restarts it.
 * Redrawn every 100 ms against the clock, so a slow frame does not stretch the window.
 */
export function Countdown({ seconds }: { seconds: number }) {
  const [left, setLeft] = useState(seconds);

  useEffect(() => {
    const end = Date.now() + seconds * 1000;
    const id = setInterval(() => {
      const next = Math.max(0, Math.ceil((end - Date.now()) / 1000));
      setLeft(next);
      if (next === 0) clearInterval(id);
    }, REDRAW_MS);
    return () => clearInterval(id);
  }, [seconds]);

  return (
    <div
      className={left <= WARNING_SECONDS ? 'countdown countdown--ending' : 'countdown'}
      role="timer"
      aria-live="off"
    >
      {left}
    </div>
  );
}
