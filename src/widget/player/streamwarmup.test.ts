import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE, FMP4, TWO_MAPS } from '../../test/m3u8.fixtures';
import { readMedia } from './m3u8';
import {
  SEEK_AHEAD_KEPT,
  dropWarm,
  prefetchSegment,
  warmBytes,
  warmStream,
  warmTargets,
} from './streamwarmup';

afterEach(() => {
  dropWarm();
  vi.unstubAllGlobals();
});

describe('prefetchSegment', () => {
  it('keeps the last segments passed under the slider, each fetched once', async () => {
    const fetchMock = vi.fn((url: string) => Promise.resolve(new Response(url)));
    vi.stubGlobal('fetch', fetchMock);
    const urls = ['a', 'b', 'c'].map((n) => `https://cdn.test/film/720p/seg_${n}.m4s`);
    for (const url of urls) prefetchSegment(url);
    prefetchSegment(urls[2] ?? '');
    expect(fetchMock).toHaveBeenCalledTimes(urls.length);
    expect(SEEK_AHEAD_KEPT).toBe(2);
    expect(warmBytes(urls[0] ?? '')).toBeUndefined();
    const kept = await warmBytes(urls[2] ?? '');
    expect(new TextDecoder().decode(kept)).toBe(urls[2]);
    expect(warmBytes(urls[1] ?? '')).toBeDefined();
  });

  it('forgets a segment whose fetch failed, so the engine asks the network itself', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    prefetchSegment('https://cdn.test/film/720p/seg_x.m4s');
    await vi.waitFor(() =>
      expect(warmBytes('https://cdn.test/film/720p/seg_x.m4s')).toBeUndefined(),
    );
  });
});

describe('warmTargets()', () => {
  const dir = 'https://cdn.example/vod/title/';
  it.each([
    ['the first part', 0, 'p1_init.mp4', 'p1_seg0.m4s'],
    ['past the discontinuity', 5, 'p2_init.mp4', 'p2_seg0.m4s'],
    ['past the end', 60, 'p2_init.mp4', 'p2_seg1.m4s'],
  ])('takes the init segment that the segment at the start needs: %s', async (_n, s, init, seg) => {
    expect(warmTargets(await readMedia(TWO_MAPS, BASE), s)).toEqual({
      initUrl: dir + init,
      segmentUrl: dir + seg,
    });
  });

  it('leaves byte ranges of a larger file to the engine', async () => {
    expect(warmTargets(await readMedia(FMP4, BASE), 7)).toEqual({
      initUrl: undefined,
      segmentUrl: undefined,
    });
  });
});

describe('warmStream()', () => {
  it('warms the variant for the screen and the init segment its first segment needs', async () => {
    const files: Record<string, string> = {
      'https://cdn.test/m.m3u8':
        '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360, BANDWIDTH=500000\n360.m3u8\n' +
        '#EXT-X-STREAM-INF:RESOLUTION=1280x720, BANDWIDTH=1500000\n720.m3u8\n',
      'https://cdn.test/360.m3u8': TWO_MAPS,
    };
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(new Response(files[url] ?? 'bytes', { status: 200 })),
    );
    const plan = await warmStream('https://cdn.test/m.m3u8', {
      startMs: 1000,
      screenHeight: 400,
      withSegment: true,
    });
    expect(plan).toEqual({
      masterUrl: 'https://cdn.test/m.m3u8',
      variantUrl: 'https://cdn.test/360.m3u8',
      initUrl: 'https://cdn.test/p1_init.mp4',
      segmentUrl: 'https://cdn.test/p1_seg0.m4s',
    });
    expect(warmBytes('https://cdn.test/p1_init.mp4')).toBeDefined();
    expect(warmBytes('https://cdn.test/p2_init.mp4')).toBeUndefined();
  });
});
