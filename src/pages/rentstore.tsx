import { useProvider } from '../provider/registry';
import { RentStoreProvider } from '../provider/rentstoreprovider';
import { StoreSections } from './storesections';
import './stores.css';

/** The rent tab: the sections of titles sold one by one, as the provider holds them. */
export function RentStore() {
  const sectionDataProvider = useProvider(RentStoreProvider);
  return (
    <main className="store-page" data-screen="RentStore">
      <StoreSections sections={sectionDataProvider.sectionMap['0']} kind="rent" />
    </main>
  );
}
