/*
 * Checks how qualityOptions and planFor turn a master playlist into qualities, sizes and local
 * pieces. Each test installs canned playlists with serve, takes an option from qualityOptions and
 * passes it to planFor, so both steps fetch through the same stub. The installed downloader is
 * shared module state, which is why the browser one is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserDownloader, downloader, PieceStatusError } from '../platform/downloader';
import { ALTERNATE_AUDIO, FMP4, MULTIPLE_AUDIO_GROUPS, TWO_MAPS } from '../test/m3u8.fixtures';
import { planFor, qualityOptions, type DownloadSource } from './plan';

const H = 'https://cdn.example/vod/title/';

/** Serves `files` by address (relative to H); any other address is a 404. */
function serve(files: Record<string, string>) {
  // Only fetchBytes is replaced. A variant's size is computed from its bandwidth, so these tests
  // never reach contentLength.
  downloader.use({
    ...browserDownloader,
    fetchBytes(url) {
      const body = files[url.slice(H.length)];
      return body === undefined
        ? Promise.reject(new PieceStatusError(404, url))
        : Promise.resolve(new TextEncoder().encode(body));
    },
  });
}

const source = (durationMs: number): DownloadSource => ({
  hsl: `${H}master.m3u8`,
  perQuality: [],
  subtitle: undefined,
  durationMs,
});

afterEach(() => downloader.use(browserDownloader));

describe('a quality with separate audio', () => {
  it('brings the audio renditions of the group its variant names, and a local master naming all', async () => {
    serve({
      'master.m3u8': MULTIPLE_AUDIO_GROUPS,
      'hi/prog_index.m3u8': FMP4,
      'eng/prog_index.m3u8': TWO_MAPS,
      'fre/prog_index.m3u8': TWO_MAPS,
    });
    const options = await qualityOptions(source(10_000));
    // The audio-only variant is no quality; the others come by bandwidth.
    expect(options.map((o) => o.label)).toEqual(['650 kbps', '592 kbps', '260 kbps']);
    const hi = options[1];
    if (!hi) throw new Error('no quality');
    // 591680 bits per second / 8 * 10 s gives 739600 bytes. The second rendition adds nothing,
    // since otherAudioBandwidth counts 0 when no rendition of the group has a known rate.
    expect(hi.sizeBytes).toBe(Math.round((591680 / 8) * 10));
    const plan = await planFor(hi);
    expect(plan.playlists?.map((p) => p.name)).toEqual(['v', 'a0', 'a1']);
    expect(plan.playlist).toMatch(/URI="a0"[\s\S]*URI="a1"[\s\S]*AUDIO="aud"\nv\n$/);
    // Video pieces come first and unprefixed; the a0 and a1 prefixes keep each rendition's names
    // from colliding with them. TWO_MAPS switches init segment halfway, hence i1 just before s2.
    const names = plan.pieces.map((p) => p.name);
    expect(names).toEqual([
      ...['i0', 's0', 's1', 's2', 's3'],
      ...['a0i0', 'a0s0', 'a0s1', 'a0i1', 'a0s2', 'a0s3'],
      ...['a1i0', 'a1s0', 'a1s1', 'a1i1', 'a1s2', 'a1s3'],
    ]);
    expect(plan.pieces.filter((p) => p.url.startsWith(`${H}fre/`))).toHaveLength(6);
    expect(plan.pieces.some((p) => p.url.includes('englo') || p.url.includes('frelo'))).toBe(false);
  });

  it('counts every audio rendition stored in its size, and is refused when one cannot be read', async () => {
    serve({ 'master.m3u8': ALTERNATE_AUDIO, 'low/video-only.m3u8': TWO_MAPS });
    const low = (await qualityOptions(source(10_000))).at(-1);
    if (!low) throw new Error('no quality');
    expect(low.stream?.audio).toHaveLength(3);
    // Its bandwidth covers English; German and the commentary come at the English track's rate.
    expect(low.sizeBytes).toBe(Math.round(((1280000 + 2 * 65000) / 8) * 10));
    // The video playlist is served but the audio ones answer 404, and one rejection fails the
    // whole Promise.all, so no plan without its sound comes back.
    await expect(planFor(low)).rejects.toBeInstanceOf(PieceStatusError);
  });

  it('without separate audio stores the media playlist itself as the local index', async () => {
    serve({ 'master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nv.m3u8\n', 'v.m3u8': FMP4 });
    const [only] = await qualityOptions(source(1000));
    if (!only) throw new Error('no quality');
    const plan = await planFor(only);
    // The variant names no audio group, so hlsPlan returns before it builds a local master.
    expect(plan.playlists).toBeUndefined();
    expect(plan.playlist).toContain('#EXT-X-MAP:URI="i0"');
  });
});
