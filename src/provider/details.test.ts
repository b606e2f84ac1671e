/*
 * Runs the detail, episode and category providers against a faked client. One table of adapters
 * puts the four classes through the same tests of separate records, failure and release; later
 * blocks cover reloads, eviction and the watchlist flip. A test installs its fake before it loads,
 * holds answers back with `deferred` where timing matters, and reads the notifies from
 * `recordNotifies`. Snackbar calls land in a shared list that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SuccessModel } from '../model/successmodel';
import { VideoByIdModel } from '../model/videobyidmodel';
import { detailAnswer, episodeAnswer, videoByIdAnswer } from '../model/content.fixtures';
import { t } from '../utils/i18n';
import { Utils } from '../utils/utils';
import { setApiFactory } from './api';
import type { ChangeNotifier } from './changenotifier';
import type { DetailProvider } from './detailprovider';
import { EpisodeProvider } from './episodeprovider';
import { deferred, fakeApi, recordNotifies } from './fakeapi';
import type { LoadState } from './loadable';
import { ShowDetailsProvider } from './showdetailsprovider';
import { VideoByIDProvider } from './videobyidprovider';
import { VideoDetailsProvider } from './videodetailsprovider';

/**
 * `detailAnswer()` is spread at both levels, so the id and flag change while the other fixture
 * fields stay.
 */
const detail = (id: number, isBookmark = 0) =>
  SectionDetailModel.fromJson({
    ...detailAnswer(),
    result: { ...detailAnswer().result, id, is_bookmark: isBookmark },
  });

const episodes = (seasonId: number) =>
  EpisodeBySeasonModel.fromJson({
    ...episodeAnswer(),
    result: episodeAnswer().result.map((e) => ({ ...e, session_id: seasonId })),
  });

const category = (name: string) =>
  VideoByIdModel.fromJson({
    ...videoByIdAnswer(),
    result: videoByIdAnswer().result.map((v) => ({ ...v, name })),
  });

let snacks: unknown[][];
beforeEach(() => {
  snacks = [];
  // The callback reads the variable `snacks` at call time, so calls go to the array of the running
  // test.
  vi.spyOn(Utils, 'showSnackbar').mockImplementation((...args) => {
    snacks.push(args);
  });
});
afterEach(() => setApiFactory());

/**
 * Each provider that keeps a record per title (or season, or category): how to ask for the
 * record of key `k`, the answer for it, and what a view of `k` reads.
 */
type Keyed<P extends ChangeNotifier, A> = {
  name: string;
  make: () => P;
  /**
   * Takes a function rather than a promise, so a test can give a different answer at each request.
   */
  fake: (answer: () => Promise<A>) => void;
  answer: (k: number) => A;
  load: (p: P, k: number) => Promise<void>;
  shown: (p: P, k: number) => unknown;
  state: (p: P, k: number) => LoadState;
  hold: (p: P, k: number) => () => void;
  /** What `shown` reads of the answer for `k`. */
  mark: (k: number) => unknown;
};

function keyed<P extends ChangeNotifier, A>(c: Keyed<P, A>) {
  // The rows differ in provider and answer type, and the cast lets them share one array. It holds
  // because a test passes a row's functions only the provider that the same row's `make` built.
  return c as unknown as Keyed<ChangeNotifier, unknown>;
}

const KEYED = [
  ...([VideoDetailsProvider, ShowDetailsProvider] as const).map((Cls) =>
    keyed<DetailProvider, SectionDetailModel>({
      name: Cls.name,
      make: () => new Cls(),
      fake: (answer) => fakeApi({ sectionDetails: answer }),
      answer: (k) => detail(k),
      load: (p, k) => p.getSectionDetails(1, 1, k),
      shown: (p, k) => p.modelOf(k).result.id,
      state: (p, k) => p.stateOf(k),
      hold: (p, k) => p.hold(k),
      mark: (k) => k,
    }),
  ),
  keyed({
    name: 'EpisodeProvider',
    make: () => new EpisodeProvider(),
    fake: (answer) => fakeApi({ episodeBySeason: answer }),
    answer: episodes,
    // The show is fixed at 5, so keys 1 and 2 become the store keys `5:1` and `5:2`: two seasons
    // of one show.
    load: (p, k) => p.getEpisodeBySeason(k, 5),
    // The optional access gives `undefined` when the model has no episodes, so a dropped record
    // reads as "not the mark" instead of throwing.
    shown: (p, k) => p.modelOf(k, 5).result[0]?.session_id,
    state: (p, k) => p.stateOf(k, 5),
    hold: (p, k) => p.hold(k, 5),
    mark: (k) => k,
  }),
  keyed<VideoByIDProvider, VideoByIdModel>({
    name: 'VideoByIDProvider',
    make: () => new VideoByIDProvider(),
    fake: (answer) => fakeApi({ videoByCategory: answer }),
    answer: (k) => category(`category ${k}`),
    load: (p, k) => p.getVideoByCategory(k),
    shown: (p, k) => p.modelOf(k).result[0]?.name,
    state: (p, k) => p.stateOf(k),
    hold: (p, k) => p.hold(k),
    mark: (k) => `category ${k}`,
  }),
];

