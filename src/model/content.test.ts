/*
 * Runs the content models' readers and writers on answers from the fixtures module and pins what
 * comes out. A typical case takes a valid answer, changes or drops one member, and compares either
 * the decoded record or the exact `DecodeError` text, so the field path in the message is tested
 * along with the rule. The groups go from rules shared between records, through image addresses,
 * to the behaviour of single models and their written JSON. Tests that capture log lines replace
 * the logger's sink, which is shared state, so their groups reset it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { DecodeError } from './decode';
import type { JsonObject } from './decode';
import { CcWatching } from './ccmodel';
import { ChannelSectionModel } from './channelsectionmodel';
import { EpisodeBySeasonModel } from './episodebyseasonmodel';
import { GenresModel } from './genresmodel';
import { HomeMoviesResponse } from './homemoviesmodel';
import { SearchModel } from './searchmodel';
import { SectionBannerModel } from './sectionbannermodel';
import { SectionDetailModel } from './sectiondetailmodel';
import { ContinueWatching, SectionListDatum, SectionListModel } from './sectionlistmodel';
import { SectionTypeModel } from './sectiontypemodel';
import { VideoByIdModel } from './videobyidmodel';
import { WatchlistModel } from './watchlistmodel';
import {
  bannerAnswer,
  ccEntry,
  channelAnswer,
  continueWatchingEntry,
  detailAnswer,
  detailResult,
  episodeAnswer,
  genresAnswer,
  homeMoviesAnswer,
  searchAnswer,
  section,
  sectionItem,
  sectionListAnswer,
  typeAnswer,
  videoByIdAnswer,
  watchlistAnswer,
} from './content.fixtures';

/**
 * Expected addresses are built from the configured host, so these tests hold for whichever host
 * the configuration names.
 */
const host = config.webHost;

/**
 * Gives the message of the `DecodeError` that `read` throws. A read that succeeds is itself a
 * failure here, so a reader that becomes too lenient cannot pass unnoticed.
 */
function decodeFailure(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    // Another kind of error, such as a TypeError from a bug in a reader, is passed on with its own
    // stack instead of being compared as if it were a decoding message.
    if (e instanceof DecodeError) return e.message;
    throw e;
  }
  // Stands outside the `try`, so the `catch` above cannot intercept it.
  throw new Error('decoded without failing');
}

/** A section list whose fourth section's first item carries `item`. */
function listWithItem(item: JsonObject): JsonObject {
  // The item ends up at index 3 of `result` and index 0 of `data`, which gives the path
  // `result[3].data[0]`. The three sections before it have to decode without error, or the first
  // of them would be reported instead.
  return { result: [section(1), section(2), section(3), { ...section(4), data: [item] }] };
}

