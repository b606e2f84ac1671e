import { useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import { DownloadsProvider } from './downloadsprovider';
import { progressText } from './format';
import type { DownloadRecord } from './record';
import './mediumnote.css';

/** Whether the record would be fetching now but for the medium. */
function heldBack(r: DownloadRecord, provider: DownloadsProvider): boolean {
  return provider.heldByMedium && (r.state === 'queued' || r.state === 'downloading');
}

/** A download's state line while a mobile link holds it back; undefined otherwise. */
export function mediumWaitText(r: DownloadRecord, provider: DownloadsProvider): string | undefined {
  if (!heldBack(r, provider)) return undefined;
  return t('downloads_wifi_wait', { progress: progressText(r) });
}

/**
 * Says that downloads wait for Wi-Fi, and where to allow mobile data: for the title named, or
 * for any download when none is.
 */
export function MediumHoldNote({ videoType, videoId }: { videoType?: number; videoId?: number }) {
  const held = useWatch(DownloadsProvider, (p) => {
    if (!p.heldByMedium) return false;
    if (videoType === undefined || videoId === undefined) {
      return p.records.some((r) => heldBack(r, p));
    }
    const r = p.find(videoType, videoId);
    return r !== undefined && heldBack(r, p);
  });
  return held ? (
    <p className="dl-medium-note" role="status" data-testid="wifi-wait">
      {t('downloads_wifi_note')}
    </p>
  ) : null;
}
