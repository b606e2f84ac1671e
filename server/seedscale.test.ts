// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CcWatching } from '../src/model/ccmodel';
import { HomeMoviesResponse } from '../src/model/homemoviesmodel';
import { SearchModel } from '../src/model/searchmodel';
import { SectionDetailModel } from '../src/model/sectiondetailmodel';
import { SectionListModel } from '../src/model/sectionlistmodel';
import { VideoByIdModel } from '../src/model/videobyidmodel';
import { WatchlistModel } from '../src/model/watchlistmodel';
import { seedScale } from './seed';
import { Harness, VALID } from './testkit';

/** What one service answers, as counts a test compares between seed factors. */
async function sizes(h: Harness) {
  const category = VideoByIdModel.fromJson(
    await h.post('video_by_category', VALID.video_by_category),
  );
  const list = SectionListModel.fromJson(await h.post('section_list_all', VALID.section_list_all));
  const row = HomeMoviesResponse.fromJson(await h.post('top_in_this_week', VALID.top_in_this_week));
  const saved = WatchlistModel.fromJson(
    await h.post('get_bookmark_video', VALID.get_bookmark_video),
  );
  // Kept raw, unlike the other answers, because `result` is tested for being a list before its
  // entries are parsed.
  const cc = await h.post('get_cc', VALID.get_cc);
  const found = SearchModel.fromJson(await h.post('search_video', { name: 'ХОТ', user_id: null }));
  // A `cc` of -1 marks an answer without a list. It cannot slip through: if both services gave -1,
  // the expected value would be 1. A missing video id becomes 0, which is never counted as a copy.
  return {
    category: category.result.length,
    sections: list.result.map((s) => s.data.length),
    row: row.result.length,
    saved: saved.result.length,
    cc: Array.isArray(cc.result) ? cc.result.map((e) => CcWatching.fromJson(e)).length : -1,
    found: found.video.length,
    categoryIds: category.result.map((v) => v.id ?? 0),
  };
}

describe('a catalogue seeded several times its size', () => {
  let one: Harness;
  let three: Harness;
  beforeAll(async () => {
    // The two services differ only in the seed factor, so any difference in counts comes from the
    // copies.
    [one, three] = await Promise.all([Harness.start(), Harness.start({ seedScale: 3 })]);
  });
  afterAll(() => Promise.all([one.close(), three.close()]));

  it('grows every film list by the copies and leaves the rest as it is', async () => {
    const [a, b] = await Promise.all([sizes(one), sizes(three)]);
    // Category 1: six films and one show.
    expect([a.category, b.category]).toEqual([7, 6 * 3 + 1]);
    // Two copies of each of the six films; ids above 10000 belong to copies alone.
    expect(b.categoryIds.filter((id) => id > 10_000)).toHaveLength(12);
    // The sections of films grow (the categories' by their films, not their one show); the
    // shows', rentals' and free titles' stay.
    expect(b.sections[0]).toBe((a.sections[0] ?? 0) * 3);
    // Positions of the eight category sections in the seeded order, after all films (0) and the
    // shows (1); rentals and free titles follow at 10 and 11.
    const categories = [2, 3, 4, 5, 6, 7, 8, 9];
    expect(categories.map((i) => b.sections[i])).toEqual(
      categories.map((i) => ((a.sections[i] ?? 0) - 1) * 3 + 1),
    );
    expect([1, 10, 11].map((i) => b.sections[i])).toEqual([1, 10, 11].map((i) => a.sections[i]));
    // Not a threefold growth, since the row mixes in shows: it is seeded with eight films and two
    // shows, so 10 entries become 10 + 8 × 2 = 26.
    expect(b.row).toBeGreaterThan(a.row * 2);
    // The subscriber's lists each hold one film that is copied, film 8 in the bookmarks and film 2
    // in the viewing positions, so each gains two.
    expect([b.saved, b.cc]).toEqual([a.saved + 2, a.cc + 2]);
    // Three film names contain the searched word (films 4, 8 and 39), and each has two copies.
    // Show 101 contains it too but is not copied. The capitals also exercise the lowered search
    // key.
    expect(b.found).toBe(a.found + 2 * 3);
  });

  it('gives every copy a page of its own', async () => {
    const { categoryIds } = await sizes(three);
    const copy = categoryIds.find((id) => id > 10_000) ?? 0;
    const detail = SectionDetailModel.fromJson(
      await three.post('section_detail', { ...VALID.section_detail, video_id: copy }),
    );
    expect(detail.status).toBe(200);
    // Copies 1 and 2 are named with 2 and 3, so the ending proves that a copy was returned and not
    // its original.
    expect(detail.result?.name).toMatch(/ [23]$/);
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['100', 100],
  ])('reads the factor %j as %i', (text, n) => {
    expect(seedScale(text)).toBe(n);
  });

  // 0 and 1001 lie just outside the two ends of the range, 1.5 is not whole, and x is no number.
  it.each(['0', '1.5', 'x', '1001'])('refuses the factor %j', (text) => {
    expect(() => seedScale(text)).toThrow(/ZV_SEED_SCALE/);
  });
});