describe('field rules', () => {
  // Each row holds a case name, an item with one wrong member, and the end of the expected
  // message. There is no conversion between types: the text "12" is not accepted as the integer
  // 12, nor true as 1.
  it.each([
    ['fractional int', { ...sectionItem(), id: 12.5 }, 'id: expected an integer, got 12.5'],
    ['int sent as text', { ...sectionItem(), id: '12' }, 'id: expected an integer, got "12"'],
    ['text sent as number', { ...sectionItem(), name: 5 }, 'name: expected a text, got 5'],
    [
      'flag sent as boolean',
      { ...sectionItem(), is_buy: true },
      'is_buy: expected an integer, got true',
    ],
    [
      'image path sent as number',
      { ...sectionItem(), thumbnail: 3 },
      'thumbnail: expected a text, got 3',
    ],
  ])('%s fails the record with the full path', (_case, item, tail) => {
    // For the first row the full text is `SectionListModel.result[3].data[0].id: expected an
    // integer, got 12.5`. Wrong texts appear in quotes and wrong numbers without, so "12" and 12
    // can be told apart in a message.
    expect(decodeFailure(() => SectionListModel.fromJson(listWithItem(item)))).toBe(
      `SectionListModel.result[3].data[0].${tail}`,
    );
  });

  // Absent and null have to mean the same to an optional field; only a present value of the wrong
  // type is an error.
  it.each([
    ['absent', (item: JsonObject) => delete item.video_duration],
    ['null', (item: JsonObject) => (item.video_duration = null)],
  ])('an optional field %s gives an empty field', (_case, change) => {
    // The wide `JsonObject` type lets `change` delete a member or set it to null, which the
    // fixture's own type might not allow.
    const item: JsonObject = sectionItem();
    change(item);
    expect(SectionListDatum.fromJson(item).video_duration).toBeUndefined();
  });

  it("a category's title leaves out the language that a section item checks", () => {
    // One item goes through two readers. The number 1 is the wrong type for the section item's
    // text field, so the outcome shows which reader looks at it.
    const item = { ...sectionItem(), language_id: 1 };
    // The category reader neither keeps the field nor fails on its type.
    expect(VideoByIdModel.fromJson({ result: [item] }).result[0]).not.toHaveProperty('language_id');
    expect(decodeFailure(() => SectionListDatum.fromJson(item))).toBe(
      'SectionListDatum.language_id: expected a text, got 1',
    );
  });

  it('an element of a nested list that is not an object fails the record', () => {
    // The valid item comes first, so the message must carry index 1. The bad element is not
    // skipped: the list is rejected as a whole.
    const answer = { result: [{ ...section(1), data: [sectionItem(), 7] }] };
    expect(decodeFailure(() => SectionListModel.fromJson(answer))).toBe(
      'SectionListModel.result[0].data[1]: expected an object, got 7',
    );
  });

  // These are the outcomes of `Fields.anyText` with "n/a" for an absent value: a text stays as it
  // is, numbers and booleans go through `String`, and an object becomes its JSON text.
  it.each([
    ['number', 2021, '2021'],
    ['text', '2019-2020', '2019-2020'],
    ['boolean', false, 'false'],
    ['object', { y: 1 }, '{"y":1}'],
    ['null', null, 'n/a'],
    ['absent', undefined, 'n/a'],
  ])('release_year sent as %s reads as text', (_case, year, text) => {
    // Three readers have to treat this field alike, so each row runs through a section item, a
    // category title and a title's details.
    const readers = [
      (j: JsonObject) => SectionListDatum.fromJson(j).release_year,
      (j: JsonObject) => VideoByIdModel.fromJson({ result: [j] }).result[0]?.release_year,
      (j: JsonObject) =>
        SectionDetailModel.fromJson({ ...detailAnswer(), result: j }).result.release_year,
    ];
    // In the last row the member exists but holds undefined, which the readers treat like a member
    // that was not sent.
    for (const read of readers) expect(read({ ...sectionItem(), release_year: year })).toBe(text);
  });

  it('the continue-watching release_year is a plain text field', () => {
    // The number 2021, which the three readers above turn into "2021", is an error in this record.
    expect(
      decodeFailure(() =>
        ContinueWatching.fromJson({ ...continueWatchingEntry(), release_year: 2021 }),
      ),
    ).toBe('ContinueWatching.release_year: expected a text, got 2021');
  });
});

describe('image addresses', () => {
  // Rows differ in who completes the address. Some records put the web host in front while
  // reading; those marked "as sent" keep the service's value, so whatever shows them has to deal
  // with a bare path such as `/l/1.jpg`.
  it.each([
    [
      'section item',
      () => SectionListDatum.fromJson(sectionItem()).thumbnail,
      `${host}/images/video/11-port.jpg`,
    ],
    [
      'continue-watching',
      () => ContinueWatching.fromJson(continueWatchingEntry()).landscape,
      `${host}/images/video/21-land.jpg`,
    ],
    [
      'video by category',
      () => VideoByIdModel.fromJson(videoByIdAnswer()).result[0]?.landscape,
      `${host}/images/video/11-land.jpg`,
    ],
    [
      'detail poster',
      () => SectionDetailModel.fromJson(detailAnswer()).result.poster,
      `${host}/images/video/11-poster.jpg`,
    ],
    [
      'search hit',
      () => SearchModel.fromJson(searchAnswer()).video[0]?.landscape,
      `${host}/images/video/11-land.jpg`,
    ],
    [
      'watchlist, with "/" between',
      () => WatchlistModel.fromJson(watchlistAnswer()).result[0]?.thumbnail,
      `${host}/images/video/11-port.jpg`,
    ],
    [
      'home row, as sent',
      () => HomeMoviesResponse.fromJson(homeMoviesAnswer()).result[0]?.landscape,
      '/l/1.jpg',
    ],
    [
      'banner, as sent',
      () => SectionBannerModel.fromJson(bannerAnswer()).result[0]?.poster,
      'https://img.example/p.jpg',
    ],
    [
      'episode, as sent',
      () => EpisodeBySeasonModel.fromJson(episodeAnswer()).result[0]?.landscape,
      '/e/31-l.jpg',
    ],
    [
      'continue-watching list, as sent',
      () => CcWatching.fromJson(ccEntry()).thumbnail,
      '/e/31-t.jpg',
    ],
  ])('%s', (_case, read, address) => {
    // `read` is called inside the test, so a decoding failure counts against its own row instead
    // of stopping the table from being built.
    expect(read()).toBe(address);
  });

  it('an absent path leaves the address empty rather than a bare host', () => {
    // Covers both forms of a missing path at once: `thumbnail` is taken out of the item and
    // `landscape` is set to null.
    const { thumbnail: _t, ...item } = sectionItem();
    expect(SectionListDatum.fromJson({ ...item, landscape: null })).toMatchObject({
      thumbnail: '',
      landscape: '',
    });
  });
});

