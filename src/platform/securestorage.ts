import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { memoryDurableStore } from './durablestore';

/**
 * Small secrets kept on this device only: on Android encrypted under a key of the system's
 * keystore; a browser has no such store, and keeps them in local storage.
 */
export interface SecureStorageAdapter {
  /** `undefined` when the key was never written. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** A missing key is no error. */
  remove(key: string): Promise<void>;
}

const PREFIX = 'zv.secure.';

export const browserSecureStorage: SecureStorageAdapter = {
  get: (key) => Promise.resolve(window.localStorage.getItem(PREFIX + key) ?? undefined),
  set(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  remove(key) {
    window.localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  },
};

export const nativeSecureStorage: SecureStorageAdapter = {
  async get(key) {
    const { value: keys } = await SecureStoragePlugin.keys();
    // The plugin rejects a missing key like any other failure; the key list tells them apart.
    if (!keys.includes(key)) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};

/** An in-memory store for tests; `entries` shows what is kept. */
export const memorySecureStorage = memoryDurableStore;

let current: SecureStorageAdapter = Capacitor.isNativePlatform()
  ? nativeSecureStorage
  : browserSecureStorage;

export const secureStorage: SecureStorageAdapter & { use(adapter: SecureStorageAdapter): void } = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  use(adapter) {
    current = adapter;
  },
};
