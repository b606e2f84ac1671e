/*
 * Runs the two playlist readers on fixture texts and one inline text and compares the outcome with
 * literal values. For a master playlist it checks which variants and renditions come out and how
 * group ids tie them together; for a media playlist, the running start times and discontinuity
 * numbers. No mock stands in for hls.js here, so the expected values depend on its parser as well
 * as on the mapping around it.
 */
import { describe, expect, it } from 'vitest';
import {
  ALTERNATE_AUDIO,
  BYTE_RANGE,
  DISCONTINUITY,
  MISSING_EXTINF,
  MULTIPLE_AUDIO_GROUPS,
  SUBTITLES,
} from '../../test/m3u8.fixtures';
import { isMasterPlaylist, readMaster, readMedia } from './m3u8';

const MASTER_URL = 'https://cdn.example/vod/title/master.m3u8';
/**
 * Resolves a path against the master's address, as the readers do with playlist entries, so the
 * master's own file name drops out.
 */
const at = (path: string) => new URL(path, MASTER_URL).href;

describe('readMaster()', () => {
  it('offers the video variants with their audio group, not the audio-only one', async () => {
    const m = await readMaster(ALTERNATE_AUDIO, MASTER_URL);
    expect(m.variants.map((v) => [v.url, v.bandwidth, v.audioGroup])).toEqual([
      [at('low/video-only.m3u8'), 1280000, 'aac'],
      [at('mid/video-only.m3u8'), 2560000, 'aac'],
      [at('hi/video-only.m3u8'), 7680000, 'aac'],
    ]);
    expect(m.audio.map((a) => [a.groupId, a.name, a.language, a.default, a.url])).toEqual([
      ['aac', 'English', 'en', true, at('main/english-audio.m3u8')],
      ['aac', 'Deutsch', 'de', false, at('main/german-audio.m3u8')],
      ['aac', 'Commentary', 'en', false, at('commentary/audio-only.m3u8')],
    ]);
  });

  it('keeps each variant on the audio group it names', async () => {
    const m = await readMaster(MULTIPLE_AUDIO_GROUPS, MASTER_URL);
    // `at('./')` is the master's folder with its trailing slash, so cutting off that length leaves
    // the relative path.
    expect(m.variants.map((v) => [v.url.slice(at('./').length), v.audioGroup])).toEqual([
      ['lo2/prog_index.m3u8', 'audio-lo'],
      ['hi/prog_index.m3u8', 'audio-hi'],
      ['hi2/prog_index.m3u8', 'audio-hi'],
    ]);
    expect(m.audio.filter((a) => a.groupId === 'audio-hi').map((a) => a.url)).toEqual([
      at('eng/prog_index.m3u8'),
      at('fre/prog_index.m3u8'),
    ]);
  });

  it('reads the subtitle group and the picture size, attributes in any order and spacing', async () => {
    const m = await readMaster(SUBTITLES, MASTER_URL);
    expect(m.variants).toMatchObject([{ width: 960, height: 540, subtitleGroup: 'subs' }]);
    expect(m.subtitles.map((s) => [s.name, s.language, s.url])).toEqual([
      ['English', 'en', at('subtitles/eng/prog_index.m3u8')],
      ['Français', 'fr', at('subtitles/fra/prog_index.m3u8')],
    ]);
    const spaced = await readMaster(
      '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360, BANDWIDTH=500000\nv.m3u8\n',
      MASTER_URL,
    );
    expect(spaced.variants).toMatchObject([{ bandwidth: 500000, height: 360 }]);
    expect([isMasterPlaylist(SUBTITLES), isMasterPlaylist(BYTE_RANGE)]).toEqual([true, false]);
  });
});

describe('readMedia()', () => {
  it('times every segment from the start, across discontinuities and a missing EXTINF', async () => {
    const d = await readMedia(DISCONTINUITY, MASTER_URL);
    // Starts keep adding up when the discontinuity number rises: the second segment lasts 19 s, so
    // the third begins at 29 under number 1.
    expect(d.segments.map((s) => [s.start, s.discontinuity])).toEqual([
      [0, 0],
      [10, 0],
      [29, 1],
      [39, 1],
      [50, 2],
      [60, 2],
      [70, 2],
      [80, 3],
      [90, 3],
    ]);
    // The last segment starts at 90 and lasts 16 s, which makes 106.
    expect([d.live, d.durationS]).toEqual([false, 106]);
    const missing = await readMedia(MISSING_EXTINF, MASTER_URL);
    // The third segment counts as zero seconds long, so the fourth also starts at 20.
    expect(missing.segments.map((s) => s.start)).toEqual([0, 10, 20, 20]);
  });
});