describe('SectionListModel', () => {
  it('reads sections, items and the continue-watching row', () => {
    const m = SectionListModel.fromJson(sectionListAnswer());
    // Comparing ids as nested lists checks the grouping and the order together: item 11 in the
    // first section, 12 and 13 in the second.
    expect(m.result.map((s) => s.data.map((d) => d.id))).toEqual([[11], [12, 13]]);
    expect(m.result[0]).toMatchObject({ video_type: '1', filder_by: 'new', is_view_all: 1 });
    expect(m.continue_watching[0]).toMatchObject({ id: 21, show_id: 5, stop_time: 600_000 });
  });

  it('an answer without result and continue_watching gives two empty lists', () => {
    expect(SectionListModel.fromJson({ status: 200 })).toMatchObject({
      result: [],
      continue_watching: [],
    });
  });

  it('continue_watching sent as an object gives its member values in member order', () => {
    // The ids run 8 then 3, so a reader that sorted the entries would not pass.
    const m = SectionListModel.fromJson({
      continue_watching: { first: continueWatchingEntry(8), second: continueWatchingEntry(3) },
    });
    expect(m.continue_watching.map((c) => c.id)).toEqual([8, 3]);
  });

  // `continue_watching` may be a list or an object, while `result` must be a list when it is sent.
  // The path shows which form was read: a member of an object is named `.a`, a list element `[0]`.
  it.each([
    [
      { continue_watching: 'none' },
      'SectionListModel.continue_watching: expected a list or an object, got "none"',
    ],
    [
      { continue_watching: { a: 1 } },
      'SectionListModel.continue_watching.a: expected an object, got 1',
    ],
    [
      { result: [{ ...section(), data: undefined }] },
      'SectionListModel.result[0].data: expected a list, got nothing',
    ],
    [{ result: {} }, 'SectionListModel.result: expected a list, got {}'],
  ])('%j fails', (answer, message) => {
    expect(decodeFailure(() => SectionListModel.fromJson(answer))).toBe(message);
  });

  it('writes every list and the never-read members as empty', () => {
    // The single entry goes in as an object member and comes out as a list element, so the writer
    // does not restore the object form.
    const json = SectionListModel.toJson(
      SectionListModel.fromJson({ status: 200, continue_watching: { a: continueWatchingEntry() } }),
    );
    // `trailer_url` and `video_id` must be present in the output as null, not left out.
    expect(json).toMatchObject({
      status: 200,
      result: [],
      continue_watching: [expect.objectContaining({ id: 21, trailer_url: null, video_id: null })],
    });
    // A written item is not a copy of what was received: the year is a text by now and the
    // thumbnail carries the host.
    const item = SectionListDatum.toJson(SectionListDatum.fromJson(sectionItem()));
    expect(item).toMatchObject({
      id: 11,
      release_year: '2021',
      video_size: null,
      avg_rating: null,
      thumbnail: `${host}/images/video/11-port.jpg`,
    });
  });
});

