import { app } from '../platform/app';
import {
  backgroundWork,
  type BackgroundWorkAdapter,
  type WorkNotice,
} from '../platform/backgroundwork';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { expectedBytes, type DownloadRecord } from './record';

/**
 * The notice changes at most this often: the system drops faster updates of one notification,
 * and each one is a trip over the bridge.
 */
export const NOTICE_INTERVAL_MS = 1000;

/**
 * How long the app is kept running while every download waits for the connection. A short loss
 * of the link (a lift, a tunnel) goes on by itself; a device left offline is not kept awake.
 */
export const WAITING_GRACE_MS = 10 * 60_000;

/**
 * How long the service runs on with the app in the background. Android 15 gives a data-sync
 * service six hours a day there (counted again from each return to the front) and ends the app
 * with one that stays longer.
 */
export const BACKGROUND_LIMIT_MS = 5.5 * 60 * 60_000;

/** What the notice follows: the downloads queue (`DownloadsProvider`). */
export type DownloadQueue = {
  readonly records: readonly DownloadRecord[];
  addListener(listener: () => void): () => void;
};

type QueueNotice = { notice: WorkNotice; waiting: boolean };

/** Whole percent of the bytes stored, over the downloads under way. */
function percentOf(records: readonly DownloadRecord[]): number {
  let done = 0;
  let total = 0;
  for (const r of records) {
    const expected = expectedBytes(r);
    if (expected === undefined) continue;
    done += r.doneBytes;
    total += expected;
  }
  // 100 % is for a finished download, which is no longer under way.
  return total > 0 ? Math.floor(Math.min(0.99, done / total) * 100) : 0;
}

/** The notice for the queue as it stands; undefined when nothing is under way or waiting. */
export function queueNotice(records: readonly DownloadRecord[]): QueueNotice | undefined {
  const going = records.filter((r) => r.state === 'downloading' || r.state === 'queued');
  const title = t('downloads.notice_title');
  const [first] = going;
  if (!first) {
    return records.some((r) => r.state === 'waiting')
      ? { notice: { title, body: t('downloads.notice_waiting') }, waiting: true }
      : undefined;
  }
  const percent = `${percentOf(going)}%`;
  const body =
    going.length === 1
      ? t('downloads.notice_one', { title: first.title, percent })
      : t('downloads.notice_many', { count: going.length, percent });
  return { notice: { title, body }, waiting: false };
}

const sameNotice = (a: WorkNotice | undefined, b: WorkNotice) =>
  a !== undefined && a.title === b.title && a.body === b.body;

/**
 * Keeps the app running, with its progress notice, while a download is under way, so that
 * the queue goes on with the app in the background or the screen off. The notice goes once the
 * queue is empty, paused, finished or failed, or has waited for the connection too long.
 * Where the facility does not exist (the browser) nothing is done. Answers the unsubscription.
 *
 * Android lets a service like this start only while the app is in front, and ends one that
 * outstays its daily time in the background together with the app: so it starts only in front
 * (a download taken up in the background runs without it until the app returns), and goes
 * before that time.
 */
export function keepDownloadsGoing(
  queue: DownloadQueue,
  work: BackgroundWorkAdapter = backgroundWork,
  onAppState: (listener: (inFront: boolean) => void) => () => void = (l) => app.onStateChange(l),
): () => void {
  if (!work.available) return () => undefined;
  let running = false;
  /** Grows with each start, so that a failed start knows whether a later one took its place. */
  let starts = 0;
  let inFront = true;
  /** A start failed: the next is tried when the app comes to the front again. */
  let refused = false;
  let shown: WorkNotice | undefined;
  let sentAt = 0;
  let later: ReturnType<typeof setTimeout> | undefined;
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  let outstay: ReturnType<typeof setTimeout> | undefined;
  // The plugin's calls go one after another, so that a stop never overtakes its start.
  let calls: Promise<void> = Promise.resolve();
  const send = (call: () => Promise<void>) => {
    calls = calls.then(call).catch((e: unknown) => logger.log('background downloads: ', e));
  };
  const clearTimers = () => {
    clearTimeout(later);
    clearTimeout(giveUp);
    clearTimeout(outstay);
    later = giveUp = outstay = undefined;
  };

  const stop = () => {
    clearTimers();
    if (!running) return;
    running = false;
    shown = undefined;
    send(() => work.stop());
  };

  const start = (notice: WorkNotice) => {
    running = true;
    shown = notice;
    sentAt = Date.now();
    const mine = ++starts;
    send(() =>
      work.start(notice, t('downloads.notice_channel')).catch((e: unknown) => {
        if (mine === starts && running) {
          running = false;
          shown = undefined;
          refused = true;
        }
        throw e;
      }),
    );
  };

  const follow = () => {
    const next = queueNotice(queue.records);
    if (!next) return stop();
    if (!running) {
      // Nothing to fetch until the link returns: no reason to start keeping the app awake.
      if (!next.waiting && inFront && !refused) start(next.notice);
      return;
    }
    if (!next.waiting) {
      clearTimeout(giveUp);
      giveUp = undefined;
    } else {
      giveUp ??= setTimeout(stop, WAITING_GRACE_MS);
    }
    const { notice } = next;
    if (sameNotice(shown, notice) || later) return;
    const wait = sentAt + NOTICE_INTERVAL_MS - Date.now();
    if (wait > 0) {
      // The latest state is shown once the interval is over.
      later = setTimeout(() => {
        later = undefined;
        follow();
      }, wait);
      return;
    }
    shown = notice;
    sentAt = Date.now();
    send(() => work.update(notice));
  };

  const stopAppState = onAppState((front) => {
    inFront = front;
    clearTimeout(outstay);
    outstay = undefined;
    if (!front) {
      if (running) outstay = setTimeout(stop, BACKGROUND_LIMIT_MS);
      return;
    }
    refused = false;
    follow();
  });
  const unsubscribe = queue.addListener(follow);
  follow();
  return () => {
    unsubscribe();
    stopAppState();
    stop();
  };
}
