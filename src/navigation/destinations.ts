import { navigator } from './navigator';
import { open } from './open';

// Where a finished purchase sends the viewer: the page under the checkout gives way to it.

/** A new tab shell in place of every page: the purchase's pages and the shell they came from. */
export function openNewTabShell(): void {
  void open('Bottombar', {}, { mode: 'replaceAll' });
}

/** The rented list in place of the page that is now on top. */
export function replaceTopWithPurchaseList(): void {
  void open('MyPurchaselist', {}, { mode: 'replace' });
}

/** Whether the route is still on the stack (a late answer may find it gone). */
export function isOnStack(routeId: number): boolean {
  return navigator.entries.some((e) => e.id === routeId);
}
