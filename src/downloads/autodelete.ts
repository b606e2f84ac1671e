import { useEffect } from 'preact/hooks';
import { getProvider } from '../provider/registry';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { flushPendingStops, rememberStop } from '../widget/player/stopstore';
import { DownloadSettingsProvider } from './downloadsettings';
import { DownloadsProvider } from './downloadsprovider';
import { parseLocalAddress } from './record';

/** Deletes the viewer's download at `address` when the setting asks for it. */
async function deleteWatched(address: string): Promise<void> {
  const settings = getProvider(DownloadSettingsProvider);
  await settings.load();
  const named = parseLocalAddress(address);
  if (!settings.settings.autoDelete || !named || named.userId !== Constant.userID) return;
  const provider = getProvider(DownloadsProvider);
  const record = provider.byId(named.id);
  if (!record) return;
  // Where the viewer stopped outlives the download: the stop position sender delivers it.
  if (record.positionMs > 0) {
    await rememberStop(record.videoId, record.videoType, record.positionMs);
    void flushPendingStops().catch(() => undefined);
  }
  logger.log('watched download deleted: ', named.id);
  await provider.remove(named.id);
}

/**
 * With the setting on, a download watched to its end is deleted once the offline player
 * closes: when the viewer leaves it, or goes on to the next download. Never while it plays.
 */
export function useAutoDelete(
  videoRef: { readonly current: HTMLVideoElement | null },
  address: string,
): void {
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let finished = false;
    const onEnded = () => {
      finished = true;
    };
    video.addEventListener('ended', onEnded);
    return () => {
      video.removeEventListener('ended', onEnded);
      if (finished) {
        void deleteWatched(address).catch((e: unknown) => logger.log('download not deleted: ', e));
      }
    };
  }, [videoRef, address]);
}
