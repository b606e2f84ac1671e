import type { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';

/** An episode stopped past this share of its length counts as watched. */
export const FINISHED_SHARE = 0.95;

/** Whether a title stopped at `stopTime` of `duration` (milliseconds) counts as watched. */
export function watchedThrough(
  stopTime: number | undefined,
  duration: number | undefined,
): boolean {
  const length = duration ?? 0;
  return length > 0 && (stopTime ?? 0) >= length * FINISHED_SHARE;
}

export function isFinished(e: EpisodeBySeasonResult): boolean {
  return watchedThrough(e.stop_time, e.video_duration);
}

/**
 * Where the viewer is in a season: the furthest episode stopped part-way, else the one after the
 * last watched, else the first when nothing was watched; undefined once the season is watched
 * to its end. `resume` says whether the episode is continued or started.
 */
export function continueTarget(
  episodes: readonly EpisodeBySeasonResult[],
): { index: number; resume: boolean } | undefined {
  let started = -1;
  let finished = -1;
  episodes.forEach((e, i) => {
    if (isFinished(e)) finished = i;
    else if ((e.stop_time ?? 0) > 0) started = i;
  });
  if (started >= 0 && started > finished) return { index: started, resume: true };
  if (finished < 0) return episodes.length > 0 ? { index: 0, resume: false } : undefined;
  const next = finished + 1;
  if (next < episodes.length) return { index: next, resume: false };
  return started >= 0 ? { index: started, resume: true } : undefined;
}

/** Where the viewer is in a show: a season (its position) and an episode in it. */
export type SeriesTarget = { season: number; index: number; resume: boolean };

/**
 * Where the viewer is across the seasons (given in order): in the last season with anything
 * watched, else at the start of the next season once that one is watched to its end, else at
 * the very first episode when nothing was watched; undefined once the whole show is watched.
 */
export function seriesTarget(
  seasons: readonly (readonly EpisodeBySeasonResult[])[],
): SeriesTarget | undefined {
  const watched = (e: EpisodeBySeasonResult) => isFinished(e) || (e.stop_time ?? 0) > 0;
  let last = -1;
  seasons.forEach((episodes, i) => {
    if (episodes.some(watched)) last = i;
  });
  if (last < 0) {
    const first = seasons.findIndex((episodes) => episodes.length > 0);
    return first < 0 ? undefined : { season: first, index: 0, resume: false };
  }
  const within = continueTarget(seasons[last] ?? []);
  if (within) return { season: last, ...within };
  const next = seasons.findIndex((episodes, i) => i > last && episodes.length > 0);
  return next < 0 ? undefined : { season: next, index: 0, resume: false };
}
