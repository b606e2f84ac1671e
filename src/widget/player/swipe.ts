/** A drag shorter than this along its axis is a tap, not a swipe (logical pixels). */
const SWIPE_SLOP_PX = 18;
/** The end velocity is read over the last stretch of the drag. */
const VELOCITY_WINDOW_MS = 80;

export interface PointerSample {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

/**
 * Whether a drag closes the live player: it runs mostly along one axis, further than a tap,
 * and ends moving towards the top or the left (negative velocity on that axis).
 */
export function swipeCloses(samples: readonly PointerSample[]): boolean {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last) return false;
  const horizontal = Math.abs(last.x - first.x) > Math.abs(last.y - first.y);
  const along = (s: PointerSample) => (horizontal ? s.x : s.y);
  if (Math.abs(along(last) - along(first)) < SWIPE_SLOP_PX) return false;
  const from = [...samples].reverse().find((s) => last.t - s.t >= VELOCITY_WINDOW_MS) ?? first;
  const dt = last.t - from.t;
  const velocity = dt > 0 ? (along(last) - along(from)) / dt : along(last) - along(from);
  return velocity < 0;
}
