import { Capacitor } from '@capacitor/core';

/** Push notifications. */
export interface PushAdapter {
  /** Starts the push service with the application id. */
  initialize(appId: string): Promise<void>;
  /**
   * Asks for the permission to show notifications. With `fallbackToSettings`, a permission
   * that cannot be asked in place any more (declined before) sends the viewer to the system's
   * settings page instead. Answers whether notifications are allowed.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/**
 * The browser build has no push service: only the permission is asked, through the page's
 * Notification API. A page cannot open the browser's settings, so there is no fallback.
 */
export const browserPush: PushAdapter = {
  initialize: () => Promise.resolve(),
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
};

/** OneSignal's Android SDK, loaded only on the device. */
async function oneSignal() {
  const module = await import('onesignal-cordova-plugin');
  return module.default;
}

export const nativePush: PushAdapter = {
  async initialize(appId) {
    (await oneSignal()).initialize(appId);
  },
  async requestPermission(fallbackToSettings) {
    return (await oneSignal()).Notifications.requestPermission(fallbackToSettings);
  },
};

let current: PushAdapter = Capacitor.isNativePlatform() ? nativePush : browserPush;

export const push = {
  initialize: (appId: string) => current.initialize(appId),
  requestPermission: (fallbackToSettings: boolean) => current.requestPermission(fallbackToSettings),
  /** Tests swap in a double. */
  use(adapter: PushAdapter) {
    current = adapter;
  },
};
