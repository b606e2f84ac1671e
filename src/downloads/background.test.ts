/*
 * Drives the background keeper with a hand-fed queue, a recording adapter and fake time, and
 * compares the calls the adapter received. A change in the queue or in the app's front state makes
 * the module decide at once, but its calls go through a promise chain, so the tests settle that
 * chain before they look. Moving the clock by the module's own constants lets the update interval,
 * the waiting grace and the background limit run out without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backgroundWork,
  recordingWork,
  type BackgroundWorkAdapter,
  type WorkCall,
} from '../platform/backgroundwork';
import { ChangeNotifier } from '../provider/changenotifier';
import {
  BACKGROUND_LIMIT_MS,
  keepDownloadsGoing,
  NOTICE_INTERVAL_MS,
  WAITING_GRACE_MS,
} from './background';
import type { DownloadRecord, DownloadState } from './record';

/**
 * State picks whether a download counts as under way, and the two byte counts give the percent:
 * 300 of 1000 reads as 30%.
 */
function record(
  videoId: number,
  state: DownloadState,
  doneBytes = 0,
  totalBytes = 1000,
): DownloadRecord {
  return {
    id: `1-${videoId}`,
    userId: '7',
    videoId,
    videoType: 1,
    typeId: 1,
    showId: 0,
    seasonId: 0,
    title: `Кино ${videoId}`,
    picture: '',
    quality: '720p',
    format: 'hls',
    totalBytes,
    doneBytes,
    totalPieces: 10,
    donePieces: 0,
    state,
    access: { kind: 'free' },
    positionMs: 0,
    positionUnsent: false,
    durationMs: 60_000,
    createdAt: 0,
    subtitles: [],
  };
}

/** The queue as the provider shows it: a list that notifies on every change. */
class Queue extends ChangeNotifier {
  records: DownloadRecord[] = [];
  set(...records: DownloadRecord[]) {
    this.records = records;
    this.notifyListeners();
  }
}

/**
 * Expected calls, compared whole. The channel goes with a start alone; an update carries just the
 * notice.
 */
const start = (body: string): WorkCall => ({
  call: 'start',
  notice: { title: 'Татаж байна', body },
  channel: 'Татаж авалт',
});
const update = (body: string): WorkCall => ({
  call: 'update',
  notice: { title: 'Татаж байна', body },
});
const stop: WorkCall = { call: 'stop' };

/** Lets the chain of the adapter's calls run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let queue: Queue;
let work: ReturnType<typeof recordingWork>;
let release: () => void;
/** Tells the module that the app went to the background (false) or came to the front. */
let appInFront: (inFront: boolean) => void;

// Fake timers come first: the module reads the clock and sets its timers from the moment it
// follows the queue. It takes the app to be in front until the captured listener says otherwise.
beforeEach(() => {
  vi.useFakeTimers();
  queue = new Queue();
  work = recordingWork();
  release = keepDownloadsGoing(queue, work, (listener) => {
    appInFront = listener;
    return () => undefined;
  });
});

// Released while the fake timers still stand, so that the module clears its timers on the clock
// that made them.
afterEach(() => {
  release();
  vi.useRealTimers();
});

