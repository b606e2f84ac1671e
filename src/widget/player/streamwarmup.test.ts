/*
 * Checks what is fetched ahead of playing and what is then found warm, with `fetch` stubbed so
 * that a test sets each answer and its speed. The cases build up from single segments passed while
 * seeking, over picking the init segment and segment for a start position, to a whole warm-up from
 * master playlist to first segment. The last group adds slow bodies, since there the timing of a
 * transfer decides which rendition is warmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE, FMP4, TWO_MAPS } from '../../test/m3u8.fixtures';
import { linkEstimateBps } from './linkestimate';
import { readMedia } from './m3u8';
import {
  SEEK_AHEAD_KEPT,
  dropWarm,
  prefetchSegment,
  warmBytes,
  warmFile,
  warmMaster,
  warmStream,
  warmTargets,
} from './streamwarmup';

// Several tests use the same addresses, so a file left warm by one could answer for the next.
afterEach(() => {
  dropWarm();
  vi.unstubAllGlobals();
});

describe('prefetchSegment', () => {
  it('keeps the last segments passed under the slider, each fetched once', async () => {
    // Each body is its own address, so the decoded bytes show which segment was kept.
    const fetchMock = vi.fn((url: string) => Promise.resolve(new Response(url)));
    vi.stubGlobal('fetch', fetchMock);
    const urls = ['a', 'b', 'c'].map((n) => `https://cdn.test/film/720p/seg_${n}.m4s`);
    for (const url of urls) prefetchSegment(url);
    // Asking for the last segment again adds no request: the count stays at three.
    prefetchSegment(urls[2] ?? '');
    expect(fetchMock).toHaveBeenCalledTimes(urls.length);
    expect(SEEK_AHEAD_KEPT).toBe(2);
    // With two kept, the arrival of c pushes out a, while b and c remain.
    expect(warmBytes(urls[0] ?? '')).toBeUndefined();
    const kept = await warmBytes(urls[2] ?? '');
    expect(new TextDecoder().decode(kept)).toBe(urls[2]);
    expect(warmBytes(urls[1] ?? '')).toBeDefined();
  });

  it('forgets a segment whose fetch failed, so the engine asks the network itself', async () => {
    // `fetch` resolves on a 404 rather than rejecting, so this failure shows only in the
    // response's status.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    prefetchSegment('https://cdn.test/film/720p/seg_x.m4s');
    // `prefetchSegment` is not awaited, so the entry may still be there right after the call; the
    // check repeats until it is gone.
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
    // Both addresses stay undefined here, the init segment's as well as the segment's.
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
    // A start at 1 s lies in the first part, so its init segment is warm and that of the second
    // part is not.
    expect(warmBytes('https://cdn.test/p1_init.mp4')).toBeDefined();
    expect(warmBytes('https://cdn.test/p2_init.mp4')).toBeUndefined();
  });
});

describe('warmStream() on a slow link', () => {
  const MASTER =
    '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360,BANDWIDTH=310000\n360.m3u8\n' +
    '#EXT-X-STREAM-INF:RESOLUTION=1280x720,BANDWIDTH=695000\n720.m3u8\n';

  /** An answer whose body arrives `ms` after its headers, as over a slow link. */
  const slowBody = (text: string, ms: number) =>
    new Response(
      new ReadableStream({
        start(c) {
          // The response is there at once and only its body waits, so the delay falls into the
          // transfer of the body, not into the wait for an answer.
          setTimeout(() => {
            c.enqueue(new TextEncoder().encode(text));
            c.close();
          }, ms);
        },
      }),
    );

  /** A media playlist of one segment with its init segment, under `dir`. */
  const media = (dir: string) =>
    `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MAP:URI="${dir}/init.mp4"\n#EXTINF:2,\n${dir}/seg0.m4s\n#EXT-X-ENDLIST\n`;
  // In bytes: 20,000 are 160 kbit, which over 400 ms makes 400 kbit/s.
  const BIG = 20_000;

  /** Serves the master (padded to `masterBytes`) and the segments, their bodies that slow. */
  function serve(masterBytes: number, masterMs: number, segmentMs: number) {
    // Addresses in the order they were asked for, shortened to their path; the caller gets this
    // same array and sees later requests in it.
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url.replace('https://cdn.test/', ''));
      if (url.endsWith('m.m3u8')) {
        // A playlist line starting with # that is no known tag is a comment, so the padding adds
        // bytes without adding a rendition. The lower bound of 0 matters because `repeat` throws
        // on a negative count, as `serve(0, …)` would give.
        const pad = '#'.repeat(Math.max(0, masterBytes - MASTER.length));
        return Promise.resolve(slowBody(`${MASTER}${pad}\n`, masterMs));
      }
      const dir = /(360|720)/.exec(url)?.[1] ?? '';
      if (url.endsWith('.m3u8')) return Promise.resolve(new Response(media(dir)));
      // Only the media segment is large; the init segment has 10 bytes, too few to say much about
      // the link's speed.
      return Promise.resolve(slowBody('x'.repeat(url.endsWith('seg0.m4s') ? BIG : 10), segmentMs));
    });
    return fetched;
  }

  const warm = (type: 'wifi' | 'other', hurry = false) =>
    warmStream('https://cdn.test/m.m3u8', {
      startMs: 0,
      screenHeight: 800,
      withSegment: true,
      estimateBps: () => linkEstimateBps([type]),
      hurry: () => hurry,
    });

  it('starts on the rendition the measured link fills, not the tallest the screen shows', async () => {
    // 20 kB taking at least 400 ms: at most 400 kbit/s, too little for 720 lines.
    serve(BIG, 400, 1);
    // 400 kbit/s covers the 310 kbit/s of the 360 rendition but not the 695 kbit/s of the 720 one.
    expect((await warm('wifi'))?.variantUrl).toBe('https://cdn.test/360.m3u8');
  });

  it.each([
    ['moves up once the first segment shows the link fills 720 lines', false, '720'],
    ['stays on the first rendition when play was tapped meanwhile', true, '360'],
  ])('on an unmeasured link it starts at the prior, and %s', async (_name, hurry, height) => {
    // The master is too small to tell; the segment, 20 kB in a few ms, tells a fast link.
    const fetched = serve(0, 0, 2);
    const plan = await warm('other', hurry);
    // The first four requests are the same in both cases; moving up comes only after the first
    // segment of 360 has been asked for.
    expect(fetched.slice(0, 4)).toEqual(['m.m3u8', '360.m3u8', '360/init.mp4', '360/seg0.m4s']);
    expect(plan?.variantUrl).toBe(`https://cdn.test/${height}.m3u8`);
    // The plan names the segment of the rendition finally chosen, so after moving up it points to
    // 720 although 360 was fetched first.
    expect(plan?.segmentUrl).toBe(`https://cdn.test/${height}/seg0.m4s`);
    if (height === '720') expect(warmBytes('https://cdn.test/720/seg0.m4s')).toBeDefined();
  });

  it('keeps the timing of what it fetched, for the engine to measure the link by', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(slowBody(MASTER, 30)));
    // Not awaited: `warmFile` below is asked while the body is still on its way and has to wait
    // for that same transfer.
    void warmMaster('https://cdn.test/m.m3u8');
    const file = await warmFile('https://cdn.test/m.m3u8');
    expect(new TextDecoder().decode(file?.data)).toBe(MASTER);
    // The bound lies a little under the 30 ms delay, as a timer and the clock that measures it
    // need not agree to the millisecond.
    expect(file?.transferMs).toBeGreaterThanOrEqual(25);
  });
});
