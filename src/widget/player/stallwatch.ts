/** How long playback may stand still while it should move before it counts as stalled. */
export const STALL_MS = 10_000;
const CHECK_EVERY_MS = 1000;

/**
 * Calls `onStall` once the video's position has not moved for `STALL_MS` while `expected()`
 * says it should (loading towards the first frame, or playing). Answers the stop.
 */
export function watchStalls(
  video: HTMLVideoElement,
  expected: () => boolean,
  onStall: () => void,
): () => void {
  let lastTime = video.currentTime;
  let still = 0;
  const timer = setInterval(() => {
    if (!expected() || video.currentTime !== lastTime) {
      lastTime = video.currentTime;
      still = 0;
      return;
    }
    still += CHECK_EVERY_MS;
    if (still >= STALL_MS) {
      still = 0;
      onStall();
    }
  }, CHECK_EVERY_MS);
  return () => clearInterval(timer);
}

/** Playback that stood still for too long while it should have moved. */
export class StallError extends Error {
  override name = 'StallError';
}
