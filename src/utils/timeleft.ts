import { t } from './i18n';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * What remains until `untilMs`, as the viewer reads it: days and hours ("2 хоног 5 цаг"), hours
 * and minutes under a day, minutes under an hour (at least one); undefined once it has passed.
 */
export function timeLeftText(untilMs: number, now: number): string | undefined {
  const left = untilMs - now;
  if (!(left > 0)) return undefined;
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor((left % DAY_MS) / HOUR_MS);
  const minutes = Math.max(1, Math.floor((left % HOUR_MS) / MINUTE_MS));
  if (days > 0) {
    return hours > 0 ? t('time_days_hours', { days, hours }) : t('time_days', { days });
  }
  if (hours > 0) return t('time_hours_minutes', { hours, minutes });
  return t('time_minutes', { minutes });
}

/** Whole days left, counting a started day ("3 хоног үлдсэн"); undefined once it has passed. */
export function daysLeft(untilMs: number, now: number): number | undefined {
  const left = untilMs - now;
  return left > 0 ? Math.ceil(left / DAY_MS) : undefined;
}
