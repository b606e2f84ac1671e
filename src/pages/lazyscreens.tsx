import type { ReactElement } from 'react';

/**
 * Screens that the settings open, each from another screen family; they load when first
 * opened so the settings do not carry them.
 */
export type LazyScreen = {
  /** The screen's name, also its route name. */
  name: string;
  load: () => Promise<ReactElement>;
};

export const PURCHASE_LIST: LazyScreen = {
  name: 'MyPurchaselist',
  load: async () => {
    const { MyPurchaselist } = await import('./mypurchaselist');
    return <MyPurchaselist />;
  },
};
export const PROMO_SEARCH: LazyScreen = {
  name: 'PromoSearch',
  load: async () => {
    const { PromoSearch } = await import('./promosearch');
    return <PromoSearch />;
  },
};
export const SUBSCRIPTION_HISTORY: LazyScreen = {
  name: 'SubscriptionHistory',
  load: async () => {
    const { SubscriptionHistory } = await import('../subscription/subscriptionhistory');
    return <SubscriptionHistory />;
  },
};
export const SUBSCRIPTION: LazyScreen = {
  name: 'Subscription',
  load: async () => {
    const { Subscription } = await import('../subscription/subscription');
    return <Subscription />;
  },
};

/** The screen's element. */
export function lazyScreen(screen: LazyScreen): Promise<ReactElement> {
  return screen.load();
}
