import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook, waitFor } from '@testing-library/preact';
import type * as M3u8 from './m3u8';
import type * as Prepared from './preparedplayer';

vi.mock('../../navigation/open', () => ({ preload: () => Promise.resolve() }));
// Start-up holds the page for its picture throughout: only a tap lets the warm-up go.
vi.mock('../mainpicture', () => ({ afterMainPicture: () => new Promise(() => {}) }));
vi.mock('./datasaver', () => ({ dataSaverActive: () => Promise.resolve(false) }));
vi.mock('./m3u8', async (actual) => {
  const m = await actual<typeof M3u8>();
  return { ...m, loadHls: vi.fn(m.loadHls) };
});
vi.mock('./preparedplayer', async (actual) => ({
  ...(await actual<typeof Prepared>()),
  preparePlayer: vi.fn(() => Promise.resolve()),
}));

const { useStreamWarmup } = await import('./usestreamwarmup');
const { loadHls } = await import('./m3u8');
const { preparePlayer, startPrepared } = await import('./preparedplayer');
const { dropWarm } = await import('./streamwarmup');

const MASTER_URL = 'https://cdn.test/film/master.m3u8';
const PLAIN_MASTER =
  '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=640x360,BANDWIDTH=310000\n360/index.m3u8\n';

let fetched: string[];

beforeEach(() => {
  fetched = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response(url === MASTER_URL ? PLAIN_MASTER : 'x'));
  });
  // A browser with HLS of its own and media source extensions, as Chromium.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  vi.stubGlobal('MediaSource', { isTypeSupported: () => true });
});

afterEach(() => {
  cleanup();
  dropWarm();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useStreamWarmup()', () => {
  it('waits for the tap while start-up holds the page, then warms at once', async () => {
    renderHook(() => useStreamWarmup(MASTER_URL, 0));
    await Promise.resolve();
    expect(fetched).toEqual([]);
    startPrepared(MASTER_URL, 0);
    await waitFor(() => expect(fetched).toEqual([MASTER_URL]));
  });

  it("for the browser's own HLS fetches the master alone and never loads hls.js", async () => {
    const { result } = renderHook(() => useStreamWarmup(MASTER_URL, 0));
    startPrepared(MASTER_URL, 0);
    await waitFor(() => expect(result.current).toBe(true));
    expect(fetched).toEqual([MASTER_URL]);
    expect(loadHls).not.toHaveBeenCalled();
    // None is made after the tap: the player screen makes its own.
    expect(preparePlayer).not.toHaveBeenCalled();
  });

  it('where hls.js cannot play, fetches nothing for the choice', async () => {
    vi.stubGlobal('MediaSource', undefined);
    const { result } = renderHook(() => useStreamWarmup(MASTER_URL, 0));
    startPrepared(MASTER_URL, 0);
    await waitFor(() => expect(result.current).toBe(true));
    expect(fetched).toEqual([]);
  });
});
