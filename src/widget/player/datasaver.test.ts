/*
 * Tests the saver's decision from its parts up to the whole: the choice of rendition, whether a
 * connection is metered, how the setting weighs that, and `dataSaverActive()` on top of replaced
 * preferences and network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { network, type ConnectionType } from '../../platform/network';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { resetProviders } from '../../provider/registry';
import { dataSaverActive, isMetered, saverLevel, saverOn } from './datasaver';

describe('saverLevel()', () => {
  // In the first row 720 is taken first, 180 is passed over as too small, 360 replaces 720 and
  // 1080 is larger again, so index 2 stays.
  it.each([
    ['the lowest of at least 360 lines', [720, 180, 360, 1080], 2],
    ['exactly 360 lines', [360, 240], 0],
    ['the largest when all are smaller', [90, 180, 144], 1],
    ['none without renditions', [], -1],
  ])('%s', (_name, heights, index) => {
    expect(saverLevel(heights.map((height) => ({ height })))).toBe(index);
  });
});

describe('when the saver applies', () => {
  it.each<[ConnectionType[], boolean, boolean]>([
    [['mobile'], false, true],
    [['wifi'], true, true],
    [['wifi'], false, false],
    [['other'], false, false],
  ])('%j with saveData %s is metered: %s', (types, saveData, metered) => {
    expect(isMetered(types, saveData)).toBe(metered);
  });

  // Only 'auto' looks at the connection; the last two rows give it the opposite value to show that
  // it is ignored.
  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['on', false, true],
    ['off', true, false],
  ] as const)('setting %s, metered %s: %s', (mode, metered, on) => {
    expect(saverOn(mode, metered)).toBe(on);
  });

  // Runs before every row of this block, so settings loaded for one row do not decide the next.
  beforeEach(() => resetProviders());

  it.each<[string | undefined, ConnectionType[] | 'unknown', boolean]>([
    [undefined, ['mobile'], true],
    [undefined, ['wifi'], false],
    // A connection that cannot be told is taken as metered.
    [undefined, 'unknown', true],
    ['off', ['mobile'], false],
    ['on', ['wifi'], true],
  ])('dataSaverActive() with the stored setting %s on %j: %s', async (stored, types, on) => {
    preferences.use(memoryPreferences(stored ? { data_saver: stored } : {}));
    network.use({
      // The rejection drives the fallback to `['mobile']`, which is why the unknown connection
      // expects true.
      current: () =>
        types === 'unknown' ? Promise.reject(new Error('cannot tell')) : Promise.resolve(types),
      onChange: () => () => {},
    });
    expect(await dataSaverActive()).toBe(on);
  });
});
