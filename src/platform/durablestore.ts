import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './preferences';

/**
 * A small key-value store whose writes are on disk once they resolve, for what must survive the
 * app being killed (the stop positions the service has not confirmed). Local storage does not
 * qualify: browsers write it out some time later, so a kill loses the last writes.
 */
export interface DurableStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** A missing key is no error. */
  remove(key: string): Promise<void>;
}

const DB_NAME = 'zarvelo';
const STORE = 'durable';

let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not open'));
  }).catch((e: unknown) => {
    // A later call may succeed (the open can fail while the browser is busy).
    opening = undefined;
    throw e;
  });
  return opening;
}

/**
 * One transaction on the store. A write resolves only when its transaction has committed with
 * strict durability, that is once the browser has flushed it to disk.
 */
async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode, { durability: 'strict' });
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export const browserDurableStore: DurableStore = {
  async get(key) {
    const value: unknown = await run('readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    await run('readwrite', (s) => s.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (s) => s.delete(key));
  },
};

/** On Android the positions live in the app's preferences, beside the session. */
export const nativeDurableStore: DurableStore = nativePreferences;

/** An in-memory store for tests; `entries` shows what is kept. */
export function memoryDurableStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: DurableStore & { entries: Map<string, string> } = {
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
  };
  return store;
}

let current: DurableStore = Capacitor.isNativePlatform() ? nativeDurableStore : browserDurableStore;

export const durableStore = {
  get: (key: string) => current.get(key),
  set: (key: string, value: string) => current.set(key, value),
  remove: (key: string) => current.remove(key),
  /** Tests swap in a double. */
  use(store: DurableStore) {
    current = store;
  },
};
