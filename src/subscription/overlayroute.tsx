import type { ReactNode } from 'react';
import { navigator } from '../navigation/navigator';
import './overlay.css';

export type OverlayEntrance = 'fade' | 'slide-down';

/**
 * Opens the plans or the category picker over the screen that asked for them: that screen
 * stays drawn under their see-through ground, so they go on the stack as an overlay entry
 * rather than as a page (pages hide the ones below them). Back and `navigator.pop` close them.
 */
export function showOverlay<T = unknown>(
  element: ReactNode,
  name: string,
  entrance: OverlayEntrance,
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    <div className={`zv-overlay-enter zv-overlay-enter--${entrance}`}>{element}</div>,
    { name, dismissible: false },
  );
}
