import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';

/** The application's screen brightness, 0..1 (this app's windows only, not the system's). */
export interface BrightnessAdapter {
  get(): Promise<number>;
  /** Rejects when the platform refuses. */
  set(level: number): Promise<void>;
  /** Calls `listener` with each new level; answers the unsubscription. */
  onChange(listener: (level: number) => void): () => void;
}

const listeners = new Set<(level: number) => void>();

function subscribe(listener: (level: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function clamp(level: number): number {
  return Math.min(1, Math.max(0, level));
}

let browserLevel = 1;

/**
 * A page cannot change the screen's backlight: the level is kept as the CSS variable
 * `--app-brightness`, which the player's picture uses as a brightness filter.
 */
export const browserBrightness: BrightnessAdapter = {
  get: () => Promise.resolve(browserLevel),
  set(level) {
    browserLevel = clamp(level);
    document.documentElement.style.setProperty('--app-brightness', String(browserLevel));
    for (const l of listeners) l(browserLevel);
    return Promise.resolve();
  },
  onChange: subscribe,
};

/** The plugin has no change events: the app's own changes are the only ones there are. */
export const nativeBrightness: BrightnessAdapter = {
  async get() {
    const { brightness } = await ScreenBrightness.getBrightness();
    // Android answers -1 while the window follows the system setting.
    return brightness < 0 ? 0.5 : brightness;
  },
  async set(level) {
    const brightness = clamp(level);
    await ScreenBrightness.setBrightness({ brightness });
    for (const l of listeners) l(brightness);
  },
  onChange: subscribe,
};

let current: BrightnessAdapter = Capacitor.isNativePlatform()
  ? nativeBrightness
  : browserBrightness;

export const brightness: BrightnessAdapter & { use(a: BrightnessAdapter): void } = {
  get: () => current.get(),
  set: (level) => current.set(level),
  onChange: (listener) => current.onChange(listener),
  use(a) {
    current = a;
  },
};
