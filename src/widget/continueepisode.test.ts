/*
 * Checks where a viewer goes on, first within one season and then across a list of seasons. The
 * cases are tables of a name, the stop positions and the expected target. Seasons are built
 * through fromJson, so the JSON field names take part in the check too. An undefined target means
 * there is no episode to offer.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import { continueTarget, seriesTarget } from './continueepisode';

/** A season from stop positions in seconds of 100 s episodes: 0 unwatched, 100 watched. */
const season = (...stops: number[]) =>
  stops.map((s, i) =>
    EpisodeBySeasonResult.fromJson({ id: i + 1, stop_time: s * 1000, video_duration: 100_000 }),
  );

describe('continueTarget()', () => {
  // In the 96 % row the stop is 96,000 against a limit of 100,000 × 0.95 = 95,000, so the episode
  // is finished and the next one starts.
  it.each([
    ['nothing watched: the first, from its start', season(0, 0, 0), { index: 0, resume: false }],
    ['one stopped part-way', season(100, 40, 0), { index: 1, resume: true }],
    ['the next after the last watched', season(100, 100, 0, 0), { index: 2, resume: false }],
    ['a part-way one before a later watched one', season(30, 100, 0), { index: 2, resume: false }],
    ['the furthest part-way one', season(20, 100, 50, 0), { index: 2, resume: true }],
    ['96 % counts as watched', season(96, 0), { index: 1, resume: false }],
    ['the season watched to its end', season(100, 100), undefined],
    ['no episodes', season(), undefined],
  ])('%s', (_name, episodes, target) => {
    expect(continueTarget(episodes)).toEqual(target);
  });
});

describe('seriesTarget()', () => {
  // Season and index are array positions, not ids. With 30, 0 then 0 then 100, 0, the last season
  // with progress is at position 2, so the part-way episode in the first season is ignored.
  it.each([
    [
      'nothing watched: the first season from its start',
      [season(0, 0), season(0)],
      { season: 0, index: 0, resume: false },
    ],
    [
      'a part-way episode in the second season',
      [season(100, 100), season(100, 40)],
      { season: 1, index: 1, resume: true },
    ],
    [
      'the first season watched: the second from its start',
      [season(100, 100), season(0, 0)],
      { season: 1, index: 0, resume: false },
    ],
    [
      'an empty season between is passed over',
      [season(100), season(), season(0)],
      { season: 2, index: 0, resume: false },
    ],
    [
      'the last season with anything watched counts',
      [season(30, 0), season(0), season(100, 0)],
      { season: 2, index: 1, resume: false },
    ],
    ['the whole show watched', [season(100), season(100, 100)], undefined],
    ['no episodes anywhere', [season(), season()], undefined],
  ])('%s', (_name, seasons, target) => {
    expect(seriesTarget(seasons)).toEqual(target);
  });
});
