// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AvatarModel } from '../src/model/avatarmodel';
import { CcWatching } from '../src/model/ccmodel';
import { ChannelSectionModel } from '../src/model/channelsectionmodel';
import { EpisodeBySeasonModel } from '../src/model/episodebyseasonmodel';
import { GeneralSettingModel } from '../src/model/generalsettingmodel';
import { GenresModel } from '../src/model/genresmodel';
import { HistoryModel } from '../src/model/historymodel';
import { HomeMoviesResponse } from '../src/model/homemoviesmodel';
import { PackageResponse } from '../src/model/packagemodel';
import { PackageMoviesResponse } from '../src/model/packagemoviesresponse';
import { ProfileModel } from '../src/model/profilemodel';
import { RentModel } from '../src/model/rentmodel';
import { SearchModel } from '../src/model/searchmodel';
import { SectionBannerModel } from '../src/model/sectionbannermodel';
import { SectionDetailModel } from '../src/model/sectiondetailmodel';
import { SectionListModel } from '../src/model/sectionlistmodel';
import { SectionTypeModel } from '../src/model/sectiontypemodel';
import { SubscriptionModel } from '../src/model/subscriptionmodel';
import { SuccessModel } from '../src/model/successmodel';
import { VatModel } from '../src/model/vatmodel';
import { VideoByIdModel } from '../src/model/videobyidmodel';
import { WatchlistModel } from '../src/model/watchlistmodel';
import { Harness, VALID } from './testkit';

let h: Harness;
// One service is shared by all tests in this file, so a test added here must not change data that
// the others count on.
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

/** Every reading operation with the app's reader of its answer. */
const READERS: [string, (json: unknown) => unknown][] = [
  ['dynamicly_rowed_movies', HomeMoviesResponse.fromJson],
  ['only_on_zv', HomeMoviesResponse.fromJson],
  ['top_in_this_week', HomeMoviesResponse.fromJson],
  ['newly_added_movies', HomeMoviesResponse.fromJson],
  ['suggested_movies', HomeMoviesResponse.fromJson],
  ['video_package', PackageResponse.fromJson],
  ['package_movies', PackageMoviesResponse.fromJson],
  ['section_list_all', SectionListModel.fromJson],
  ['section_list_all_rentonly', SectionListModel.fromJson],
  ['section_list_all_subonly', SectionListModel.fromJson],
  ['get_banner_all', SectionBannerModel.fromJson],
  ['get_category', GenresModel.fromJson],
  ['video_by_category', VideoByIdModel.fromJson],
  ['section_detail', SectionDetailModel.fromJson],
  ['get_video_by_session_id', EpisodeBySeasonModel.fromJson],
  ['search_video', SearchModel.fromJson],
  ['channel_section_list', ChannelSectionModel.fromJson],
  ['get_bookmark_video', WatchlistModel.fromJson],
  ['get_profile', ProfileModel.fromJson],
  ['get_avatar', AvatarModel.fromJson],
  ['get_package', SubscriptionModel.fromJson],
  ['user_rent_video_list', RentModel.fromJson],
  ['subscription_list', HistoryModel.fromJson],
  ['get_ebarimt', VatModel.fromJson],
  ['ebarimt_details', VatModel.fromJson],
  ['logout', SuccessModel.fromJson],
];

describe('answers decode with the app readers', () => {
  // The table holds the `fromJson` methods as bare functions, so they run without their class as
  // `this`; a reader that relies on `this` would fail here.
  it.each(READERS)('%s', async (op, read) => {
    const json = await h.post(op, VALID[op]);
    // Checked before decoding, because a refusal also arrives as an ordinary JSON answer and a
    // lenient reader might accept it.
    expect(json.status).toBe(200);
    expect(() => read(json)).not.toThrow();
  });

  it.each(['general_setting', 'get_type', 'version_check'])('%s takes no body', async (op) => {
    const json = await h.post(op);
    expect(json.status).toBe(200);
    if (op === 'general_setting') expect(() => GeneralSettingModel.fromJson(json)).not.toThrow();
    if (op === 'get_type') expect(() => SectionTypeModel.fromJson(json)).not.toThrow();
    // This is the same text as the default `appVersion` in `server/app.ts`, so the two have to
    // change together.
    if (op === 'version_check') expect(json.result).toMatchObject({ value: '10' });
  });

  it('get_cc entries read as CcWatching', async () => {
    const json = await h.post('get_cc', VALID.get_cc);
    expect(Array.isArray(json.result)).toBe(true);
    // The answer is untyped, so the array check is repeated to narrow it. The assertion above
    // already fails when `result` is something else, and the empty list only satisfies the
    // compiler.
    const entries = (Array.isArray(json.result) ? json.result : []).map((e) =>
      CcWatching.fromJson(e),
    );
    // A type 1 entry has show 0, while entry 1002 of type 2 points to its show, 101. The
    // comparison covers the order of the entries too.
    expect(entries.map((e) => [e.id, e.show_id, e.video_type])).toEqual([
      [2, 0, 1],
      [1002, 101, 2],
    ]);
  });
});

