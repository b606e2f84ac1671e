/*
 * Tests the film and show detail providers: how they load a title, how they clear, and how the
 * watchlist flip behaves. Answers are held in deferred promises, so a test can look at the
 * provider between the request and its reply. Snackbar calls are caught in a list shared by the
 * module and emptied before each test. The flip tests run for both providers, since both must show
 * the change at once and undo it when the service does not accept it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SuccessModel } from '../model/successmodel';
import { detailAnswer, episodeAnswer } from '../model/content.fixtures';
import { t } from '../utils/i18n';
import { Utils } from '../utils/utils';
import { setApiFactory } from './api';
import { deferred, fakeApi, recordNotifies } from './fakeapi';
import { ShowDetailsProvider } from './showdetailsprovider';
import { VideoDetailsProvider } from './videodetailsprovider';

/**
 * Only is_bookmark differs from the fixture, and each call builds a new result object, which
 * matters where the flip compares results by identity.
 */
const detail = (isBookmark: number) =>
  SectionDetailModel.fromJson({
    ...detailAnswer(),
    result: { ...detailAnswer().result, is_bookmark: isBookmark },
  });

let snacks: unknown[][];
beforeEach(() => {
  // The spy appends to this variable, so a fresh list keeps one test's messages out of the next
  // test's counts.
  snacks = [];
  vi.spyOn(Utils, 'showSnackbar').mockImplementation((...args) => {
    snacks.push(args);
  });
});
afterEach(() => setApiFactory());

describe('detail loads', () => {
  it('the film page keeps the old film until the new one arrives; the show page drops it at once', async () => {
    // The same steps run for both classes; the boolean says whether the old title must still be
    // there while the request is pending.
    for (const [Cls, keepsOld] of [
      [VideoDetailsProvider, true],
      [ShowDetailsProvider, false],
    ] as const) {
      const answer = deferred<SectionDetailModel>();
      fakeApi({ sectionDetails: () => answer.promise });
      const p = new Cls();
      p.sectionDetailModel = detail(0);
      const seen = recordNotifies(p, (x) => x.loading);
      const load = p.getSectionDetails(1, 1, 12);
      expect(p.loading).toBe(true);
      // The empty record has no id, so a defined id means the old title is still held.
      expect(p.sectionDetailModel.result.id !== undefined).toBe(keepsOld);
      answer.resolve(detail(1));
      await load;
      expect(seen).toEqual([false]);
      expect(p.sectionDetailModel.result.is_bookmark).toBe(1);
    }
  });

  it('a failed detail load clears loading and tells once that it failed', async () => {
    fakeApi({ sectionDetails: () => Promise.reject(new Error('offline')) });
    const p = new VideoDetailsProvider();
    const seen = recordNotifies(p, (x) => x.detail.state.status);
    await expect(p.getSectionDetails(1, 1, 12)).rejects.toThrow('offline');
    expect(p.loading).toBe(false);
    // The status is read inside the notify, so it must already be 'failed' when listeners are
    // told.
    expect(seen).toEqual(['failed']);
  });

  it('ShowDetailsProvider.setEpisodeBySeason stores and notifies; clearProvider empties without notifying', () => {
    const p = new ShowDetailsProvider();
    const seen = recordNotifies(p, (x) => x.episodeBySeasonModel.result.length);
    p.setEpisodeBySeason(EpisodeBySeasonModel.fromJson(episodeAnswer()));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThan(0);
    p.sectionDetailModel = detail(1);
    p.successModel = SuccessModel.fromJson({ status: 200, message: 'ok' });
    p.clearProvider();
    // Still only the notify from setEpisodeBySeason; emptying the three records added none.
    expect(seen).toHaveLength(1);
    expect(p.sectionDetailModel).toEqual(SectionDetailModel.empty());
    expect(p.episodeBySeasonModel).toEqual(EpisodeBySeasonModel.empty());
    expect(p.successModel).toEqual(SuccessModel.empty());
  });
});

const providers = [
  ['VideoDetailsProvider', () => new VideoDetailsProvider()],
  ['ShowDetailsProvider', () => new ShowDetailsProvider()],
] as const;

