import { getProvider } from '../provider/registry';
import { DownloadsProvider } from './downloadsprovider';
import { parseLocalAddress } from './record';

/** The name and picture of the download at `address`, for the system's media controls. */
export function downloadNowPlaying(address: string): { title: string; artwork: string } {
  const named = parseLocalAddress(address);
  const record = named ? getProvider(DownloadsProvider).byId(named.id) : undefined;
  return { title: record?.title ?? '', artwork: record?.picture ?? '' };
}
