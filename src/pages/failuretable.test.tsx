/*
 * Crosses a table of screens with a table of connection faults and checks what the viewer sees
 * after a failure, after a retry and after a refusal. For each case `open` installs a fake answer
 * for the screen's operation, starts the load if another screen normally does so, mounts the
 * screen and waits for it to settle. The test then swaps in a good answer and triggers the retry.
 * Providers, session, network and fake API are shared across the module, so providers and session
 * are set up again before each test and the browser's network is put back after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { history, moviePackage, packageMovies, profile, rent } from '../model/account.fixtures';
import { CcWatching } from '../model/ccmodel';
import { ChannelSectionModel } from '../model/channelsectionmodel';
import {
  channelAnswer,
  genresAnswer,
  sectionListAnswer,
  videoByIdAnswer,
  watchlistAnswer,
} from '../model/content.fixtures';
import { Fields } from '../model/decode';
import { GenresModel } from '../model/genresmodel';
import { HistoryModel } from '../model/historymodel';
import { Package } from '../model/packagemodel';
import { PackageMoviesResponse } from '../model/packagemoviesresponse';
import { ProfileModel } from '../model/profilemodel';
import { RentModel } from '../model/rentmodel';
import { SectionListModel } from '../model/sectionlistmodel';
import { VideoByIdModel } from '../model/videobyidmodel';
import { WatchlistModel } from '../model/watchlistmodel';
import { browserNetwork, network, type ConnectionType } from '../platform/network';
import { fakeApi } from '../provider/fakeapi';
import { ApiError } from '../provider/loadable';
import { FindProvider } from '../provider/findprovider';
import { getProvider, resetProviders } from '../provider/registry';
import { RentStoreProvider } from '../provider/rentstoreprovider';
import { SubscriptionStoreProvider } from '../provider/subscriptionstoreprovider';
import { Categories } from '../subscription/categories';
import { SubscriptionHistory } from '../subscription/subscriptionhistory';
import { session } from '../utils/session';
import { mountScreen, settle } from '../test/screentesting';
import { CcWatchlist } from './ccwatchlist';
import { Channels } from './channels';
import { MoviePackageDetail } from './movie_package_detail';
import { MyPurchaselist } from './mypurchaselist';
import { MyWatchlist } from './mywatchlist';
import { ProfileEdit } from './profileedit';
import { RentStore } from './rentstore';
import { SubscriptionStore } from './subscription_store';
import { VideosByID } from './videosbyid';

// Every screen that waits on the service, under every kind of failure: each ends in its
// defined state, and a retry once the service answers shows the content.

type Screen = {
  name: string;
  /**
   * The key under which `fakeApi` answers; it has to be the operation that the screen's load
   * calls, or the fault never reaches the screen.
   */
  operation: string;
  mount: () => ComponentChildren;
  /** Starts the load where another screen (home) starts it. */
  start?: () => void;
  /**
   * A function, so that each call decodes the fixture afresh and no test receives a model that an
   * earlier one has used.
   */
  answer: () => unknown;
  /**
   * The same record, refused by the service; an error where the client raises the refusal
   * (records that cannot be read without their `result`).
   */
  refusal: () => unknown;
  /**
   * A CSS selector for `document.querySelector`; it should match only once the answer's records
   * are drawn, as a match is the proof that the retry worked.
   */
  content: string;
  /**
   * What a refusal of this screen's load shows: the service's message in the error view (a
   * refused list is not an empty one), or (`shows`) a text of the screen as it stands without
   * the record.
   */
  refused: 'message' | { shows: string };
};

/**
 * Serves in two forms: as the body given to a model's `fromJson`, and as the refusal carried by an
 * `ApiError`. The 400 stands in the body, so the call itself still resolves in the first form.
 */
const REFUSAL = { status: 400, message: 'Үйлчилгээ түр ажиллахгүй байна' };
const NO_DATA = 'Энэ хэсэгт одоогоор хоосон байна';

/**
 * The error's own text, such as `getCCList: refused with status 400`, differs from the service's
 * message, which travels in the last argument. The refusal test looks for the latter, so a screen
 * that printed the error's text would fail.
 */
function refusedByClient(operation: string): ApiError {
  const text = `${operation}: refused with status ${REFUSAL.status}`;
  return new ApiError(operation, 'refused', text, undefined, undefined, REFUSAL);
}

/**
 * The package reaches its screen as props and not through the fake API; only its films are loaded,
 * so a fault leaves the name and picture in place.
 */
const PACKAGE = Package.fromJson(Fields.of(moviePackage, 'Package'));

