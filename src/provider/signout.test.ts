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
import { history, login, packages, profile, rent, subscription } from '../model/account.fixtures';
import { ccEntry, channelAnswer, watchlistAnswer } from '../model/content.fixtures';
import { memoryPreferences, preferences } from '../platform/preferences';
import { session } from '../utils/session';
import { setApiFactory } from './api';
import { ChannelSectionProvider } from './channelsectionprovider';
import { deferred, fakeApi } from './fakeapi';
import { GeneralProvider } from './generalprovider';
import { ProfileProvider } from './profileprovider';
import { PurchaselistProvider } from './purchaselistprovider';
import { getProvider, resetProviders } from './registry';
import { SectionDataProvider } from './sectiondataprovider';
import { SubHistoryProvider } from './subhistoryprovider';
import { SubscriptionProvider } from './subscriptionprovider';
import { WatchlistProvider } from './watchlistprovider';

beforeEach(() => {
  resetProviders();
  preferences.use(memoryPreferences());
  session.setForTest('1');
});
afterEach(() => {
  session.setForTest(undefined);
  setApiFactory();
});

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
};

/** Each provider that holds something of the user: how it loads, and whether it holds it. */
const HOLDERS = [
  {
    name: 'the profile and wallet',
    load: () => getProvider(ProfileProvider).getProfile(),
    holds: () => getProvider(ProfileProvider).profileModel.result.wallet !== undefined,
  },
  {
    name: 'the days left of the membership',
    load: () => getProvider(SubscriptionProvider).getPackages(),
    holds: () => getProvider(SubscriptionProvider).subscriptionModel.days_left !== undefined,
  },
  {
    name: 'the rented titles',
    load: () => getProvider(PurchaselistProvider).getUserRentVideoList(),
    holds: () => getProvider(PurchaselistProvider).rentModel.video.length > 0,
  },
  {
    name: 'the purchase history',
    load: () => getProvider(SubHistoryProvider).getSubscriptionList(),
    holds: () => getProvider(SubHistoryProvider).historyModel.result.length > 0,
  },
  {
    name: 'the saved list',
    load: () => getProvider(WatchlistProvider).getWatchlist(),
    holds: () => getProvider(WatchlistProvider).watchlistModel.result.length > 0,
  },
  {
    name: 'the channels with their rentals',
    load: () => getProvider(ChannelSectionProvider).getChannelSection(),
    holds: () => getProvider(ChannelSectionProvider).channelSectionModel.live_url.length > 0,
  },
  {
    name: 'the continue-watching positions',
    load: () => getProvider(SectionDataProvider).getCCList(),
    holds: () => getProvider(SectionDataProvider).continueWatchingList.length > 0,
  },
  {
    name: 'the packages the user paid for',
    load: () => getProvider(SectionDataProvider).getVideoPackages(),
    holds: () => (getProvider(SectionDataProvider).packageMap['0'] ?? []).length > 0,
  },
  {
    name: 'the last sign-in answer',
    load: () => getProvider(GeneralProvider).loginWithOTP('99112233'),
    holds: () => getProvider(GeneralProvider).otpLoginModel.result.id !== undefined,
  },
];

describe('a sign-out', () => {
  it.each(HOLDERS)('forgets $name, and the next user loads their own', async (h) => {
    const { calls } = fakeApi(answers);
    await h.load();
    expect(h.holds()).toBe(true);

    session.setForTest(undefined);
    expect(h.holds()).toBe(false);

    session.setForTest('2');
    await h.load();
    expect(h.holds()).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('drops what answers after its user left, and leaves the next load alone', async () => {
    const late = deferred<ProfileModel>();
    const next = deferred<ProfileModel>();
    const queue = [late, next];
    fakeApi({ profile: () => queue.shift()?.promise ?? Promise.reject(new Error('no more')) });
    const p = getProvider(ProfileProvider);
    const forA = p.getProfile();

    session.setForTest(undefined);
    session.setForTest('2');
    const forB = p.getProfile();
    // The first user's answer arrives while the second user's load runs.
    late.reject(new Error('stale'));
    await forA.catch(() => undefined);
    expect(p.profile.state.status).toBe('loading');

    next.resolve(ProfileModel.fromJson({ ...profile, result: { ...profile.result, id: 2 } }));
    await forB;
    expect(p.profile.state.status).toBe('ready');
    expect(p.profileModel.result.id).toBe(2);
  });

  it('a load begun signed out still ends when someone signs in meanwhile', async () => {
    session.setForTest(undefined);
    const answer = deferred<SubscriptionModel>();
    fakeApi({ subscriptionPackage: () => answer.promise });
    const p = getProvider(SubscriptionProvider);
    const load = p.getPackages();
    session.setForTest('2');
    answer.resolve(SubscriptionModel.fromJson(subscription));
    await load;
    expect(p.packages.state.status).toBe('ready');
  });

  it('a sign-in keeps the answer that signed the user in', async () => {
    session.setForTest(undefined);
    fakeApi(answers);
    await getProvider(GeneralProvider).loginWithOTP('99112233');
    session.setForTest('7');
    expect(getProvider(GeneralProvider).otpLoginModel.result.id).toBe(7);
  });
});
