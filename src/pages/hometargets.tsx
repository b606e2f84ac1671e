import type { SectionListResult } from '../model/sectionlistmodel';
import { navigator } from '../navigation/navigator';
import { Placeholder } from './placeholder';
import { Setting } from './setting';

// Screens that the home feed opens but that are built elsewhere. Each opener is the one place
// to wire the real screen in.

export function openSearch(query: string): Promise<unknown> {
  return navigator.push(<Placeholder screen="Search" title="Хайлт" detail={query} />);
}

export function openCategories(): Promise<unknown> {
  return navigator.push(<Placeholder screen="Categories" title="Ангилал" />);
}

export function openSetting(): Promise<unknown> {
  return navigator.push(<Setting />, { name: 'Setting' });
}

export function openCcWatchlist(): Promise<unknown> {
  return navigator.push(<Placeholder screen="CcWatchlist" title="СҮҮЛД ҮЗСЭН" />);
}

export function openMyPurchaselist(): Promise<unknown> {
  return navigator.push(<Placeholder screen="MyPurchaselist" title="ТҮРЭЭСЭЛСЭН" />);
}

export function openMyWatchlist(): Promise<unknown> {
  return navigator.push(<Placeholder screen="MyWatchlist" title="ХАДГАЛСАН" />);
}

export function openVideosByID(id: number, title: string, kind: string, layout: string) {
  return navigator.push(
    <Placeholder screen="VideosByID" title={title} detail={`id=${id} ${kind} ${layout}`} />,
  );
}

export function openMovieGrid(section: SectionListResult): Promise<unknown> {
  return navigator.push(
    <Placeholder
      screen="MovieGrid"
      title={section.title ?? ''}
      detail={`${section.data.length}`}
    />,
  );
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
