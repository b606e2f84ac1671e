/*
 * Draws the rent tab from what RentStoreProvider holds (the sections under key '0', the load state
 * and a refusal worked out from the list model) and starts a load itself only on retry.
 */
import { useProvider, useWatch } from '../provider/registry';
import { RentStoreProvider } from '../provider/rentstoreprovider';
import { logger } from '../utils/logger';
import { refusalOf, StoreBody } from './storesections';
import './stores.css';

/** The rent tab: the sections of titles sold one by one, as the provider holds them. */
export function RentStore() {
  const sectionDataProvider = useProvider(RentStoreProvider);
  const sections = useWatch(RentStoreProvider, (p) => p.sectionMap['0']);
  const state = useWatch(RentStoreProvider, (p) => p.list.state);
  const refusal = useWatch(RentStoreProvider, (p) => refusalOf(p.sectionListModel));
  // The catch keeps a failed retry from becoming an unhandled rejection; the screen follows the
  // outcome through the watched values.
  const retry = () =>
    void sectionDataProvider
      .getRentVideoList()
      .catch((e: unknown) => logger.log('rent store: ', e));
  return (
    <main className="store-page" data-screen="RentStore">
      <StoreBody sections={sections} state={state} refusal={refusal} kind="rent" onRetry={retry} />
    </main>
  );
}
