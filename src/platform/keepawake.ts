/*
 * Keeps the screen on through the browser's Screen Wake Lock API or, on a native platform, the
 * KeepAwake plugin; the choice is made once at load and `use` replaces it.
 */
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** The keep-screen-awake switch. */
export interface KeepAwakeAdapter {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockLike {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockLike>;
}

/**
 * The pending or settled request. Repeated `keepAwake` calls share it, so a single `allowSleep`
 * undoes them all.
 */
let lock: Promise<WakeLockLike | undefined> | undefined;

/** Browsers grant the screen wake lock only to a visible page; a refusal is no error here. */
export const browserKeepAwake: KeepAwakeAdapter = {
  keepAwake() {
    const api: WakeLockApi | undefined = (window.navigator as { wakeLock?: WakeLockApi }).wakeLock;
    lock ??= api ? api.request('screen').catch(() => undefined) : Promise.resolve(undefined);
    return lock.then(() => undefined);
  },
  async allowSleep() {
    const held = lock;
    // Cleared before the wait, so a `keepAwake` arriving during the release starts a new request
    // instead of joining the old one.
    lock = undefined;
    await (await held)?.release().catch(() => undefined);
  },
};

export const nativeKeepAwake: KeepAwakeAdapter = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};

let current: KeepAwakeAdapter = Capacitor.isNativePlatform() ? nativeKeepAwake : browserKeepAwake;

export const keepAwake: KeepAwakeAdapter & { use(a: KeepAwakeAdapter): void } = {
  keepAwake: () => current.keepAwake(),
  allowSleep: () => current.allowSleep(),
  use(a) {
    current = a;
  },
};
