/*
 * Answers the requests for browsing: home rows, sections, banners, categories, title details,
 * episodes, search, channels and movie packages. A typical handler checks its input, reads rows in
 * a stored order and maps them to the shape the app expects. Where the answer depends on the
 * viewer, an Access object is built once per request and passed to the record builders, which use
 * it for each item. The queries written here only read, so handlers share no state and need no
 * order between them. Throughout, video type 1 is a single title and type 2 a show with seasons
 * and episodes.
 */
import { Access } from '../access';
import { ok, type Ctx, type Json, type Operation } from '../api';
import { DEVICE_ID, MSG, Refusal, type Input } from '../input';
import {
  VIDEO_SELECT,
  catalogueItem,
  detailResult,
  episodeRecord,
  homeMovie,
  img,
  type EpisodeRow,
  type VideoRow,
} from '../records';
import { continueEntries, requireVideo, videosByIds, viewer } from '../store';

/**
 * Each string is both the request path and the row_name looked up in home_rows, so renaming one
 * here also means renaming the stored rows.
 */
const HOME_ROWS = [
  'dynamicly_rowed_movies',
  'only_on_zv',
  'top_in_this_week',
  'newly_added_movies',
  'suggested_movies',
] as const;

/**
 * The rows come from SELECT * and are not checked against this type, so the names, filder_by
 * included, must match the columns letter for letter.
 */
type SectionRow = {
  id: number;
  title: string;
  type_id: number;
  category_id: number;
  video_type: string;
  screen_layout: string;
  filder_by: string;
  is_view_all: number;
  created_at: string;
  updated_at: string;
};

/**
 * Ties the viewer to the request's own clock, so all checks within one answer are made for the
 * same instant.
 */
function access(ctx: Ctx, userId: number | null): Access {
  return Access.of(ctx.q, viewer(ctx.q, userId), ctx.now);
}

/**
 * The row name is held by the closure: the same code serves every home row, and only the path and
 * the query parameter differ.
 */
function homeRow(row: string): Operation {
  return {
    path: row,
    handle(input, ctx) {
      // Read only for its check; these rows are the same for every viewer.
      input.userId();
      const ids = ctx.q.all<{ video_id: number }>(
        'SELECT video_id FROM home_rows WHERE row_name = ? ORDER BY sort',
        row,
      );
      const videos = videosByIds(
        ctx.q,
        ids.map((r) => r.video_id),
      );
      return ok({ result: videos.map((v) => homeMovie(v, ctx.origin)) });
    },
  };
}

type SectionFilter = (v: VideoRow) => boolean;

/**
 * Builds the answer shared by the three section lists. The filter narrows the items inside
 * sections, but the continue_watching part is the same whichever list was asked for.
 */
function sectionList(input: Input, ctx: Ctx, filter: SectionFilter): Json {
  const a = access(ctx, input.userId());
  const sections = ctx.q.all<SectionRow>('SELECT * FROM sections ORDER BY sort');
  // One query of ids for every section's items, grouped here, over the cached catalogue.
  const bySection = new Map<number, number[]>();
  for (const row of ctx.q.all<{ section_id: number; video_id: number }>(
    'SELECT section_id, video_id FROM section_items ORDER BY section_id, sort',
  )) {
    // Ids are added in query order, so each list keeps its sort order. Rows (3, 10), (3, 12), (5,
    // 10) give 3 → [10, 12] and 5 → [10]; a title may appear in several sections.
    const ids = bySection.get(row.section_id) ?? [];
    ids.push(row.video_id);
    bySection.set(row.section_id, ids);
  }
  const result: Json[] = [];
  for (const s of sections) {
    const items = videosByIds(ctx.q, bySection.get(s.id) ?? []).filter(filter);
    // A section with no items, or none that pass the filter, is left out so that the app gets no
    // empty row.
    if (items.length === 0) continue;
    // The same items are given twice: in full under data, and as id lists split by type. Titles 4
    // and 7 with show 9 give video_id "4,7" and tv_show_id "9".
    result.push({
      id: s.id,
      type_id: s.type_id,
      category_id: s.category_id,
      video_id: items
        .filter((v) => v.video_type === 1)
        .map((v) => v.id)
        .join(','),
      tv_show_id: items
        .filter((v) => v.video_type === 2)
        .map((v) => v.id)
        .join(','),
      language_id: '1',
      category_ids: String(s.category_id),
      title: s.title,
      video_type: s.video_type,
      screen_layout: s.screen_layout,
      filder_by: s.filder_by,
      is_view_all: s.is_view_all,
      is_home_screen: '1',
      status: 1,
      created_at: s.created_at,
      updated_at: s.updated_at,
      data: items.map((v) => catalogueItem(v, a)),
    });
  }
  // An entry with an episode takes its name, picture and duration from the episode, but its
  // category, year and age limit from the show. A show_id of 0 marks an entry without an episode.
  // The picture paths go out without the origin, unlike those of the banners.
  const continueWatching = continueEntries(ctx.q, a.userId).map((e) => ({
    id: e.video_id,
    show_id: e.episode ? e.episode.show_id : 0,
    category_id: String(e.video.category_id),
    name: e.episode ? `${e.video.name} — ${e.episode.episode_name}` : e.video.name,
    thumbnail: e.episode ? img.episode(e.episode.id) : img.poster(e.video.id),
    landscape: e.episode ? img.episode(e.episode.id) : img.landscape(e.video.id),
    video_upload_type: 'server_video',
    release_year: String(e.video.release_year),
    age_restriction: e.video.age_restriction,
    type_id: e.type_id,
    video_type: e.video_type,
    video_duration: e.episode ? e.episode.video_duration : e.video.video_duration,
    stop_time: e.stop_time,
  }));
  return ok({ result, continue_watching: continueWatching });
}

