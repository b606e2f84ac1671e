/*
 * Drives DownloadsProvider through whole downloads against a simulated device: an in-memory store,
 * a switchable connection and a fetch the test can hold or fail. A test selects the user, starts a
 * download from `meta` and `plan`, then steers the device and waits for the record to reach a
 * state. The log of fetched addresses shows which pieces were asked for and how often, while the
 * store shows what was kept. Several providers may share one device, which is how reopening the
 * app is played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PieceStatusError } from '../platform/downloader';
import { memoryPieces, StorageFullError } from '../platform/files';
import {
  ACTIVE_DOWNLOADS,
  DownloadsProvider,
  PIECES_IN_FLIGHT,
  RETRY_DELAYS_MS,
  type DownloadDeps,
  type NewDownload,
} from './downloadsprovider';
import type { DownloadPlan } from './record';

const USER = '7';

/**
 * Six segments and the init piece make seven, the total the tests count on. Names and addresses
 * differ: segment 2 is stored as `s2` but fetched from `seg2.m4s`.
 */
function plan(id: number, segments = 6): DownloadPlan {
  const base = `https://h.example/vod/${id}/hi/`;
  return {
    format: 'hls',
    pieces: [
      { url: `${base}init.mp4`, name: 'init' },
      ...Array.from({ length: segments }, (_, n) => ({ url: `${base}seg${n}.m4s`, name: `s${n}` })),
    ],
    playlist: '#EXTM3U\n',
  };
}

/**
 * The id joins type and video, so video 5 becomes `1-5`, which is also its folder in the store.
 * The owner defaults to user 7 and has to be the provider's current user for a start to be
 * accepted.
 */
function meta(videoId: number, userId = USER): NewDownload {
  return {
    id: `1-${videoId}`,
    userId,
    videoId,
    videoType: 1,
    typeId: 1,
    showId: 0,
    seasonId: 0,
    title: `Film ${videoId}`,
    picture: '',
    quality: '180p',
    format: 'hls',
    totalBytes: 1000,
    access: { kind: 'free' },
    durationMs: 12_000,
    subtitles: [],
  };
}

/**
 * A device for the provider: a store in memory, a network the test switches, and a fetch
 * whose answers the test holds back (`held`) or fails (`failing`) by address.
 */
