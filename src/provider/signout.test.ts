/*
 * Checks that what a provider holds for one user is gone once that user signs out, and that the
 * next user loads their own. `HOLDERS` pairs a load with a test of what it leaves behind, and one
 * test runs through every pair; another compares the folder's provider classes with `HOLDERS` and
 * `SHARED`. The remaining tests change the user while a load is running or just after a sign-in.
 * `session.setForTest` plays sign-in and sign-out, and providers are looked up through
 * `getProvider` again after a change of user, because a kept reference could still point at the
 * previous user's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginRegisterModel } from '../model/loginregistermodel';
import { ProfileModel } from '../model/profilemodel';
import { RentModel } from '../model/rentmodel';
import { SubscriptionModel } from '../model/subscriptionmodel';
import { WatchlistModel } from '../model/watchlistmodel';
import { HistoryModel } from '../model/historymodel';
import { ChannelSectionModel } from '../model/channelsectionmodel';
import { CcWatching } from '../model/ccmodel';
import { PackageResponse } from '../model/packagemodel';
import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { SearchModel } from '../model/searchmodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SectionListModel } from '../model/sectionlistmodel';
import { VideoByIdModel } from '../model/videobyidmodel';
import { history, login, packages, profile, rent, subscription } from '../model/account.fixtures';
import {
  ccEntry,
  channelAnswer,
  detailAnswer,
  episodeAnswer,
  searchAnswer,
  sectionListAnswer,
  videoByIdAnswer,
  watchlistAnswer,
} from '../model/content.fixtures';
import { memoryPreferences, preferences } from '../platform/preferences';
import { session } from '../utils/session';
import { setApiFactory } from './api';
import { ChangeNotifier } from './changenotifier';
import { ChannelSectionProvider } from './channelsectionprovider';
import { EpisodeProvider } from './episodeprovider';
import { deferred, fakeApi } from './fakeapi';
import { GeneralProvider } from './generalprovider';
import { PaymentProvider } from './paymentprovider';
import { PlaybackSettingsProvider } from './playbacksettingsprovider';
import { ProfileProvider } from './profileprovider';
import { PurchaselistProvider } from './purchaselistprovider';
import { getProvider, resetProviders, type ProviderClass } from './registry';
import { RentalTimeProvider } from './rentaltimeprovider';
import { RentStoreProvider } from './rentstoreprovider';
import { SearchProvider } from './searchprovider';
import { SectionDataProvider } from './sectiondataprovider';
import { ShowDetailsProvider } from './showdetailsprovider';
import { SubHistoryProvider } from './subhistoryprovider';
import { SubscriptionProvider } from './subscriptionprovider';
import { SubscriptionStoreProvider } from './subscriptionstoreprovider';
import { VideoByIDProvider } from './videobyidprovider';
import { VideoDetailsProvider } from './videodetailsprovider';
import { WatchlistProvider } from './watchlistprovider';

// Each test starts with no providers left over, with preferences held in memory so that a stored
// choice such as autoplay does not carry over, and with user 1 signed in.
beforeEach(() => {
  resetProviders();
  preferences.use(memoryPreferences());
  session.setForTest('1');
});
// Session and service are shared by the module, so a user or a fake left here would reach the next
// test.
afterEach(() => {
  session.setForTest(undefined);
  setApiFactory();
});

/**
 * Functions, so each request builds a new model. Both users receive the same content, which is why
 * the tests look at the empty state between the users and at the number of requests, not at
 * differing values.
 */
const answers = {
  profile: () => Promise.resolve(ProfileModel.fromJson(profile)),
  subscriptionPackage: () => Promise.resolve(SubscriptionModel.fromJson(subscription)),
  userRentVideoList: () => Promise.resolve(RentModel.fromJson(rent)),
  subscriptionList: () => Promise.resolve(HistoryModel.fromJson(history)),
  watchlist: () => Promise.resolve(WatchlistModel.fromJson(watchlistAnswer())),
  channelSectionList: () => Promise.resolve(ChannelSectionModel.fromJson(channelAnswer())),
  getCCList: () => Promise.resolve([CcWatching.fromJson(ccEntry())]),
  getVideoPackages: () => Promise.resolve(PackageResponse.fromJson(packages)),
  loginWithOTP: () => Promise.resolve(LoginRegisterModel.fromJson(login)),
  sectionDetails: () => Promise.resolve(SectionDetailModel.fromJson(detailAnswer())),
  episodeBySeason: () => Promise.resolve(EpisodeBySeasonModel.fromJson(episodeAnswer())),
  videoByCategory: () => Promise.resolve(VideoByIdModel.fromJson(videoByIdAnswer())),
  searchVideo: () => Promise.resolve(SearchModel.fromJson(searchAnswer())),
  rentVideoList: () => Promise.resolve(SectionListModel.fromJson(sectionListAnswer())),
  subVideoList: () => Promise.resolve(SectionListModel.fromJson(sectionListAnswer())),
};