function sectionListOp(path: string, filter: SectionFilter, homePage: boolean): Operation {
  return {
    path,
    handle(input, ctx) {
      // Only the full list requires the two fixed home page fields; the rent and subscription
      // lists do not read them.
      if (homePage) {
        input.constant('type_id', '0');
        input.constant('is_home_page', '1');
      }
      return sectionList(input, ctx, filter);
    },
  };
}

const banners: Operation = {
  path: 'get_banner_all',
  handle(input, ctx) {
    input.userId();
    input.constant('type_id', '0');
    input.constant('is_home_page', '1');
    input.text('device_id', DEVICE_ID);
    // VIDEO_SELECT is extended as text, here with a JOIN and elsewhere with a WHERE, so it must
    // end before any WHERE or ORDER BY of its own and must name the videos table v. The inner join
    // drops banners whose title is gone.
    const videos = ctx.q.all<VideoRow>(
      `${VIDEO_SELECT} JOIN banners b ON b.video_id = v.id ORDER BY b.sort`,
    );
    return ok({
      result: videos.map((v) => ({
        name: v.name,
        id: v.id,
        video_type: v.video_type,
        type_id: v.type_id,
        landscape: ctx.origin + img.landscape(v.id),
        poster: ctx.origin + img.banner(v.id),
        age_restriction: v.age_restriction,
      })),
    });
  },
};

const types: Operation = {
  path: 'get_type',
  handle(_input, ctx) {
    // Rows go out exactly as stored, so a column added to content_types also appears in the
    // answer.
    return ok({ result: ctx.q.all('SELECT * FROM content_types ORDER BY id') });
  },
};

const categories: Operation = {
  path: 'get_category',
  handle(input, ctx) {
    input.userId();
    input.int('type_id');
    // The LEFT JOIN keeps categories without titles. Counting v.id gives them 0, since NULLs are
    // skipped; count(*) would give 1.
    const rows = ctx.q.all<{
      id: number;
      name: string;
      created_at: string;
      updated_at: string;
      count: number;
    }>(
      `SELECT c.id, c.name, c.created_at, c.updated_at, count(v.id) AS count FROM categories c
       LEFT JOIN videos v ON v.category_id = c.id GROUP BY c.id ORDER BY c.id`,
    );
    return ok({
      result: rows.map((c) => ({
        id: c.id,
        name: c.name,
        image: ctx.origin + img.category(c.id),
        status: '1',
        count: c.count,
        created_at: c.created_at,
        updated_at: c.updated_at,
      })),
    });
  },
};

const byCategory: Operation = {
  path: 'video_by_category',
  handle(input, ctx) {
    const a = access(ctx, input.userId());
    const categoryId = input.intOrDecimal('category_id');
    input.int('type_id');
    const videos = ctx.q.all<VideoRow>(
      `${VIDEO_SELECT} WHERE v.category_id = ? ORDER BY v.video_type, v.id`,
      categoryId,
    );
    return ok({
      result: videos.map((v) => {
        // Copies the item without language_id, which this answer does not carry; the object from
        // catalogueItem is not changed.
        const { language_id: _drop, ...item } = catalogueItem(v, a);
        return item;
      }),
    });
  },
};

