/*
 * Connects SubscriptionStoreProvider to StoreBody, which chooses what to draw: a refusal comes
 * first, then any sections held, then a failed load, else the spinner.
 */
import { useEffect } from 'preact/hooks';
import { systemBars } from '../platform/systembars';
import { useProvider, useWatch } from '../provider/registry';
import { SubscriptionStoreProvider } from '../provider/subscriptionstoreprovider';
import { logger } from '../utils/logger';
import { refusalOf, StoreBody } from './storesections';
import './stores.css';

/** The membership tab: the sections a subscription opens, as the provider holds them. */
export function SubscriptionStore() {
  const sectionDataProvider = useProvider(SubscriptionStoreProvider);
  // The list sits under the key '0' and is undefined until it is there, which StoreBody takes as
  // not loaded.
  const sections = useWatch(SubscriptionStoreProvider, (p) => p.sectionMap['0']);
  const state = useWatch(SubscriptionStoreProvider, (p) => p.list.state);
  const refusal = useWatch(SubscriptionStoreProvider, (p) => refusalOf(p.sectionListModel));
  // The rejection is only logged here; the viewer sees a failure through the watched state.
  const retry = () =>
    void sectionDataProvider
      .getRentVideoList()
      .catch((e: unknown) => logger.log('subscription store: ', e));
  useEffect(() => {
    void systemBars.edgeToEdge();
  }, []);
  return (
    <main className="store-page" data-screen="SubscriptionStore">
      <StoreBody
        sections={sections}
        state={state}
        refusal={refusal}
        kind="subscription"
        onRetry={retry}
      />
    </main>
  );
}
