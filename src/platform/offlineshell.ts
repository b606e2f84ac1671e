import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';

/** Keeps the app's own files on the device, so that it opens with no connection. */
export interface OfflineShellAdapter {
  /** Idempotent; a refusal is printed and changes nothing else. */
  keep(): Promise<void>;
}

/** The page registers its service worker, which serves the app's files when offline. */
export const browserOfflineShell: OfflineShellAdapter = {
  async keep() {
    if (!('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    } catch (e) {
      logger.log('offline shell not registered: ', e);
    }
  },
};

/** The installed app carries its files already. */
export const nativeOfflineShell: OfflineShellAdapter = {
  keep: () => Promise.resolve(),
};

let current: OfflineShellAdapter = Capacitor.isNativePlatform()
  ? nativeOfflineShell
  : browserOfflineShell;

export const offlineShell = {
  keep: () => current.keep(),
  /** Tests swap in a double. */
  use(adapter: OfflineShellAdapter) {
    current = adapter;
  },
};