const detail: Operation = {
  path: 'section_detail',
  handle(input, ctx) {
    const a = access(ctx, input.userId());
    input.int('type_id');
    const videoType = input.int('video_type');
    // The type is passed along with the id, so the title is looked up as the type the app asked
    // for.
    const v = requireVideo(ctx.q, input.int('video_id', 1), videoType);
    // A single title has a position of its own. A show has none, so the first continue-watching
    // entry that belongs to it supplies one. Without an entry the answer is 0.
    const stopTime =
      v.video_type === 1
        ? (a.stopTime(v.id, 1) ?? 0)
        : (continueEntries(ctx.q, a.userId).find((e) => e.video.id === v.id)?.stop_time ?? 0);
    const seasons = ctx.q.all<{ id: number; name: string; created_at: string; updated_at: string }>(
      'SELECT id, name, created_at, updated_at FROM seasons WHERE show_id = ? ORDER BY sort',
      v.id,
    );
    // Rentals cover the whole title, so one flag is worked out here and repeated for each season.
    const rentBuy = a.rented(v.id, v.video_type) ? 1 : 0;
    // At most eight others of the same category, lowest ids first, with single titles and shows
    // mixed.
    const related = ctx.q.all<VideoRow>(
      `${VIDEO_SELECT} WHERE v.category_id = ? AND v.id <> ? ORDER BY v.id LIMIT 8`,
      v.category_id,
      v.id,
    );
    const language = ctx.q.get<{
      id: number;
      name: string;
      created_at: string;
      updated_at: string;
    }>('SELECT * FROM languages WHERE id = ?', v.language_id);
    // A title whose language row is missing gets an empty language list. In that list image and
    // status come after the spread, so they win over columns of the same name.
    return ok({
      result: detailResult(v, a, ctx.origin, stopTime),
      session: seasons.map((s) => ({
        id: s.id,
        name: s.name,
        status: '1',
        created_at: s.created_at,
        updated_at: s.updated_at,
        is_downloaded: 0,
        rent_buy: rentBuy,
        is_rent: v.is_rent,
        rent_price: v.rent_price,
        is_buy: a.subscribed ? 1 : 0,
      })),
      get_related_video: related.map((r) => {
        const { language_id: _drop, ...item } = catalogueItem(r, a, true);
        return item;
      }),
      language: language ? [{ ...language, image: '', status: '1' }] : [],
      more_details: [
        { title: 'Жүжигчид', description: v.cast_list },
        { title: 'Төрөл', description: v.category_name },
        { title: 'Он', description: String(v.release_year) },
      ],
    });
  },
};

const episodes: Operation = {
  path: 'get_video_by_session_id',
  handle(input, ctx) {
    const a = access(ctx, input.userId());
    const seasonId = input.int('session_id', 1);
    // The 2 demands a show, as only shows have seasons.
    const show = requireVideo(ctx.q, input.int('show_id', 1), 2);
    // The season must belong to the show named in the request. Without this test, episodes of one
    // show could be described with the price and access of another, because episodeRecord is given
    // the show separately.
    const season = ctx.q.get<{ id: number }>(
      'SELECT id FROM seasons WHERE id = ? AND show_id = ?',
      seasonId,
      show.id,
    );
    if (!season) throw new Refusal(404, MSG.notFound);
    // The column session_id in episodes holds the id of a season.
    const rows = ctx.q.all<EpisodeRow>(
      'SELECT * FROM episodes WHERE session_id = ? ORDER BY sort',
      seasonId,
    );
    return ok({ result: rows.map((e) => episodeRecord(e, show, a, ctx.origin)) });
  },
};

const search: Operation = {
  path: 'search_video',
  handle(input, ctx) {
    // Lower case follows Mongolian rules, and search_key has to be stored in the same form or
    // nothing matches. "  Хар " is searched as "хар".
    const words = input.plain('name', 100).trim().toLocaleLowerCase('mn');
    input.userId();
    // A blank search is answered without a query, because instr finds an empty text in every key
    // and would return the first 50 titles. Unlike LIKE, instr also treats % and _ as ordinary
    // characters.
    const videos =
      words === ''
        ? []
        : ctx.q.all<VideoRow>(
            `${VIDEO_SELECT} WHERE instr(v.search_key, ?) > 0 ORDER BY v.video_type, v.id LIMIT 50`,
            words,
          );
    // Matches go under video; result is there but stays empty.
    return ok({
      result: [],
      video: videos.map((v) => ({
        id: v.id,
        name: v.name,
        age_restriction: v.age_restriction,
        type_id: v.type_id,
        video_type: v.video_type,
        is_premium: v.is_premium,
        is_rent: v.is_rent,
        rent_price: v.rent_price,
        thumbnail: img.poster(v.id),
        landscape: img.landscape(v.id),
      })),
    });
  },
};

