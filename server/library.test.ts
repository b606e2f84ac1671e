// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CcWatching } from '../src/model/ccmodel';
import { SectionDetailModel } from '../src/model/sectiondetailmodel';
import { SectionListModel } from '../src/model/sectionlistmodel';
import { WatchlistModel } from '../src/model/watchlistmodel';
import { Harness, USER } from './testkit';

/**
 * Exercises bookmarks, viewing positions and view counts through the API, parsing most answers
 * with the app's own model classes, so a change in the shape the client reads can fail here too.
 * All tests share one server and user, and what they store accumulates. Each therefore works on
 * its own titles, and a new test should not reuse ids 5, 12, 20 or 1003 without care.
 */
let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

const film = (id: number, user: string | null = USER) => ({
  user_id: user,
  type_id: 1,
  video_type: 1,
  video_id: id,
});

/**
 * Always asks as `USER`; a check for another user has to post `section_detail` itself.
 */
async function detail(id: number, videoType = 1) {
  return SectionDetailModel.fromJson(
    await h.post('section_detail', {
      user_id: USER,
      type_id: videoType,
      video_type: videoType,
      video_id: id,
    }),
  ).result;
}

async function ccList() {
  const json = await h.post('get_cc', { user_id: USER });
  return (Array.isArray(json.result) ? json.result : []).map((e) => CcWatching.fromJson(e));
}

describe('per-user state survives a restart', () => {
  it('keeps a bookmark, a position and a view count after reopening the data folder', async () => {
    // Looks up `h.server` at each call, so the second reading goes to the database in use after
    // the restart.
    const views = () => {
      const r = h.server.db.prepare('SELECT views FROM videos WHERE id = 12').get();
      return typeof r === 'object' && r !== null && 'views' in r ? Number(r.views) : NaN;
    };
    const before = views();
    expect(await h.post('add_remove_bookmark', film(12))).toMatchObject({ status: 200 });
    await h.post('add_continue_watching', {
      user_id: USER,
      video_id: 12,
      video_type: 1,
      stop_time: 7300,
    });
    // The position differs from the 7300 saved just above, so the later checks also show that
    // counting a view leaves the saved position alone.
    await h.post('add_to_watch', { user_id: USER, video_id: 12, video_type: 1, stop_time: 4564 });
    await h.restart();
    const saved = WatchlistModel.fromJson(await h.post('get_bookmark_video', { user_id: USER }));
    expect(saved.result[0]).toMatchObject({ id: 12, is_bookmark: 1 });
    const d = await detail(12);
    expect(d).toMatchObject({ is_bookmark: 1, stop_time: 7300 });
    // Exactly one more: neither the restart nor the `detail(12)` call above may count as a view.
    expect(views()).toBe(before + 1);
    expect((await ccList())[0]).toMatchObject({ id: 12, stop_time: 7300, typeId: 1 });
  });
});

describe('bookmarks', () => {
  it('toggles on each request and is per user', async () => {
    await h.post('add_remove_bookmark', film(20));
    expect((await detail(20)).is_bookmark).toBe(1);
    // Asked while the first user's bookmark is still set; after the second toggle a 0 would prove
    // nothing about separate users.
    const other = SectionDetailModel.fromJson(await h.post('section_detail', film(20, '2'))).result;
    expect(other.is_bookmark).toBe(0);
    await h.post('add_remove_bookmark', film(20));
    expect((await detail(20)).is_bookmark).toBe(0);
  });
});

describe('continue watching', () => {
  it('keeps the latest position per title, newest first, and removes on request', async () => {
    await h.post('add_continue_watching', {
      user_id: USER,
      video_id: 5,
      video_type: 1,
      stop_time: 1000,
    });
    await h.post('add_continue_watching', {
      user_id: USER,
      video_id: 1003,
      video_type: 2,
      stop_time: 2500,
    });
    // Sets the third write apart in time from the first two, so that title 5 has to come out
    // newest.
    h.advance(1000);
    await h.post('add_continue_watching', {
      user_id: USER,
      video_id: 5,
      video_type: 1,
      stop_time: 9000,
    });
    const list = await ccList();
    // Title 5 was saved at 1000 and then at 9000; the later position replaces the earlier one and
    // moves the title to the front.
    expect(list[0]).toMatchObject({ id: 5, stop_time: 9000 });
    expect(list.find((e) => e.id === 1003)).toMatchObject({ show_id: 101, video_type: 2 });
    const section = SectionListModel.fromJson(
      await h.post('section_list_all', { user_id: USER, type_id: '0', is_home_page: '1' }),
    );
    // `toEqual` compares order as well, so the home page must list the same titles in the same
    // sequence as `get_cc`.
    expect(section.continue_watching.map((e) => e.id)).toEqual(list.map((e) => e.id));
    await h.post('remove_continue_watching', { user_id: USER, video_type: 1, video_id: 5 });
    expect((await ccList()).some((e) => e.id === 5)).toBe(false);
    // Removing the entry also resets the position in the title's details, not just its place in
    // the list.
    expect((await detail(5)).stop_time).toBe(0);
  });

  it('refuses positions of unknown titles and of shows named by their own id', async () => {
    // For `video_type` 2 the id must be an episode's: 1003 was accepted above, while its show's
    // id, 101, is not found.
    for (const body of [
      { user_id: USER, video_id: 999, video_type: 1, stop_time: 10 },
      { user_id: USER, video_id: 101, video_type: 2, stop_time: 10 },
    ]) {
      expect(await h.post('add_continue_watching', body)).toMatchObject({ status: 404 });
    }
    // With nobody signed in there is no user to store a position for, so this is bad input, 400,
    // and not a missing title.
    expect(
      await h.post('add_continue_watching', {
        user_id: null,
        video_id: 4,
        video_type: 1,
        stop_time: 10,
      }),
    ).toMatchObject({ status: 400 });
  });
});
