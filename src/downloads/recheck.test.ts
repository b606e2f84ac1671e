/*
 * Runs recheckDownloads on a real DownloadsProvider while a fake service answers from the SERVICE
 * table. Each film there stands for one outcome, read back from the provider's records, and `sent`
 * collects the stop positions that reach the service. The user has to be signed in and passed to
 * useUser first, because the recheck returns at once when the provider's user is not the current
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SectionDetailResult, type SectionDetailModel } from '../model/sectiondetailmodel';
import { HistoryModel } from '../model/historymodel';
import { SubscriptionModel } from '../model/subscriptionmodel';
import { memoryPieces } from '../platform/files';
import { memoryPreferences, preferences } from '../platform/preferences';
import { fakeApi } from '../provider/fakeapi';
import { setApiFactory } from '../provider/api';
import { session } from '../utils/session';
import { DownloadsProvider, type DownloadDeps } from './downloadsprovider';
import { recheckDownloads } from './recheck';
import type { DownloadAccess, DownloadRecord } from './record';

const DAY = 24 * 60 * 60 * 1000;
const USER = '7';

/**
 * The type is fixed at film, so serviceView takes the stop position from the details and asks for
 * no season. A position of 0 counts as nothing to send: `positionUnsent` is derived from it.
 */
function record(videoId: number, access: DownloadAccess, positionMs: number): DownloadRecord {
  return {
    id: `1-${videoId}`,
    userId: USER,
    videoId,
    videoType: 1,
    typeId: 1,
    showId: 0,
    seasonId: 0,
    title: `Film ${videoId}`,
    picture: '',
    quality: '180p',
    format: 'hls',
    totalBytes: 1,
    doneBytes: 1,
    totalPieces: 1,
    donePieces: 1,
    state: 'done',
    access,
    positionMs,
    positionUnsent: positionMs > 0,
    durationMs: 60_000,
    createdAt: 0,
    subtitles: [],
  };
}

/** What the service now says of each film: its access flags and its stop position. */
const SERVICE: Record<number, Record<string, number>> = {
  3: { is_rent: 1, rent_buy: 1, stop_time: 8_000 },
  5: { stop_time: 2_000 },
  7: { is_rent: 1, rent_buy: 0, stop_time: 0 },
  9: { is_premium: 1, is_buy: 1, stop_time: 0 },
};

/**
 * Status 200 matters, as serviceView throws on any other. A film absent from SERVICE spreads
 * undefined, which adds no flags.
 */
function details(videoId: number): SectionDetailModel {
  return {
    status: 200,
    message: '',
    result: SectionDetailResult.fromJson({
      id: videoId,
      name: `Film ${videoId}`,
      ...SERVICE[videoId],
    }),
    session: [],
    language: [],
  };
}

/**
 * The provider's own clock stands at 0 here; the access ends come from Date.now() inside accessNow
 * instead.
 */
const deps = (): DownloadDeps => ({
  pieces: memoryPieces(),
  fetchBytes: () => Promise.reject(new Error('no fetch here')),
  online: () => Promise.resolve(true),
  onOnline: () => () => undefined,
  now: () => 0,
});

let sent: [number, number, number][] = [];

beforeEach(() => {
  sent = [];
  session.setForTest(USER);
  // A new store for each test, so nothing one test saved reaches the next.
  preferences.use(memoryPreferences());
  fakeApi({
    sectionDetails: (_t, _v, id) => Promise.resolve(details(id)),
    subscriptionPackage: () =>
      Promise.resolve({ ...SubscriptionModel.empty(), status: 200, days_left: 10 }),
    subscriptionList: () => Promise.resolve({ ...HistoryModel.empty(), status: 200 }),
    addContinueWatching: (videoId, videoType, stopTime) => {
      sent.push([videoId, videoType, stopTime]);
      return Promise.resolve({ status: 200, message: 'ok' });
    },
  });
});

afterEach(() => {
  session.setForTest(undefined);
  setApiFactory();
});

describe('recheckDownloads()', () => {
  it('renews or ends access and sends only positions further than the service’s', async () => {
    const p = new DownloadsProvider(deps());
    await p.useUser(USER);
    // Films 3 and 9 start out expired, so a later end can only come from the recheck.
    const past = Date.now() - DAY;
    p.records = [
      record(3, { kind: 'rental', until: past }, 5_000),
      record(5, { kind: 'free' }, 9_000),
      record(7, { kind: 'rental', until: Date.now() + DAY }, 0),
      record(9, { kind: 'membership', until: past }, 0),
    ];
    // Taken before the recheck, so it is a lower bound for the time accessNow reads; both may fall
    // in the same millisecond.
    const before = Date.now();
    await recheckDownloads(p);

    // Film 5 stopped at 9,000 against the service's 2,000, so it goes out. Film 3's 5,000 is
    // behind 8,000, and films 7 and 9 have no unsent position.
    expect(sent).toEqual([[5, 1, 9_000]]);
    // Film 3 is cleared too, though nothing was sent for it: a service position that is further
    // settles the matter.
    expect(p.records.every((r) => !r.positionUnsent)).toBe(true);
    const access = Object.fromEntries(p.records.map((r) => [r.videoId, r.access]));
    // Still rented: the rental runs again (the history names no end: the rental period).
    expect(access[3]).toMatchObject({ kind: 'rental' });
    expect((access[3] as { until: number }).until).toBeGreaterThan(before);
    expect(access[5]).toEqual({ kind: 'free' });
    // No longer rented: ended at once.
    expect(access[7]).toEqual({ kind: 'rental', until: 0 });
    // The membership was renewed: ten more days from now.
    expect((access[9] as { until: number }).until).toBeGreaterThanOrEqual(before + 10 * DAY);
  });

  it('leaves the downloads as they were when the service does not answer', async () => {
    setApiFactory();
    fakeApi({ sectionDetails: () => Promise.reject(new Error('offline')) });
    const p = new DownloadsProvider(deps());
    await p.useUser(USER);
    // Both the expired end and the unsent position must survive: the failed lookup skips to the
    // next record before any update.
    const kept = record(3, { kind: 'rental', until: 123 }, 5_000);
    // A copy goes in, so a change made to the provider's object could not alter the expected value
    // as well.
    p.records = [{ ...kept }];
    await recheckDownloads(p);
    expect(p.records[0]).toEqual(kept);
  });
});
