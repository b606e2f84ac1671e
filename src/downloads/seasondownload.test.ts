/*
 * Checks how one quality choice carries over to other episodes and how per-episode records add up
 * to a season's progress. Both functions turn plain values into plain values, so options and
 * records are built inline, with nothing fetched or stored.
 */
import { describe, expect, it } from 'vitest';
import type { QualityOption } from './plan';
import type { DownloadRecord } from './record';
import { matchQuality, seasonProgress } from './seasondownload';

const q = (height: number, label = `${height}p`): QualityOption => ({
  label,
  height,
  sizeBytes: undefined,
  format: 'hls',
  url: `https://h/${label}.m3u8`,
  subtitles: [],
});

describe('matchQuality()', () => {
  const offered = [q(1080), q(720), q(480)];
  // Sorted from the tallest, 900 passes over 1080 and takes 720. Nothing lies below 240 or below
  // 0, so both of those cases end on the last entry, 480.
  it.each([
    ['the same height', q(720), '720p'],
    ['the tallest below a height the episode lacks', q(900), '720p'],
    ['the lowest when all are taller', q(240), '480p'],
    ['the same label where no height is told', q(0, '850 kbps'), '480p'],
  ])('%s', (_, chosen, label) => {
    expect(matchQuality(offered, chosen)?.label).toBe(label);
  });

  it('matches a bandwidth label by its text', () => {
    expect(matchQuality([q(0, '400 kbps'), q(0, '850 kbps')], q(0, '850 kbps'))?.label).toBe(
      '850 kbps',
    );
    expect(matchQuality([], q(720))).toBeUndefined();
  });
});

describe('seasonProgress()', () => {
  const rec = (state: DownloadRecord['state'], donePieces: number) => ({
    state,
    donePieces,
    totalPieces: 10,
    doneBytes: donePieces * 100,
    totalBytes: 1000,
  });

  // The finished episode counts 1, the one with 5 of 10 pieces 0.5 and the two without a record 0,
  // hence 1.5 over 4 episodes.
  it('counts the episodes done and the share fetched over the whole season', () => {
    expect(
      seasonProgress(4, [rec('done', 10), rec('downloading', 5), undefined, undefined]),
    ).toEqual({ done: 1, total: 4, started: 2, share: 1.5 / 4 });
    expect(seasonProgress(2, [undefined, undefined])).toMatchObject({ started: 0, share: 0 });
  });
});
