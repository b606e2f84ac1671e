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

/** What requests carry as `device_id` when the platform cannot name the build. */
export const DEVICE_ID_UNKNOWN = 'Failed to get device ID';

let current: DeviceAdapter = Capacitor.isNativePlatform() ? nativeDevice : browserDevice;
/** The build id does not change while the app runs: it is read once, on first need. */
let reading: Promise<string> | undefined;
let known: string | undefined;

export const device = {
  getBuildId(): Promise<string> {
    if (!reading) {
      const read = current.getBuildId();
      reading = read;
      read.then(
        (id) => {
          if (reading === read) known = id;
        },
        () => {
          // A failed read is tried again at the next need.
          if (reading === read) reading = undefined;
        },
      );
    }
    return reading;
  },
  /** The build id as requests carry it: a fixed text when the platform fails. */
  async deviceId(): Promise<string> {
    try {
      return await device.getBuildId();
    } catch {
      return DEVICE_ID_UNKNOWN;
    }
  },
  /**
   * The build id once a read has answered (start-up starts one), else undefined: a request
   * that carries it need not wait a turn for it and goes out in the order it was made.
   */
  buildIdNow(): string | undefined {
    return known;
  },
  /** Tests swap in a double. */
  use(adapter: DeviceAdapter) {
    current = adapter;
    reading = undefined;
    known = undefined;
  },
};