describe.each(providers)('%s watchlist flip', (_name, make) => {
  it.each([
    [1, 0, 'removewatchlistmessage'],
    [0, 1, 'addwatchlistmessage'],
  ])('flips %i to %i and says so before the service answers', async (from, to, key) => {
    const answer = deferred<SuccessModel>();
    const { calls } = fakeApi({ addRemoveBookmark: () => answer.promise });
    const p = make();
    p.sectionDetailModel = detail(from);
    const seen = recordNotifies(p, (x) => ({
      flag: x.sectionDetailModel.result.is_bookmark,
      loading: x.loading,
    }));
    // Left unawaited on purpose: the checks up to the resolve look at the flip while its request
    // is still open.
    const flip = p.setBookMark(1, 1, 11);
    // Loading stays false during a flip, which is tracked by bookmarkInFlight instead.
    expect(seen).toEqual([{ flag: to, loading: false }]);
    expect(snacks).toEqual([['success', key, true]]);
    expect(calls).toEqual(['addRemoveBookmark']);
    answer.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
    await flip;
    expect(p.sectionDetailModel.result.is_bookmark).toBe(to);
    expect(p.successModel.status).toBe(200);
    // An accepted flip needs no second notify or message, because listeners already saw the final
    // flag.
    expect(seen).toHaveLength(1);
    expect(snacks).toHaveLength(1);
  });

  // A message from the service is shown as it is, with the last argument false. Without one, or
  // when no answer came, a locale key is passed with true.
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
    fakeApi({ addRemoveBookmark: send });
    const p = make();
    p.sectionDetailModel = detail(1);
    const seen = recordNotifies(p, (x) => x.sectionDetailModel.result.is_bookmark);
    await p.setBookMark(1, 1, 11);
    // The saved flag 1 drops to 0 at the tap and returns to 1 on the failure, with one notify for
    // each change.
    expect(seen).toEqual([0, 1]);
    expect(p.sectionDetailModel.result.is_bookmark).toBe(1);
    expect(p.loading).toBe(false);
    expect(snacks).toEqual([['success', 'removewatchlistmessage', true], failSnack]);
    // The lock has to open after a failure as well, or later taps on this provider would be
    // ignored.
    expect(p.bookmarkInFlight).toBe(false);
  });

  it('ignores a second tap while the first is in flight', async () => {
    const answer = deferred<SuccessModel>();
    const { calls } = fakeApi({ addRemoveBookmark: () => answer.promise });
    const p = make();
    p.sectionDetailModel = detail(0);
    const first = p.setBookMark(1, 1, 11);
    // Returns at once because the first flip is still in flight. Had it gone through, the flag
    // would be back at 0 and a second call recorded.
    await p.setBookMark(1, 1, 11);
    expect(calls).toEqual(['addRemoveBookmark']);
    expect(p.sectionDetailModel.result.is_bookmark).toBe(1);
    expect(p.loading).toBe(false);
    answer.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
    await first;
    // With the first flip finished the lock is open again. The flag falls from 1 to 0 and the
    // request goes out before any await, so the checks below need not wait.
    void p.setBookMark(1, 1, 11);
    expect(calls).toHaveLength(2);
    expect(p.sectionDetailModel.result.is_bookmark).toBe(0);
  });

  it('does not touch a title the page moved on to before the refusal arrived', async () => {
    const answer = deferred<SuccessModel>();
    fakeApi({ addRemoveBookmark: () => answer.promise });
    const p = make();
    p.sectionDetailModel = detail(0);
    const flip = p.setBookMark(1, 1, 11);
    // Stands for a move to another title: the flag is the same, but the result is a different
    // object from the one the flip holds.
    p.sectionDetailModel = detail(0);
    answer.reject(new Error('offline'));
    await flip;
    expect(p.sectionDetailModel.result.is_bookmark).toBe(0);
    // The user is still told of the failure, since only the rollback depends on the title being
    // the same.
    expect(snacks.at(-1)).toEqual(['fail', 'bookmark_failed', true]);
  });
});

it('the failure text of the flip is a locale text', () => {
  // Getting the key itself back would mean that the user sees 'bookmark_failed' in place of a
  // sentence.
  expect(t('bookmark_failed')).not.toBe('bookmark_failed');
});
