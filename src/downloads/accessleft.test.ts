/*
 * Pins the days-left text of a download against a fixed clock: a started day counts as a whole
 * one, so 2.5 days read as 3 and a quarter of a day as 1, while an ended rental or a free title
 * gives no text.
 */
import { describe, expect, it } from 'vitest';
import { accessLeftText } from './accessleft';
import type { DownloadAccess } from './record';

const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

describe('accessLeftText()', () => {
  it.each<[string, DownloadAccess, string | undefined]>([
    [
      'a rental with two and a half days to go',
      { kind: 'rental', until: NOW + 2.5 * DAY },
      '3 хоног үлдсэн',
    ],
    [
      'a membership on its last hours',
      { kind: 'membership', until: NOW + DAY / 4 },
      '1 хоног үлдсэн',
    ],
    ['an ended rental', { kind: 'rental', until: NOW - 1 }, undefined],
    ['a free title', { kind: 'free' }, undefined],
  ])('%s', (_, access, text) => {
    expect(accessLeftText({ access }, NOW)).toBe(text);
  });
});