function device() {
  const pieces = memoryPieces();
  const fetched: string[] = [];
  // Requests waiting for the test, in the order they were made.
  const held: { url: string; release: () => void }[] = [];
  let holding = false;
  let failing: (url: string) => boolean = () => false;
  let online = true;
  const onlineListeners = new Set<() => void>();
  const deps: DownloadDeps = {
    pieces,
    async fetchBytes(url, _range, signal) {
      // Logged before anything can fail, so `countOf` counts attempts, including held, aborted and
      // refused ones.
      fetched.push(url);
      if (holding) {
        await new Promise<void>((resolve, reject) => {
          held.push({ url, release: resolve });
          // Once an abort has rejected the promise, a later `release` does nothing, because a
          // promise settles once.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        });
      }
      // Checked after the hold, so a request released while offline fails as a lost connection
      // would.
      if (!online) throw new TypeError('Failed to fetch');
      if (failing(url)) throw new PieceStatusError(500, url);
      // The body is the piece's own address, which lets a test tell from stored bytes which piece
      // they are.
      return new TextEncoder().encode(url);
    },
    online: () => Promise.resolve(online),
    onOnline(listener) {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
    now: () => 1_000,
  };
  return {
    deps,
    pieces,
    fetched,
    held,
    hold(on: boolean) {
      // Affects requests made from now on; those already held stay so until released.
      holding = on;
    },
    releaseAll() {
      // `splice` empties the list first, so requests held afterwards are counted from zero.
      for (const h of held.splice(0)) h.release();
    },
    fail(rule: (url: string) => boolean) {
      failing = rule;
    },
    setOnline(next: boolean) {
      // The flag changes before the listeners run, so one that asks `online()` at once gets the
      // new answer. Going offline calls no listener; the provider has to find out by asking or by
      // a failed fetch.
      online = next;
      if (next) for (const l of onlineListeners) l();
    },
    countOf: (url: string) => fetched.filter((u) => u === url).length,
  };
}

const providers: DownloadsProvider[] = [];
function provider(deps: DownloadDeps) {
  const p = new DownloadsProvider(deps);
  providers.push(p);
  return p;
}

/** Lets the provider's promise chains run. */
async function flush(rounds = 20) {
  // Turns microtasks only, so no retry delay can pass here; the retry test moves a fake clock
  // instead.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

afterEach(() => {
  // Each provider is disposed so that none works on into the next test. One test disposes its
  // first provider itself, so `dispose` has to bear a second call.
  for (const p of providers.splice(0)) p.dispose();
  vi.useRealTimers();
});

describe('DownloadsProvider', () => {
  let d: ReturnType<typeof device>;
  beforeEach(() => {
    d = device();
  });

  it('stores every piece once and ends done, telling the progress on the way', async () => {
    const p = provider(d.deps);
    await p.useUser(USER);
    const progress: number[] = [];
    // A notice may come before the record exists; -1 marks those without being mistaken for a
    // count.
    p.addListener(() => progress.push(p.records[0]?.donePieces ?? -1));
    p.start(meta(5), plan(5));
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
    const r = p.records[0];
    expect(r).toMatchObject({ donePieces: 7, totalPieces: 7 });
    expect(r?.doneBytes).toBeGreaterThan(0);
    // Seven distinct addresses mean no piece was missed, and a log of seven entries means none was
    // fetched twice.
    expect(new Set(d.fetched).size).toBe(7);
    expect(d.fetched).toHaveLength(7);
    expect(d.pieces.keys()).toEqual(expect.arrayContaining([`${USER}/1-5/init`, `${USER}/1-5/s5`]));
    // Progress went up piece by piece.
    expect(progress).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7]));
  });

  it('pause drops the pieces in flight and keeps those fetched; resume fetches only the rest', async () => {
    const p = provider(d.deps);
    await p.useUser(USER);
    d.hold(true);
    p.start(meta(5), plan(5));
    await vi.waitFor(() => expect(d.held).toHaveLength(PIECES_IN_FLIGHT));
    // `shift` takes the request out of the list, so the list can fill up to the limit again and
    // show that a new piece took the free place.
    const first = d.held.shift();
    first?.release();
    await vi.waitFor(() => expect(p.records[0]?.donePieces).toBe(1));
    // The freed place went to the next piece.
    await vi.waitFor(() => expect(d.held).toHaveLength(PIECES_IN_FLIGHT));
    const inFlight = d.held.map((h) => h.url);
    p.pause('1-5');
    // Answers that would arrive after the pause are not waited for, nor kept.
    d.releaseAll();
    await flush();
    expect(p.records[0]).toMatchObject({ state: 'paused', donePieces: 1 });

    d.hold(false);
    p.resume('1-5');
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
    expect(p.records[0]?.donePieces).toBe(7);
    expect(d.countOf(first?.url ?? '')).toBe(1);
    // Once before the pause and once after the resume. The whole download thus costs seven fetches
    // plus one more for each piece that was in flight.
    for (const url of inFlight) expect(d.countOf(url)).toBe(2);
  });

  it('retries a failing piece after each delay, then marks the download failed; retry ends it', async () => {
    // The fake clock has to be in place before the provider sets any timer.
    vi.useFakeTimers();
    const p = provider(d.deps);
    await p.useUser(USER);
    const bad = 'https://h.example/vod/5/hi/seg2.m4s';
    d.fail((url) => url === bad);
    p.start(meta(5), plan(5));
    // Advancing by zero lets the promise chains run without any delay passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.countOf(bad)).toBe(1);
    for (const [i, delay] of RETRY_DELAYS_MS.entries()) {
      // One millisecond short of the delay nothing new may be tried; the next millisecond brings
      // the retry. For the first delay the count goes from 1 to 2, and after the last it is the
      // number of delays plus one.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(d.countOf(bad)).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(d.countOf(bad)).toBe(i + 2);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(p.records[0]?.state).toBe('failed');

    d.fail(() => false);
    const before = d.fetched.length;
    p.resume('1-5');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.records[0]?.state).toBe('done');
    // Only what was missing: the bad piece and the ones never started after it failed.
    const again = d.fetched.slice(before);
    expect(again).toContain(bad);
    // A total count of 1 means this was the address's first fetch, so no piece already stored was
    // asked for again.
    expect(again.every((u) => d.countOf(u) === 1 || u === bad)).toBe(true);
  });

  it('waits without a connection and goes on by itself when one returns', async () => {
    const p = provider(d.deps);
    await p.useUser(USER);
    d.setOnline(false);
    p.start(meta(5), plan(5));
    // A missing connection leads to 'waiting', not 'failed', and so needs no tap to go on.
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('waiting'));
    d.setOnline(true);
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
  });

  it('goes on after the app closed midway, fetching only the missing pieces', async () => {
    const first = provider(d.deps);
    await first.useUser(USER);
    d.hold(true);
    first.start(meta(5), plan(5));
    await vi.waitFor(() => expect(d.held).toHaveLength(PIECES_IN_FLIGHT));
    // The oldest held request is the init piece, first in the plan, which is why its address is
    // checked below.
    d.held[0]?.release();
    d.held.splice(0, 1);
    await vi.waitFor(() => expect(first.records[0]?.donePieces).toBe(1));
    // The app is killed: the requests in flight die with it.
    first.dispose();
    await flush();

    d.hold(false);
    // Built on the same device, so it finds the first provider's store and the fetch log covers
    // both.
    const second = provider(d.deps);
    // Selecting the user is enough to continue the stored download: neither `start` nor `resume`
    // is called.
    await second.useUser(USER);
    await vi.waitFor(() => expect(second.records[0]?.state).toBe('done'));
    const done = 'https://h.example/vod/5/hi/init.mp4';
    expect(d.countOf(done)).toBe(1);
    expect(second.records[0]?.donePieces).toBe(7);
  });

  it('shows each user only their own downloads', async () => {
    const p = provider(d.deps);
    await p.useUser(USER);
    p.start(meta(5), plan(5));
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
    await p.useUser('8');
    expect(p.records).toEqual([]);
    // `meta(6)` belongs to user 7 while user 8 is current, so the start is refused with undefined.
    expect(p.start(meta(6), plan(6))).toBeUndefined();
    await p.useUser(undefined);
    expect(p.records).toEqual([]);
    await p.useUser(USER);
    expect(p.records.map((r) => r.id)).toEqual(['1-5']);
  });

  it('writes the list after the pieces land in its last state, changes during a write joined', async () => {
    // The store holds the first write of the list until the download is over.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let listWrites = 0;
    const store = d.pieces;
    const deps: DownloadDeps = {
      ...d.deps,
      pieces: {
        ...store,
        async write(key, bytes) {
          // The counter moves for the list's key alone, since `&&` stops early for pieces and the
          // plan; they are stored without delay.
          if (key === `${USER}/records` && ++listWrites === 1) await held;
          return store.write(key, bytes);
        },
      },
    };
    const p = provider(deps);
    await p.useUser(USER);
    p.start(meta(5), plan(5));
    // Reached while the first list write is still held, so the download does not wait for its list
    // to be stored.
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
    release();
    await flush();
    // Seven pieces and three changes of state, written in two goes.
    expect(listWrites).toBe(2);
    // Uses the plain device, so it reads what really reached the store, and its own writes are not
    // counted.
    const reopened = provider(d.deps);
    await reopened.useUser(USER);
    expect(reopened.records[0]).toMatchObject({ state: 'done', donePieces: 7 });
  });

  it('fails a download whose plan cannot be stored, after fetching its pieces', async () => {
    const store = d.pieces;
    const deps: DownloadDeps = {
      ...d.deps,
      pieces: {
        ...store,
        // A plain error ends in 'failed'; the storage tests below reject with StorageFullError,
        // which ends in 'full'.
        write: (key, bytes) =>
          key.endsWith('/plan') ? Promise.reject(new Error('full')) : store.write(key, bytes),
      },
    };
    const p = provider(deps);
    await p.useUser(USER);
    p.start(meta(5), plan(5));
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('failed'));
  });

  // The first rule matches `s0` to `s5` but lets `init` through, so the store fills up midway. The
  // second refuses everything except the list, so not even the plan is kept.
  it.each([
    ['its pieces', (key: string) => /\/s[0-9]+$/.test(key)],
    ['its plan and pieces', (key: string) => !key.endsWith('/records')],
  ])(
    'a storage with no room for %s ends full; with room made, retry ends it',
    async (_what, full) => {
      let room = false;
      const store = d.pieces;
      const deps: DownloadDeps = {
        ...d.deps,
        pieces: {
          ...store,
          write: (key, bytes) =>
            !room && full(key)
              ? Promise.reject(new StorageFullError('quota'))
              : store.write(key, bytes),
        },
      };
      const p = provider(deps);
      await p.useUser(USER);
      p.start(meta(5), plan(5));
      await vi.waitFor(() => expect(p.records[0]?.state).toBe('full'));
      room = true;
      // The same call that resumes a pause also restarts a full download.
      p.resume('1-5');
      await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
      expect(p.records[0]?.donePieces).toBe(7);
      // In the second case the plan was refused the first time, so the retry has to store it again
      // along with the pieces.
      expect(await store.has(`${USER}/1-5/plan`)).toBe(true);
    },
  );

  it('removing a user throws away their downloads, running or done, and nobody else’s', async () => {
    const p = provider(d.deps);
    // User 8's finished download is the control: it has to outlive the removal of user 7.
    await p.useUser('8');
    p.start(meta(9, '8'), plan(9));
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
    await p.useUser(USER);
    p.start(meta(5), plan(5));
    await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
    d.hold(true);
    p.start(meta(6), plan(6));
    await vi.waitFor(() => expect(d.held).toHaveLength(PIECES_IN_FLIGHT));
    // Not awaited yet, so that the held requests can be released while the removal is under way.
    const removed = p.removeUser(USER);
    // The pieces in flight land after the removal began; none of them may stay.
    d.releaseAll();
    await removed;
    expect(p.records).toEqual([]);
    // The prefix takes in the list as well as plans and pieces, so nothing at all may remain under
    // this user.
    expect(d.pieces.keys().filter((k) => k.startsWith(`${USER}/`))).toEqual([]);
    expect(d.pieces.keys()).toContain('8/1-9/s0');

    const again = provider(d.deps);
    await again.useUser(USER);
    expect(again.records).toEqual([]);
  });

  it('runs a few downloads at once and queues the others; delete frees the pieces', async () => {
    const p = provider(d.deps);
    await p.useUser(USER);
    d.hold(true);
    // One more than may run at once: the expected states are ACTIVE_DOWNLOADS running and the last
    // one queued.
    for (const id of [5, 6, 7]) p.start(meta(id), plan(id));
    await flush();
    expect(p.records.map((r) => r.state)).toEqual([
      ...Array<string>(ACTIVE_DOWNLOADS).fill('downloading'),
      'queued',
    ]);
    await p.remove('1-5');
    expect(d.pieces.keys().some((k) => k.startsWith(`${USER}/1-5/`))).toBe(false);
    await flush();
    // Removing `1-5` freed a place: `1-6` kept running and `1-7` moved up from the queue.
    expect(p.records.map((r) => r.state)).toEqual(['downloading', 'downloading']);
  });
  describe('a damaged download fetched again', () => {
    async function damagedCopy() {
      const p = provider(d.deps);
      await p.useUser(USER);
      p.start(meta(5), plan(5));
      await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
      // Wrong bytes under an existing key: looking for missing pieces would not find this one, so
      // repairing the copy means fetching all of them.
      await d.pieces.write(`${USER}/1-5/s2`, new Uint8Array([1, 2, 3]));
      await d.pieces.remove(`${USER}/1-5/s4`);
      // The playlist goes too, so the new download has to write it again.
      await d.pieces.remove(`${USER}/1-5/index`);
      return p;
    }

    it('fetches every piece again, playlist and all, and ends done', async () => {
      const p = await damagedCopy();
      // Emptied in place because the device's fetch and `countOf` hold this very array.
      d.fetched.length = 0;
      expect(await p.redownload('1-5')).toBe(true);
      // The record leaves 'done' by the time the call resolves, so the wait below cannot pass on
      // the old state.
      expect(p.records[0]?.state).not.toBe('done');
      await vi.waitFor(() => expect(p.records[0]?.state).toBe('done'));
      expect(p.records[0]).toMatchObject({ donePieces: 7, totalPieces: 7 });
      expect(new Set(d.fetched).size).toBe(7);
      const s2 = await d.pieces.read(`${USER}/1-5/s2`);
      expect(new TextDecoder().decode(s2)).toBe('https://h.example/vod/5/hi/seg2.m4s');
      expect(await d.pieces.has(`${USER}/1-5/index`)).toBe(true);
    });

    it('without its plan, it is removed, to be started afresh', async () => {
      const p = await damagedCopy();
      // The plan holds the addresses of the pieces; without it there is nothing to fetch from, so
      // the answer is false and the record goes along with its remaining pieces.
      await d.pieces.remove(`${USER}/1-5/plan`);
      expect(await p.redownload('1-5')).toBe(false);
      expect(p.records).toEqual([]);
      expect(d.pieces.keys().filter((k) => k.startsWith(`${USER}/1-5/`))).toEqual([]);
    });
  });
});
