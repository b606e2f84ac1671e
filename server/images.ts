import type { Queries } from './db';
import { BANKS } from './qpay';

/** Picture sizes by kind: portrait posters, wide pictures, tall phone banners, square tiles. */
const SIZES: Record<string, [number, number]> = {
  poster: [300, 450],
  landscape: [640, 360],
  banner: [450, 800],
  episode: [640, 360],
  category: [300, 300],
  channel: [300, 300],
  package: [640, 360],
  bank: [120, 120],
  promo: [1200, 400],
};

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Breaks a title into lines of at most `width` characters, at spaces. */
function lines(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  return out.slice(0, 4);
}

function svg(kind: string, title: string, subtitle: string, colour: string): string {
  const [w, h] = SIZES[kind] ?? [300, 300];
  const big = Math.round(Math.min(w, h) / (kind === 'bank' ? 4 : 8));
  const rows = lines(title, Math.max(6, Math.floor((w * 1.6) / big)));
  const top = h * 0.55 - ((rows.length - 1) * big * 1.15) / 2;
  const text = rows
    .map(
      (r, i) =>
        `<text x="${w / 2}" y="${Math.round(top + i * big * 1.15)}" font-size="${big}" font-weight="700" text-anchor="middle" fill="#fff">${esc(r)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0F141D"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${Math.min(w, h) * 0.22}" fill="#fff" fill-opacity="0.08"/>
<text x="${Math.round(w * 0.06)}" y="${Math.round(big * 1.1)}" font-size="${Math.round(big * 0.55)}" fill="#fff" fill-opacity="0.7" font-family="sans-serif">ZARVELO</text>
<g font-family="sans-serif">${text}</g>
<text x="${w / 2}" y="${Math.round(h - big * 0.8)}" font-size="${Math.round(big * 0.5)}" text-anchor="middle" fill="#fff" fill-opacity="0.75" font-family="sans-serif">${esc(subtitle)}</text>
</svg>`;
}

type Named = { name: string; colour?: string };

/** Draws the picture of one record, or undefined when the record does not exist. */
export function renderImage(q: Queries, kind: string, key: string): string | undefined {
  if (!(kind in SIZES)) return undefined;
  if (kind === 'bank') {
    const bank = BANKS.find((b) => b.code === key);
    return bank && svg('bank', bank.name, 'QPay', bank.colour);
  }
  if (kind === 'promo')
    return svg('promo', 'Шинэ улирал — зөвхөн Zarvelo-д', 'Гишүүнчлэлээ сунгаарай', '#9E0743');
  if (!/^[0-9]{1,9}$/.test(key)) return undefined;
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
