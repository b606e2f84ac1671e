import { describe, expect, it } from 'vitest';
import { percentText, progressText } from './format';
import type { Progress } from './record';

const MB = 1024 * 1024;

describe('download progress', () => {
  it.each<[string, Progress, string, string]>([
    [
      'a share of the size estimated at the start',
      { state: 'downloading', totalBytes: 4 * MB, doneBytes: MB, totalPieces: 16, donePieces: 1 },
      '1.0 МБ / 4.0 МБ',
      '25%',
    ],
    [
      'an estimate the stored bytes passed, not yet whole',
      { state: 'paused', totalBytes: 1000, doneBytes: 5120, totalPieces: 7, donePieces: 6 },
      '5 КБ / 5 КБ',
      '99%',
    ],
    [
      'no estimate: the stored pieces tell the size',
      { state: 'downloading', totalBytes: 0, doneBytes: 2 * MB, totalPieces: 8, donePieces: 2 },
      '2.0 МБ / 8.0 МБ',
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
      '3.0 МБ / 3.0 МБ',
      '100%',
    ],
  ])('%s: "%s", %s', (_case, r, text, percent) => {
    expect(progressText(r)).toBe(text);
    expect(percentText(r)).toBe(percent);
  });
});
