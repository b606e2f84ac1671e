import { apiService } from '../provider/api';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { flushPendingStops, rememberStop } from '../widget/player/stopstore';
import type { DownloadsProvider } from './downloadsprovider';
import type { DownloadRecord } from './record';
import { accessNow } from './titleaccess';

/** What the service says of a download's title now. */
type ServiceView = {
  access: DownloadRecord['access'] | undefined;
  /** The service's stop position of the film or episode, in milliseconds. */
  stopTime: number;
};

async function serviceView(r: DownloadRecord): Promise<ServiceView> {
  const isEpisode = r.videoType === 2;
  const detail = await apiService().sectionDetails(
    r.typeId,
    isEpisode ? 2 : r.videoType,
    isEpisode ? r.showId : r.videoId,
  );
  if (detail.status !== 200) throw new Error(detail.message ?? 'details refused');
  const d = detail.result;
  const access = await accessNow({
    id: d.id ?? (isEpisode ? r.showId : r.videoId),
    name: d.name ?? '',
    flags: d,
  });
  let stopTime = d.stop_time ?? 0;
  if (isEpisode) {
    const season = await apiService().episodeBySeason(r.seasonId, r.showId);
    stopTime = season.result.find((e) => e.id === r.videoId)?.stop_time ?? 0;
  }
  return { access, stopTime };
}

/**
 * With a connection: asks the service about each of the user's downloads, renews or ends its
 * access, and sends a position watched offline when it is further than the service's own.
 */
export async function recheckDownloads(provider: DownloadsProvider): Promise<void> {
  const user = Constant.userID;
  if (user === undefined || provider.userId !== user) return;
  let positions = false;
  for (const r of [...provider.records]) {
    let view: ServiceView;
    try {
      view = await serviceView(r);
    } catch (e) {
      // The last known access stays; the next check tries again.
      logger.log('download recheck failed: ', r.id, ' ', e);
      continue;
    }
    if (provider.userId !== user) return;
    // No access any more: the download stays listed, expired, until the viewer deletes it.
    const ended = r.access.kind === 'rental' ? ('rental' as const) : ('membership' as const);
    const access = view.access ?? { kind: ended, until: 0 };
    provider.update(r.id, { access });
    if (r.positionUnsent) {
      if (r.positionMs > view.stopTime) {
        await rememberStop(r.videoId, r.videoType, r.positionMs);
        positions = true;
      }
      provider.update(r.id, { positionUnsent: false });
    }
  }
  if (positions) await flushPendingStops();
}