/**
 * Taken from the fixture because the detail entries compare the id in the loaded record with the
 * id they asked for.
 */
const TITLE = detailAnswer().result.id;
/** A day the membership of the history fixture runs. */
const IN_HISTORY = Date.parse('2024-03-15T00:00:00Z');

/** Each provider that holds something of the user: how it loads, and whether it holds it. */
const HOLDERS: {
  /**
   * Also read by the sorting test, which gathers these classes into a set. A class may appear
   * twice, as `SectionDataProvider` does for two separate lists.
   */
  cls: ProviderClass<ChangeNotifier>;
  name: string;
  /**
   * Looks the provider up when called, not when the table is built, so the same entry serves
   * whichever user is signed in at that moment.
   */
  load: () => Promise<unknown>;
  /**
   * Must be false on a provider that has loaded nothing and true after `load`; a check that is
   * true from the start would fail right after the sign-out.
   */
  holds: () => boolean;
}[] = [
  {
    cls: ProfileProvider,
    name: 'the profile and wallet',
    load: () => getProvider(ProfileProvider).getProfile(),
    holds: () => getProvider(ProfileProvider).profileModel.result.wallet !== undefined,
  },
  {
    cls: SubscriptionProvider,
    name: 'the days left of the membership',
    load: () => getProvider(SubscriptionProvider).getPackages(),
    holds: () => getProvider(SubscriptionProvider).subscriptionModel.days_left !== undefined,
  },
  {
    cls: PurchaselistProvider,
    name: 'the rented titles',
    load: () => getProvider(PurchaselistProvider).getUserRentVideoList(),
    holds: () => getProvider(PurchaselistProvider).rentModel.video.length > 0,
  },
  {
    cls: SubHistoryProvider,
    name: 'the purchase history',
    load: () => getProvider(SubHistoryProvider).getSubscriptionList(),
    holds: () => getProvider(SubHistoryProvider).historyModel.result.length > 0,
  },
  {
    cls: WatchlistProvider,
    name: 'the saved list',
    load: () => getProvider(WatchlistProvider).getWatchlist(),
    holds: () => getProvider(WatchlistProvider).watchlistModel.result.length > 0,
  },
  {
    cls: ChannelSectionProvider,
    name: 'the channels with their rentals',
    load: () => getProvider(ChannelSectionProvider).getChannelSection(),
    holds: () => getProvider(ChannelSectionProvider).channelSectionModel.live_url.length > 0,
  },
  {
    cls: SectionDataProvider,
    name: 'the continue-watching positions',
    load: () => getProvider(SectionDataProvider).getCCList(),
    holds: () => getProvider(SectionDataProvider).continueWatchingList.length > 0,
  },
  {
    cls: SectionDataProvider,
    name: 'the packages the user paid for',
    load: () => getProvider(SectionDataProvider).getVideoPackages(),
    // The map starts without the key "0", so a provider that has not loaded counts as an empty
    // list.
    holds: () => (getProvider(SectionDataProvider).packageMap['0'] ?? []).length > 0,
  },
  {
    cls: GeneralProvider,
    name: 'the last sign-in answer',
    load: () => getProvider(GeneralProvider).loginWithOTP('99112233'),
    holds: () => getProvider(GeneralProvider).otpLoginModel.result.id !== undefined,
  },
  ...[VideoDetailsProvider, ShowDetailsProvider].map((cls) => ({
    cls,
    name: `the ${cls.name} record with its bookmark and position`,
    load: () => getProvider(cls).getSectionDetails(1, 1, TITLE),
    // One entry is made for each of the two classes. The id is compared because `modelOf` is read
    // before a load as well, when it must not answer this title's record.
    holds: () => getProvider(cls).modelOf(TITLE).result.id === TITLE,
  })),
  {
    cls: EpisodeProvider,
    name: 'the episodes with their stop positions',
    load: () => getProvider(EpisodeProvider).getEpisodeBySeason(7, 5),
    // Season and show numbers have to match those given to `load`, since the model is looked up by
    // the same pair.
    holds: () => getProvider(EpisodeProvider).modelOf(7, 5).result.length > 0,
  },
  {
    cls: VideoByIDProvider,
    name: "a category's titles with their rentals",
    load: () => getProvider(VideoByIDProvider).getVideoByCategory(3),
    holds: () => getProvider(VideoByIDProvider).modelOf(3).result.length > 0,
  },
  {
    cls: SearchProvider,
    name: 'the search results',
    load: () => getProvider(SearchProvider).getSearchVideo('толбо'),
    // Looks at the status, not the results, so a search that finds nothing would still count as
    // held.
    holds: () => getProvider(SearchProvider).searchModel.status === 200,
  },
  {
    cls: RentStoreProvider,
    name: 'the titles for rent with the rentals',
    load: () => getProvider(RentStoreProvider).getRentVideoList(),
    // The map starts as an empty object and the load writes the key "0", so the key alone tells
    // that an answer was stored, even an empty list.
    holds: () => getProvider(RentStoreProvider).sectionMap['0'] !== undefined,
  },
  {
    cls: SubscriptionStoreProvider,
    name: "the members' titles",
    load: () => getProvider(SubscriptionStoreProvider).getRentVideoList(),
    holds: () => getProvider(SubscriptionStoreProvider).sectionMap['0'] !== undefined,
  },
  {
    cls: PaymentProvider,
    name: 'the amount of the payment under way',
    // Wrapped in a resolved promise, so the amount is set at once while the entry still fits the
    // shape of `load`.
    load: () => Promise.resolve(getProvider(PaymentProvider).setFinalAmount(9900)),
    holds: () => getProvider(PaymentProvider).finalAmount !== '',
  },
  {
    cls: PlaybackSettingsProvider,
    name: 'the autoplay choice',
    load: () => getProvider(PlaybackSettingsProvider).set('autoplayNext', false),
    // Tells something only because autoplay is on by default: the load turns it off, and a
    // provider without the user's choice reads as on again.
    holds: () => !getProvider(PlaybackSettingsProvider).settings.autoplayNext,
  },
  {
    cls: RentalTimeProvider,
    name: 'the ends of the rentals',
    // Passes a fixed day in place of the current time. With the real clock the rental in the
    // fixture would count as ended, `untilOf` would answer undefined, and the entry would never
    // hold anything.
    load: () => getProvider(RentalTimeProvider).ensure(3, 'Сарын багц', IN_HISTORY),
    holds: () => getProvider(RentalTimeProvider).untilOf(3, 'Сарын багц', IN_HISTORY) !== undefined,
  },
];

