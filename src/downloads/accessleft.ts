import { t } from '../utils/i18n';
import { daysLeft } from '../utils/timeleft';
import { isExpired, type DownloadRecord } from './record';

/** "3 хоног үлдсэн" for a rental or membership download still running; undefined otherwise. */
export function accessLeftText(r: Pick<DownloadRecord, 'access'>, now: number): string | undefined {
  if (r.access.kind === 'free' || isExpired(r.access, now)) return undefined;
  const days = daysLeft(r.access.until, now);
  return days === undefined ? undefined : t('downloads_days_left', { days });
}
