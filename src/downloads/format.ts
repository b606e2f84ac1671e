import type { StorageSpace } from '../platform/files';
import type { DownloadRecord, Progress } from './record';
import { expectedBytes, fraction, isExpired } from './record';
import { t } from '../utils/i18n';

/** A size in the units the viewer reads ("850 КБ", "12.3 МБ", "1.2 ГБ"), never broken at a line end. */
export function bytesText(n: number): string {
  if (n < 1024 * 1024) return t('downloads.size_kb', { n: Math.max(0, Math.round(n / 1024)) });
  if (n < 1024 * 1024 * 1024) return t('downloads.size_mb', { n: (n / (1024 * 1024)).toFixed(1) });
  return t('downloads.size_gb', { n: (n / (1024 * 1024 * 1024)).toFixed(1) });
}

export const percentText = (r: Progress) => `${Math.floor(fraction(r) * 100)}%`;

/** How much of the title is stored: "1.2 МБ / 4.5 МБ", or the share while its size is unknown. */
export function progressText(r: Progress): string {
  const total = expectedBytes(r);
  return total === undefined
    ? percentText(r)
    : t('downloads.bytes_of', { done: bytesText(r.doneBytes), total: bytesText(total) });
}

/** How much more room the title needs on the device, once its size is known. */
export function neededBytes(r: Progress): number | undefined {
  const total = expectedBytes(r);
  return total === undefined ? undefined : Math.max(0, total - r.doneBytes);
}

/** That the storage is full, and how much more the title needs when that is known. */
export function storageFullText(r: Progress): string {
  const needed = neededBytes(r);
  return needed
    ? t('downloads.storage_full_needs', { size: bytesText(needed) })
    : t('downloads.storage_full');
}

/**
 * The downloads screen's storage line: what the downloads keep, what the app uses and what is
 * free. The app's use takes in the downloads, though the device's estimate can trail the
 * writes by seconds, so it never reads less than they keep.
 */
export function spaceText(keptBytes: number, space: StorageSpace): string {
  const used =
    space.usedBytes === undefined
      ? ''
      : t('downloads.space_used', { size: bytesText(Math.max(space.usedBytes, keptBytes)) });
  const free =
    space.freeBytes === undefined
      ? ''
      : t('downloads.space_free', { size: bytesText(space.freeBytes) });
  return t('downloads.space_kept', { size: bytesText(keptBytes) }) + used + free;
}

/** The line under a download's title: its state, with the progress while it is not done. */
export function stateText(r: DownloadRecord, now: number): string {
  const progress = progressText(r);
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
    case 'full':
      return storageFullText(r);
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