const SCREENS: Screen[] = [
  {
    name: 'saved list',
    operation: 'watchlist',
    mount: () => <MyWatchlist />,
    answer: () => WatchlistModel.fromJson(watchlistAnswer()),
    refusal: () => WatchlistModel.fromJson(REFUSAL),
    content: '.cat-grid',
    refused: 'message',
  },
  {
    name: 'rented list',
    operation: 'userRentVideoList',
    mount: () => <MyPurchaselist />,
    answer: () => RentModel.fromJson(rent),
    refusal: () => RentModel.fromJson(REFUSAL),
    content: '.rented-section',
    refused: 'message',
  },
  {
    name: 'purchase history',
    operation: 'subscriptionList',
    mount: () => <SubscriptionHistory />,
    answer: () => HistoryModel.fromJson(history),
    refusal: () => HistoryModel.fromJson(REFUSAL),
    content: '.history-card',
    refused: 'message',
  },
  {
    name: 'continue-watching list',
    operation: 'getCCList',
    mount: () => <CcWatchlist />,
    // One record in a plain array: this operation's answer has no wrapping model with a status,
    // which is why its refusal below is an error.
    answer: () => [CcWatching.fromJson({ id: 4, name: 'Тал', video_type: 1, stop_time: 3000 })],
    refusal: () => refusedByClient('getCCList'),
    content: '.cc-open',
    refused: 'message',
  },
  {
    name: 'rent store',
    operation: 'rentVideoList',
    mount: () => <RentStore />,
    // The provider is looked up when the test runs, after `beforeEach` has reset the registry. The
    // empty `catch` handles a rejection here, since Vitest reports an unhandled one as an error of
    // the run; the screen's own error view is what gets checked.
    start: () =>
      void getProvider(RentStoreProvider)
        .getRentVideoList()
        .catch(() => {}),
    answer: () => SectionListModel.fromJson(sectionListAnswer()),
    refusal: () => SectionListModel.fromJson(REFUSAL),
    content: '.store-section',
    refused: 'message',
  },
  {
    name: 'membership store',
    operation: 'subVideoList',
    mount: () => <SubscriptionStore />,
    start: () =>
      void getProvider(SubscriptionStoreProvider)
        .getRentVideoList()
        .catch(() => {}),
    answer: () => SectionListModel.fromJson(sectionListAnswer()),
    refusal: () => SectionListModel.fromJson(REFUSAL),
    content: '.store-section',
    refused: 'message',
  },
  {
    name: 'category grid',
    operation: 'videoByCategory',
    mount: () => <VideosByID title="Драм" kind="ByCategory" layout="narrow" id={1} />,
    answer: () => VideoByIdModel.fromJson(videoByIdAnswer()),
    refusal: () => VideoByIdModel.fromJson(REFUSAL),
    content: '.cat-grid',
    refused: 'message',
  },
  {
    name: 'live channels',
    operation: 'channelSectionList',
    mount: () => <Channels />,
    answer: () => ChannelSectionModel.fromJson(channelAnswer()),
    refusal: () => ChannelSectionModel.fromJson(REFUSAL),
    content: '.cat-grid',
    refused: 'message',
  },
  {
    name: 'categories',
    operation: 'genres',
    mount: () => <Categories />,
    // The home screen loads the genres; the picker shows that load.
    start: () =>
      void getProvider(FindProvider)
        .getGenres()
        .catch(() => {}),
    answer: () => GenresModel.fromJson(genresAnswer()),
    refusal: () => GenresModel.fromJson(REFUSAL),
    content: '.genre-list',
    refused: { shows: 'Энэ хэсэгт контент байхгүй байна' },
  },
  {
    name: 'package films',
    operation: 'getPackageVideos',
    mount: () => <MoviePackageDetail name={PACKAGE.name} img={PACKAGE.img} package={PACKAGE} />,
    answer: () => PackageMoviesResponse.fromJson(packageMovies),
    refusal: () => refusedByClient('getPackageVideos'),
    content: '.package-detail__film',
    refused: 'message',
  },
  {
    name: 'profile editor',
    operation: 'profile',
    mount: () => <ProfileEdit completeRegistration={false} />,
    answer: () => ProfileModel.fromJson(profile),
    refusal: () => ProfileModel.fromJson(REFUSAL),
    content: `img[src="${profile.result.image}"]`,
    // The form stays, for the viewer to fill in.
    refused: { shows: 'ХАДГАЛАХ' },
  },
];

type Fault = {
  name: string;
  connection: ConnectionType[];
  /**
   * Takes the operation because each error names the call that failed, and returns a new rejected
   * promise per call, so none is created before something awaits it.
   */
  fail: (operation: string) => Promise<unknown>;
  text: string;
};

