import { getProvider } from '../provider/registry';
import { DownloadsProvider } from './downloadsprovider';
import { parseLocalAddress } from './record';

/**
 * The name of the download at `address`, for the system's media controls. No picture: its
 * address is the service's, and the offline player fetches nothing.
 */
export function downloadNowPlaying(address: string): { title: string } {
  const named = parseLocalAddress(address);
  const record = named ? getProvider(DownloadsProvider).byId(named.id) : undefined;
  return { title: record?.title ?? '' };
}
