import type { Queries } from './db';
import { BANKS } from './qpay';
import { PROMO_KEY } from './records';

/**
 * Each kind of picture: the size it is drawn at and the shapes (width ÷ height) of the frames the
 * app shows it in, each filled edge to edge and cropped. Text is kept inside the part of the
 * picture that every one of those frames shows.
 */
type Kind = { size: [number, number]; frames: number[] };

const KINDS: Record<string, Kind> = {
  // Rows and grids are about 2:3; the rental checkout spreads the poster over a whole phone page.
  poster: { size: [300, 450], frames: [0.45, 0.72] },
  // Rows, the tablet's details header and banner, the search tiles.
  landscape: { size: [640, 360], frames: [1.6, 2] },
  // The phone's banner carousel, three quarters of the screen's height.
  banner: { size: [450, 800], frames: [0.45, 0.75] },
  // Continue-watching cards and the player's episode sheet are portrait, other places 16:9.
  episode: { size: [640, 360], frames: [0.64, 16 / 9] },
  category: { size: [300, 300], frames: [1] },
  // The channel grid's cells are portrait on a phone and wide on a tablet.
  channel: { size: [300, 300], frames: [0.64, 1.4] },
  // The package card is a band: about 2:1 on a phone, 3.3:1 on a tablet.
  package: { size: [640, 360], frames: [2, 3.3] },
  bank: { size: [160, 160], frames: [1] },
  // A band as wide as the screen and 200 high: 1.8:1 on a phone, 4:1 on a tablet.
  promo: { size: [1200, 400], frames: [1.8, 4] },
};

type Box = { x: number; y: number; w: number; h: number };

/** The centred part of a `w` × `h` picture that every frame of the given shapes shows. */
export function safeBox(w: number, h: number, frames: readonly number[]): Box {
  const shape = w / h;
  const fx = Math.min(1, ...frames.map((f) => Math.min(1, f / shape)));
  const fy = Math.min(1, ...frames.map((f) => Math.min(1, shape / f)));
  return { x: (w * (1 - fx)) / 2, y: (h * (1 - fy)) / 2, w: w * fx, h: h * fy };
}

/** Installed with the browser on Debian; the generic family catches a machine without either. */
const FAMILY = 'DejaVu Sans, Liberation Sans, sans-serif';

/** Widest advance of a bold glyph in those families, as a share of the font size. */
const BOLD_ADVANCE = 0.7;

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Breaks text into lines of at most `width` characters, at spaces; undefined when a word is longer. */
function wrap(text: string, width: number): string[] | undefined {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (word.length > width) return undefined;
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  return out;
}

/**
 * The largest font size up to `size` at which the text fits `width` pixels in at most `rows`
 * lines, and those lines. Below the smallest size the last line is cut short.
 */
export function fitText(
  text: string,
  width: number,
  rows: number,
  size: number,
): { size: number; lines: string[] } {
  const smallest = Math.max(8, Math.round(size / 3));
  for (let s = size; s >= smallest; s = Math.floor(s * 0.9)) {
    const lines = wrap(text, Math.floor(width / (s * BOLD_ADVANCE)));
    if (lines && lines.length <= rows) return { size: s, lines };
  }
  const perLine = Math.max(1, Math.floor(width / (smallest * BOLD_ADVANCE)));
  const lines: string[] = [];
  for (let i = 0; i < text.length && lines.length < rows; i += perLine)
    lines.push(text.slice(i, i + perLine));
  const last = lines.length - 1;
  if (lines.length * perLine < text.length && last >= 0)
    lines[last] = `${(lines[last] ?? '').slice(0, -1)}…`;
  return { size: smallest, lines };
}

function title(
  text: string,
  cx: number,
  cy: number,
  width: number,
  rows: number,
  size: number,
  look = 'font-weight="700"',
) {
  const fit = fitText(text, width, rows, size);
  const step = Math.round(fit.size * 1.15);
  const top = cy - ((fit.lines.length - 1) * step) / 2 + fit.size * 0.35;
  return fit.lines
    .map(
      (l, i) =>
        `<text x="${cx}" y="${Math.round(top + i * step)}" font-size="${fit.size}" ${look} text-anchor="middle" fill="#fff">${esc(l)}</text>`,
    )
    .join('');
}

/**
 * Flat fills only: the pictures are served as PNG, where flat colour compresses to a few KB.
 * The visible part keeps its top-left corner free (the app lays its membership badge there) and
 * its bottom edge free (rent badges, progress bars); the mark sits at the top right.
 */
