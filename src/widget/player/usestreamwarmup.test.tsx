/*
 * Renders the warm-up hook under a start-up picture that never finishes, then lets it go with a
 * tap and compares what was fetched. The engine choice and the playlist warming run for real; the
 * network, the data saver, the screen preload and the preparing of a player are stubbed. Each test
 * picks its engine through `canPlayType` and `MediaSource`. Requested URLs collect in `fetched` in
 * order, so an equality check covers the sequence as well as the set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook, waitFor } from '@testing-library/preact';
import type * as M3u8 from './m3u8';
import type * as Prepared from './preparedplayer';

vi.mock('../../navigation/open', () => ({ preload: vi.fn(() => Promise.resolve()) }));
// Start-up holds the page for its picture throughout: only a tap lets the warm-up go.
vi.mock('../mainpicture', () => ({ afterMainPicture: vi.fn(() => new Promise(() => {})) }));
// With the saver off the hook asks for the media segment too, which is why a segment URL is
// expected below.
vi.mock('./datasaver', () => ({ dataSaverActive: () => Promise.resolve(false) }));
// The module stays real and `loadHls` still loads; the wrapper only lets its calls be counted.
vi.mock('./m3u8', async (actual) => {
  const m = await actual<typeof M3u8>();
  return { ...m, loadHls: vi.fn(m.loadHls) };
});
vi.mock('./preparedplayer', async (actual) => ({
  ...(await actual<typeof Prepared>()),
  preparePlayer: vi.fn(() => Promise.resolve()),
}));

const { useStreamWarmup } = await import('./usestreamwarmup');
const { preload } = await import('../../navigation/open');
const { afterMainPicture } = await import('../mainpicture');
const { loadHls } = await import('./m3u8');
const { preparePlayer, startPrepared } = await import('./preparedplayer');
const { dropWarm } = await import('./streamwarmup');

const MASTER_URL = 'https://cdn.test/film/master.m3u8';
const PLAIN_MASTER =
  '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360,BANDWIDTH=310000\n360/index.m3u8\n';
const VARIANT_URL = 'https://cdn.test/film/360/index.m3u8';
const INIT_URL = 'https://cdn.test/film/360/init.mp4';
const SEGMENT_URL = 'https://cdn.test/film/360/seg0.m4s';
const VARIANT =
  '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MAP:URI="init.mp4"\n' +
  '#EXTINF:2,\nseg0.m4s\n#EXTINF:2,\nseg1.m4s\n#EXT-X-ENDLIST\n';
/**
 * Other URLs get the body 'x', so requests for the init file and segments succeed as well.
 */
const FILES: Record<string, string> = { [MASTER_URL]: PLAIN_MASTER, [VARIANT_URL]: VARIANT };

/** A browser without HLS of its own: hls.js plays. */
function withoutNativeHls() {
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    /mpegurl/i.test(type) ? '' : 'maybe',
  );
}

let fetched: string[];

beforeEach(() => {
  fetched = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response(FILES[url] ?? 'x'));
  });
  // A browser with HLS of its own and media source extensions, as Chromium.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  vi.stubGlobal('MediaSource', { isTypeSupported: () => true });
});

afterEach(() => {
  cleanup();
  // Two tests expect the same master URL to be fetched, so nothing warmed in one may carry over to
  // the next.
  dropWarm();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useStreamWarmup()', () => {
  it('while start-up holds the page, fetches nothing and loads no code; a tap lets all go', async () => {
    withoutNativeHls();
    renderHook(() => useStreamWarmup(MASTER_URL, 0));
    // Gives waiting promise callbacks a turn; without it the empty checks could pass merely by
    // being early.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual([]);
    expect(loadHls).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
    startPrepared(MASTER_URL, 0);
    // Start 0 lies in the first 2 s segment, so `seg1.m4s` is not asked for.
    await waitFor(() => expect(fetched).toEqual([MASTER_URL, VARIANT_URL, INIT_URL, SEGMENT_URL]));
    expect(preload).toHaveBeenCalledWith('VideoPlayerScreen');
  });

  it('with no picture holding the page, loads the player screen and hls.js before its record is in', async () => {
    withoutNativeHls();
    // One resolved answer is enough: without a stream URL the hook's second effect returns before
    // it asks for the picture.
    vi.mocked(afterMainPicture).mockResolvedValueOnce();
    renderHook(() => useStreamWarmup(undefined, 0));
    await waitFor(() => expect(preload).toHaveBeenCalledWith('VideoPlayerScreen'));
    expect(loadHls).toHaveBeenCalled();
    expect(fetched).toEqual([]);
  });

  it("for the browser's own HLS fetches the master alone and never loads hls.js", async () => {
    const { result } = renderHook(() => useStreamWarmup(MASTER_URL, 0));
    startPrepared(MASTER_URL, 0);
    // True comes after the whole warm-up has settled, so the list checked next is final.
    await waitFor(() => expect(result.current).toBe(true));
    expect(fetched).toEqual([MASTER_URL]);
    expect(loadHls).not.toHaveBeenCalled();
    // None is made after the tap: the player screen makes its own.
    expect(preparePlayer).not.toHaveBeenCalled();
  });

  it('where hls.js cannot play, fetches nothing for the choice', async () => {
    // `canPlayType` still answers 'maybe', so the browser's own HLS is picked and no master is
    // needed to decide.
    vi.stubGlobal('MediaSource', undefined);
    const { result } = renderHook(() => useStreamWarmup(MASTER_URL, 0));
    startPrepared(MASTER_URL, 0);
    await waitFor(() => expect(result.current).toBe(true));
    expect(fetched).toEqual([]);
  });
});
