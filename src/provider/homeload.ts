import { logger } from '../utils/logger';
import { FindProvider } from './findprovider';
import { GeneralProvider } from './generalprovider';
import { ProfileProvider } from './profileprovider';
import { getProvider } from './registry';
import { RentStoreProvider } from './rentstoreprovider';
import { SectionDataProvider } from './sectiondataprovider';
import { SubscriptionProvider } from './subscriptionprovider';
import { SubscriptionStoreProvider } from './subscriptionstoreprovider';

function failed(name: string) {
  return (e: unknown) => logger.log(`${name} failed: `, e);
}

/**
 * Starts every load the home screen shows or its tabs read, banner first (the largest picture).
 * Each provider keeps its own load state, failures included, so the screen only follows them;
 * the feed's loads do nothing while the feed is already loaded. Answers when the banner load
 * has ended, either way.
 */
export function loadHome(): Promise<void> {
  const feed = getProvider(SectionDataProvider);
  const banner = feed.getSectionBanner().catch(failed('banner'));
  feed.getSectionList().catch(failed('getSectionList'));
  feed.gethomeMovies().catch(failed('gethomeMovies'));
  feed.getSuggestedHomeMovies().catch(failed('getSuggestedHomeMovies'));
  feed.getNewlyAddedMovies().catch(failed('getNewlyAddedMovies'));
  getProvider(FindProvider).getGenres().catch(failed('getGenres'));
  getProvider(GeneralProvider).getGeneralsetting().catch(failed('getGeneralsetting'));
  const subscription = getProvider(SubscriptionProvider);
  if (subscription.subscriptionModel.days_left === undefined) {
    subscription.getPackages().catch(failed('getPackages'));
  }
  getProvider(ProfileProvider).getProfile().catch(failed('getProfile'));
  feed.getCCList().catch(failed('getCCList'));
  feed.getVideoPackages().catch(failed('getVideoPackages'));
  feed.topinthisweek().catch(failed('topinthisweek'));
  feed.onlyonzvfunc().catch(failed('onlyonzvfunc'));
  getProvider(SubscriptionStoreProvider).getRentVideoList().catch(failed('subscription store'));
  getProvider(RentStoreProvider).getRentVideoList().catch(failed('rent store'));
  return banner;
}

/** Pull to refresh: everything is fetched again, with the banner's placeholder meanwhile. */
export function refreshHome(): void {
  const feed = getProvider(SectionDataProvider);
  feed.banner.begin();
  feed.unsetData();
  void loadHome();
}