describe('HomeMoviesResponse', () => {
  // This record is strict: null counts as a wrong value, not as absent, and one incomplete item
  // costs the whole row, the good items included.
  it.each([
    [
      'a missing trailer_url',
      (a: JsonObject[]) => delete a[1]?.trailer_url,
      'HomeMoviesResponse.result[1].trailer_url: expected a text, got nothing',
    ],
    [
      'a null name',
      (a: JsonObject[]) => a[0] && (a[0].name = null),
      'HomeMoviesResponse.result[0].name: expected a text, got null',
    ],
  ])('%s in one item fails the whole row', (_case, change, message) => {
    // `change` edits the items of this answer in place, so it has to run before the read.
    const answer = homeMoviesAnswer();
    change(answer.result);
    expect(decodeFailure(() => HomeMoviesResponse.fromJson(answer))).toBe(message);
  });

  it.each(['status', 'message', 'result'])('a missing %s fails', (key) => {
    const answer: JsonObject = homeMoviesAnswer();
    delete answer[key];
    // `toThrow` with a text looks for a part of the message, so one expectation serves members of
    // different types.
    expect(() => HomeMoviesResponse.fromJson(answer)).toThrow(
      `HomeMoviesResponse.${key}: expected`,
    );
  });
});

describe('SectionBannerModel', () => {
  it('a result sent as an object keyed by position gives the banners in member order', () => {
    const [banner] = bannerAnswer().result;
    // The ids run against the keys, 5 under key 0 and 2 under key 1, so the order must come from
    // the keys. JavaScript lists integer-like keys in ascending order, which makes this the order
    // of position.
    const m = SectionBannerModel.fromJson({
      result: { 0: { ...banner, id: 5 }, 1: { ...banner, id: 2 } },
    });
    expect(m.result.map((b) => b.id)).toEqual([5, 2]);
  });

  it('an absent result gives no banners; the writer leaves out poster', () => {
    expect(SectionBannerModel.fromJson({}).result).toEqual([]);
    const json = SectionBannerModel.toJson(SectionBannerModel.fromJson(bannerAnswer()));
    // The comparison covers whole objects, so a `poster` in the output would fail it, although the
    // record itself holds one.
    expect(json.result).toEqual([
      {
        name: 'Баннер',
        id: 11,
        video_type: 1,
        type_id: 1,
        landscape: 'https://img.example/b.jpg',
        age_restriction: 0,
      },
    ]);
  });
});

describe('SectionDetailModel', () => {
  // The sink outlives a test; without this, later tests would go on writing into an array that
  // belongs to a finished one.
  afterEach(() => logger.setSink(undefined));

  it('keeps the title, seasons and languages and prints the raw bookmark flag', () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    const m = SectionDetailModel.fromJson({
      ...detailAnswer(),
      result: { ...detailResult(), is_bookmark: 1 },
    });
    expect(m.result).toMatchObject({
      id: 11,
      cast: 'Бат, Дорж',
      hsl: 'https://stream.example/11/playlist.m3u8',
      is_bookmark: 1,
    });
    expect(m.session.map((s) => s.id)).toEqual([7]);
    expect(m.language.map((l) => l.name)).toEqual(['Монгол']);
    // The exact key list shows that `code`, `get_related_video` and `more_details` do not reach
    // the record, though the cases below require or check them.
    expect(Object.keys(m).sort()).toEqual(['language', 'message', 'result', 'session', 'status']);
    // The whole array is compared, so a second log line during the read would fail too.
    expect(lines).toEqual(['###1 is_bookmark: 1']);
  });

  it.each(['result', 'session', 'get_related_video', 'language', 'more_details'])(
    'fails without %s',
    (key) => {
      const answer: JsonObject = detailAnswer();
      delete answer[key];
      expect(() => SectionDetailModel.fromJson(answer)).toThrow(
        `SectionDetailModel.${key}: expected`,
      );
    },
  );

  // Members that are thrown away still have to be read, because a wrong type in them must fail the
  // answer. Dropping those reads as unused would break these rows. A related title's year is also
  // stricter than the main one: 2020 as a number is refused.
  it.each([
    [
      'code',
      (a: JsonObject) => (a.code = 1.5),
      'SectionDetailModel.code: expected an integer, got 1.5',
    ],
    [
      'download',
      (a: JsonObject) => (a.result = { ...detailResult(), download: '1' }),
      'SectionDetailModel.result.download: expected an integer, got "1"',
    ],
    [
      'a related release_year',
      (a: JsonObject) => (a.get_related_video = [{ release_year: 2020 }]),
      'SectionDetailModel.get_related_video[0].release_year: expected a text, got 2020',
    ],
    [
      'a related id',
      (a: JsonObject) => (a.get_related_video = [{ id: '4' }]),
      'SectionDetailModel.get_related_video[0].id: expected an integer, got "4"',
    ],
    [
      'a more-details title',
      (a: JsonObject) => (a.more_details = [{ title: 3 }]),
      'SectionDetailModel.more_details[0].title: expected a text, got 3',
    ],
  ])('checks %s though it is not kept', (_case, change, message) => {
    const answer: JsonObject = detailAnswer();
    change(answer);
    expect(decodeFailure(() => SectionDetailModel.fromJson(answer))).toBe(message);
  });

  it('the empty record has an empty title and prints nothing', () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    expect(SectionDetailModel.empty().result).toMatchObject({
      id: undefined,
      release_year: 'n/a',
      poster: '',
    });
    expect(lines).toEqual([]);
  });
});

