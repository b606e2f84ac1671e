import type { SectionListResult } from '../model/sectionlistmodel';
import { AllPayment, type AllPaymentProps } from '../subscription/allpayment';
import { showOverlay } from '../subscription/overlayroute';
import { Utils } from '../utils/utils';
import { navigator } from '../navigation/navigator';
import { CcWatchlist } from './ccwatchlist';
import { MovieGrid } from './movie_grid';
import { MyPurchaselist } from './mypurchaselist';
import { MyWatchlist } from './mywatchlist';
import { Search } from './search';
import { VideosByID } from './videosbyid';
import { Setting } from './setting';

// The screens that the home feed and the package pages open, in one place.

/** The search screen always opens with an empty field, whatever the caller's text. */
export function openSearch(_query: string): Promise<unknown> {
  return navigator.push(<Search />, { name: 'Search' });
}

/** The genre picker draws over the home screen, fading in. */
export async function openCategories(): Promise<unknown> {
  const { Categories } = await import('../subscription/categories');
  return showOverlay(<Categories />, 'Categories', 'fade');
}

export function openSetting(): Promise<unknown> {
  return navigator.push(<Setting />, { name: 'Setting' });
}

export function openCcWatchlist(): Promise<unknown> {
  return navigator.push(<CcWatchlist />, { name: 'CcWatchlist' });
}

export function openMyPurchaselist(): Promise<unknown> {
  return navigator.push(<MyPurchaselist />, { name: 'MyPurchaselist' });
}

export function openMyWatchlist(): Promise<unknown> {
  return navigator.push(<MyWatchlist />, { name: 'MyWatchlist' });
}

export function openVideosByID(id: number, title: string, kind: string, layout: string) {
  return navigator.push(<VideosByID title={title} kind={kind} layout={layout} id={id} />, {
    name: 'VideosByID',
  });
}

export function openMovieGrid(section: SectionListResult): Promise<unknown> {
  return navigator.push(<MovieGrid section={section} />, { name: 'MovieGrid' });
}

export function showCouponDialog(): Promise<unknown> {
  return Utils.showCouponDialog();
}

/** The checkout takes the place of the topmost entry; answers true after a payment. */
export function replaceWithAllPayment(args: AllPaymentProps): Promise<unknown> {
  return navigator.replace(<AllPayment {...args} />, { name: 'AllPayment' });
}
