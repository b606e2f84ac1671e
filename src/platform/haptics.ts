import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsAdapter {
  /** One short pulse; silently nothing on devices without a vibrator. */
  impact(strength: ImpactStrength): Promise<void>;
}

/** Pulse lengths in milliseconds that feel like the native impacts. */
const PULSE_MS: Record<ImpactStrength, number> = { light: 20, medium: 43, heavy: 61 };

export const browserHaptics: HapticsAdapter = {
  impact(strength) {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(PULSE_MS[strength]);
    return Promise.resolve();
  },
};

const STYLE: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const nativeHaptics: HapticsAdapter = {
  impact: (strength) => Haptics.impact({ style: STYLE[strength] }),
};

let current: HapticsAdapter = Capacitor.isNativePlatform() ? nativeHaptics : browserHaptics;

export const haptics = {
  impact: (strength: ImpactStrength) => current.impact(strength),
  /** Tests swap in a double. */
  use(adapter: HapticsAdapter) {
    current = adapter;
  },
};
