import { useEffect } from 'react';
import { systemBars } from '../platform/systembars';
import { useProvider } from '../provider/registry';
import { SubscriptionStoreProvider } from '../provider/subscriptionstoreprovider';
import { StoreSections } from './storesections';
import './stores.css';

/** The membership tab: the sections a subscription opens, as the provider holds them. */
export function SubscriptionStore() {
  const sectionDataProvider = useProvider(SubscriptionStoreProvider);
  useEffect(() => {
    void systemBars.edgeToEdge();
  }, []);
  return (
    <main className="store-page" data-screen="SubscriptionStore">
      <StoreSections sections={sectionDataProvider.sectionMap['0']} kind="subscription" />
    </main>
  );
}
