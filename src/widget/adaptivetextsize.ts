import { useScreenDiagonal } from './screensize';

/**
 * Scales a requested font size to the screen: the larger the diagonal, the larger the text,
 * with a gentler factor on small phones. `diagonal` is in logical pixels.
 */
export function getAdaptiveTextSize(size: number, diagonal: number): number {
  if (diagonal > 1000) return (size / 900) * diagonal * 0.8;
  if (diagonal > 800) return (size / 800) * diagonal * 0.8;
  if (diagonal > 600) return (size / 720) * diagonal * 0.8;
  if (diagonal > 500) return (size / 650) * diagonal * 0.7;
  return (size / 600) * diagonal * 0.55;
}

/** `getAdaptiveTextSize` for the current screen, following resizes and turns. */
export function useAdaptiveTextSize(size: number): number {
  return getAdaptiveTextSize(size, useScreenDiagonal());
}
