import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';

/** Device information: the build identifier that requests carry as `device_id`. */
export interface DeviceAdapter {
  /** The platform's build identifier (on Android, `Build.ID`). Rejects when the platform fails. */
  getBuildId(): Promise<string>;
}

const BROWSER_ID_KEY = 'zv.device.id';

/** The browser has no build id: a random id is made once and kept in local storage. */
export const browserDevice: DeviceAdapter = {
  getBuildId() {
    let id = window.localStorage.getItem(BROWSER_ID_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = `WEB.${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      window.localStorage.setItem(BROWSER_ID_KEY, id);
    }
    return Promise.resolve(id);
  },
};

export const nativeDevice: DeviceAdapter = {
  async getBuildId() {
    const info = await CapDevice.getId();
    return info.identifier;
  },
};

let current: DeviceAdapter = Capacitor.isNativePlatform() ? nativeDevice : browserDevice;

export const device = {
  getBuildId: () => current.getBuildId(),
  /** Tests swap in a double. */
  use(adapter: DeviceAdapter) {
    current = adapter;
  },
};
