import { config } from '../utils/config';
import { Fields, compact, readListInSlices } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/**
 * The members of a catalogue title that a section item and a category's title
 * (`VideoByIdResult`) both carry, read the same way.
 */
export type CatalogueTitle = {
  id: number | undefined;
  category_id: string | undefined;
  name: string | undefined;
  /** Portrait image, a full address (web host + path). */
  thumbnail: string;
  /** Landscape image, a full address (web host + path). */
  landscape: string;
  video_upload_type: string | undefined;
  video: string | undefined;
  trailer_url: string | undefined;
  /** The year as text; "n/a" when the service sends none. */
  release_year: string;
  age_restriction: number | undefined;
  type_id: number | undefined;
  video_type: number | undefined;
  video_url: string | undefined;
  is_premium: number | undefined;
  description: string | undefined;
  video_duration: number | undefined;
  view: number | undefined;
  download: number | undefined;
  status: string | undefined;
  video_320: string | undefined;
  stop_time: number | undefined;
  is_downloaded: number | undefined;
  is_bookmark: number | undefined;
  rent_buy: number | undefined;
  is_rent: number | undefined;
  rent_price: number | undefined;
  is_buy: number | undefined;
  category_name: string | undefined;
  session_id: string | undefined;
};

export function readCatalogueTitle(f: Fields): CatalogueTitle {
  const host = config.webHost;
  return {
    id: f.intOpt('id'),
    category_id: f.textOpt('category_id'),
    name: f.textOpt('name'),
    thumbnail: f.prefixed('thumbnail', host),
    landscape: f.prefixed('landscape', host),
    video_upload_type: f.textOpt('video_upload_type'),
    video: f.textOpt('video'),
    trailer_url: f.textOpt('trailer_url'),
    release_year: f.anyText('release_year', 'n/a'),
    age_restriction: f.intOpt('age_restriction'),
    type_id: f.intOpt('type_id'),
    video_type: f.intOpt('video_type'),
    video_url: f.textOpt('video_url'),
    is_premium: f.intOpt('is_premium'),
    description: f.textOpt('description'),
    video_duration: f.intOpt('video_duration'),
    view: f.intOpt('view'),
    download: f.intOpt('download'),
    status: f.textOpt('status'),
    video_320: f.textOpt('video_320'),
    stop_time: f.intOpt('stop_time'),
    is_downloaded: f.intOpt('is_downloaded'),
    is_bookmark: f.intOpt('is_bookmark'),
    rent_buy: f.intOpt('rent_buy'),
    is_rent: f.intOpt('is_rent'),
    rent_price: f.intOpt('rent_price'),
    is_buy: f.intOpt('is_buy'),
    category_name: f.textOpt('category_name'),
    session_id: f.textOpt('session_id'),
  };
}

/** One item of a section: a film or show tile of a home row. */
export type SectionListDatum = CatalogueTitle & { language_id: string | undefined };

export const SectionListDatum = {
  read(f: Fields): SectionListDatum {
    // Added to the title in place: a copy of every member would halve the decoding speed.
    return Object.assign(readCatalogueTitle(f), { language_id: f.textOpt('language_id') });
  },
  fromJson(json: unknown, path = 'SectionListDatum'): SectionListDatum {
    return SectionListDatum.read(Fields.of(json, path));
  },
  toJson(m: SectionListDatum): JsonObject {
    // The service's item also names a size and a rating; the app never reads them.
    return { ...compact(m), video_size: null, avg_rating: null };
  },
};

/** One section: a row of the home screen with its heading and items. */
export type SectionListResult = {
  id: number | undefined;
  type_id: number | undefined;
  category_id: number | undefined;
  video_id: string | undefined;
  tv_show_id: string | undefined;
  language_id: string | undefined;
  category_ids: string | undefined;
  title: string | undefined;
  /** Text here, unlike the items' `video_type`. */
  video_type: string | undefined;
  screen_layout: string | undefined;
  filder_by: string | undefined;
  is_view_all: number | undefined;
  is_home_screen: string | undefined;
  status: number | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
  data: SectionListDatum[];
};

