// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Queries } from './db';
import { renderImage, safeBox } from './images';
import { PROMO_KEY } from './records';

/** Widest advance of a bold glyph, as a share of the font size (as the drawing assumes). */
const ADVANCE = 0.7;

/** A catalogue whose every record carries a long name. */
const LONG = {
  get: (sql: string) => {
    if (sql.includes('episodes'))
      return { name: '12-р анги: Эцсийн шийдвэр', colour: '#123', show: 'Хотын амьдралын түүх' };
    return { name: 'Хөх тэнгэрийн доорх мартагдсан хот', colour: '#123', release_year: 2015 };
  },
} as unknown as Queries;

type Run = { left: number; right: number; top: number; bottom: number; text: string };

/** Where each text of a drawing lies, from its anchor, size and length. */
function texts(svg: string): Run[] {
  return [
    ...svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)" font-size="([\d.]+)"([^>]*)>([^<]*)</g),
  ].map(([, x, y, size, attrs, text]) => {
    const s = Number(size);
    const width = (text ?? '').length * s * ADVANCE;
    const cx = Number(x);
    const left = attrs?.includes('middle')
      ? cx - width / 2
      : attrs?.includes('end')
        ? cx - width
        : cx;
    return {
      left,
      right: left + width,
      top: Number(y) - s,
      bottom: Number(y) + s * 0.25,
      text: text ?? '',
    };
  });
}

function sizeOf(svg: string): [number, number] {
  const m = /width="(\d+)" height="(\d+)"/.exec(svg);
  return [Number(m?.[1]), Number(m?.[2])];
}

describe('drawn pictures', () => {
  it('finds the part every frame shows', () => {
    // A 16:9 picture in a 2:3 frame keeps its middle 3/8 across; a wider frame trims the height.
    expect(safeBox(640, 360, [2 / 3])).toEqual({ x: 200, y: 0, w: 240, h: 360 });
    expect(safeBox(1200, 400, [4])).toEqual({ x: 0, y: 50, w: 1200, h: 300 });
    expect(safeBox(300, 300, [1])).toEqual({ x: 0, y: 0, w: 300, h: 300 });
  });

  it.each([
    ['poster', [0.45, 0.72]],
    ['landscape', [1.6, 2]],
    ['banner', [0.45, 0.75]],
    ['episode', [0.64, 16 / 9]],
    ['channel', [0.64, 1.4]],
    ['package', [2, 3.3]],
    ['promo', [1.8, 4]],
  ])('keeps the texts of a %s inside every frame and off the badge corner', (kind, frames) => {
    const svg = renderImage(LONG, kind, kind === 'promo' ? PROMO_KEY : '1') ?? '';
    const [w, h] = sizeOf(svg);
    const box = safeBox(w, h, frames);
    const runs = texts(svg);
    expect(runs.length).toBeGreaterThan(1);
    for (const r of runs) {
      expect(r.left, r.text).toBeGreaterThanOrEqual(box.x);
      expect(r.right, r.text).toBeLessThanOrEqual(box.x + box.w);
      expect(r.top, r.text).toBeGreaterThanOrEqual(box.y);
      expect(r.bottom, r.text).toBeLessThanOrEqual(box.y + box.h);
      // The membership badge covers the visible top-left corner of a tile.
      const inCorner = r.left < box.x + box.w * 0.3 && r.top < box.y + box.h * 0.2;
      expect(inCorner, r.text).toBe(false);
    }
  });
});
