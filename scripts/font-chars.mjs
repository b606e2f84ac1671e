// The characters the app's own Montserrat faces hold, and the unicode-range lists that name them.
// scripts/subset-fonts.mjs writes the faces from this set; its test checks the written faces
// against the locale files, so a text with a new character cannot lose its glyph unnoticed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';

/**
 * What any screen may write besides the locale texts: ASCII (numbers, e-mail addresses, Latin
 * names), the whole Mongolian Cyrillic alphabet (titles and names from the service use letters
 * the texts happen not to), and the typography the screens use.
 */
export const BASE_RANGE =
  'U+0020-007E, U+00A0, U+00AB, U+00B7, U+00BB, U+0401, U+0410-044F, U+0451, U+04AE-04AF, ' +
  'U+04E8-04E9, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+20AE, U+2116, U+2248';

/**
 * The code points of a unicode-range list ("U+0020-007E, U+20AE").
 * @param {string} range
 * @returns {number[]}
 */
export function rangeCodePoints(range) {
  const points = [];
  for (const part of range.split(',')) {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = Number.parseInt(from, 16);
    const end = Number.parseInt(to ?? from, 16);
    for (let c = start; c <= end; c++) points.push(c);
  }
  return points;
}

/**
 * The shortest unicode-range list naming exactly these code points.
 * @param {Iterable<number>} points
 * @returns {string}
 */
export function unicodeRange(points) {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i];
    while (sorted[i + 1] === sorted[i] + 1) i++;
    parts.push(start === sorted[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(sorted[i])}`);
  }
  return parts.join(', ');
}

/**
 * Every visible character of the texts in a locale folder's JSON files (line breaks and other
 * control characters draw no glyph).
 * @param {string} dir
 * @returns {Set<number>}
 */
export function localeCodePoints(dir) {
  const points = new Set();
  const walk = (value) => {
    if (typeof value === 'string') {
      for (const ch of value) {
        const c = ch.codePointAt(0);
        if (c >= 0x20 && c !== 0x7f) points.add(c);
      }
    } else if (value && typeof value === 'object') {
      Object.values(value).forEach(walk);
    }
  };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(join(dir, file), 'utf8')));
  }
  return points;
}

/**
 * The app's character set: the base set and every character of the locale texts.
 * @param {string} localeDir
 * @returns {number[]}
 */
export function appCodePoints(localeDir) {
  const points = new Set(rangeCodePoints(BASE_RANGE));
  for (const c of localeCodePoints(localeDir)) points.add(c);
  return [...points].sort((a, b) => a - b);
}

/**
 * The code points a font file (woff2, woff or TrueType) holds a glyph for.
 * @param {Uint8Array} font
 * @returns {Promise<Set<number>>}
 */
export async function fontCodePoints(font) {
  const sfnt = await fontverter.convert(Buffer.from(font), 'truetype');
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes());
}
