// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontCodePoints, localeCodePoints, rangeCodePoints, unicodeRange } from './font-chars.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * The tests judge the stylesheet and fonts as they lie on disk; they don't run the script that
 * writes them.
 */
const css = readFileSync(join(root, 'src/styles/fonts.css'), 'utf8');

/** The app's own faces in fonts.css: weight, file and the code points their range names. */
const appFaces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
  .map(([, body = '']) => ({
    weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
    file: /url\('\.\.\/assets\/fonts\/([^']+)'\)/.exec(body)?.[1],
    display: /font-display:\s*(\w+)/.exec(body)?.[1],
    points: rangeCodePoints(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
  }))
  .filter((f) => f.file !== undefined);

/**
 * Makes a failure name the characters: 0x41 and 0x42 show as `U+0041-0042`. An empty list gives an
 * empty string, hence the word.
 */
const show = (points: number[]) => unicodeRange(points) || 'nothing';

describe('the app’s Montserrat faces', () => {
  // Compares in file order, so a weight added to the script must be added here too. It also keeps
  // the loops below from passing on an empty list of faces.
  it('give every weight the screens use one face that swaps in', () => {
    expect(appFaces.map((f) => [f.weight, f.display])).toEqual([
      [400, 'swap'],
      [500, 'swap'],
      [600, 'swap'],
      [700, 'swap'],
    ]);
  });

  it('claim every character of the locale texts, in every weight', () => {
    const texts = [...localeCodePoints(join(root, 'src/locales/mn'))];
    for (const f of appFaces) {
      const claimed = new Set(f.points);
      // A character missing here is drawn in another font; `node scripts/subset-fonts.mjs` adds it.
      expect(show(texts.filter((c) => !claimed.has(c))), `weight ${f.weight}`).toBe('nothing');
    }
  });

  // The range alone proves nothing about the file, so the font itself is opened and its character
  // map read. `f.file` is set because the filter above dropped the faces without one.
  it('hold a glyph for every character their range claims', async () => {
    for (const f of appFaces) {
      const held = await fontCodePoints(readFileSync(join(root, 'src/assets/fonts', f.file!)));
      expect(show(f.points.filter((c) => !held.has(c))), f.file).toBe('nothing');
    }
  });

  it('come after the full per-script files, so that they win for the characters they hold', () => {
    // The first app face after the last package face means that all of them are in order. With no
    // package faces `lastIndexOf` gives -1 and this would pass, so the loop below looks for each
    // of the sixteen files.
    const firstApp = css.indexOf('../assets/fonts/');
    expect(firstApp).toBeGreaterThan(css.lastIndexOf('@fontsource/montserrat/files/'));
    for (const subset of ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']) {
      for (const weight of [400, 500, 600, 700]) {
        expect(css).toContain(`montserrat-${subset}-${weight}-normal.woff2`);
      }
    }
  });
});

describe('unicode ranges', () => {
  // The rows cover a single point, a range beside a single point, and lower-case input.
  it.each([
    ['U+0041', [0x41]],
    ['U+0041-0043, U+20AE', [0x41, 0x42, 0x43, 0x20ae]],
    ['u+04e8-04E9', [0x4e8, 0x4e9]],
  ])('%s names its code points', (range, points) => {
    expect(rangeCodePoints(range)).toEqual(points);
  });

  it('are written as the shortest list and read back to the same points', () => {
    // Unsorted, with 0x42 twice. Sorting and dropping the repeat leaves 41, 42, 43, 45 and 20AE;
    // the gap at 44 ends the first run. Reading the list back therefore gives sorted points, not
    // the input order.
    const points = [0x20ae, 0x41, 0x42, 0x43, 0x45, 0x42];
    expect(unicodeRange(points)).toBe('U+0041-0043, U+0045, U+20AE');
    expect(rangeCodePoints(unicodeRange(points))).toEqual([0x41, 0x42, 0x43, 0x45, 0x20ae]);
  });
});