export const SectionListResult = {
  read(f: Fields): SectionListResult {
    return {
      id: f.intOpt('id'),
      type_id: f.intOpt('type_id'),
      category_id: f.intOpt('category_id'),
      video_id: f.textOpt('video_id'),
      tv_show_id: f.textOpt('tv_show_id'),
      language_id: f.textOpt('language_id'),
      category_ids: f.textOpt('category_ids'),
      title: f.textOpt('title'),
      video_type: f.textOpt('video_type'),
      screen_layout: f.textOpt('screen_layout'),
      filder_by: f.textOpt('filder_by'),
      is_view_all: f.intOpt('is_view_all'),
      is_home_screen: f.textOpt('is_home_screen'),
      status: f.intOpt('status'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
      data: f.list('data', SectionListDatum.read),
    };
  },
  fromJson(json: unknown, path = 'SectionListResult'): SectionListResult {
    return SectionListResult.read(Fields.of(json, path));
  },
  /** As `read`, its items read in slices, `pause` called after each. */
  readInSlices(f: Fields, pause: () => Promise<void>): Promise<SectionListResult> {
    return readListInSlices(f, 'data', SectionListResult.read, SectionListDatum.read, pause);
  },
  toJson(m: SectionListResult): JsonObject {
    return compact({ ...m, data: m.data.map(SectionListDatum.toJson) });
  },
};

/** An entry of the continue-watching row that comes with the section list. */
export type ContinueWatching = {
  /** The video id; an episode's id for shows. */
  id: number | undefined;
  /** The show's id when the entry is an episode. */
  show_id: number | undefined;
  category_id: string | undefined;
  name: string | undefined;
  thumbnail: string;
  landscape: string;
  video_upload_type: string | undefined;
  release_year: string | undefined;
  age_restriction: number | undefined;
  type_id: number | undefined;
  video_type: number | undefined;
  video_duration: number | undefined;
  stop_time: number | undefined;
};

// Members of the service's entry that the app never reads; the writer sends them empty.
const CONTINUE_WATCHING_UNREAD = [
  'language_id',
  'trailer_url',
  'release_tag',
  'is_premium',
  'description',
  'download',
  'status',
  'video_320',
  'is_downloaded',
  'is_bookmark',
  'rent_buy',
  'is_rent',
  'rent_price',
  'is_buy',
  'category_name',
  'session_id',
  'video_id',
] as const;

export const ContinueWatching = {
  read(f: Fields): ContinueWatching {
    const host = config.webHost;
    return {
      id: f.intOpt('id'),
      show_id: f.intOpt('show_id'),
      category_id: f.textOpt('category_id'),
      name: f.textOpt('name'),
      thumbnail: f.prefixed('thumbnail', host),
      landscape: f.prefixed('landscape', host),
      video_upload_type: f.textOpt('video_upload_type'),
      release_year: f.textOpt('release_year'),
      age_restriction: f.intOpt('age_restriction'),
      type_id: f.intOpt('type_id'),
      video_type: f.intOpt('video_type'),
      video_duration: f.intOpt('video_duration'),
      stop_time: f.intOpt('stop_time'),
    };
  },
  fromJson(json: unknown, path = 'ContinueWatching'): ContinueWatching {
    return ContinueWatching.read(Fields.of(json, path));
  },
  toJson(m: ContinueWatching): JsonObject {
    const out = compact(m);
    for (const key of CONTINUE_WATCHING_UNREAD) out[key] = null;
    return out;
  },
};

/** The home feed's sections and the continue-watching row. */
export type SectionListModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: SectionListResult[];
  continue_watching: ContinueWatching[];
};

export const SectionListModel = {
  read(f: Fields): SectionListModel {
    return {
      ...Envelope.read(f),
      result: f.listOpt('result', SectionListResult.read) ?? [],
      continue_watching: f.listOrObject('continue_watching', ContinueWatching.read),
    };
  },
  fromJson(json: unknown, path = 'SectionListModel'): SectionListModel {
    return readAnswer(Fields.of(json, path), SectionListModel.empty, SectionListModel.read);
  },
  /**
   * As `fromJson`, for an answer of thousands of titles: its sections and their items are read
   * in slices, `pause` called after each item, so that the page runs in between.
   */
  async fromJsonInSlices(
    json: unknown,
    pause: () => Promise<void>,
    path = 'SectionListModel',
  ): Promise<SectionListModel> {
    const f = Fields.of(json, path);
    if (Envelope.refused(f)) return SectionListModel.fromJson(json, path);
    return readListInSlices(
      f,
      'result',
      SectionListModel.read,
      (s) => SectionListResult.readInSlices(s, pause),
      pause,
    );
  },
  toJson(m: SectionListModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(SectionListResult.toJson),
      continue_watching: m.continue_watching.map(ContinueWatching.toJson),
    });
  },
  /** The record a provider holds before its first answer. */
  empty(): SectionListModel {
    return {
      ...Envelope.empty(),
      result: [],
      continue_watching: [],
    };
  },
};
