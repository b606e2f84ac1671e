import { useScreenSize } from '../utils/tablet';

/** The screen diagonal in logical (CSS) pixels, re-read when the window is resized or turned. */
export function useScreenDiagonal(): number {
  const { width, height } = useScreenSize();
  return Math.hypot(width, height);
}
