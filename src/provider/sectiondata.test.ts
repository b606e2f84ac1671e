/*
 * Runs the home feed's provider against a faked service and checks which requests go out, what is
 * stored and when listeners are told. `fakeFeed` answers the feed's requests from fixtures and
 * hands back the log of calls; `homeLoad` starts the nine loads at once, and tests compare the log
 * with `ALL_REQUESTS`. Deferred promises hold an answer back where the order of answers matters.
 * The faked service and the log sink are shared by the whole module, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CcWatching } from '../model/ccmodel';
import { HomeMoviesResponse } from '../model/homemoviesmodel';
import { PackageResponse } from '../model/packagemodel';
import { SectionBannerModel } from '../model/sectionbannermodel';
import { SectionListModel } from '../model/sectionlistmodel';
import { SectionTypeModel } from '../model/sectiontypemodel';
import { packages } from '../model/account.fixtures';
import {
  bannerAnswer,
  ccEntry,
  homeMoviesAnswer,
  sectionListAnswer,
  typeAnswer,
} from '../model/content.fixtures';
import { logger } from '../utils/logger';
import { setApiFactory } from './api';
import { deferred, fakeApi, recordNotifies } from './fakeapi';
import { HomeProvider } from './homeprovider';
import { SectionDataProvider } from './sectiondataprovider';

/**
 * A function rather than one shared promise, so each request parses its own response and no two
 * rows share a list.
 */
const rows = () => Promise.resolve(HomeMoviesResponse.fromJson(homeMoviesAnswer()));

/**
 * `over` is spread last, so a test can swap a single request, such as `onlyonzv`, and keep the
 * working answers for the others.
 */
function fakeFeed(over: Parameters<typeof fakeApi>[0] = {}) {
  return fakeApi({
    sectionBanner: () => Promise.resolve(SectionBannerModel.fromJson(bannerAnswer())),
    sectionList: () => Promise.resolve(SectionListModel.fromJson(sectionListAnswer())),
    getHomeMovies: rows,
    getSuggestedMovies: rows,
    getNewlyAddedMovies: rows,
    topinthisweek: rows,
    onlyonzv: rows,
    getVideoPackages: () => Promise.resolve(PackageResponse.fromJson(packages)),
    getCCList: () => Promise.resolve([CcWatching.fromJson(ccEntry())]),
    ...over,
  });
}

/** What the home screen starts together, without waiting in between. */
function homeLoad(p: SectionDataProvider) {
  // Each load runs up to its first await before the next one starts, so all guards are read while
  // the flag is still unset. The joined promise rejects as soon as one load fails.
  return Promise.all([
    p.getSectionBanner(),
    p.getSectionList(),
    p.gethomeMovies(),
    p.getSuggestedHomeMovies(),
    p.getNewlyAddedMovies(),
    p.topinthisweek(),
    p.onlyonzvfunc(),
    p.getVideoPackages(),
    p.getCCList(),
  ]);
}

/**
 * Listed in the order `homeLoad` starts them; `toEqual` compares order too, so the two must change
 * together.
 */
const ALL_REQUESTS = [
  'sectionBanner',
  'sectionList',
  'getHomeMovies',
  'getSuggestedMovies',
  'getNewlyAddedMovies',
  'topinthisweek',
  'onlyonzv',
  'getVideoPackages',
  'getCCList',
];

afterEach(() => {
  setApiFactory();
  logger.setSink(undefined);
});

