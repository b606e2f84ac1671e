// Writes the Montserrat faces the app declares: `node scripts/subset-fonts.mjs`. Run it again
// after a locale text gains a character (its test says so).
//
// Each weight gets one trimmed face holding the app's character set (scripts/font-chars.mjs:
// ASCII, the Mongolian alphabet, the typography and every character of the locale texts), cut
// from the complete static font of that weight, so one file serves a weight where the package's
// per-script files would need four. Hinting goes: Android draws without it, and it was a sixth
// of each file. Only the layout features a browser applies by itself are kept, and tabular
// figures, which the player and code screens ask for; not the language forms (`locl`: Bulgarian
// and Serbian letter shapes, Catalan and Romanian ones), which a Mongolian page never applies and
// which cost a tenth of the file.
//
// src/styles/fonts.css declares the package's full per-script files first and the trimmed faces
// after them. A browser checks the faces of one family from the last declared backwards, so the
// app's characters come from the trimmed face, and a full file loads only for a page that shows
// some other character of it (a title in another language). A weight loads only when a screen
// draws text in it.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { appCodePoints, fontCodePoints, unicodeRange } from './font-chars.mjs';

const root = new URL('..', import.meta.url).pathname;
const complete = join(root, 'node_modules/@expo-google-fonts/montserrat');
const outDir = join(root, 'src/assets/fonts');
const cssFile = join(root, 'src/styles/fonts.css');
const localeDir = join(root, 'src/locales/mn');

/** The weights the screens use, with the folder and file stem of the complete static font. */
const WEIGHTS = [
  [400, '400Regular'],
  [500, '500Medium'],
  [600, '600SemiBold'],
  [700, '700Bold'],
];

/** The package's per-script files that Mongolian pages can touch, with their ranges. */
const SUBSETS = [
  {
    name: 'latin',
    range:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  },
  {
    name: 'latin-ext',
    range:
      'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  },
  { name: 'cyrillic', range: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116' },
  {
    name: 'cyrillic-ext',
    range: 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F',
  },
];

/** Features a browser turns on for Latin and Cyrillic text (less `locl`), and tabular figures. */
const KEEP_FEATURES = [
  'ccmp',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rvrn',
  'tnum',
];

function face(weight, src, range) {
  return `@font-face {
  font-family: 'Montserrat';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('${src}') format('woff2');
  unicode-range: ${range};
}
`;
}

/** Stops the run when the written font lacks a glyph its face would claim. */
async function checkCovers(woff2, points, name) {
  const held = await fontCodePoints(woff2);
  const missing = points.filter((c) => !held.has(c));
  if (missing.length > 0) {
    throw new Error(`${name} has no glyph for ${unicodeRange(missing)}`);
  }
}

const points = appCodePoints(localeDir);
const text = String.fromCodePoint(...points);
const range = unicodeRange(points);

mkdirSync(outDir, { recursive: true });
for (const old of readdirSync(outDir).filter((f) => f.startsWith('montserrat-'))) {
  rmSync(join(outDir, old));
}
const full = [];
const trimmed = [];
for (const [weight, stem] of WEIGHTS) {
  for (const s of SUBSETS) {
    const file = `montserrat-${s.name}-${weight}-normal.woff2`;
    full.push(face(weight, `@fontsource/montserrat/files/${file}`, s.range));
  }
  const source = readFileSync(join(complete, stem, `Montserrat_${stem}.ttf`));
  const out = await subsetFont(source, text, {
    targetFormat: 'woff2',
    noHinting: true,
    keepFeatures: KEEP_FEATURES,
  });
  const name = `montserrat-app-${weight}.woff2`;
  await checkCovers(out, points, name);
  writeFileSync(join(outDir, name), out);
  trimmed.push(face(weight, `../assets/fonts/${name}`, range));
  console.log(`${name}: ${out.length} bytes`);
}

const css = `/*
 * Montserrat, self-hosted; written by scripts/subset-fonts.mjs (run it again after changing it or
 * after a locale text gains a character).
 *
 * The package's per-script files carry no unicode-range, so each is declared here with its range
 * and a browser fetches one only when a page shows one of its characters. The app's own faces,
 * one a weight holding every character the app's texts use, come last: a browser checks the
 * faces of a family from the last declared backwards, so those characters come from the one
 * small file, and a full file loads only for a page that shows another of its characters.
 * A weight loads only once a screen draws text in it.
 */

${full.join('\n')}
${trimmed.join('\n')}`;
// Written as the formatter would write it, so that the format check passes on a fresh run.
writeFileSync(cssFile, await format(css, { ...(await resolveConfig(cssFile)), filepath: cssFile }));
console.log(`wrote ${trimmed.length} faces to ${outDir} and ${cssFile}`);
