// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitText } from './images';
import { SizedLru } from './imagecache';
import { PictureCache } from './pictures';

const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="20" height="10" fill="#123456"/></svg>';

// The cases share `dir`: each one that touches the disk makes its own temporary folder, and
// `afterEach` removes it.
describe('PictureCache', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('draws once, then answers from memory, and a new cache from the disk copy', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-pictures-'));
    const draw = vi.fn(() => DRAWING);
    const cache = new PictureCache(dir);
    const first = await cache.get('k/1', draw);
    // In a PNG the 8-byte signature and the 8 bytes of chunk length and type come before the
    // width, so offset 16 holds it: 20, as in the SVG.
    expect(first?.readUInt32BE(16)).toBe(20);
    // `toBe` compares identity: the same Buffer object must come back, not an equal copy.
    expect(await cache.get('k/1', draw)).toBe(first);
    expect(draw).toHaveBeenCalledTimes(1);

    // The next service start reads the file rather than rendering again.
    const [file] = readdirSync(dir);
    // Text that no renderer would produce shows where the next answer came from, since `load`
    // returns the file's bytes unchecked.
    writeFileSync(join(dir, file ?? ''), 'from disk');
    expect((await new PictureCache(dir).get('k/1', draw))?.toString()).toBe('from disk');
    // With nothing to draw, `get` returns plain undefined rather than a promise, so there is no
    // await here.
    expect(new PictureCache(dir).get('k/2', () => undefined)).toBeUndefined();
  });
  it('keeps at most its bound in memory, oldest use out first, and reads evicted ones from disk', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-pictures-'));
    // Each number gives another fill colour, such as `#000012` for 12, so each drawing gets a file
    // of its own.
    const drawing = (i: number) => DRAWING.replace('#123456', `#${String(i).padStart(6, '0')}`);
    const one = (await new PictureCache(dir).get('k/0', () => drawing(0)))?.length ?? 0;
    // Room for three pictures of this size.
    const cache = new PictureCache(dir, one * 3 + one / 2);
    const first = await cache.get('k/0', () => drawing(0));
    for (let i = 1; i <= 12; i++) {
      await cache.get(`k/${String(i)}`, () => drawing(i));
      // k/0 is used again and again, so it stays while the others pass through.
      expect(await cache.get('k/0', () => drawing(0))).toBe(first);
    }
    // `k/12` was stored last and `k/0` touched after it, so both are still in memory and `draw`
    // stays unused.
    const draw = vi.fn(() => drawing(12));
    expect(await cache.get('k/12', draw)).toBeDefined();
    expect(draw).not.toHaveBeenCalled();
    // An evicted key calls its draw function even when the file exists, because the file name is a
    // hash of the drawing.
    const evicted = vi.fn(() => drawing(1));
    const again = await cache.get('k/1', evicted);
    expect(evicted).toHaveBeenCalledTimes(1);
    expect(
      again?.equals((await new PictureCache(dir).get('k/1', () => drawing(1))) ?? Buffer.alloc(0)),
    ).toBe(true);
  });
});

describe('SizedLru', () => {
  it('drops the least recently used entries past its byte bound and skips oversized values', () => {
    // Sizes are string lengths against a bound of 10. Adding `c` would make 12, so `b` goes, as
    // `a` was read after it, leaving 8.
    const lru = new SizedLru<string>(10, (v) => v.length);
    lru.set('a', 'aaaa');
    lru.set('b', 'bbbb');
    expect(lru.get('a')).toBe('aaaa');
    lru.set('c', 'cccc');
    expect([lru.get('a'), lru.get('b'), lru.get('c'), lru.bytes]).toEqual([
      'aaaa',
      undefined,
      'cccc',
      8,
    ]);
    // Replacing `a` swaps 4 bytes for 2, giving 6. The 11-byte value exceeds the whole bound and
    // must not push the others out.
    lru.set('a', 'aa');
    lru.set('big', 'x'.repeat(11));
    expect([lru.get('big'), lru.bytes, lru.size]).toEqual([undefined, 6, 2]);
  });
});

describe('fitText', () => {
  // Assumed width of a character as a share of the font size: `Хаан` at 40 takes 4 × 40 × 0.7 =
  // 112 px of the 138.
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