describe('keeping downloads going in the background', () => {
  it.each<[string, DownloadRecord[]]>([
    ['every download paused', [record(1, 'paused', 300), record(2, 'paused')]],
    ['every download done', [record(1, 'done', 1000), record(2, 'done', 1000)]],
    ['the last one failed', [record(1, 'done', 1000), record(2, 'failed', 400)]],
    ['the storage is full', [record(1, 'full', 400)]],
    ['the list is empty (signed out)', []],
  ])('starts with the first download and stops once %s', async (_, idle) => {
    queue.set(record(1, 'downloading'), record(2, 'paused'));
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    queue.set(record(1, 'downloading', 20), record(2, 'paused'));
    queue.set(...idle);
    // The same idle queue a second time must not add a stop: the first one already marked the
    // service as not running.
    queue.set(...idle);
    await settle();
    expect(work.calls).toEqual([start('Кино 1 · 0%'), update('Кино 1 · 2%'), stop]);
  });

  it('shows whole percents of the bytes of every download under way, at most once an interval', async () => {
    queue.set(record(1, 'downloading', 0, 1000), record(2, 'queued', 0, 3000));
    // Pieces arrive quickly: the first change in the interval waits, later ones join it.
    for (const done of [100, 200, 400, 999]) {
      // 100 of 4000 bytes (2%) differs from the 0% shown and sets the timer; the later changes
      // find it set and return. When it fires, the queue is read afresh: 999 of 4000 is 24.975%,
      // floored to 24.
      queue.set(record(1, 'downloading', done, 1000), record(2, 'queued', 0, 3000));
    }
    await settle();
    expect(work.calls).toEqual([start('2 контент · 0%')]);
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    expect(work.calls.at(-1)).toEqual(update('2 контент · 24%'));

    // A piece that moves the share by less than a percent sends nothing.
    queue.set(record(1, 'done', 1000), record(2, 'downloading', 1, 3000));
    queue.set(record(1, 'done', 1000), record(2, 'downloading', 20, 3000));
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS * 3);
    // The body changed because one title is left instead of two. 20 and 25 of 3000 bytes both
    // floor to 0%, so this last change matches the notice shown and sends nothing.
    queue.set(record(1, 'done', 1000), record(2, 'downloading', 25, 3000));
    await settle();
    expect(work.calls.slice(2)).toEqual([update('Кино 2 · 0%')]);

    // The estimate may fall short of what arrives: the notice never claims 100 %.
    queue.set(record(1, 'done', 1000), record(2, 'downloading', 3200, 3000));
    await settle();
    expect(work.calls.at(-1)).toEqual(update('Кино 2 · 99%'));
  });

  it('holds on while the connection is lost for a while, then lets the app rest', async () => {
    queue.set(record(1, 'downloading', 500));
    queue.set(record(1, 'waiting', 500));
    await vi.advanceTimersByTimeAsync(WAITING_GRACE_MS - 1);
    queue.set(record(1, 'downloading', 600));
    // Runs past the moment the first grace would have ended; no stop comes, because the return to
    // downloading cleared that timer.
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    expect(work.calls).toEqual([
      start('Кино 1 · 50%'),
      update('Сүлжээ хүлээж байна'),
      update('Кино 1 · 60%'),
    ]);

    // The grace starts again with each loss; past it the service goes, and a queue that
    // only waits does not bring it back.
    queue.set(record(1, 'waiting', 600));
    await vi.advanceTimersByTimeAsync(WAITING_GRACE_MS);
    queue.set(record(1, 'waiting', 600));
    await settle();
    expect(work.calls.slice(3)).toEqual([update('Сүлжээ хүлээж байна'), stop]);
  });

  it('never starts for a queue that only waits for the connection', async () => {
    queue.set(record(1, 'waiting', 100));
    await vi.advanceTimersByTimeAsync(WAITING_GRACE_MS * 2);
    expect(work.calls).toEqual([]);
  });

  it('starts only with the app in front, and goes before its time in the background is over', async () => {
    appInFront(false);
    // A connection that returns in the background takes up the queue; Android refuses to
    // start the service from there.
    queue.set(record(1, 'downloading', 100));
    // The download is taken up while the app is behind, so nothing starts; the return to the front
    // reads the queue again and starts it.
    await settle();
    expect(work.calls).toEqual([]);
    appInFront(true);
    await settle();
    expect(work.calls).toEqual([start('Кино 1 · 10%')]);

    // Each return to the front gives the full time again.
    appInFront(false);
    await vi.advanceTimersByTimeAsync(BACKGROUND_LIMIT_MS - 1);
    appInFront(true);
    appInFront(false);
    await vi.advanceTimersByTimeAsync(BACKGROUND_LIMIT_MS - 1);
    expect(work.calls).toHaveLength(1);
    // The limit counts from the latest move to the background, so the stop comes at its very last
    // millisecond. The change after it cannot start the service again, as the app is still behind.
    await vi.advanceTimersByTimeAsync(1);
    queue.set(record(1, 'downloading', 200));
    await settle();
    expect(work.calls).toEqual([start('Кино 1 · 10%'), stop]);
  });

  it('tries a refused start again only when the app comes to the front', async () => {
    const refusing = recordingWork();
    // Notes the call before rejecting, so that refused attempts can be counted too.
    refusing.start = (notice, channel) => {
      refusing.calls.push({ call: 'start', notice, channel });
      return Promise.reject(new Error('start not allowed'));
    };
    let front!: (inFront: boolean) => void;
    const own = new Queue();
    const unsubscribe = keepDownloadsGoing(own, refusing, (listener) => {
      front = listener;
      return () => undefined;
    });
    own.set(record(1, 'downloading', 100));
    await settle();
    // The refusal has settled by now and blocks new starts, so this change is not sent; the start
    // after the return to the front carries its 20%.
    own.set(record(1, 'downloading', 200));
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    expect(refusing.calls).toEqual([start('Кино 1 · 10%')]);
    front(false);
    front(true);
    await settle();
    expect(refusing.calls).toEqual([start('Кино 1 · 10%'), start('Кино 1 · 20%')]);
    unsubscribe();
  });

  it('sends each call after the one before has settled, and goes on after a failed one', async () => {
    let finishStart!: () => void;
    const calls: string[] = [];
    const slow: BackgroundWorkAdapter = {
      available: true,
      start: () => {
        calls.push('start');
        // Held open until the test resolves it, which keeps the calls behind it in the chain.
        return new Promise<void>((resolve) => (finishStart = resolve));
      },
      update: () => {
        calls.push('update');
        return Promise.reject(new Error('notification refused'));
      },
      stop: () => {
        calls.push('stop');
        return Promise.resolve();
      },
    };
    const own = new Queue();
    const unsubscribe = keepDownloadsGoing(own, slow, () => () => undefined);
    own.set(record(1, 'downloading'));
    // With the interval over, the 50% notice is sent at once. Otherwise it would wait on a timer,
    // and the pause that follows would clear that timer and drop the update.
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    own.set(record(1, 'downloading', 500));
    own.set(record(1, 'paused', 500));
    own.set(record(1, 'downloading', 500));
    await settle();
    // Update, stop and second start are already decided but wait for the first start to settle.
    // The rejected update is caught in the chain, so the stop behind it still runs.
    expect(calls).toEqual(['start']);
    finishStart();
    await settle();
    // A service stopped before its start was over would keep running with nothing to do.
    expect(calls).toEqual(['start', 'update', 'stop', 'start']);
    unsubscribe();
  });

  it('does nothing where the device cannot keep the app running (the browser)', () => {
    // Lets go of the keeper made before the test, since `release` is about to be replaced and the
    // cleanup calls just the new one.
    release();
    // The tests run as the browser build does: the default adapter is the page's.
    expect(backgroundWork.available).toBe(false);
    const own = new Queue();
    release = keepDownloadsGoing(own);
    own.set(record(1, 'downloading'));
    // Without the facility the module returns before it subscribes, so the queue gains no
    // listener.
    expect(own.hasListeners).toBe(false);
  });
});
