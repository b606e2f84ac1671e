import type { DownloadRecord } from './record';
import { fraction, isExpired } from './record';
import { t } from '../utils/i18n';

/** A size in the units the viewer reads ("850 КБ", "12.3 МБ", "1.2 ГБ"), never broken at a line end. */
export function bytesText(n: number): string {
  if (n < 1024 * 1024) return t('downloads.size_kb', { n: Math.max(0, Math.round(n / 1024)) });
  if (n < 1024 * 1024 * 1024) return t('downloads.size_mb', { n: (n / (1024 * 1024)).toFixed(1) });
  return t('downloads.size_gb', { n: (n / (1024 * 1024 * 1024)).toFixed(1) });
}

export const percentText = (r: Pick<DownloadRecord, 'donePieces' | 'totalPieces'>) =>
  `${Math.floor(fraction(r) * 100)}%`;

/** The line under a download's title: its state, with the progress while it is not done. */
export function stateText(r: DownloadRecord, now: number): string {
  const progress = `${percentText(r)} · ${bytesText(r.doneBytes)}`;
  switch (r.state) {
    case 'done':
      return isExpired(r.access, now)
        ? t('downloads.expired')
        : t('downloads.state_done', { size: bytesText(r.doneBytes) });
    case 'downloading':
      return t('downloads.state_downloading', { progress });
    case 'queued':
      return t('downloads.state_queued', { progress });
    case 'paused':
      return t('downloads.state_paused', { progress });
    case 'waiting':
      return t('downloads.state_waiting', { progress });
    case 'failed':
      return t('downloads.state_failed', { progress });
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Until when the download may be watched. */
export function accessText(r: DownloadRecord, now: number): string {
  if (r.access.kind === 'free') return t('downloads.access_unlimited');
  if (isExpired(r.access, now)) return t('downloads.access_expired');
  const d = new Date(r.access.until);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return t('downloads.access_until', { date });
}

/** What the offline player says of a download it will not play. */
/** Read when shown: the locale store is filled at start-up, after this module loads. */
export function expiredMessage(): string {
  return t('downloads.expired_message');
}
