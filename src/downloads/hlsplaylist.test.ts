/*
 * Checks how a remote HLS media playlist becomes a list of pieces to fetch plus a local playlist
 * that refers to them by name, and which streams are refused instead. The last test covers the
 * master playlist, which ties the video to its audio renditions. It feeds the generated text back
 * through the player's own `readMaster`, so what is checked is what a reader makes of it rather
 * than its exact wording.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE,
  BYTE_RANGE,
  DISCONTINUITY,
  ENCRYPTED,
  EVENT,
  FMP4,
  LIVE,
  MISSING_EXTINF,
  TWO_MAPS,
} from '../test/m3u8.fixtures';
import { readMaster } from '../widget/player/m3u8';
import { localMaster, storedRendition, StreamRefused } from './hlsplaylist';
import type { PlanPiece } from './record';

const DIR = 'https://cdn.example/vod/title/';

/** Every piece's bytes as `[from, to]`, so that overlaps and whole-file fetches show. */
const spans = (pieces: readonly PlanPiece[]) =>
  pieces.map((p) => [p.name, p.url.slice(DIR.length), p.start ?? 'whole', p.end ?? 'whole']);

describe('storedRendition()', () => {
  it('stores each byte range of one file as its own piece, the ranges end to end', async () => {
    const r = await storedRendition(BYTE_RANGE, BASE);
    expect(r.pieces).toHaveLength(17);
    expect(spans(r.pieces.slice(0, 3))).toEqual([
      ['s0', 'hls_450k_video.ts', 0, 522827],
      ['s1', 'hls_450k_video.ts', 522828, 1110327],
      // No offset: it follows the previous range.
      ['s2', 'hls_450k_video.ts', 1110328, 1823411],
    ]);
    // Ends are inclusive, so the next range starts one byte later: 522827 is followed by 522828. A
    // piece without an end turns into NaN here and fails the comparison.
    r.pieces.forEach((p, i) => {
      const next = r.pieces[i + 1];
      if (next) expect(next.start).toBe((p.end ?? NaN) + 1);
    });
    // The last range has 44556 bytes from offset 8353216, so its inclusive end is one less than
    // their sum.
    expect(r.pieces.at(-1)?.end).toBe(8353216 + 44556 - 1);
    expect(r.durationS).toBeCloseTo(161.4167);
    // The local playlist names whole pieces: no byte ranges, no remote address.
    expect(r.playlist).not.toMatch(/BYTERANGE|https?:|hls_450k/);
    // Names count from zero, which makes the 17th segment s16.
    expect(r.playlist).toContain('#EXTINF:1.416700,\ns16\n#EXT-X-ENDLIST');
  });

  it('stores an fMP4 init segment that is a range of the media file as a piece of its own', async () => {
    const r = await storedRendition(FMP4, BASE);
    expect(spans(r.pieces.slice(0, 3))).toEqual([
      ['i0', 'main.mp4', 0, 719],
      ['s0', 'main.mp4', 720, 75951],
      ['s1', 'main.mp4', 75952, 158063],
    ]);
    expect(r.pieces).toHaveLength(5);
    // One map tag is enough, as it applies to the segments after it until another map replaces it.
    expect(r.playlist.match(/#EXT-X-MAP:URI="i0"/g)).toHaveLength(1);
  });

  it('names each distinct init segment apart and keeps the discontinuity before the second', async () => {
    // The prefix goes before every piece name, so that several renditions can be stored beside one
    // another without their names clashing.
    const r = await storedRendition(TWO_MAPS, BASE, 'a0');
    expect(r.pieces.map((p) => [p.name, p.url.slice(DIR.length)])).toEqual([
      ['a0i0', 'p1_init.mp4'],
      ['a0s0', 'p1_seg0.m4s'],
      ['a0s1', 'p1_seg1.m4s'],
      ['a0i1', 'p2_init.mp4'],
      ['a0s2', 'p2_seg0.m4s'],
      ['a0s3', 'p2_seg1.m4s'],
    ]);
    expect(r.playlist).toMatch(
      /#EXT-X-MAP:URI="a0i0"\n#EXTINF:2\.000000,\na0s0\n#EXTINF:2\.000000,\na0s1\n#EXT-X-DISCONTINUITY\n#EXT-X-MAP:URI="a0i1"\n#EXTINF:2\.000000,\na0s2\n/,
    );
  });

  it('keeps every discontinuity where it stands and every segment, with EXTINF or without', async () => {
    const d = await storedRendition(DISCONTINUITY, BASE);
    expect(d.pieces.map((p) => p.name)).toEqual(Array.from({ length: 9 }, (_, i) => `s${i}`));
    // With the g flag `match` returns whole matches and ignores the group, so each entry shows the
    // tag together with the segment it precedes.
    expect(d.playlist.match(/#EXT-X-DISCONTINUITY\n#EXTINF:10\.000000,\ns(\d)/g)).toEqual([
      '#EXT-X-DISCONTINUITY\n#EXTINF:10.000000,\ns2',
      '#EXT-X-DISCONTINUITY\n#EXTINF:10.000000,\ns4',
      '#EXT-X-DISCONTINUITY\n#EXTINF:10.000000,\ns7',
    ]);
    expect((await storedRendition(MISSING_EXTINF, BASE)).pieces).toHaveLength(4);
  });

  // `replace` with a string pattern changes only the first occurrence, so a single segment marked
  // as a gap is enough to refuse the whole playlist.
  it.each([
    ['an encrypted stream', ENCRYPTED, 'encrypted'],
    ['a live playlist', LIVE, 'live'],
    ['a recording still growing', EVENT, 'live'],
    [
      'segments marked missing',
      FMP4.replace('#EXTINF:2.00067,', '#EXT-X-GAP\n#EXTINF:2.00067,'),
      'unsupported',
    ],
    [
      'a trick-play playlist',
      FMP4.replace('#EXT-X-VERSION:7', '#EXT-X-VERSION:7\n#EXT-X-I-FRAMES-ONLY'),
      'unsupported',
    ],
    ['text that is no playlist', '<html>Not found</html>', 'unsupported'],
    ['a playlist without segments', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-ENDLIST\n', 'empty'],
  ])('refuses %s', async (_name, text, reason) => {
    // The table types its reasons as plain strings; the cast only gets them past the constructor's
    // parameter type.
    await expect(storedRendition(text, BASE)).rejects.toEqual(new StreamRefused(reason as never));
  });
});

describe('localMaster()', () => {
  it('names the video playlist and the audio renditions locally, keeping the default', async () => {
    const master = await readMaster(
      `#EXTM3U
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud1",NAME="Монгол \\"үндсэн\\"",LANGUAGE="mn",DEFAULT=NO,URI="a/mn.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud1",NAME="English",LANGUAGE="en",DEFAULT=YES,URI="a/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=116600,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud1"
hi/index.m3u8
`,
      `${DIR}master.m3u8`,
    );
    const [variant] = master.variants;
    if (!variant) throw new Error('no variant');
    const text = localMaster(
      variant,
      'v',
      master.audio.map((rendition, n) => ({ rendition, name: `a${n}` })),
    );
    expect(text).not.toMatch(/https?:|\.m3u8/);
    // Relative names replace the last part of the base address, so "v" read against
    // ".../1-35/index" becomes ".../1-35/v".
    const again = await readMaster(text, 'https://zv-download.invalid/u/1-35/index');
    expect(again.variants).toMatchObject([
      { url: 'https://zv-download.invalid/u/1-35/v', height: 180, width: 320, audioGroup: 'aud' },
    ]);
    // The default flag must stay with the English rendition even though it comes second, rather
    // than move to the first one listed.
    expect(again.audio.map((a) => [a.url.split('/').pop(), a.language, a.default])).toEqual([
      ['a0', 'mn', false],
      ['a1', 'en', true],
    ]);
  });
});
