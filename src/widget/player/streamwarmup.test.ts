/*
 * Tests the in-memory segment cache that serves seeks, with `fetch` replaced by a stub. The cache
 * lives in module-level state, so it is emptied after each test along with the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEEK_AHEAD_KEPT, dropWarm, prefetchSegment, warmBytes } from './streamwarmup';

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
    // This address is already held, so the call returns early: no fourth fetch, and no second
    // place in the eviction queue.
    prefetchSegment(urls[2] ?? '');
    expect(fetchMock).toHaveBeenCalledTimes(urls.length);
    expect(SEEK_AHEAD_KEPT).toBe(2);
    // Adding the third address made the queue longer than two, which pushed out the oldest.
    expect(warmBytes(urls[0] ?? '')).toBeUndefined();
    const kept = await warmBytes(urls[2] ?? '');
    expect(new TextDecoder().decode(kept)).toBe(urls[2]);
    expect(warmBytes(urls[1] ?? '')).toBeDefined();
  });

  it('forgets a segment whose fetch failed, so the engine asks the network itself', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    prefetchSegment('https://cdn.test/film/720p/seg_x.m4s');
    // The entry exists until the rejected fetch has settled, so the check is repeated until it is
    // gone.
    await vi.waitFor(() =>
      expect(warmBytes('https://cdn.test/film/720p/seg_x.m4s')).toBeUndefined(),
    );
  });
});