describe('SectionTypeModel', () => {
  it('reads the dates as date-times and writes them back as ISO 8601', () => {
    const m = SectionTypeModel.fromJson(typeAnswer());
    // `Date.UTC` counts months from 0, so 2 is March and the expected moment is 1 March 2024,
    // 08:30 UTC.
    expect(m.result[0]?.created_at.getTime()).toBe(Date.UTC(2024, 2, 1, 8, 30));
    // The match with the fixture is exact, so the writer must give the dates in the same text form
    // in which they were sent.
    expect(SectionTypeModel.toJson(m)).toEqual(typeAnswer());
  });

  // The last row has the right shape but no such month or day. It passes the pattern in
  // `Fields.date` and is caught only because `new Date` gives an invalid date; "yesterday" already
  // fails the pattern.
  it.each([
    [undefined, 'SectionTypeModel.result[0].updated_at: expected a text, got nothing'],
    [
      'yesterday',
      'SectionTypeModel.result[0].updated_at: expected an ISO 8601 date, got "yesterday"',
    ],
    [
      '2024-13-45T00:00:00Z',
      'SectionTypeModel.result[0].updated_at: expected an ISO 8601 date, got "2024-13-45T00:00:00Z"',
    ],
  ])('updated_at %j fails the record', (date, message) => {
    const answer = typeAnswer();
    const result = answer.result.map((r) => ({ ...r, updated_at: date }));
    expect(decodeFailure(() => SectionTypeModel.fromJson({ ...answer, result }))).toBe(message);
  });

  it('an absent result gives no types', () => {
    expect(SectionTypeModel.fromJson({ status: 200 }).result).toEqual([]);
  });
});

