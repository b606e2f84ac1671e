import { Fields } from '../../model/decode';
import type { SuccessModel } from '../../model/successmodel';
import { durableStore } from '../../platform/durablestore';
import { isConnected, network } from '../../platform/network';
import { apiService } from '../../provider/api';
import { Constant } from '../../utils/constant';
import { logger } from '../../utils/logger';

/**
 * Stop positions the service has not answered yet. The player keeps the latest position of
 * what it plays here while it plays, in storage that is on disk when the write resolves; a
 * position leaves once `add_continue_watching` has answered for it, so a failed report, a crash
 * or a killed app loses nothing: the kept positions are sent again when the app is next online
 * or a player next opens. A position the service answered with a refusal is dropped, since
 * sending it again would only be refused again.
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
  const raw = await durableStore.get(KEY);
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
    if (list.length === 0) await durableStore.remove(KEY);
    else await durableStore.set(KEY, JSON.stringify(list));
    return answer;
  });
  queue = run.catch(() => undefined);
  return run;
}

let lastStamp = 0;

/** Increases with every kept position, even within one millisecond. */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** The latest position kept for each user and title during this run, whether sent yet or not. */
const lastKept = new Map<string, number>();
const titleKey = (userId: string, videoId: number, videoType: number) =>
  `${userId}:${videoType}:${videoId}`;

/** The position the player kept last for a title of the signed-in user in this run, if any. */
export function lastKeptStop(videoId: number, videoType: number): number | undefined {
  const userId = Constant.userID;
  return userId === undefined ? undefined : lastKept.get(titleKey(userId, videoId, videoType));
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
    at: stamp(),
  };
  lastKept.set(titleKey(userId, videoId, videoType), entry.stopTime);
  return update((list) => ({
    list: [...list.filter((p) => !same(p, entry)), entry],
    answer: entry,
  }));
}

/**
 * Forgets `entry` once the service answered it, unless a newer position came meanwhile. A later
 * keep of the same position (pausing on leaving keeps it once more) says nothing new: it goes too.
 */
function forget(entry: PendingStop): Promise<void> {
  return update((list) => ({
    list: list.filter(
      (p) => !(same(p, entry) && (p.at === entry.at || p.stopTime === entry.stopTime)),
    ),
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

/** Failures after which the position is sent again: no answer, or no answer from the service. */
const RETRIED_KINDS: ReadonlySet<unknown> = new Set(['network', 'timeout', 'http']);

function isTransportFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'kind' in e && RETRIED_KINDS.has(e.kind);
}

/**
 * Sends one position; answers whether the service took it. It is forgotten once the service
 * answered, refusals included, and kept for another try after a transport failure.
 */
export async function sendStop(
  entry: PendingStop,
  send: StopSender = serviceSender,
): Promise<boolean> {
  let taken: boolean;
  try {
    const answer = await send(entry.videoId, entry.videoType, entry.stopTime);
    taken = answer.status === 200;
    if (!taken) logger.log('add_continue_watching refused: ', answer.message);
  } catch (e) {
    logger.log('add_continue_watching failed: ', e);
    if (isTransportFailure(e)) return false;
    // An answer that cannot be read would be the same answer next time.
    taken = false;
  }
  await forget(entry);
  return taken;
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

/** The position of a title kept on the device for the signed-in user and not yet sent. */
export async function pendingStopOf(
  videoId: number,
  videoType: number,
): Promise<number | undefined> {
  const user = Constant.userID;
  const entry = (await load()).find((p) => same(p, { videoId, videoType, userId: user ?? '' }));
  return entry?.stopTime;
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
