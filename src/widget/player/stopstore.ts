import { Fields } from '../../model/decode';
import type { SuccessModel } from '../../model/successmodel';
import { isConnected, network } from '../../platform/network';
import { apiService } from '../../provider/api';
import { Constant } from '../../utils/constant';
import { logger } from '../../utils/logger';
import { SharedPre } from '../../utils/sharedpre';

/**
 * Stop positions the service has not confirmed yet. The player keeps the latest position of
 * what it plays here while it plays; a position leaves only once `add_continue_watching` has
 * answered status 200 for it, so a failed report, a crash or a killed app loses nothing: the
 * kept positions are sent again when the app is next online or a player next opens.
 */

const KEY = 'pending_stop_positions';

export interface PendingStop {
  /** Whose position it is: it is sent only while that user is signed in. */
  userId: string;
  videoId: number;
  videoType: number;
  /** Whole milliseconds. */
  stopTime: number;
  /** When it was kept (ms since the epoch); tells a newer position from the one being sent. */
  at: number;
}

function readStop(f: Fields): PendingStop {
  return {
    userId: f.text('userId'),
    videoId: f.int('videoId'),
    videoType: f.int('videoType'),
    stopTime: f.int('stopTime'),
    at: f.int('at'),
  };
}

async function load(): Promise<PendingStop[]> {
  const raw = await new SharedPre().read(KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Fields.of({ list }, KEY).list('list', readStop);
  } catch (e) {
    logger.log('pending stop positions unreadable: ', e);
    return [];
  }
}

// Writes go one after another, so that two updates never read the same old list.
let queue: Promise<unknown> = Promise.resolve();

function update<T>(
  change: (list: PendingStop[]) => { list: PendingStop[]; answer: T },
): Promise<T> {
  const run = queue.then(async () => {
    const { list, answer } = change(await load());
    if (list.length === 0) await new SharedPre().remove(KEY);
    else await new SharedPre().save(KEY, JSON.stringify(list));
    return answer;
  });
  queue = run.catch(() => undefined);
  return run;
}

const same = (a: PendingStop, b: { videoId: number; videoType: number; userId: string }) =>
  a.videoId === b.videoId && a.videoType === b.videoType && a.userId === b.userId;

/** Keeps the latest position of a title (one entry per title and user). */
export function rememberStop(
  videoId: number,
  videoType: number,
  stopTime: number,
): Promise<PendingStop | undefined> {
  const userId = Constant.userID;
  if (userId === undefined) return Promise.resolve(undefined);
  const entry: PendingStop = {
    userId,
    videoId,
    videoType,
    stopTime: Math.max(0, Math.trunc(stopTime)),
    at: Date.now(),
  };
  return update((list) => ({
    list: [...list.filter((p) => !same(p, entry)), entry],
    answer: entry,
  }));
}

/** Forgets `entry` once the service holds it, unless a newer position came meanwhile. */
function confirm(entry: PendingStop): Promise<void> {
  return update((list) => ({
    list: list.filter((p) => !(same(p, entry) && p.at === entry.at)),
    answer: undefined,
  }));
}

export type StopSender = (
  videoId: number,
  videoType: number,
  stopTime: number,
) => Promise<SuccessModel>;

const serviceSender: StopSender = (videoId, videoType, stopTime) =>
  apiService().addContinueWatching(videoId, videoType, stopTime);

/** Sends one position; answers whether the service took it (and then forgets it). */
export async function sendStop(
  entry: PendingStop,
  send: StopSender = serviceSender,
): Promise<boolean> {
  try {
    const answer = await send(entry.videoId, entry.videoType, entry.stopTime);
    if (answer.status !== 200) {
      logger.log('add_continue_watching refused: ', answer.message);
      return false;
    }
  } catch (e) {
    logger.log('add_continue_watching failed: ', e);
    return false;
  }
  await confirm(entry);
  return true;
}

let flushing: Promise<void> | undefined;

/** Sends every kept position of the signed-in user; one run at a time. */
export function flushPendingStops(): Promise<void> {
  flushing ??= (async () => {
    try {
      const user = Constant.userID;
      for (const entry of await load()) {
        if (entry.userId === user) await sendStop(entry);
      }
    } finally {
      flushing = undefined;
    }
  })();
  return flushing;
}

export function pendingStops(): Promise<PendingStop[]> {
  return load();
}

let stopSync: (() => void) | undefined;

/** Sends the kept positions now and each time the device comes back online. Idempotent. */
export function startStopPositionSync(): void {
  if (stopSync) return;
  stopSync = network.onChange((types) => {
    if (isConnected(types)) void flushPendingStops();
  });
  void flushPendingStops();
}
