import { Fields } from '../model/decode';
import { isConnected, network } from '../platform/network';
import { account } from './account';
import { ApiError } from './loadable';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { SharedPre } from '../utils/sharedpre';

/**
 * A logout that the service never heard of (the device was offline, or the request failed).
 * The viewer is signed out on the device at once; the service is told when the app is next
 * online, so that it can end the device's session there too.
 */
const KEY = 'pending_logout';

type PendingLogout = { userId: string; deviceId: string };

function encode(p: PendingLogout): string {
  return JSON.stringify({ user_id: p.userId, device_id: p.deviceId });
}

function decode(text: string): PendingLogout | undefined {
  try {
    const f = Fields.of(JSON.parse(text), KEY);
    return { userId: f.text('user_id'), deviceId: f.text('device_id') };
  } catch (e) {
    logger.log('pending logout unreadable: ', e);
    return undefined;
  }
}

/** Keeps one logout to send later; a newer one replaces it. */
export function keepPendingLogout(userId: string, deviceId: string): Promise<void> {
  return new SharedPre().save(KEY, encode({ userId, deviceId }));
}

/**
 * Kept until the service has answered it: a refusal is an answer (sending it again would be
 * refused again), while no connection, no answer in time, an HTTP failure or an answer that is
 * no envelope leave the service's session as it was.
 */
function noAnswer(e: unknown): boolean {
  return !(e instanceof ApiError && e.kind === 'refused');
}

async function sendOnce(): Promise<void> {
  const pre = new SharedPre();
  const stored = await pre.read(KEY);
  if (stored === undefined) return;
  const pending = decode(stored);
  // The same user signed in again on this device since: telling the service now would end
  // the new session instead of the old one.
  if (pending !== undefined && pending.userId !== Constant.userID) {
    try {
      await account.logoutFor(pending.userId, pending.deviceId);
    } catch (e) {
      logger.log('pending logout failed: ', e);
      if (noAnswer(e)) return;
    }
  }
  // A logout kept while this one was on its way is left for the next time.
  if ((await pre.read(KEY)) === stored) await pre.remove(KEY);
}

let sending: Promise<void> | undefined;

/** Sends the kept logout, if any; calls while one is on its way share it. */
export function sendPendingLogout(): Promise<void> {
  sending ??= sendOnce().finally(() => {
    sending = undefined;
  });
  return sending;
}

/**
 * Sends a kept logout now when the device is online, and at every later change that brings
 * a connection. Answers the unsubscription.
 */
export function startPendingLogoutSender(): () => void {
  const onTypes = (types: Parameters<typeof isConnected>[0]) => {
    if (isConnected(types)) void sendPendingLogout();
  };
  const stop = network.onChange(onTypes);
  network.current().then(onTypes, (e: unknown) => logger.log('network state unknown: ', e));
  return stop;
}
