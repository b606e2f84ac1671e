import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Preferred screen orientations. */
export interface OrientationAdapter {
  /** All four orientations allowed. */
  allowAll(): Promise<void>;
  /** Landscape only (the players). */
  landscape(): Promise<void>;
  /** Portrait only (leaving the players). */
  portrait(): Promise<void>;
}

type LockType = 'landscape' | 'portrait' | 'any';
interface LockableOrientation {
  lock?: (o: LockType) => Promise<void>;
  unlock?: () => void;
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation) : undefined;
}

/** Browsers lock only in full screen, and refuse otherwise: a refusal is no error here. */
export const browserOrientation: OrientationAdapter = {
  allowAll() {
    screenOrientation()?.unlock?.();
    return Promise.resolve();
  },
  async landscape() {
    try {
      await screenOrientation()?.lock?.('landscape');
    } catch {
      // Not in full screen, or a desktop browser.
    }
  },
  async portrait() {
    try {
      await screenOrientation()?.lock?.('portrait');
    } catch {
      // Not in full screen, or a desktop browser.
    }
  },
};

export const nativeOrientation: OrientationAdapter = {
  allowAll: () => ScreenOrientation.unlock(),
  landscape: () => ScreenOrientation.lock({ orientation: 'landscape' }),
  portrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

let current: OrientationAdapter = Capacitor.isNativePlatform()
  ? nativeOrientation
  : browserOrientation;

export const orientation: OrientationAdapter & { use(a: OrientationAdapter): void } = {
  allowAll: () => current.allowAll(),
  landscape: () => current.landscape(),
  portrait: () => current.portrait(),
  use(a) {
    current = a;
  },
};
