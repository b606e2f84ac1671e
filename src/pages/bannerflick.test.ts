/*
 * Checks carriedSwipe() as a pure function, with no carousel or DOM: the cases start from one
 * default drag and override only what they are about. The first table expects a slide number, the
 * second expects undefined, which leaves the carousel's own choice in place.
 */
import { describe, expect, it } from 'vitest';
import { carriedSwipe, type BannerDrag } from './bannerflick';

/**
 * At a width of 360 the swipe limit is 54 (360 * 0.15), so -270 is well past it. From slide 2 it
 * gives (2 + 1 + 6) % 6 = 3.
 */
const drag = (d: Partial<BannerDrag>): BannerDrag => ({
  startedMoving: true,
  startIndex: 2,
  endIndex: 2,
  count: 6,
  dx: -270,
  viewWidth: 360,
  ...d,
});

describe('carriedSwipe()', () => {
  it.each([
    ['a swipe left while settling, lost on the arriving slide', drag({}), 3],
    ['a swipe right while settling, lost on the arriving slide', drag({ dx: 270 }), 1],
    ['a swipe that the carousel put behind the arriving slide', drag({ endIndex: 1 }), 3],
    ['a swipe left from the last slide while settling', drag({ startIndex: 5, endIndex: 5 }), 0],
    ['a swipe right from the first slide while settling', drag({ startIndex: 0, dx: 90 }), 5],
  ])('%s moves on by one', (_label, d, expected) => {
    expect(carriedSwipe(d)).toBe(expected);
  });

  // The tap moves 20, which is under the limit of 54; the carried-on case already has endIndex 3,
  // the slide that was wanted.
  it.each([
    ['from a settled carousel (its own rule holds)', drag({ startedMoving: false })],
    ['already carried on by the carousel', drag({ endIndex: 3 })],
    ['a tap that stops the moving track', drag({ dx: -20 })],
    ['a single slide', drag({ count: 1, startIndex: 0, endIndex: 0 })],
  ])('%s is left alone', (_label, d) => {
    expect(carriedSwipe(d)).toBeUndefined();
  });
});
