import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** System bar modes and colours. */
export interface SystemBarsAdapter {
  /** Bars hidden; a swipe from the edge shows them for a moment (the players). */
  immersive(): Promise<void>;
  /** Bars shown, drawn over the app (every other screen). */
  edgeToEdge(): Promise<void>;
  /** Bars hidden until the viewer touches the screen; no full screen is asked of a browser. */
  leanBack(): Promise<void>;
  /** Bar colour (#rrggbb) with light icons. */
  colour(hex: string): Promise<void>;
}

/**
 * A browser has no system bars; full screen is the nearest thing. Browsers grant it only
 * within a user gesture, so a refusal is no error here.
 */
export const browserSystemBars: SystemBarsAdapter = {
  async immersive() {
    if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Outside a user gesture, or not allowed in this frame.
    }
  },
  async edgeToEdge() {
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left.
    }
  },
  leanBack: () => Promise.resolve(),
  colour: () => Promise.resolve(),
};

export const nativeSystemBars: SystemBarsAdapter = {
  immersive: () => StatusBar.hide(),
  async edgeToEdge() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.show();
  },
  leanBack: () => StatusBar.hide(),
  async colour(hex) {
    await StatusBar.setBackgroundColor({ color: hex });
    await StatusBar.setStyle({ style: Style.Dark });
  },
};

let current: SystemBarsAdapter = Capacitor.isNativePlatform()
  ? nativeSystemBars
  : browserSystemBars;

export const systemBars: SystemBarsAdapter & { use(a: SystemBarsAdapter): void } = {
  immersive: () => current.immersive(),
  edgeToEdge: () => current.edgeToEdge(),
  leanBack: () => current.leanBack(),
  colour: (hex) => current.colour(hex),
  use(a) {
    current = a;
  },
};