describe.each(KEYED)('$name keeps each record under its own key', (c) => {
  it('a late answer for A lands in A, never in the view of B asked for after it', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    // A copy, because the fake empties the queue while the test still needs `answers` to settle
    // the promises by index.
    const queue = [...answers];
    c.fake(() => queue.shift()?.promise ?? Promise.reject(new Error('no more')));
    const p = c.make();
    const seen = recordNotifies(p, () => [c.state(p, 1).status, c.state(p, 2).status]);
    const forA = c.load(p, 1);
    const forB = c.load(p, 2);
    // Starting a load sets `loading` without a notify, since `announce` is off by default in
    // `runLoad`.
    expect(seen).toEqual([]);
    // The answers come in the reverse order of the requests, which is the case where a single
    // shared record would end up showing A.
    answers[1]?.resolve(c.answer(2));
    await forB;
    expect(c.shown(p, 2)).toBe(c.mark(2));
    expect(c.state(p, 1).status).toBe('loading');

    answers[0]?.resolve(c.answer(1));
    await forA;
    expect(c.shown(p, 2)).toBe(c.mark(2));
    expect(c.shown(p, 1)).toBe(c.mark(1));
    // One notify per finished load: B ends while A is still loading, then A ends and leaves B as
    // it was.
    expect(seen).toEqual([
      ['loading', 'ready'],
      ['ready', 'ready'],
    ]);
  });

  it("a failure is the failing key's alone, and its retry ends in its record", async () => {
    let fail = true;
    // `fail` is read at each request, so the same fake serves both the failure and the retry.
    c.fake(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(c.answer(1))));
    const p = c.make();
    // `runLoad` sets the state in its `finally` before the rejection reaches the caller, so the
    // status can be read straight after.
    await expect(c.load(p, 1)).rejects.toThrow('offline');
    expect(c.state(p, 1).status).toBe('failed');
    // Key 2 was never asked for, and reading its state must not borrow the failure of key 1.
    expect(c.state(p, 2).status).toBe('idle');
    fail = false;
    await c.load(p, 1);
    expect(c.shown(p, 1)).toBe(c.mark(1));
  });

  it('a record outlives the views opened above it and goes with the last view of its own', async () => {
    c.fake(() => Promise.resolve(c.answer(1)));
    const p = c.make();
    const releaseA = c.hold(p, 1);
    await c.load(p, 1);
    const releaseB = c.hold(p, 2);
    releaseB();
    // A second view of the same title: the holders of key 1 go from 1 to 2 and back to 1, so the
    // record stays.
    const releaseA2 = c.hold(p, 1);
    releaseA2();
    expect(c.shown(p, 1)).toBe(c.mark(1));
    // The last holder leaves and the count reaches 0. The record goes at once, without waiting for
    // the limit on unheld ones.
    releaseA();
    expect(c.shown(p, 1)).not.toBe(c.mark(1));
    expect(c.state(p, 1).status).toBe('idle');
  });
});

describe('detail loads', () => {
  it('a reload keeps the record until the new answer, and tells once when it is in', async () => {
    for (const Cls of [VideoDetailsProvider, ShowDetailsProvider]) {
      const next = deferred<SectionDetailModel>();
      // The first load is answered at once; the second stays open so the state in between can be
      // looked at.
      const queue = [Promise.resolve(detail(12, 0)), next.promise];
      fakeApi({ sectionDetails: () => queue.shift() ?? Promise.reject(new Error('no more')) });
      const p = new Cls();
      await p.getSectionDetails(1, 1, 12);
      // Attached after the first load, so only the reload's notifies are counted.
      const seen = recordNotifies(p, (x) => x.stateOf(12).status);
      const load = p.getSectionDetails(1, 1, 12);
      expect(p.stateOf(12).status).toBe('loading');
      // The status is already `loading`, yet the old flag is still readable: a view need not go
      // blank during a reload.
      expect(p.modelOf(12).result.is_bookmark).toBe(0);
      next.resolve(detail(12, 1));
      await load;
      expect(seen).toEqual(['ready']);
      expect(p.modelOf(12).result.is_bookmark).toBe(1);
    }
  });

  it('keeps at most 20 records nobody holds, the least recently asked for going first', async () => {
    fakeApi({ sectionDetails: (_t, _v, id) => Promise.resolve(detail(Number(id))) });
    const p = new VideoDetailsProvider();
    // A held record does not count towards the 20, which is why 21 records remain at the end.
    const release = p.hold(1);
    // Ids 2 to 21 fill the 20 unheld places, so loading 22 drops 2.
    for (let id = 1; id <= 22; id++) await p.getSectionDetails(1, 1, id);
    await p.getSectionDetails(1, 1, 2);
    // Unheld ids now run from 4 to 22 with 2 as the newest, so this load drops 4 and not 2.
    await p.getSectionDetails(1, 1, 23);
    // An id without a record does not match its own number, so the filter leaves just the ids
    // still kept.
    const kept = Array.from({ length: 23 }, (_, i) => i + 1).filter(
      (id) => p.modelOf(id).result.id === id,
    );
    // 1 is held; 2 went for the 22nd and came back, then 3 and 4 went, the oldest asked for.
    expect(kept).toEqual([1, 2, ...Array.from({ length: 19 }, (_, i) => i + 5)]);
    release();
  });
});

