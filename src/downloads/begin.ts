import { downloader } from '../platform/downloader';
import { offlineShell } from '../platform/offlineshell';
import { getProvider } from '../provider/registry';
import { Constant } from '../utils/constant';
import { t } from '../utils/i18n';
import type { AccessTitle } from './titleaccess';
import { accessNow } from './titleaccess';
import { DownloadsProvider } from './downloadsprovider';
import { planFor, type DownloadSource, type QualityOption } from './plan';
import { StreamRefused } from './hlsplaylist';
import { fetchSubtitles } from './subtitlefiles';
import { downloadId, type DownloadRecord } from './record';
import { superviseDownloads } from './supervise';

/** A film or an episode as its screen offers it for download. */
export type DownloadItem = {
  videoId: number;
  /** 1 a film, 2 an episode. */
  videoType: number;
  typeId: number;
  showId: number;
  seasonId: number;
  title: string;
  picture: string;
  durationMs: number;
  source: DownloadSource;
  /** The film, or the episode's show: its flags decide access. */
  accessTitle: AccessTitle;
};

/** Time allowed for the title's picture, kept so that the list shows it offline. */
const PICTURE_TIMEOUT_MS = 15_000;

/**
 * Once a download has all its pieces: the app keeps its own files (it has to open offline for
 * the download to be of use there) and the title's picture. Both wait until then, so that
 * they do not share the link with the pieces.
 */
export function keepForOffline(r: DownloadRecord): void {
  void offlineShell.keep();
  if (!r.picture) return;
  void downloader
    .fetchBytes(r.picture, undefined, AbortSignal.timeout(PICTURE_TIMEOUT_MS))
    .then((bytes) => getProvider(DownloadsProvider).keepPicture(r, bytes))
    .catch(() => undefined);
}

/** Why a download could not start, in the viewer's words. */
export class BeginError extends Error {}

/** Records why the download is allowed, lists its pieces and queues it. */
export async function beginDownload(
  item: DownloadItem,
  option: QualityOption,
): Promise<DownloadRecord | undefined> {
  const userId = Constant.userID;
  if (userId === undefined) throw new BeginError(t('downloads.sign_in'));
  const access = await accessNow(item.accessTitle);
  if (!access) throw new BeginError(t('downloads.no_rights'));
  // The subtitles are fetched beside the playlist, so that the pieces start no later.
  const subtitles = fetchSubtitles(option.subtitles);
  let plan;
  try {
    plan = await planFor(option);
  } catch (e) {
    // Encrypted, live or unreadable streams stay so: trying again would not help.
    if (e instanceof StreamRefused) throw new BeginError(t('downloads.stream_refused'));
    throw new BeginError(t('downloads.cannot_download'));
  }
  const { tracks, files: subtitleFiles } = await subtitles;
  const provider = getProvider(DownloadsProvider);
  provider.onDone ??= keepForOffline;
  superviseDownloads(provider);
  await provider.useUser(userId);
  const record = provider.start(
    {
      id: downloadId(item.videoType, item.videoId),
      userId,
      videoId: item.videoId,
      videoType: item.videoType,
      typeId: item.typeId,
      showId: item.showId,
      seasonId: item.seasonId,
      title: item.title,
      picture: item.picture,
      quality: option.label,
      format: plan.format,
      totalBytes: option.sizeBytes ?? 0,
      access,
      durationMs: item.durationMs,
      subtitles: tracks,
    },
    plan,
    subtitleFiles,
  );
  return record;
}
