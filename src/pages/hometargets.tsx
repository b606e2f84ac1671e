import type { SectionListResult } from '../model/sectionlistmodel';
import { navigator } from '../navigation/navigator';
import { CcWatchlist } from './ccwatchlist';
import { MovieGrid } from './movie_grid';
import { MyPurchaselist } from './mypurchaselist';
import { MyWatchlist } from './mywatchlist';
import { Placeholder } from './placeholder';
import { Search } from './search';
import { VideosByID } from './videosbyid';
import { Setting } from './setting';

// Screens that the home feed opens but that are built elsewhere. Each opener is the one place
// to wire the real screen in.

/** The search screen always opens with an empty field, whatever the caller's text. */
export function openSearch(_query: string): Promise<unknown> {
  return navigator.push(<Search />, { name: 'Search' });
}

export function openCategories(): Promise<unknown> {
  return navigator.push(<Placeholder screen="Categories" title="Ангилал" />);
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
  return navigator.showDialog(<Placeholder screen="CouponDialog" title="Купон код" />);
}

/** What the checkout is given (prices and ids as decimal text). */
export type CheckoutArgs = {
  payType: string;
  itemId: string;
  itemName: string;
  price: string;
  finalAmount: string;
  typeId: string;
  videoType: string;
  thumb?: string;
};

/** The checkout takes the place of the topmost entry; answers true after a payment. */
export function replaceWithAllPayment(args: CheckoutArgs): Promise<unknown> {
  return navigator.replace(
    <Placeholder
      screen="AllPayment"
      title="Төлбөр"
      detail={`${args.payType} ${args.itemId} ${args.finalAmount}`}
    />,
  );
}
