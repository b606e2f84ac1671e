import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** App lifecycle, the Android back button, app links and exit. */
export interface AppAdapter {
  /** The system back request (the Android back button). Answers the unsubscription. */
  onBackButton(listener: () => void): () => void;
  /** `active` false when the app goes to the background, true when it returns. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /** An app link opened while the app runs (its URL). */
  onAppUrlOpen(listener: (url: string) => void): () => void;
  /** The link the app was started with, if any. */
  launchUrl(): Promise<string | undefined>;
  exit(): void;
}

export const browserApp: AppAdapter = {
  // The browser's own back goes through the navigator's history guard instead.
  onBackButton: () => () => {},
  onStateChange(listener) {
    const fire = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  },
  onAppUrlOpen: () => () => {},
  launchUrl() {
    const { pathname, search } = window.location;
    return Promise.resolve(pathname === '/' && search === '' ? undefined : pathname + search);
  },
  exit() {
    window.close();
  },
};

function capListener(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = add();
  return () => void handle.then((h) => h.remove());
}

export const nativeApp: AppAdapter = {
  onBackButton: (listener) => capListener(() => App.addListener('backButton', () => listener())),
  onStateChange: (listener) =>
    capListener(() => App.addListener('appStateChange', (s) => listener(s.isActive))),
  onAppUrlOpen: (listener) =>
    capListener(() => App.addListener('appUrlOpen', (e) => listener(e.url))),
  async launchUrl() {
    const r = await App.getLaunchUrl();
    return r?.url;
  },
  exit() {
    void App.exitApp();
  },
};

let current: AppAdapter = Capacitor.isNativePlatform() ? nativeApp : browserApp;

export const app: AppAdapter & { use(adapter: AppAdapter): void } = {
  onBackButton: (l) => current.onBackButton(l),
  onStateChange: (l) => current.onStateChange(l),
  onAppUrlOpen: (l) => current.onAppUrlOpen(l),
  launchUrl: () => current.launchUrl(),
  exit: () => current.exit(),
  use(adapter) {
    current = adapter;
  },
};