/**
 * The providers that hold nothing of the user: the service's lists for everyone, the device's
 * own settings, and those that hold nothing at all.
 */
const SHARED = [
  'AvatarProvider',
  'FindProvider',
  'HomeProvider',
  'ParentalPinProvider',
  'PlayerProvider',
  'SectionByTypeProvider',
  'ShowDownloadProvider',
  'VideoDownloadProvider',
];

describe('a sign-out', () => {
  it.each(HOLDERS)('forgets $name, and the next user loads their own', async (h) => {
    const { calls } = fakeApi(answers);
    await h.load();
    expect(h.holds()).toBe(true);

    session.setForTest(undefined);
    // Checked with nobody signed in and again after user 2 arrives, before any load, so data that
    // merely hides while signed out and then returns is caught too.
    expect(h.holds()).toBe(false);

    session.setForTest('2');
    expect(h.holds()).toBe(false);
    // Counted after the first user's load. If that took 1 request, the log must hold 2 after the
    // second load; data reused from the first user would leave it at 1.
    const asked = calls.length;
    await h.load();
    expect(h.holds()).toBe(true);
    expect(calls).toHaveLength(asked * 2);
  });

  // Guards against a new provider being forgotten: it fails until the class is entered in
  // `HOLDERS` or named in `SHARED`, according to its `perUser` flag.
  it('leaves no provider of this folder unsorted: each is personal and forgotten, or shared', () => {
    // Vite expands the pattern into the matching modules of this folder, and `eager` loads them at
    // once, so a provider is found only if its file name ends in "provider.ts".
    const modules = import.meta.glob<Record<string, unknown>>('./*provider.ts', { eager: true });
    // Takes every export of those modules and keeps the classes that extend `ChangeNotifier`. The
    // function check comes first because reading `prototype` on an undefined export would throw.
    const found = Object.values(modules)
      .flatMap((m) => Object.values(m))
      .filter(
        (v): v is ProviderClass<ChangeNotifier> =>
          typeof v === 'function' && v.prototype instanceof ChangeNotifier,
      );
    // A base that providers extend is never looked up itself.
    const classes = found.filter((cls) => !found.some((o) => Object.getPrototypeOf(o) === cls));
    // A set, so the two `SectionDataProvider` entries count as one class.
    const personal = new Set(HOLDERS.map((h) => h.cls));
    for (const cls of classes) {
      // Static fields are inherited, so a class that declares no flag, such as
      // `ShowDetailsProvider`, is sorted by that of its base.
      if (cls.perUser === true) expect(personal, cls.name).toContain(cls);
      else expect(SHARED, cls.name).toContain(cls.name);
    }
    // Catches the opposite mistake: a name left in `SHARED` after its class is gone passes the
    // loop above but makes this sum too large.
    expect(classes.length).toBe(new Set([...personal].map((c) => c.name)).size + SHARED.length);
  });

  it("a load still running as its user leaves is not the next user's: they ask anew", async () => {
    const first = deferred<HistoryModel>();
    // One answer for each user, the first held back. A third request would be rejected, so an
    // extra load cannot pass unnoticed.
    const queue = [first.promise, Promise.resolve(HistoryModel.fromJson(history))];
    const { calls } = fakeApi({
      subscriptionList: () => queue.shift() ?? Promise.reject(new Error('no more')),
    });
    const forFirst = getProvider(RentalTimeProvider).ensure(3, 'Сарын багц', IN_HISTORY);
    session.setForTest(undefined);
    session.setForTest('2');
    // `ensure` hands a running load to whoever asks meanwhile. If the second user reached the same
    // provider, they would join the first user's load and only one request would be logged.
    const forNext = getProvider(RentalTimeProvider).ensure(3, 'Сарын багц', IN_HISTORY);
    first.resolve(HistoryModel.fromJson(history));
    await Promise.all([forFirst, forNext]);
    expect(calls).toEqual(['subscriptionList', 'subscriptionList']);
    // `untilOf` answers only when the stored history carries the current user's id, so a defined
    // end means the history was read for user 2.
    expect(getProvider(RentalTimeProvider).untilOf(3, 'Сарын багц', IN_HISTORY)).toBeDefined();
  });

  it('drops what answers after its user left, and leaves the next load alone', async () => {
    const late = deferred<ProfileModel>();
    const next = deferred<ProfileModel>();
    const queue = [late, next];
    // The first call takes `late` and the second `next`, so each user's answer can be settled
    // separately.
    fakeApi({ profile: () => queue.shift()?.promise ?? Promise.reject(new Error('no more')) });
    const forA = getProvider(ProfileProvider).getProfile();

    session.setForTest(undefined);
    session.setForTest('2');
    const p = getProvider(ProfileProvider);
    const forB = p.getProfile();
    // The first user's answer arrives while the second user's load runs.
    late.reject(new Error('stale'));
    // Waits until the old load has ended, whether it rejects or not; only its effect on the second
    // user's load matters here.
    await forA.catch(() => undefined);
    // The old failure must not turn the running load to failed, nor end its loading early.
    expect(p.profile.state.status).toBe('loading');

    // The fixture is copied with id 2, so the check below can tell that the stored profile is this
    // answer.
    next.resolve(ProfileModel.fromJson({ ...profile, result: { ...profile.result, id: 2 } }));
    await forB;
    expect(p.profile.state.status).toBe('ready');
    expect(p.profileModel.result.id).toBe(2);
  });

  it('a load begun signed out still ends when someone signs in meanwhile', async () => {
    session.setForTest(undefined);
    const answer = deferred<SubscriptionModel>();
    fakeApi({ subscriptionPackage: () => answer.promise });
    // Kept in a variable on purpose: the load that began while signed out has to finish on this
    // very provider.
    const p = getProvider(SubscriptionProvider);
    const load = p.getPackages();
    session.setForTest('2');
    answer.resolve(SubscriptionModel.fromJson(subscription));
    await load;
    // Going from nobody to a user is not a user leaving, so the answer is still taken. Were it
    // dropped as stale, the status would stay at loading.
    expect(p.packages.state.status).toBe('ready');
  });

  it('a sign-in keeps the answer that signed the user in', async () => {
    session.setForTest(undefined);
    fakeApi(answers);
    await getProvider(GeneralProvider).loginWithOTP('99112233');
    // The sign-in answer arrives before the session has a user. If a sign-in cleared providers as
    // a sign-out does, the lookup below would find an empty model instead of id 7.
    session.setForTest('7');
    expect(getProvider(GeneralProvider).otpLoginModel.result.id).toBe(7);
  });
});
