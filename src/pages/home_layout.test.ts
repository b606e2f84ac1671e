/*
 * Pins down the arrangement rules of the home page as plain data, without rendering. Position
 * lists are first turned into short codes such as s1, b1 and -, so one array comparison covers
 * order, boxes and gaps together. The badge and details-page rules are driven by tables, one row
 * per combination of inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  continueWatchingTarget,
  posterBadge,
  sectionPositions,
  type SectionPosition,
} from './home_layout';
import { homeMovie, section, sections } from '../test/browse.fixtures';

/** "s3" for section 3, "b1" for the box of home title 1, "-" for an empty position. */
function describePositions(positions: SectionPosition[]): string[] {
  return positions.map((p) =>
    p.kind === 'section' ? `s${p.section.id}` : p.kind === 'box' ? `b${p.movie.id}` : '-',
  );
}

describe('section list positions', () => {
  it('4 sections and 2 home titles', () => {
    // Four sections give 4 + 6 = 10 positions, 0 to 9. Boxes land on 3 and 7, section 4 moves to
    // position 4, and the rest stay empty.
    const got = describePositions(sectionPositions(sections(4), [homeMovie(1), homeMovie(2)]));
    expect(got).toEqual(['s1', 's2', 's3', 'b1', 's4', '-', '-', 'b2', '-', '-']);
  });

  it('30 sections and 10 home titles: six boxes after every third section, all sections in order', () => {
    const movies = Array.from({ length: 10 }, (_, i) => homeMovie(i + 1));
    const got = describePositions(sectionPositions(sections(30), movies));
    // 30 + 6 = 36 positions reach past the last box slot, 23, so six titles are placed and titles
    // 7 to 10 are left out.
    expect(got).toHaveLength(36);
    expect(got.filter((x) => x.startsWith('b'))).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b6']);
    expect(got.filter((x) => x.startsWith('s'))).toEqual(
      Array.from({ length: 30 }, (_, i) => `s${i + 1}`),
    );
    // Each box stands right after sections 3, 6, 9, 12, 15 and 18.
    for (const [k, after] of [3, 6, 9, 12, 15, 18].entries()) {
      expect(got[got.indexOf(`b${k + 1}`) - 1]).toBe(`s${after}`);
    }
  });

  it('no home titles: every section in order and no box', () => {
    const got = describePositions(sectionPositions(sections(5), []));
    expect(got).toEqual(['s1', 's2', 's3', '-', 's4', 's5', '-', '-', '-', '-', '-']);
  });

  it('no sections: only the first box, at position 3', () => {
    // Zero sections still leave positions 0 to 5, which include slot 3 but not slot 7.
    expect(describePositions(sectionPositions([], [homeMovie(7)]))).toEqual([
      '-',
      '-',
      '-',
      'b7',
      '-',
      '-',
    ]);
  });

  it('a section without items keeps its position empty', () => {
    // Section 2 has no items but still uses up index 1, so section 3 stays at index 2.
    const got = describePositions(sectionPositions([section(1), section(2, 0), section(3)], []));
    expect(got.slice(0, 3)).toEqual(['s1', '-', 's3']);
  });
});

describe('poster badge', () => {
  it.each([
    { isRent: 1, isPremium: 1, badge: 'rent' },
    { isRent: 1, isPremium: undefined, badge: 'rent' },
    { isRent: 0, isPremium: 1, badge: 'logo' },
    { isRent: 0, isPremium: 0, badge: 'logo' },
    { isRent: undefined, isPremium: 0, badge: 'free' },
    { isRent: 2, isPremium: 0, badge: 'free' },
    { isRent: undefined, isPremium: 1, badge: 'none' },
    { isRent: undefined, isPremium: undefined, badge: 'none' },
    { isRent: 2, isPremium: 5, badge: 'none' },
  ])('is_rent $isRent, is_premium $isPremium → $badge', ({ isRent, isPremium, badge }) => {
    // The rent flag decides first: the premium flag counts only when rent is neither 1 nor 0.
    expect(posterBadge(isRent, isPremium)).toBe(badge);
  });
});

describe('continue-watching target', () => {
  it.each([
    { entry: { id: 5, show_id: 40, video_type: 2, typeId: 3 }, want: [40, 2, 3] },
    { entry: { id: 5, show_id: 40, video_type: 1, typeId: 1 }, want: [5, 1, 1] },
    { entry: { id: 5, show_id: undefined, video_type: 2, typeId: undefined }, want: [0, 2, 0] },
  ])('$entry', ({ entry, want }) => {
    const t = continueWatchingTarget(entry);
    // A type 2 entry without a show_id gives 0 and does not fall back to its own id 5.
    expect([t.videoId, t.videoType, t.typeId]).toEqual(want);
  });
});
