import { preferences } from '../platform/preferences';

/** The stored session: text preferences about the signed-in user and the general settings. */
export class SharedPre {
  /** The stored text, or `undefined` when the key was never written. */
  read(key: string): Promise<string | undefined> {
    return preferences.get(key);
  }

  save(key: string, value: string): Promise<void> {
    return preferences.set(key, value);
  }

  /** A missing key is no error. */
  remove(key: string): Promise<void> {
    return preferences.remove(key);
  }

  clear(): Promise<void> {
    return preferences.clear();
  }
}
