import { createElement, type ComponentType, type ReactElement } from 'react';
import { Placeholder } from './placeholder';

type ScreenModule = Record<string, unknown>;

// The screens that the settings open live with other screen families and are loaded when
// first opened. A glob (rather than plain `import()`) leaves a screen that is not there yet
// out of the build instead of failing it.
const modules = import.meta.glob<ScreenModule>([
  './mypurchaselist.tsx',
  './promo_search.tsx',
  './promosearch.tsx',
  '../subscription/subscriptionhistory.tsx',
  '../subscription/subscription.tsx',
]);

export type LazyScreen = {
  /** The exported component, also the route name. */
  name: string;
  /** Where the screen may live, first found wins. */
  files: readonly string[];
  /** Shown when the screen is missing. */
  title: string;
};

export const PURCHASE_LIST: LazyScreen = {
  name: 'MyPurchaselist',
  files: ['./mypurchaselist.tsx'],
  title: 'ТҮРЭЭСЭЛСЭН',
};
export const PROMO_SEARCH: LazyScreen = {
  name: 'PromoSearch',
  files: ['./promo_search.tsx', './promosearch.tsx'],
  title: 'ПРОМО КОД',
};
export const SUBSCRIPTION_HISTORY: LazyScreen = {
  name: 'SubscriptionHistory',
  files: ['../subscription/subscriptionhistory.tsx'],
  title: 'ГҮЙЛГЭЭНИЙ ТҮҮХ',
};
export const SUBSCRIPTION: LazyScreen = {
  name: 'Subscription',
  files: ['../subscription/subscription.tsx'],
  title: 'ГИШҮҮНЧЛЭЛ',
};

function isComponent(value: unknown): value is ComponentType {
  return typeof value === 'function';
}

/** The screen's element (it takes no arguments), or a stand-in when it is not built. */
export async function lazyScreen(screen: LazyScreen): Promise<ReactElement> {
  for (const file of screen.files) {
    const load = modules[file];
    if (!load) continue;
    const component = (await load())[screen.name];
    if (isComponent(component)) return createElement(component);
  }
  return <Placeholder screen={screen.name} title={screen.title} />;
}