describe('smaller records', () => {
  // In this group only the episode test sets a sink.
  afterEach(() => logger.setSink(undefined));

  // The 0 stands in for an absent or null count; a count that was sent passes through unchanged.
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['sent', 14, 14],
  ])('a category count %s reads as given or 0', (_case, count, expected) => {
    const answer = genresAnswer();
    const result = answer.result.map((g) => ({ ...g, count }));
    expect(GenresModel.fromJson({ result }).result[0]?.count).toBe(expected);
  });

  it('a category count sent as text fails', () => {
    // The default does not cover a wrong type: the text "3" is neither converted nor replaced by
    // 0.
    expect(decodeFailure(() => GenresModel.fromJson({ result: [{ count: '3' }] }))).toBe(
      'GenresModel.result[0].count: expected an integer, got "3"',
    );
  });

  // The status is 200 on purpose. For an answer read through `readAnswer`, another status would
  // mean a refusal and give an empty record instead of this failure.
  it.each([
    ['GenresModel', () => GenresModel.fromJson({ status: 200 })],
    ['EpisodeBySeasonModel', () => EpisodeBySeasonModel.fromJson({ status: 200 })],
    ['WatchlistModel', () => WatchlistModel.fromJson({ status: 200 })],
    ['SearchModel', () => SearchModel.fromJson({ status: 200 })],
  ])('%s requires its list', (name, read) => {
    // The pattern allows two names because the search answer keeps its hits under `video`, the
    // others their elements under `result`.
    expect(decodeFailure(read)).toMatch(
      new RegExp(`^${name}\\.(result|video): expected a list, got nothing$`),
    );
  });

  it('an episode keeps its integer season id and text video type and prints its raw video_url', () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    const m = EpisodeBySeasonModel.fromJson(episodeAnswer());
    expect(m.result[0]).toMatchObject({
      session_id: 7,
      video_type: '2',
      hsl: 'https://stream.example/31/playlist.m3u8',
    });
    // The label and the value are two arguments of the log call and arrive at the sink as one
    // line.
    expect(lines).toEqual(['json["video_url"] => https://cdn.example/e31.mp4']);
    const written = EpisodeBySeasonModel.toJson(m).result;
    // The expected episode is the fixture without `hsl`. This works only while the fixture has no
    // null members, since those are read as undefined and then left out by the writer.
    expect(written).toEqual([
      Object.fromEntries(
        Object.entries(episodeAnswer().result[0] ?? {}).filter(([k]) => k !== 'hsl'),
      ),
    ]);
  });

  it('channels: absent live_url gives none, a sent result is never kept', () => {
    // The sent element is dropped without an error, and the missing `live_url` becomes an empty
    // list.
    expect(ChannelSectionModel.fromJson({ result: [{ id: 1 }] })).toMatchObject({
      result: [],
      live_url: [],
    });
    const m = ChannelSectionModel.fromJson(channelAnswer());
    expect(ChannelSectionModel.toJson(m)).toEqual({ ...channelAnswer(), result: [] });
  });

  // `result` is checked even though the hits come from `video`; the next test shows that null is
  // accepted for it.
  it.each([
    ['result not a list', { result: 'x' }, 'SearchModel.result: expected a list, got "x"'],
    ['code fractional', { code: 2.5 }, 'SearchModel.code: expected an integer, got 2.5'],
    [
      'rent_price as text',
      { video: [{ rent_price: '500' }] },
      'SearchModel.video[0].rent_price: expected an integer, got "500"',
    ],
  ])('search: %s fails', (_case, change, message) => {
    expect(decodeFailure(() => SearchModel.fromJson({ ...searchAnswer(), ...change }))).toBe(
      message,
    );
  });

  it('search keeps only the fields the results show', () => {
    const hit = SearchModel.fromJson({ ...searchAnswer(), result: null }).video[0];
    // `rent_price` is type-checked above yet does not appear here. If there were no hit, the empty
    // object would make this comparison fail with a readable difference.
    expect(Object.keys(hit ?? {}).sort()).toEqual([
      'age_restriction',
      'id',
      'is_premium',
      'is_rent',
      'landscape',
      'name',
      'type_id',
      'video_type',
    ]);
  });

  it('continue-watching entries read the lower camel case typeId', () => {
    expect(CcWatching.fromJson(ccEntry())).toMatchObject({ typeId: 2, stop_time: 300_000 });
    // Both spellings are sent, and only `typeId` has a wrong type. A reader that took `type_id`
    // would find a valid 1 and not fail.
    expect(decodeFailure(() => CcWatching.fromJson({ type_id: 1, typeId: '2' }))).toBe(
      'CcWatching.typeId: expected an integer, got "2"',
    );
  });

  // Three records come back exactly as sent. The watchlist differs because its reader has already
  // put the host and a "/" before both paths, and the writer does not take them off again.
  it.each([
    [
      'HomeMoviesResponse',
      () => HomeMoviesResponse.toJson(HomeMoviesResponse.fromJson(homeMoviesAnswer())),
      homeMoviesAnswer(),
    ],
    ['GenresModel', () => GenresModel.toJson(GenresModel.fromJson(genresAnswer())), genresAnswer()],
    ['CcWatching', () => CcWatching.toJson(CcWatching.fromJson(ccEntry())), ccEntry()],
    [
      'WatchlistModel',
      () => WatchlistModel.toJson(WatchlistModel.fromJson(watchlistAnswer())),
      {
        ...watchlistAnswer(),
        result: watchlistAnswer().result.map((r) => ({
          ...r,
          thumbnail: `${host}/${r.thumbnail}`,
          landscape: `${host}/${r.landscape}`,
        })),
      },
    ],
  ])('%s writes back the keys it read', (_case, write, expected) => {
    expect(write()).toEqual(expected);
  });
});
