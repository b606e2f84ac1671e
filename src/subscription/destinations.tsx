import { navigator } from '../navigation/navigator';
import { Bottombar } from '../pages/bottombar';
import { MyPurchaselist } from '../pages/mypurchaselist';

// Where a finished purchase sends the viewer: the page under the checkout gives way to it.

/** A new tab shell in place of the page that is now on top. */
export function replaceTopWithBottombar(): void {
  void navigator.replace(<Bottombar />, { name: 'Bottombar' });
}

/** The rented list in place of the page that is now on top. */
export function replaceTopWithPurchaseList(): void {
  void navigator.replace(<MyPurchaselist />, { name: 'MyPurchaselist' });
}

/** Whether the route is still on the stack (a late answer may find it gone). */
export function isOnStack(routeId: number): boolean {
  return navigator.entries.some((e) => e.id === routeId);
}