const FAULTS: Fault[] = [
  {
    name: 'a time-out',
    connection: ['wifi'],
    // The 30000 ms is only part of the error's text; the promise rejects at once, so no test waits
    // for it.
    fail: (op) => Promise.reject(new ApiError(op, 'timeout', `${op}: no answer within 30000 ms`)),
    text: 'Үйлчилгээ хугацаандаа хариу өгсөнгүй. Дахин оролдоно уу.',
  },
  {
    name: 'HTTP 500',
    connection: ['wifi'],
    fail: (op) => Promise.reject(new ApiError(op, 'http', `${op}: HTTP status 500`, 500)),
    text: 'Үйлчилгээнд алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.',
  },
  {
    name: 'a dropped connection',
    connection: ['wifi'],
    fail: (op) => Promise.reject(new ApiError(op, 'network', `${op}: Failed to fetch`)),
    text: 'Үйлчилгээтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
  },
  {
    name: 'no connection',
    connection: ['none'],
    // The same error as for the dropped connection. Only the reported connection type differs, so
    // the two cases together show that the text depends on the connection and not on the error
    // alone.
    fail: (op) => Promise.reject(new ApiError(op, 'network', `${op}: Failed to fetch`)),
    text: 'Интернэт холболт алга байна. Холболт сэргэхэд дахин ачаална.',
  },
];

let listeners: Set<(t: ConnectionType[]) => void>;
/**
 * Not a Preact hook: tests call it before mounting, to replace the platform's network with one
 * they control. The returned function changes the connection and tells the subscribers.
 */
function useConnection(types: ConnectionType[]) {
  let current = types;
  listeners = new Set();
  network.use({
    current: () => Promise.resolve(current),
    onChange(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  return (next: ConnectionType[]) => {
    // Set before the listeners run, so that one which asks `current()` in response gets the new
    // types.
    current = next;
    // `act` applies the state updates that the listeners cause before the test goes on.
    act(() => {
      for (const l of listeners) l(next);
    });
  };
}

beforeEach(() => {
  // Without this, a provider would bring its loaded or failed state from the previous test into
  // the next.
  resetProviders();
  session.setForTest('1');
});

afterEach(() => network.use(browserNetwork));

describe.each(SCREENS)('the $name', (s) => {
  // The order matters: the fake must be in place before `start` or the mount calls the service,
  // and `start` comes before the mount, as the home screen's load would.
  async function open(answer: () => Promise<unknown>) {
    fakeApi({ [s.operation]: answer });
    s.start?.();
    mountScreen(s.mount());
    await settle();
  }

  // Eleven screens by four faults give 44 tests.
  it.each(FAULTS)('after $name shows its text, then the content on retry', async (f) => {
    const reconnect = useConnection(f.connection);
    await open(() => f.fail(s.operation));
    // `getByRole` throws on two matches as well as on none, so this also requires a single error
    // view.
    expect(screen.getByRole('alert')).toHaveTextContent(f.text);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The good answer goes in before the retry, which would otherwise meet the same fault again.
    fakeApi({ [s.operation]: () => Promise.resolve(s.answer()) });
    // Offline, the connection coming back retries by itself; otherwise the button does.
    if (f.connection.includes('none')) reconnect(['wifi']);
    else fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector(s.content)).not.toBeNull();
  });

  // A screen that starts its own load, opened again after a failed visit.
  if (s.start === undefined) {
    // Left out for screens with a `start`, whose load belongs to another screen and is not begun
    // by opening them.
    it('a failure an earlier visit left is not shown while the next visit loads', async () => {
      useConnection(['wifi']);
      await open(() => FAULTS[1]!.fail(s.operation));
      expect(screen.getByRole('alert')).toBeInTheDocument();
      // Unmounts the screen but leaves the providers alone, so the HTTP 500 of the first visit can
      // still be in their state when the second begins.
      cleanup();

      // A promise that never settles holds the second load open, so the missing alert is checked
      // while loading and not after a success.
      await open(() => new Promise(() => {}));
      expect(screen.queryByRole('alert')).toBeNull();
    });
  }

  it('after a refusal shows what a refusal shows there', async () => {
    useConnection(['wifi']);
    await open(() => {
      // An `ApiError` has to reject, as the client would raise it, while a decoded model resolves
      // and leaves the screen to notice its status.
      const refusal = s.refusal();
      return refusal instanceof ApiError ? Promise.reject(refusal) : Promise.resolve(refusal);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (s.refused === 'message') {
      expect(screen.getByRole('alert')).toHaveTextContent(REFUSAL.message);
      // A refused list must not pass for an empty one, so the empty-list text has to be absent
      // beside the service's message.
      expect(screen.queryByText(NO_DATA)).toBeNull();
      fakeApi({ [s.operation]: () => Promise.resolve(s.answer()) });
      fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(document.querySelector(s.content)).not.toBeNull();
      // Ends the `message` case and also narrows `refused` to the object form, which the `shows`
      // check below needs.
      return;
    }
    // These screens stay usable without the record: the refusal shows up as their ordinary text
    // and no alert, so there is no retry to press.
    expect(screen.getByText(s.refused.shows)).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
