import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The persistent key-value store behind the session; every value is text. */
export interface PreferencesAdapter {
  /** The stored text, or `undefined` when the key was never written. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** A missing key is no error. */
  remove(key: string): Promise<void>;
  /** Deletes every preference of the app (and nothing else kept on the device). */
  clear(): Promise<void>;
}

/** Local storage is shared with other stores of the page, so the app's keys carry a prefix. */
const PREFIX = 'zv.pref.';

export const browserPreferences: PreferencesAdapter = {
  get(key) {
    return Promise.resolve(window.localStorage.getItem(PREFIX + key) ?? undefined);
  },
  set(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  remove(key) {
    window.localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  },
  clear() {
    const store = window.localStorage;
    const ours: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) store.removeItem(k);
    return Promise.resolve();
  },
};

export const nativePreferences: PreferencesAdapter = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** An in-memory store for tests; `entries` shows what is kept. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const adapter: PreferencesAdapter & { entries: Map<string, string> } = {
    entries,
    get: (key) => Promise.resolve(entries.get(key)),
    set(key, value) {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      entries.delete(key);
      return Promise.resolve();
    },
    clear() {
      entries.clear();
      return Promise.resolve();
    },
  };
  return adapter;
}

let current: PreferencesAdapter = Capacitor.isNativePlatform()
  ? nativePreferences
  : browserPreferences;

export const preferences = {
  get: (key: string) => current.get(key),
  set: (key: string, value: string) => current.set(key, value),
  remove: (key: string) => current.remove(key),
  clear: () => current.clear(),
  /** Tests swap in a double. */
  use(adapter: PreferencesAdapter) {
    current = adapter;
  },
};
