/*
 * Checks three parts of the engine module: switching renditions under native HLS, choosing between
 * native playback and hls.js, and moving a seek to a nearby segment start. Playlists come from a
 * stubbed `fetch`, and a scripted video element imitates how a browser resets itself on a new
 * address. The switching tests depend on event order: renditions are read after `playing`, and a
 * position is restored on `loadedmetadata`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseEngine, createController, snapToSegment } from './engine';

/**
 * The rendition addresses in the text are relative and resolve against this one, so
 * `hi/index.m3u8` lies beside the master.
 */
const MASTER = 'https://cdn.test/film/master.m3u8';
const MASTER_TEXT = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
  'lo/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720',
  'hi/index.m3u8',
].join('\n');

/** A video element that, like a browser's, pauses and resets speed and time on a new address. */
function mediaElement() {
  const video = document.createElement('video');
  let src = '';
  let paused = false;
  Object.defineProperty(video, 'paused', { get: () => paused });
  Object.defineProperty(video, 'src', {
    get: () => src,
    // A new address wipes speed, time and play state here, so a controller that forgets to restore
    // them after a switch fails the test.
    set(v: string) {
      src = v;
      paused = true;
      video.currentTime = 0;
      video.playbackRate = 1;
    },
  });
  const play = vi.spyOn(video, 'play').mockImplementation(() => {
    paused = false;
    return Promise.resolve();
  });
  vi.spyOn(video, 'load').mockImplementation(() => {});
  return { video, play };
}

// Takes the stubbed `fetch` away, so no playlist reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('native HLS renditions', () => {
  it('offers the master playlist renditions and switches at the same position', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(MASTER_TEXT))),
    );
    const { video, play } = mediaElement();
    const c = await createController(video, MASTER, { startMs: 0, engine: 'native' });
    // Read once playing: the parser is no load on the way to the first frame.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.levels()).toEqual([]);
    video.dispatchEvent(new Event('playing'));
    await vi.waitFor(() => expect(c.levels()).toHaveLength(2));
    expect(c.levels().map((l) => l.height)).toEqual([360, 720]);
    // -1 means that no rendition is fixed and the master playlist plays.
    expect(c.level()).toBe(-1);

    // This is the first call to `play`; the switch below must make the second, since the new
    // address has paused the element.
    await video.play();
    video.currentTime = 42;
    video.playbackRate = 1.5;
    c.setLevel(1);
    // The fragment gives the start position in seconds, so the new playlist can open at 42 s
    // instead of at the beginning.
    expect(video.src).toBe('https://cdn.test/film/hi/index.m3u8#t=42.000');
    expect(c.level()).toBe(1);
    // Until the new playlist has loaded the position is still the one left.
    expect(c.positionMs()).toBe(42_000);
    expect(video.playbackRate).toBe(1.5);
    expect(play).toHaveBeenCalledTimes(2);

    // The element's own time has stood at 0 since the switch; it is set to 42 when the metadata
    // arrives.
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(42);
    expect(c.positionMs()).toBe(42_000);

    video.currentTime = 50;
    video.pause = vi.fn();
    c.setLevel(-1);
    expect(video.src).toBe(`${MASTER}#t=50.000`);
    expect(c.level()).toBe(-1);
    c.dispose();
  });

  it('a paused video stays paused, and a second switch before loading keeps the first position', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(MASTER_TEXT))),
    );
    const { video, play } = mediaElement();
    const c = await createController(video, MASTER, { startMs: 10_000, engine: 'native' });
    expect(video.src).toBe(`${MASTER}#t=10.000`);
    video.dispatchEvent(new Event('playing'));
    await vi.waitFor(() => expect(c.levels()).toHaveLength(2));
    video.currentTime = 12;
    // The first switch puts the element's time back to 0. The second must therefore use the
    // remembered 12 s and not read the element again.
    c.setLevel(0);
    c.setLevel(1);
    expect(video.src).toBe('https://cdn.test/film/hi/index.m3u8#t=12.000');
    expect(play).not.toHaveBeenCalled();
    c.dispose();
  });
});

describe('engine choice', () => {
  // The same master with one subtitle rendition added, the only difference between the first two
  // cases.
  const SUBTITLED = MASTER_TEXT.replace(
    '#EXTM3U',
    '#EXTM3U\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="Монгол",LANGUAGE="mn",URI="s/mn.m3u8"',
  );

  // The browser here plays HLS itself.
  it.each([
    ['a master without subtitle renditions plays natively', MASTER_TEXT, true, 'native'],
    ['a master with subtitle renditions goes to hls.js', SUBTITLED, true, 'hlsjs'],
    ['… unless hls.js cannot play here', SUBTITLED, false, 'native'],
  ])('%s', async (_name, text, hlsJs, engine) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(text))),
    );
    const { video } = mediaElement();
    vi.spyOn(video, 'canPlayType').mockReturnValue('maybe');
    expect(await chooseEngine(MASTER, video, () => Promise.resolve(hlsJs))).toBe(engine);
  });
});

describe('seek positions', () => {
  // Segments of 2 s whose first pictures the engine found a couple of frames late.
  const starts = [0.067, 2.067, 4.067, 6.067];
  // A start within half a second, on either side, attracts the position: 4.3 is 0.233 past 4.067
  // and goes back to it, and 3.567 is just 0.5 before it and goes forward. 2.6 is 0.533 past
  // 2.067, so it stays.
  it.each([
    ['a whole second just before a segment opens', 4, 4.067],
    ['just past a segment start', 4.3, 4.067],
    ['half a second before', 3.567, 4.067],
    ['mid-segment', 5, 5],
    ['further than half a second from any start', 2.6, 2.6],
  ])('%s: %s s lands at %s s', (_, seconds, expected) => {
    expect(snapToSegment(starts, seconds)).toBeCloseTo(expected, 6);
  });

  it('keeps the position when no segment is known', () => {
    // An exact comparison fits here, as the position must come back unchanged.
    expect(snapToSegment([], 12)).toBe(12);
  });
});
