/*
 * Checks the pure seek and text helpers against tables of milliseconds, with rows placed on either
 * side of each rounding or end-of-video boundary.
 */
import { describe, expect, it } from 'vitest';
import { backwardTarget, forwardTarget, speedLabel, timeText } from './playertime';

describe('seek rules', () => {
  it.each([
    // position, duration, forward target (undefined = stays), backward target
    [0, 60_000, 10_000, 0],
    [4_500, 60_000, 14_500, 0],
    [25_700, 60_000, 35_700, 15_000],
    [49_999, 60_000, 59_999, 39_000],
    [50_000, 60_000, undefined, 40_000],
    [59_000, 60_000, undefined, 49_000],
  ])('at %i ms of %i ms', (pos, dur, fwd, back) => {
    expect(forwardTarget(pos, dur)).toBe(fwd);
    // Going back truncates to whole seconds while going forward keeps the remainder: from 25,700
    // the targets are 15,000 and 35,700.
    expect(backwardTarget(pos, dur)).toBe(back);
  });
});

describe('time text', () => {
  it.each([
    [307_000, '05:07'],
    [7_500_000, '125:00'],
    [59_999, '00:59'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    // NaN, as a video without metadata reports its duration, must read as zero.
    expect(timeText(ms)).toBe(text);
  });

  it('labels speeds', () => {
    expect([0.75, 1, 1.25, 1.5].map(speedLabel)).toEqual(['0.75x', 'Normal', '1.25x', '1.5x']);
  });
});
