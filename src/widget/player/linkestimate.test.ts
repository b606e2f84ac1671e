/*
 * Checks the starting rendition and the link estimate it rests on, using a three-rendition clip
 * and hand-fed transfers. Expected renditions are indexes into the clip's own order, tallest
 * first, so 2 is the lightest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  UNMEASURED_PRIOR_BPS,
  forgetTransfers,
  linkEstimateBps,
  measuredBps,
  recordTransfer,
  startLevel,
} from './linkestimate';

// The transfer totals are module state; left over, they would override the prior in the cases that
// expect no measurement.
afterEach(forgetTransfers);

/** The local clip's renditions, listed tallest first as its master does. */
const CLIP = [
  { height: 720, bandwidth: 695_200 },
  { height: 360, bandwidth: 310_200 },
  { height: 180, bandwidth: 134_200 },
];

describe('startLevel()', () => {
  // Only 0.7 of the estimate may be spent: 500,000 gives 350,000, which covers 310,200 but not
  // 695,200.
  it.each([
    ['nothing known: the screen decides', 800, undefined, 0],
    ['a small screen', 400, undefined, 1],
    ['1.5 Mbit/s fills 720 lines', 800, 1_500_000, 0],
    ['0.5 Mbit/s fills 360 lines, not 720', 800, 500_000, 1],
    ['the screen caps a fast link', 400, 10_000_000, 1],
    ['a link too slow for any: the lightest', 800, 50_000, 2],
  ])('%s', (_name, screen, estimate, expected) => {
    expect(startLevel(CLIP, screen, estimate)).toBe(expected);
  });

  it('takes the lightest when a screen smaller than every rendition meets a slow link', () => {
    expect(startLevel(CLIP, 100, 100_000)).toBe(2);
  });

  it('answers -1 without renditions', () => {
    expect(startLevel([], 800, 1_000_000)).toBe(-1);
  });
});

describe('linkEstimateBps()', () => {
  it('weighs the measured transfers by their bytes, leaving out bodies too small to tell', () => {
    recordTransfer(62_500, 1000);
    recordTransfer(62_500, 250);
    // A playlist that came with its headers, read as an endless link if it counted.
    recordTransfer(600, 0.01);
    // Total bits over total time: 125,000 bytes in 1,250 ms. Averaging the two rates would give
    // 1,250,000.
    expect(measuredBps()).toBe(800_000);
    expect(linkEstimateBps(['wifi'])).toBe(800_000);
  });

  it.each([
    [['mobile'], UNMEASURED_PRIOR_BPS],
    [['other'], UNMEASURED_PRIOR_BPS],
    [['wifi', 'mobile'], UNMEASURED_PRIOR_BPS],
    [['wifi'], undefined],
    [['ethernet'], undefined],
  ] as const)('before any transfer, on %j: %s', (types, expected) => {
    expect(linkEstimateBps(types)).toBe(expected);
  });
});