describe('SectionDataProvider loaded-once guard', () => {
  it('fills every map under "0" on the first load and only refreshes packages and continue-watching on the next', async () => {
    const { calls } = fakeFeed();
    const p = new SectionDataProvider();
    await homeLoad(p);
    expect(calls).toEqual(ALL_REQUESTS);
    expect(p.isDataLoaded).toBe(true);
    for (const map of [
      p.bannerMap,
      p.sectionMap,
      p.homeMoviesMap,
      p.suggestedMap,
      p.newlyAddedMap,
      p.topThisWeekMap,
      p.onlyOnZvMap,
      p.packageMap,
    ]) {
      expect(Object.keys(map)).toEqual(['0']);
      expect(map['0']?.length).toBeGreaterThan(0);
    }
    // Continue-watching is a plain list with no "0" key, so the loop above cannot cover it.
    expect(p.continueWatchingList).toHaveLength(1);

    // Emptied in place, because the fake keeps writing to this same array. What follows is the
    // second round alone: two requests instead of nine.
    calls.length = 0;
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    await homeLoad(p);
    expect(calls).toEqual(['getVideoPackages', 'getCCList']);
    expect(lines).toContain('getSectionBanner stopped because dataloaded');
  });

  it('fetches everything again after unsetData, which notifies once', async () => {
    const { calls } = fakeFeed();
    const p = new SectionDataProvider();
    await homeLoad(p);
    // Attached after the load, so the notifications of the nine loads are not counted. The
    // recorded `false` shows that the flag drops before listeners are told.
    const seen = recordNotifies(p, (x) => x.isDataLoaded);
    p.unsetData();
    expect(seen).toEqual([false]);
    calls.length = 0;
    await homeLoad(p);
    expect(calls).toEqual(ALL_REQUESTS);
  });

  // One case goes through `loadRow`, the other through `getSectionList`: the two code paths that
  // set the flag.
  it.each(['onlyonzv', 'sectionList'])(
    '%s failing after the other loads have answered leaves the feed loaded',
    async (late) => {
      const failure = deferred<never>();
      const { calls } = fakeFeed({ [late]: () => failure.promise });
      const p = new SectionDataProvider();
      // The catch is attached at once because the joined promise will reject; without it `await
      // first` would end the test.
      const first = homeLoad(p).catch(() => undefined);
      // A timer fires only after the waiting promise callbacks have run, so the other eight loads
      // have answered and set the flag before the failure comes.
      await new Promise((r) => setTimeout(r, 0));
      failure.reject(new Error('dropped'));
      await first;
      expect(p.isDataLoaded).toBe(true);

      calls.length = 0;
      await homeLoad(p);
      // An ordinary home load does not ask again for the failed row; that takes its `again`
      // argument, as `retryFailed` passes it.
      expect(calls).toEqual(['getVideoPackages', 'getCCList']);
    },
  );

  it('looks at the flag when a load starts: loads started together all run', async () => {
    const list = deferred<SectionListModel>();
    const { calls } = fakeApi({
      sectionList: () => list.promise,
      onlyonzv: rows,
    });
    const p = new SectionDataProvider();
    const first = p.getSectionList();
    // Started before the section list answers. Were the guard read again after the wait, the flag
    // set by the first load would stop this one.
    const second = p.onlyonzvfunc();
    list.resolve(SectionListModel.fromJson(sectionListAnswer()));
    await Promise.all([first, second]);
    expect(calls).toEqual(['sectionList', 'onlyonzv']);
  });

  it('replaces a map as a whole rather than adding to it', async () => {
    fakeFeed();
    const p = new SectionDataProvider();
    await p.getSectionBanner();
    const before = p.bannerMap;
    p.unsetData();
    await p.getSectionBanner();
    // `toBe` compares identity, so a new object is required. The length of 1 below would be 2 if
    // the second answer were added to the first.
    expect(p.bannerMap).not.toBe(before);
    expect(p.bannerMap['0']).toHaveLength(1);
    // A copy: a screen that edits the row does not edit the record.
    expect(p.bannerMap['0']).not.toBe(p.sectionBannerModel.result);
  });
});

