/*
 * Checks that screens holding very long lists build only their first cells. Each case in the table
 * tells how the titles are provided, what to mount and, for the search results, what to do once
 * the screen stands; a single test body runs them all. The data has to be provided before
 * mounting. Titles are named T0, T1 and so on, so built cells can be counted by the accessible
 * names of their buttons, whatever the screen's own markup looks like.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moviePackage, packageMovie } from '../model/account.fixtures';
import { CcWatching } from '../model/ccmodel';
import { section, sectionItem } from '../model/content.fixtures';
import { Fields } from '../model/decode';
import { Package } from '../model/packagemodel';
import { PackageMoviesResponse } from '../model/packagemoviesresponse';
import { RentModel } from '../model/rentmodel';
import { SearchModel } from '../model/searchmodel';
import { SectionListResult } from '../model/sectionlistmodel';
import { VideoByIdModel } from '../model/videobyidmodel';
import { WatchlistModel } from '../model/watchlistmodel';
import { fakeApi } from '../provider/fakeapi';
import { getProvider, resetProviders } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { homeMovie } from '../test/browse.fixtures';
import { mountScreen, settle } from '../test/screentesting';
import { CcWatchlist } from './ccwatchlist';
import { MoviePackageDetail } from './movie_package_detail';
import { MovieGrid } from './movie_grid';
import { MyPurchaselist } from './mypurchaselist';
import { MyWatchlist } from './mywatchlist';
import { Search } from './search';
import { StoreSections } from './storesections';
import { VideosByID } from './videosbyid';

// The detail pages become bare markers, because the lists under test refer to them but no case
// opens one.
vi.mock('./moviedetails', () => ({ MovieDetails: () => <div data-screen="MovieDetails" /> }));
vi.mock('./showdetails', () => ({ ShowDetails: () => <div data-screen="ShowDetails" /> }));

/** A catalogue far larger than a screen. */
const COUNT = 3000;
/** More than any of these screens shows at once in a window of 1024 × 768. */
const AT_MOST = 80;

/**
 * Runs from T0 to T2999, in list order.
 */
const names = Array.from({ length: COUNT }, (_, i) => `T${i}`);
/**
 * Ids start at 1 while names start at 0, so T0 has id 1. `extra` is spread last and wins over the
 * fixture's fields.
 */
const titles = (extra: Record<string, unknown> = {}) =>
  names.map((name, i) => ({ ...sectionItem(i + 1), name, ...extra }));
/**
 * The package page takes its name, picture and id from this one decoded object.
 */
const PACKAGE = Package.fromJson(Fields.of(moviePackage, 'Package'));

/**
 * The name fills the `%s` of the test title; `serve` runs before `mount`, and `after` only once
 * the mounted screen has settled.
 */
type Case = [name: string, serve: () => void, mount: () => ComponentChildren, after?: () => void];

const CASES: Case[] = [
  [
    'the category grid',
    () =>
      fakeApi({
        // The whole catalogue comes in a single answer, so any limit on the cells has to come from
        // the screen.
        videoByCategory: () =>
          Promise.resolve(
            VideoByIdModel.fromJson({ status: 200, message: 'ok', result: titles() }),
          ),
      }),
    () => <VideosByID title="Драм" kind="ByCategory" layout="narrow" id={3} />,
  ],
  [
    'the section grid',
    () => undefined,
    () => <MovieGrid section={SectionListResult.fromJson(section(1, titles()))} />,
  ],
  [
    'the saved list',
    () =>
      fakeApi({
        watchlist: () =>
          Promise.resolve(
            WatchlistModel.fromJson({ status: 200, message: 'ok', result: titles() }),
          ),
      }),
    () => <MyWatchlist />,
  ],
  [
    'continue watching',
    () =>
      fakeApi({
        // This call answers with a plain list and not a response object, so each entry is decoded
        // separately.
        getCCList: () =>
          Promise.resolve(
            names.map((name, i) => CcWatching.fromJson({ id: i + 1, name, video_type: 1 })),
          ),
      }),
    () => <CcWatchlist />,
  ],
  [
    'the rented list',
    () =>
      fakeApi({
        // `result` is left empty so that the titles can come only from `video`.
        userRentVideoList: () =>
          Promise.resolve(
            RentModel.fromJson({ status: 200, message: 'ok', result: [], video: titles() }),
          ),
      }),
    () => <MyPurchaselist />,
  ],
  [
    'the package films',
    () =>
      fakeApi({
        // Every film is a copy of one fixture with its own id and name, which keeps the other
        // fields valid for decoding.
        getPackageVideos: () =>
          Promise.resolve(
            PackageMoviesResponse.fromJson({
              movies: names.map((name, i) => ({ ...packageMovie, id: i + 1, name })),
              success: true,
              code: 200,
              resultMessage: 'ok',
            }),
          ),
      }),
    () => <MoviePackageDetail name={PACKAGE.name} img={PACKAGE.img} package={PACKAGE} />,
  ],
  [
    'a store row',
    () => undefined,
    () => (
      <StoreSections sections={[SectionListResult.fromJson(section(1, titles()))]} kind="rent" />
    ),
  ],
  [
    'the search suggestions',
    () => {
      // Written straight into the provider instead of served by the api. This works because the
      // provider fetched here is the one the screen finds when it mounts.
      getProvider(SectionDataProvider).suggestedMap = {
        '0': names.map((name, i) => ({ ...homeMovie(i + 1), name })),
      };
    },
    () => <Search />,
  ],
  [
    'the search results',
    () =>
      fakeApi({
        // Answers any query with the full catalogue; the results appear only after `after` has
        // typed into the field.
        searchVideo: () =>
          Promise.resolve(
            SearchModel.fromJson({ status: 200, message: 'ok', result: [], video: titles() }),
          ),
      }),
    () => <Search />,
    () => fireEvent.input(screen.getByLabelText('Хайх'), { target: { value: 'хот' } }),
  ],
];

beforeEach(() => {
  // Providers keep what they loaded, so titles from one case could otherwise show up in the next.
  resetProviders();
});

describe('a list of thousands of titles', () => {
  it.each(CASES)('%s builds the first ones only', async (_name, serve, mount, after) => {
    serve();
    mountScreen(mount());
    await settle();
    // Typing starts another round of asynchronous work, which is why the screen is settled a
    // second time.
    after?.();
    await settle();
    // The anchored pattern leaves out back buttons and the like. `queryAll` gives an empty array
    // when nothing matches, so the next line reports it.
    const built = screen.queryAllByRole('button', { name: /^T\d+$/ });
    // Without this lower bound a screen that built nothing at all would pass.
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThanOrEqual(AT_MOST);
    // Shows that the part that was built begins at the start of the list.
    expect(built[0]).toHaveAccessibleName('T0');
  });
});
