import { getProvider } from '../../provider/registry';
import { SectionDataProvider } from '../../provider/sectiondataprovider';
import { logger } from '../../utils/logger';
import { lastKeptStop } from './stopstore';

/**
 * The continue-watching row shows where the viewer stopped as soon as the main player closes:
 * the position the player kept at once, then the service's list.
 */
export function showNewPosition(): void {
  const feed = getProvider(SectionDataProvider);
  feed.showStops(lastKeptStop);
  feed.getCCList().catch((e: unknown) => logger.log('getCCList after the player failed: ', e));
}