const providers = [
  ['VideoDetailsProvider', () => new VideoDetailsProvider()],
  ['ShowDetailsProvider', () => new ShowDetailsProvider()],
] as const;

describe.each(providers)('%s watchlist flip', (_name, make) => {
  /** A provider holding title 11 with the flag given, and the bookmark request faked. */
  async function holding(flag: number, send: () => Promise<SuccessModel>) {
    const fake = fakeApi({
      sectionDetails: () => Promise.resolve(detail(11, flag)),
      addRemoveBookmark: send,
    });
    const p = make();
    await p.getSectionDetails(1, 1, 11);
    // Emptied in place: the fake keeps pushing to this same array, so a new one would miss later
    // calls.
    fake.calls.length = 0;
    return { p, calls: fake.calls };
  }

  it.each([
    [1, 0, 'removewatchlistmessage'],
    [0, 1, 'addwatchlistmessage'],
  ])('flips %i to %i and says so before the service answers', async (from, to, key) => {
    const answer = deferred<SuccessModel>();
    const { p, calls } = await holding(from, () => answer.promise);
    const seen = recordNotifies(p, (x) => ({
      flag: x.modelOf(11).result.is_bookmark,
      status: x.stateOf(11).status,
    }));
    // Not awaited, so the checks below see what the flip did while the request is still open.
    const flip = p.setBookMark(1, 1, 11);
    expect(seen).toEqual([{ flag: to, status: 'ready' }]);
    // The last argument is true with a locale key and false with the service's own text, as the
    // refusal rows below show.
    expect(snacks).toEqual([['success', key, true]]);
    expect(calls).toEqual(['addRemoveBookmark']);
    answer.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
    await flip;
    expect(p.modelOf(11).result.is_bookmark).toBe(to);
    // Success adds no second notify or message, as both were given at the tap.
    expect(seen).toHaveLength(1);
    expect(snacks).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'Алдаа гарлаа' })),
      ['fail', 'Алдаа гарлаа', false],
    ],
    [
      'a refusal without a message',
      () => Promise.resolve(SuccessModel.fromJson({ status: 500 })),
      ['fail', 'bookmark_failed', true],
    ],
    [
      'a transport failure',
      () => Promise.reject(new Error('timeout')),
      ['fail', 'bookmark_failed', true],
    ],
  ])('rolls back on %s', async (_case, send, failSnack) => {
    const { p } = await holding(1, send);
    const seen = recordNotifies(p, (x) => x.modelOf(11).result.is_bookmark);
    await p.setBookMark(1, 1, 11);
    // The flag goes 1 to 0 at the tap and back to 1 on the failure, with one notify for each
    // change.
    expect(seen).toEqual([0, 1]);
    expect(p.modelOf(11).result.is_bookmark).toBe(1);
    expect(snacks).toEqual([['success', 'removewatchlistmessage', true], failSnack]);
  });

  it('ignores a second tap on the same title while the first is in flight', async () => {
    const answer = deferred<SuccessModel>();
    const { p, calls } = await holding(0, () => answer.promise);
    const first = p.setBookMark(1, 1, 11);
    // Awaited while the first answer is still open, so this call has to return without waiting for
    // it; otherwise the test would hang.
    await p.setBookMark(1, 1, 11);
    expect(calls).toEqual(['addRemoveBookmark']);
    expect(p.modelOf(11).result.is_bookmark).toBe(1);
    answer.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
    await first;
    // Once the first flip has ended the title can be flipped again: the flag goes from 1 back to 0
    // with a second request.
    void p.setBookMark(1, 1, 11);
    expect(calls).toHaveLength(2);
    expect(p.modelOf(11).result.is_bookmark).toBe(0);
  });

  it('leaves a record loaded again before the refusal arrived as the service sent it', async () => {
    const answer = deferred<SuccessModel>();
    const { p } = await holding(0, () => answer.promise);
    const flip = p.setBookMark(1, 1, 11);
    // The tap had set the flag to 1, and this reload brings 0 from the service. A rollback that
    // simply toggled the flag would wrongly make it 1 again.
    await p.getSectionDetails(1, 1, 11);
    answer.reject(new Error('offline'));
    await flip;
    expect(p.modelOf(11).result.is_bookmark).toBe(0);
    expect(snacks.at(-1)).toEqual(['fail', 'bookmark_failed', true]);
  });
});

it('the failure text of the flip is a locale text', () => {
  // The flip hands over the key itself, so this checks that `t` has a real text for it.
  expect(t('bookmark_failed')).not.toBe('bookmark_failed');
});
