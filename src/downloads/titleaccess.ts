import { apiService } from '../provider/api';
import { logger } from '../utils/logger';
import { accessKind, downloadAccess, rentalExpiry, type AccessFlags } from './access';
import type { DownloadAccess } from './record';

/** The title whose access decides: a film itself, or the show of an episode. */
export type AccessTitle = { id: number; name: string; flags: AccessFlags };

/**
 * The access a download records now: the membership's days left or the rental's end are
 * asked of the service only when the title needs them. A failed lookup falls back to the
 * shortest safe rule (one day of membership, the rental period).
 */
export async function accessNow(
  title: AccessTitle,
  now: number = Date.now(),
): Promise<DownloadAccess | undefined> {
  const kind = accessKind(title.flags);
  let daysLeft: number | undefined;
  let rentalUntil: number | undefined;
  try {
    if (kind === 'membership') daysLeft = (await apiService().subscriptionPackage()).days_left;
    if (kind === 'rental') {
      const history = (await apiService().subscriptionList()).result;
      rentalUntil = rentalExpiry(history, title.id, title.name, now);
    }
  } catch (e) {
    logger.log('download access lookup failed: ', e);
  }
  return downloadAccess(title.flags, { now, daysLeft, rentalUntil });
}