describe('the seeded catalogue', () => {
  it('has the home sections, one of them longer than 14 items', async () => {
    const list = SectionListModel.fromJson(
      await h.post('section_list_all', VALID.section_list_all),
    );
    expect(list.result).toHaveLength(12);
    expect(list.result.some((s) => s.data.length > 14)).toBe(true);
    // One title may appear in several sections, so titles are counted by distinct type and id. The
    // type belongs in the key because films and shows are numbered separately and could share an
    // id.
    const ids = new Set(list.result.flatMap((s) => s.data.map((d) => `${d.video_type}:${d.id}`)));
    expect([...ids].filter((k) => k.startsWith('1:')).length).toBeGreaterThanOrEqual(40);
    // Eight matches the shows 101 to 108 that the next test walks through, so each of them must
    // appear in some home section.
    expect([...ids].filter((k) => k.startsWith('2:')).length).toBe(8);
    // A title without an age limit counts as 0 and cannot satisfy the check.
    expect(list.result.flatMap((s) => s.data).some((d) => (d.age_restriction ?? 0) >= 18)).toBe(
      true,
    );
  });

  it('has shows of 2 or 3 seasons with 4 to 10 episodes each', async () => {
    // Walks from show to seasons to episodes as a guest, taking each season id from the answer
    // before it, so a season listed without episodes is found as well.
    for (let show = 101; show <= 108; show++) {
      const detail = SectionDetailModel.fromJson(
        await h.post('section_detail', {
          user_id: null,
          type_id: 2,
          video_type: 2,
          video_id: show,
        }),
      );
      expect(detail.session.length).toBeGreaterThanOrEqual(2);
      expect(detail.session.length).toBeLessThanOrEqual(3);
      for (const season of detail.session) {
        // `session_id` is the id of a season, and it must be sent with the show it belongs to; a
        // mismatched pair is expected to give 404 in the last test.
        const episodes = EpisodeBySeasonModel.fromJson(
          await h.post('get_video_by_session_id', {
            user_id: null,
            session_id: season.id,
            show_id: show,
          }),
        );
        expect(episodes.result.length).toBeGreaterThanOrEqual(4);
        expect(episodes.result.length).toBeLessThanOrEqual(10);
        // An episode without an address gives `undefined` here, which makes `every` fail, so a
        // missing stream is caught as well as a wrong ending.
        expect(episodes.result.every((e) => e.hsl?.endsWith('/master.m3u8'))).toBe(true);
      }
    }
  });

  it('offers packages (one for adults, one free), channels of both kinds and three plans', async () => {
    const packages = PackageResponse.fromJson(await h.post('video_package', VALID.video_package));
    expect(packages.packages).toHaveLength(4);
    // The adult package is recognised by its age of exactly 21, not by 18 or more as for the
    // titles above.
    expect(packages.packages.some((p) => p.age === 21)).toBe(true);
    expect(packages.packages.some((p) => p.price === 0)).toBe(true);
    const channels = ChannelSectionModel.fromJson(
      await h.post('channel_section_list', VALID.channel_section_list),
    );
    expect(channels.live_url).toHaveLength(6);
    // Comparing sets requires both types to be present and no third one, however the six channels
    // are divided between them.
    expect(new Set(channels.live_url.map((c) => c.type))).toEqual(new Set([1, 2]));
    const plans = SubscriptionModel.fromJson(await h.post('get_package', VALID.get_package));
    expect(plans.result).toHaveLength(3);
    // Depends on the viewer in `VALID.get_package` having a running membership; a guest's answer
    // has no such member, as the next test shows.
    expect(plans.days_left).toBeGreaterThan(0);
  });

  it('personalises flags per viewer and answers guests without them', async () => {
    // The same title is requested for both viewers, so any difference in the flags comes from the
    // viewer alone.
    const detail = (user: string | null) =>
      h.post('section_detail', { user_id: user, type_id: 1, video_type: 1, video_id: 3 });
    expect(SectionDetailModel.fromJson(await detail('1')).result).toMatchObject({
      rent_buy: 1,
      is_buy: 1,
    });
    // A guest gets the flags as 0, not left out, so readers can rely on them being there.
    expect(SectionDetailModel.fromJson(await detail(null)).result).toMatchObject({
      rent_buy: 0,
      is_buy: 0,
    });
    const plans = await h.post('get_package', { user_id: null });
    // Looks for the key itself, since a `days_left` of null or 0 would also be wrong for a guest.
    expect('days_left' in plans).toBe(false);
  });

  it('finds titles by any part of the name, whatever the case', async () => {
    const found = SearchModel.fromJson(
      await h.post('search_video', { name: 'ХОТ', user_id: null }),
    );
    // The capital query has to match both at the start of a name and at its end, as in `Зүүдний
    // хот`. These are Cyrillic letters, so case folding limited to ASCII would find none of them.
    // Further hits and any order are accepted.
    expect(found.video.map((v) => v.name)).toEqual(
      expect.arrayContaining(['Хотын гэрэл', 'Зүүдний хот', 'Хотын амьдрал']),
    );
    const none = SearchModel.fromJson(await h.post('search_video', { name: '', user_id: null }));
    expect(none.video).toEqual([]);
  });

  it('answers an unknown content key with status 404', async () => {
    // The first key has an id that no title uses. The second takes id 3, which exists as type 1 in
    // the test above, and asks for it as type 2, so a lookup by id alone would wrongly succeed.
    for (const body of [
      { user_id: null, type_id: 1, video_type: 1, video_id: 9999 },
      { user_id: null, type_id: 1, video_type: 2, video_id: 3 },
    ]) {
      expect(await h.post('section_detail', body)).toMatchObject({ status: 404 });
    }
    // The season and the show are checked as a pair: 201 together with show 102 must be refused
    // rather than answered with another show's episodes.
    expect(
      await h.post('get_video_by_session_id', { user_id: null, session_id: 201, show_id: 102 }),
    ).toMatchObject({ status: 404 });
  });
});