const channels: Operation = {
  path: 'channel_section_list',
  handle(input, ctx) {
    const a = access(ctx, input.userId());
    const rows = ctx.q.all<{
      id: number;
      name: string;
      play_id: string;
      type: number;
      price: number;
      order_no: number;
      created_at: string;
      updated_at: string;
    }>('SELECT * FROM channels ORDER BY order_no');
    // A channel of type 1 counts as bought through the subscription; any other type needs a rental
    // of its own, recorded under video type 5. The list is under live_url, and result stays empty.
    return ok({
      result: [],
      live_url: rows.map((c) => ({
        id: c.id,
        name: c.name,
        image: ctx.origin + img.channel(c.id),
        link: `${ctx.origin}/media/live/${c.play_id}.m3u8`,
        play_id: c.play_id,
        status: '1',
        order_no: c.order_no,
        created_at: c.created_at,
        updated_at: c.updated_at,
        is_buy: (c.type === 1 ? a.subscribed : a.rented(c.id, 5)) ? 1 : 0,
        type: c.type,
        price: c.price,
      })),
    });
  },
};

/**
 * A NULL duration is passed on to the app as null, so the reader must not expect a number.
 */
type PackageRow = {
  id: number;
  name: string;
  description: string;
  price: number;
  duration: number | null;
  age: number;
  collection_type: string;
  discount: string;
  created_at: string;
  updated_at: string;
};

const videoPackages: Operation = {
  path: 'video_package',
  handle(input, ctx) {
    const a = access(ctx, input.userId());
    const rows = ctx.q.all<PackageRow>('SELECT * FROM movie_packages ORDER BY id');
    // hasPaid carries what ownsPackage returns, while similar flags in other answers are turned
    // into 1 or 0. The success, code and resultMessage members appear only in the movie package
    // answers.
    return ok({
      success: true,
      code: 200,
      resultMessage: MSG.ok,
      packages: rows.map((p) => ({
        id: p.id,
        name: p.name,
        description: p.description,
        img: img.package(p.id),
        price: p.price,
        duration: p.duration,
        age: p.age,
        is_active: 1,
        collection_type: p.collection_type,
        discount: p.discount,
        created_at: p.created_at,
        updated_at: p.updated_at,
        hasPaid: a.ownsPackage(p.id),
      })),
    });
  },
};

const packageMovies: Operation = {
  path: 'package_movies',
  handle(input, ctx) {
    input.userIdText();
    const packageId = input.decimal('package_id', 1);
    const pkg = ctx.q.get<{ id: number }>('SELECT id FROM movie_packages WHERE id = ?', packageId);
    // The refusal carries the same members as a good answer, with an empty movie list, so the app
    // can read both in one way.
    if (!pkg) {
      throw new Refusal(404, MSG.notFound, {
        movies: [],
        success: false,
        code: 404,
        resultMessage: MSG.notFound,
      });
    }
    // The extra column is added by replacing text, which works only while VIDEO_SELECT contains
    // exactly "SELECT v.*". Otherwise replace changes nothing, item_price is undefined and the
    // price disappears from the JSON.
    const rows = ctx.q.all<VideoRow & { item_price: number | null }>(
      `${VIDEO_SELECT.replace('SELECT v.*', 'SELECT v.*, i.price AS item_price')}
       JOIN movie_package_items i ON i.video_id = v.id WHERE i.package_id = ? ORDER BY i.sort`,
      packageId,
    );
    return ok({
      movies: rows.map((v) => ({
        id: v.id,
        video_type: v.video_type,
        type_id: v.type_id,
        name: v.name,
        thumbnail: ctx.origin + img.poster(v.id),
        landscape: ctx.origin + img.landscape(v.id),
        age_restriction: v.age_restriction,
        trailer_url: v.trailer_id,
        price: v.item_price,
      })),
      success: true,
      code: 200,
      resultMessage: MSG.ok,
    });
  },
};

/**
 * map also passes the index to homeRow, which ignores it; a second parameter added there would
 * receive it. A title that is both premium and for rent appears in the rent list and not in the
 * subscription list, as the last filter excludes it.
 */
export const catalogueOperations: Operation[] = [
  ...HOME_ROWS.map(homeRow),
  sectionListOp('section_list_all', () => true, true),
  sectionListOp('section_list_all_rentonly', (v) => v.is_rent === 1, false),
  sectionListOp('section_list_all_subonly', (v) => v.is_premium === 1 && v.is_rent !== 1, false),
  banners,
  types,
  categories,
  byCategory,
  detail,
  episodes,
  search,
  channels,
  videoPackages,
  packageMovies,
];