function svg(kind: string, name: string, subtitle: string, colour: string): string {
  const { size, frames } = KINDS[kind] ?? { size: [300, 300], frames: [1] };
  const [w, h] = size;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FAMILY}">
<rect width="${w}" height="${h}" fill="${colour}"/>`;
  if (kind === 'bank') {
    // A small tile in the payment sheet: the name alone, as large as fits.
    return `${open}
<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${w * 0.3}" fill="#fff" fill-opacity="0.1"/>
${title(name, w / 2, h / 2, w * 0.86, 3, Math.round(h / 4))}
</svg>`;
  }
  const box = safeBox(w, h, frames);
  const inner = box.w * 0.88;
  const cx = w / 2;
  const big = Math.round(Math.min(box.w / 7, box.h / 6));
  const small = Math.round(big * 0.55);
  const mark = Math.max(10, Math.round(Math.min(box.w / 14, box.h / 14)));
  // The title block stays between a quarter and three quarters of the visible height.
  const rows = box.h / box.w > 1.2 ? 4 : box.h / box.w > 0.6 ? 3 : 2;
  const fit = fitText(name, inner, rows, big);
  const block = fit.lines.length * fit.size * 1.15 + (subtitle ? small * 1.6 : 0);
  const top = box.y + Math.max(box.h * 0.25, (box.h - block) / 2);
  const titleCy = top + (fit.lines.length * fit.size * 1.15) / 2;
  const subCy = top + fit.lines.length * fit.size * 1.15 + small * 0.9;
  return `${open}
<path d="M0 ${h * 0.62} L${w} ${h * 0.42} L${w} ${h} L0 ${h}Z" fill="#0F141D" fill-opacity="0.45"/>
<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${Math.min(w, h) * 0.22}" fill="#fff" fill-opacity="0.08"/>
<text x="${Math.round(box.x + box.w - box.w * 0.05)}" y="${Math.round(box.y + box.h * 0.05 + mark)}" font-size="${mark}" text-anchor="end" fill="#fff" fill-opacity="0.7">ZARVELO</text>
${title(name, cx, Math.round(titleCy), inner, rows, big)}
${subtitle ? title(subtitle, cx, Math.round(subCy), inner, 1, small, 'fill-opacity="0.8"') : ''}
</svg>`;
}

type Named = { name: string; colour?: string };

/** Draws the picture of one record, or undefined when the record does not exist. */
export function renderImage(q: Queries, kind: string, key: string): string | undefined {
  if (!(kind in KINDS)) return undefined;
  if (kind === 'bank') {
    const bank = BANKS.find((b) => b.code === key);
    return bank && svg('bank', bank.name, '', bank.colour);
  }
  // Only the keys that records hand out: one promo picture, ids written without leading zeros.
  if (kind === 'promo') {
    return key === PROMO_KEY
      ? svg('promo', 'Шинэ улирал — зөвхөн Zarvelo-д', 'Гишүүнчлэлээ сунгаарай', '#9E0743')
      : undefined;
  }
  if (!/^[1-9][0-9]{0,8}$/.test(key)) return undefined;
  const id = Number(key);
  let row: (Named & { subtitle: string }) | undefined;
  switch (kind) {
    case 'poster':
    case 'landscape':
    case 'banner': {
      const v = q.get<Named & { release_year: number }>(
        'SELECT name, colour, release_year FROM videos WHERE id = ?',
        id,
      );
      row = v && { ...v, subtitle: String(v.release_year) };
      break;
    }
    case 'episode': {
      const e = q.get<Named & { show: string }>(
        `SELECT e.episode_name AS name, v.colour AS colour, v.name AS show FROM episodes e
         JOIN videos v ON v.id = e.show_id WHERE e.id = ?`,
        id,
      );
      row = e && { name: e.show, colour: e.colour, subtitle: e.name };
      break;
    }
    case 'category': {
      const c = q.get<Named>('SELECT name FROM categories WHERE id = ?', id);
      row = c && { ...c, colour: '#334155', subtitle: 'Ангилал' };
      break;
    }
    case 'channel': {
      const c = q.get<Named>('SELECT name, colour FROM channels WHERE id = ?', id);
      row = c && { ...c, subtitle: 'ШУУД' };
      break;
    }
    case 'package': {
      const p = q.get<Named>('SELECT name, colour FROM movie_packages WHERE id = ?', id);
      row = p && { ...p, subtitle: 'Кино багц' };
      break;
    }
  }
  return row && svg(kind, row.name, row.subtitle, row.colour ?? '#334155');
}
