// Writes the Montserrat faces the app declares: `node scripts/subset-fonts.mjs`.
//
// For each weight and each of the font package's subsets that Mongolian text touches (latin,
// cyrillic, cyrillic-ext), a trimmed copy holding only the characters the screens write (ASCII,
// the Mongolian alphabet, common punctuation) goes to src/assets/fonts/, and src/styles/fonts.css
// declares it after the package's full subset. A browser checks the faces of one family from the
// last declared backwards, so those characters come from the trimmed copy (3 to 11 KB in place of
// 11 to 19 KB) and the full subset loads only for a page showing some other character of it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const pkg = join(root, 'node_modules/@fontsource/montserrat/files');
const outDir = join(root, 'src/assets/fonts');
const cssFile = join(root, 'src/styles/fonts.css');
const WEIGHTS = [400, 500, 600, 700];

/** The package's subsets with their ranges, and what of each the trimmed copy keeps. */
const SUBSETS = [
  {
    name: 'latin',
    range:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
    // ASCII, no-break space, « », dashes, quotes, the ellipsis.
    keep: 'U+0020-007E, U+00A0, U+00AB, U+00BB, U+2013-2014, U+2018-2019, U+201C-201D, U+2026',
  },
  {
    name: 'latin-ext',
    range:
      'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
    // The tugrik sign.
    keep: 'U+20AE',
  },
  {
    name: 'cyrillic',
    range: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
    // А-я, Ё ё, №.
    keep: 'U+0401, U+0410-044F, U+0451, U+2116',
  },
  {
    name: 'cyrillic-ext',
    range: 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F',
    // Ү ү Ө ө.
    keep: 'U+04AE-04AF, U+04E8-04E9',
  },
];

/** The characters of a unicode-range list. */
function charsOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to] = part.trim().slice(2).split('-');
    const start = Number.parseInt(from, 16);
    const end = Number.parseInt(to ?? from, 16);
    for (let c = start; c <= end; c++) text += String.fromCodePoint(c);
  }
  return text;
}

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

mkdirSync(outDir, { recursive: true });
const full = [];
const trimmed = [];
for (const weight of WEIGHTS) {
  for (const s of SUBSETS) {
    const file = `montserrat-${s.name}-${weight}-normal.woff2`;
    full.push(face(weight, `@fontsource/montserrat/files/${file}`, s.range));
    const out = await subsetFont(readFileSync(join(pkg, file)), charsOf(s.keep), {
      targetFormat: 'woff2',
    });
    const name = `montserrat-${s.name}-core-${weight}.woff2`;
    writeFileSync(join(outDir, name), out);
    trimmed.push(face(weight, `../assets/fonts/${name}`, s.keep));
  }
}

writeFileSync(
  cssFile,
  `/*
 * Montserrat, self-hosted; written by scripts/subset-fonts.mjs (run it again after changing it).
 * The package's subset files carry no unicode-range, so each face is declared here with its
 * range and a browser fetches a file only when a page shows one of its characters. Mongolian needs
 * cyrillic-ext as well (Ө ө Ү ү live there), and latin-ext holds the tugrik sign ₮.
 *
 * The trimmed faces come last: a browser checks the faces of a family from the last declared
 * backwards, so the characters the screens write come from the small files, and a full subset
 * loads only for a page that shows another of its characters (a title in another language).
 */

${full.join('\n')}
${trimmed.join('\n')}`,
);
console.log(`wrote ${trimmed.length} trimmed faces to ${outDir} and ${cssFile}`);