describe('SectionDataProvider notifies', () => {
  it('only after storing the banners, with the flag cleared and the first banner in view', async () => {
    const banner = deferred<SectionBannerModel>();
    fakeApi({ sectionBanner: () => banner.promise });
    const p = new SectionDataProvider();
    // Moves away from 0 so that the load's return to the first banner shows, and does so before
    // recording starts, since this call notifies as well.
    p.setCurrentBanner(3);
    const seen = recordNotifies(p, (x) => ({
      loading: x.loadingBanner,
      current: x.currentBanner,
      banners: x.bannerMap['0']?.length,
    }));
    const load = p.getSectionBanner();
    // Gives the load a turn while its answer is held back: loading is already set, yet nobody has
    // been told.
    await Promise.resolve();
    expect(p.loadingBanner).toBe(true);
    expect(seen).toEqual([]);
    banner.resolve(SectionBannerModel.fromJson(bannerAnswer()));
    await load;
    expect(seen).toEqual([{ loading: false, current: 0, banners: 1 }]);
    // Banners never mark the feed as loaded, so they alone do not stop the other rows.
    expect(p.isDataLoaded).toBe(false);
  });

  it.each([
    ['getSectionList', (p: SectionDataProvider) => p.getSectionList()],
    ['getCCList', (p: SectionDataProvider) => p.getCCList()],
  ])('%s failing clears loadingSection and tells once that it failed', async (_name, load) => {
    // With nothing faked, any request rejects, which is the failure wanted here.
    fakeApi({});
    const p = new SectionDataProvider();
    const seen = recordNotifies(p, (x) => x.section.state.status);
    await expect(load(p)).rejects.toThrow('is not faked');
    expect(p.loadingSection).toBe(false);
    expect(p.section.error?.name).toBe('ApiError');
    expect(p.isDataLoaded).toBe(false);
    // Each of these loads drives two loadables, the shared section and its own row, but listeners
    // hear of the failure once.
    expect(seen).toEqual(['failed']);
  });

  it('clearProvider empties the records and the flags but keeps the maps', async () => {
    fakeFeed();
    const p = new SectionDataProvider();
    await homeLoad(p);
    p.setCurrentBanner(2);
    // Puts the section back into loading, so that the `false` expected below comes from the reset
    // and not from the finished load.
    p.section.begin();
    const seen = recordNotifies(p, () => 1);
    p.clearProvider();
    expect(seen).toHaveLength(1);
    expect(p.sectionBannerModel).toEqual(SectionBannerModel.empty());
    expect(p.sectionListModel).toEqual(SectionListModel.empty());
    expect([p.isDataLoaded, p.loadingBanner, p.loadingSection, p.currentBanner]).toEqual([
      false,
      false,
      false,
      0,
    ]);
    expect(p.homeMoviesMap['0']).toHaveLength(2);
    expect(p.sectionMap['0']).toHaveLength(2);
    expect(p.continueWatchingList).toHaveLength(1);
  });
});

describe('HomeProvider', () => {
  it('asks for the content types and notifies', async () => {
    const { calls } = fakeApi({
      sectionType: () => Promise.resolve(SectionTypeModel.fromJson(typeAnswer())),
    });
    const p = new HomeProvider();
    const seen = recordNotifies(p, () => 1);
    await p.getSectionType();
    expect(calls).toEqual(['sectionType']);
    expect(seen).toHaveLength(1);
  });
});

describe('SectionDataProvider.showStops', () => {
  it('shows a kept position in the continue row at once, telling only on a change', () => {
    const p = new SectionDataProvider();
    p.continueWatchingList = [
      CcWatching.fromJson(ccEntry()),
      CcWatching.fromJson({ ...ccEntry(), id: 8, video_type: 1, stop_time: 1000 }),
    ];
    const seen = recordNotifies(p, (q) => q.continueWatchingList.map((e) => e.stop_time));
    // The key puts type before id, while `stopOf` receives id before type. Only 2:31 is kept; the
    // entry with id 8 gets undefined and stays at 1000.
    const kept = new Map([['2:31', 420_000]]);
    p.showStops((id, type) => kept.get(`${type}:${id}`));
    expect(seen).toEqual([[420_000, 1000]]);
    // The row already shows 420000, so no entry changes and the method returns before notifying.
    p.showStops((id, type) => kept.get(`${type}:${id}`));
    expect(seen).toHaveLength(1);
  });
});
