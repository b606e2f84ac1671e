/*
 * Checks the wording of download progress and sizes on hand-made values. Each row of the first
 * table goes through both the size text and the percentage, so the two must agree on what the
 * total is. The expected units are Cyrillic, so the results depend on the locale that `t` uses
 * when no test sets one.
 */
import { describe, expect, it } from 'vitest';
import { bytesText, percentText, progressText } from './format';
import type { Progress } from './record';

const MB = 1024 * 1024;

describe('download progress', () => {
  // Bytes outweigh pieces when an estimate exists: 1 of 4 MB gives 25% although only 1 of 16
  // pieces is stored. Without one, 2 MB in 2 of 8 pieces scales up to 8 MB.
  it.each<[string, Progress, string, string]>([
    [
      'a share of the size estimated at the start',
      { state: 'downloading', totalBytes: 4 * MB, doneBytes: MB, totalPieces: 16, donePieces: 1 },
      '1.0\u00a0МБ / 4.0\u00a0МБ',
      '25%',
    ],
    [
      'an estimate the stored bytes passed, not yet whole',
      { state: 'paused', totalBytes: 1000, doneBytes: 5120, totalPieces: 7, donePieces: 6 },
      '5\u00a0КБ / 5\u00a0КБ',
      '99%',
    ],
    [
      'no estimate: the stored pieces tell the size',
      { state: 'downloading', totalBytes: 0, doneBytes: 2 * MB, totalPieces: 8, donePieces: 2 },
      '2.0\u00a0МБ / 8.0\u00a0МБ',
      '25%',
    ],
    [
      'nothing tells the size yet',
      { state: 'queued', totalBytes: 0, doneBytes: 0, totalPieces: 8, donePieces: 0 },
      '0%',
      '0%',
    ],
    [
      'finished',
      { state: 'done', totalBytes: 3 * MB, doneBytes: 3 * MB, totalPieces: 3, donePieces: 3 },
      '3.0\u00a0МБ / 3.0\u00a0МБ',
      '100%',
    ],
  ])('%s: "%s", %s', (_case, r, text, percent) => {
    expect(progressText(r)).toBe(text);
    expect(percentText(r)).toBe(percent);
  });
});

// 1024 * 1024 itself already reads in the larger unit, with one decimal.
describe('bytesText', () => {
  // The number and its unit never part at a line end: they are joined by a no-break space.
  it.each([
    { n: 0, text: '0\u00a0КБ' },
    { n: 850 * 1024, text: '850\u00a0КБ' },
    { n: 1024 * 1024, text: '1.0\u00a0МБ' },
    { n: 1.3 * 1024 * 1024, text: '1.3\u00a0МБ' },
    { n: 1.2 * 1024 * 1024 * 1024, text: '1.2\u00a0ГБ' },
  ])('$n bytes read "$text"', ({ n, text }) => {
    expect(bytesText(n)).toBe(text);
  });
});
