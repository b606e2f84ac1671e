import { t } from '../../utils/i18n';

/** Seek steps, time texts and labels of the main player (all times in milliseconds). */

export const SEEK_STEP_MS = 10_000;

/** Forward by 10 s, or `undefined` (stay) when that would reach the end. */
export function forwardTarget(positionMs: number, durationMs: number): number | undefined {
  const target = positionMs + SEEK_STEP_MS;
  return target < durationMs ? target : undefined;
}

/** Back by 10 s in whole seconds, never before the start nor past the end. */
export function backwardTarget(positionMs: number, durationMs: number): number {
  const seconds = Math.trunc((positionMs - SEEK_STEP_MS) / 1000);
  const last = Math.trunc(durationMs / 1000);
  return Math.min(Math.max(seconds, 0), Math.max(last, 0)) * 1000;
}

/** "mm:ss" with the minutes not reduced to hours: 5 min 7 s is 05:07, 125 min is 125:00. */
export function timeText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
  const minutes = Math.trunc(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export const SPEEDS = [0.75, 1.0, 1.25, 1.5] as const;

export function speedLabel(speed: number): string {
  return speed === 1 ? t('player.speed_normal') : t('player.speed', { speed });
}

/** The watched share of an episode card, 0..1; 0 without a duration. */
export function watchedFraction(
  stopTime: number | undefined,
  duration: number | undefined,
): number {
  if (!duration || duration <= 0) return 0;
  return Math.min(1, Math.max(0, (stopTime ?? 0) / duration));
}
