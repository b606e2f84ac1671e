/*
 * Checks the playback figures without any real media: a test sets the element's state and the
 * clock by hand, fires the element's events, and reads what the stats made of them. The rig's
 * closures share one set of variables, which the element's getters and the stats' clock read live,
 * so state has to be set before the event whose listener looks at it. The address cases need no
 * rig.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackStats, STALL_MIN_MS, streamBaseOf } from './playbackstats';

/**
 * A video element whose events and state the test sets, and a clock it moves. With `presents`
 * the element tells when it presents a frame (`present()`), as Chromium's does.
 */
function rig({ presents = false } = {}) {
  const video = document.createElement('video');
  let now = 1000;
  let height = 0;
  let seeking = false;
  let readyState = 0;
  const frames: (() => void)[] = [];
  Object.defineProperty(video, 'videoHeight', { get: () => height });
  Object.defineProperty(video, 'seeking', { get: () => seeking });
  Object.defineProperty(video, 'readyState', { get: () => readyState });
  // start() looks for this method to choose between a presented frame and "playing" as the first
  // frame, so it has to be there before start() runs.
  if (presents) {
    Object.assign(video, {
      requestVideoFrameCallback: (fn: () => void) => frames.push(fn),
      cancelVideoFrameCallback: () => {},
    });
  }
  const stats = new PlaybackStats(video, 'https://cdn/f/', () => now);
  const fire = (name: string) => video.dispatchEvent(new Event(name));
  return {
    stats,
    fire,
    now: () => now,
    // The queue is emptied before its callbacks run, so each registration fires once, as in the
    // browser.
    present: () => frames.splice(0).forEach((fn) => fn()),
    ready: (state: number) => (readyState = state),
    wait: (ms: number) => (now += ms),
    show: (h: number) => {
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
    // No height is known yet, so this resize is no switch; the first "playing" then takes 360 as
    // the height that 720 is compared with.
    r.show(360);
    r.fire('playing');
    r.wait(6000);
    // A stall while playing.
    r.fire('waiting');
    r.wait(1500);
    // Read while the wait is still open: the running 1500 ms already count, and the "playing" that
    // follows does not add them twice.
    expect(r.stats.figures()).toMatchObject({ rebufferCount: 1, rebufferMs: 1500 });
    r.fire('playing');
    r.wait(2500);
    // A seek waits too, but is not counted.
    r.seek(true);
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
    // Played time is 6000 + 2500 + 1000 = 9500 ms, so the ratio is 1500 / 11000, about 0.136; the
    // 700 ms of the seek are in neither part.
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

  it('times the first frame from the play request to the frame presented', () => {
    const r = rig({ presents: true });
    // The tap came 900 ms before the screen started measuring.
    const tap = r.now();
    r.wait(900);
    r.stats.start(tap);
    r.wait(50);
    // "playing" is not a picture on the screen.
    r.fire('playing');
    expect(r.stats.figures().ttffMs).toBeUndefined();
    r.wait(30);
    r.present();
    expect(r.stats.figures().ttffMs).toBe(980);
  });

  it.each([
    { name: 'a wait shorter than a stall', readyState: 0, waitMs: STALL_MIN_MS - 1, count: 0 },
    { name: 'a wait with the next frames at hand', readyState: 3, waitMs: 2000, count: 0 },
    { name: 'a stop for want of data', readyState: 2, waitMs: 1200, count: 1 },
  ])('$name counts $count stalls', ({ readyState, waitMs, count }) => {
    const r = rig();
    r.stats.start();
    r.fire('playing');
    r.wait(1000);
    // The state matters only at the moment "waiting" fires: from 3 on no wait is opened, below
    // that its length decides.
    r.ready(readyState);
    r.fire('waiting');
    r.wait(waitMs);
    r.ready(4);
    r.fire('playing');
    r.wait(1000);
    expect(r.stats.figures()).toMatchObject({
      rebufferCount: count,
      rebufferMs: count > 0 ? waitMs : 0,
    });
  });

  it.each([
    ['https://cdn/v/d/master.m3u8?t=1', 'https://cdn/v/d/'],
    ['not an address', ''],
  ])('streamBaseOf(%s) = %s', (url, base) => {
    expect(streamBaseOf(url)).toBe(base);
  });
});
