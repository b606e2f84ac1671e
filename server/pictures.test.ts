// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitText } from './images';
import { PictureCache } from './pictures';

const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="20" height="10" fill="#123456"/></svg>';

describe('PictureCache', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('draws once, then answers from memory, and a new cache from the disk copy', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-pictures-'));
    const draw = vi.fn(() => DRAWING);
    const cache = new PictureCache(dir);
    const first = await cache.get('k/1', draw);
    expect(first?.readUInt32BE(16)).toBe(20);
    expect(await cache.get('k/1', draw)).toBe(first);
    expect(draw).toHaveBeenCalledTimes(1);

    // The next service start reads the file rather than rendering again.
    const [file] = readdirSync(dir);
    writeFileSync(join(dir, file ?? ''), 'from disk');
    expect((await new PictureCache(dir).get('k/1', draw))?.toString()).toBe('from disk');
    expect(new PictureCache(dir).get('k/2', () => undefined)).toBeUndefined();
  });
});

describe('fitText', () => {
  const ADVANCE = 0.7;
  it.each([
    ['Хаан банк', 138, 3, 40],
    ['Худалдаа хөгжлийн банк', 138, 3, 40],
    ['Капитрон банк', 138, 3, 40],
    ['Талын салхи', 264, 4, 37],
    ['Нэгхоёргуравдөрөвтавзургаадолоонаймесарав', 138, 2, 40],
  ])('fits %j into %i px on %i lines', (text, width, rows, size) => {
    const fit = fitText(text, width, rows, size);
    expect(fit.size).toBeLessThanOrEqual(size);
    expect(fit.lines.length).toBeLessThanOrEqual(rows);
    for (const line of fit.lines)
      expect(line.length * fit.size * ADVANCE).toBeLessThanOrEqual(width);
  });

  it('keeps short titles at full size and whole words', () => {
    expect(fitText('Хаан банк', 138, 3, 40)).toEqual({ size: 40, lines: ['Хаан', 'банк'] });
  });
});
