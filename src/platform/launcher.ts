import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app: a bank app's deep link or a web page such as the store. */
export interface LauncherAdapter {
  /** Rejects when the platform cannot hand the address on. */
  open(url: string): Promise<void>;
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

export const browserLauncher: LauncherAdapter = {
  open(url) {
    if (isWebAddress(url)) {
      // With noopener the opened page cannot reach back into the app.
      window.open(url, '_blank', 'noopener');
    } else {
      // App schemes (bank apps) are handed to the system by navigating to them.
      window.location.href = url;
    }
    return Promise.resolve();
  },
};

/**
 * Web pages open in the in-app browser tab. App schemes are navigated to: the native web view
 * does not load addresses outside the app's own origin and passes them to the system as a view
 * intent, which starts the bank app (or nothing when no app takes the scheme).
 */
export const nativeLauncher: LauncherAdapter = {
  open(url) {
    if (isWebAddress(url)) return Browser.open({ url });
    window.location.href = url;
    return Promise.resolve();
  },
};

let current: LauncherAdapter = Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;

export const launcher = {
  open: (url: string) => current.open(url),
  /** Tests swap in a double. */
  use(adapter: LauncherAdapter) {
    current = adapter;
  },
};
