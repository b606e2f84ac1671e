/*
 * Checks `PlaybackStats` by firing media events on a video element while a hand-moved clock
 * supplies the time, so every duration is exact. The order of moving the clock and firing events
 * decides which total a stretch of time falls into. `streamBaseOf` is checked separately on a
 * valid and an invalid address.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackStats, streamBaseOf } from './playbackstats';

/** A video element whose events and state the test sets, and a clock it moves. */
function rig() {
  const video = document.createElement('video');
  let now = 1000;
  let height = 0;
  let seeking = false;
  // Both properties are read-only on a video element, so getters on the element itself shadow them
  // and follow the test's variables.
  Object.defineProperty(video, 'videoHeight', { get: () => height });
  Object.defineProperty(video, 'seeking', { get: () => seeking });
  const stats = new PlaybackStats(video, 'https://cdn/f/', () => now);
  const fire = (name: string) => video.dispatchEvent(new Event(name));
  return {
    stats,
    fire,
    wait: (ms: number) => (now += ms),
    show: (h: number) => {
      // The height must change before the event, because the `resize` handler reads it from the
      // element.
      height = h;
      fire('resize');
    },
    seek: (on: boolean) => (seeking = on),
  };
}

describe('PlaybackStats', () => {
  it('measures the first frame, rebuffers (not seeks), their ratio and rendition switches', () => {
    const r = rig();
    r.stats.start();
    r.wait(400);
    r.show(360);
    r.fire('playing');
    r.wait(6000);
    // A stall while playing.
    r.fire('waiting');
    r.wait(1500);
    // The stall is still running here: the figures include an open wait up to now.
    expect(r.stats.figures()).toMatchObject({ rebufferCount: 1, rebufferMs: 1500 });
    r.fire('playing');
    r.wait(2500);
    // A seek waits too, but is not counted.
    r.seek(true);
    // The 700 ms that follow land in neither total: `waiting` ends the playing stretch, and the
    // seek keeps it from opening a rebuffer.
    r.fire('seeking');
    r.fire('waiting');
    r.wait(700);
    r.seek(false);
    r.fire('playing');
    r.show(720);
    r.wait(1000);
    const f = r.stats.figures();
    expect(f).toMatchObject({
      ttffMs: 400,
      rebufferCount: 1,
      rebufferMs: 1500,
      renditionSwitches: 1,
      height: 720,
    });
    // 1500 ms waited against 9500 ms played gives 1500 / 11000, about 0.136.
    expect(f.rebufferRatio).toBeCloseTo(1500 / (1500 + 6000 + 2500 + 1000));
  });

  it('has no first frame and no ratio before playing', () => {
    const r = rig();
    r.stats.start();
    r.wait(5000);
    // Waiting before the first frame is loading, not a rebuffer.
    r.fire('waiting');
    expect(r.stats.figures()).toMatchObject({
      ttffMs: undefined,
      rebufferCount: 0,
      rebufferRatio: 0,
    });
    r.stats.dispose();
  });

  it.each([
    ['https://cdn/v/d/master.m3u8?t=1', 'https://cdn/v/d/'],
    ['not an address', ''],
  ])('streamBaseOf(%s) = %s', (url, base) => {
    expect(streamBaseOf(url)).toBe(base);
  });
});
