import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { readAnswer } from './envelope';

/** The film or show of a detail page. Screens may change single fields in place (`is_bookmark`). */
export type SectionDetailResult = {
  id: number | undefined;
  type_id: number | undefined;
  video_type: number | undefined;
  name: string | undefined;
  description: string | undefined;
  cast: string | undefined;
  thumbnail: string;
  landscape: string;
  video_upload_type: string | undefined;
  video: string | undefined;
  trailer_url: string | undefined;
  /** The year as text; "n/a" when the service sends none. */
  release_year: string;
  age_restriction: number | undefined;
  video_url: string | undefined;
  /** The HLS address the player streams, as sent. */
  hsl: string | undefined;
  video_duration: number | undefined;
  /** 1 when the title may be kept on the device for offline viewing. */
  download: number | undefined;
  status: string | undefined;
  video_320: string | undefined;
  is_premium: number | undefined;
  stop_time: number | undefined;
  is_downloaded: number | undefined;
  is_bookmark: number | undefined;
  rent_buy: number | undefined;
  is_rent: number | undefined;
  rent_price: number | undefined;
  is_buy: number | undefined;
  category_name: string | undefined;
  session_id: string | undefined;
  video_id: string | undefined;
  /** A film's subtitle file (an address or a path) and its format ("srt" or "vtt"), when sent. */
  subtitle: string | undefined;
  subtitle_type: string | undefined;
  /** The rental's picture, a full address. */
  poster: string;
};

function readDetail(f: Fields): SectionDetailResult {
  const host = config.webHost;
  const m: SectionDetailResult = {
    id: f.intOpt('id'),
    type_id: f.intOpt('type_id'),
    video_type: f.intOpt('video_type'),
    name: f.textOpt('name'),
    description: f.textOpt('description'),
    cast: f.textOpt('cast'),
    thumbnail: f.prefixed('thumbnail', host),
    landscape: f.prefixed('landscape', host),
    video_upload_type: f.textOpt('video_upload_type'),
    video: f.textOpt('video'),
    trailer_url: f.textOpt('trailer_url'),
    release_year: f.anyText('release_year', 'n/a'),
    age_restriction: f.intOpt('age_restriction'),
    video_url: f.textOpt('video_url'),
    hsl: f.textOpt('hsl'),
    video_duration: f.intOpt('video_duration'),
    download: f.intOpt('download'),
    status: f.textOpt('status'),
    video_320: f.textOpt('video_320'),
    is_premium: f.intOpt('is_premium'),
    stop_time: f.intOpt('stop_time'),
    is_downloaded: f.intOpt('is_downloaded'),
    is_bookmark: f.intOpt('is_bookmark'),
    rent_buy: f.intOpt('rent_buy'),
    is_rent: f.intOpt('is_rent'),
    rent_price: f.intOpt('rent_price'),
    is_buy: f.intOpt('is_buy'),
    category_name: f.textOpt('category_name'),
    session_id: f.textOpt('session_id'),
    video_id: f.textOpt('video_id'),
    subtitle: f.textOpt('subtitle'),
    subtitle_type: f.textOpt('subtitle_type'),
    poster: f.prefixed('poster', host),
  };
  return m;
}

export const SectionDetailResult = {
  read(f: Fields): SectionDetailResult {
    logger.log('###1 is_bookmark: ', f.any('is_bookmark'));
    return readDetail(f);
  },
  fromJson(json: unknown, path = 'SectionDetailResult'): SectionDetailResult {
    return SectionDetailResult.read(Fields.of(json, path));
  },
  toJson(m: SectionDetailResult): JsonObject {
    const { cast: _cast, hsl: _hsl, poster: _poster, download: _download, ...rest } = m;
    return compact(rest);
  },
  empty(): SectionDetailResult {
    return readDetail(Fields.of({}, 'SectionDetailResult'));
  },
};

/** One season of a show. */
export type Session = {
  id: number | undefined;
  name: string | undefined;
  status: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
  is_downloaded: number | undefined;
  rent_buy: number | undefined;
  is_rent: number | undefined;
  rent_price: number | undefined;
  is_buy: number | undefined;
};

export const Session = {
  read(f: Fields): Session {
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      status: f.textOpt('status'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
      is_downloaded: f.intOpt('is_downloaded'),
      rent_buy: f.intOpt('rent_buy'),
      is_rent: f.intOpt('is_rent'),
      rent_price: f.intOpt('rent_price'),
      is_buy: f.intOpt('is_buy'),
    };
  },
  fromJson(json: unknown, path = 'Session'): Session {
    return Session.read(Fields.of(json, path));
  },
  toJson(m: Session): JsonObject {
    return compact(m);
  },
};

/** An audio language of the title. */
export type Language = {
  id: number | undefined;
  name: string | undefined;
  image: string | undefined;
  status: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
};

export const Language = {
  read(f: Fields): Language {
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      image: f.textOpt('image'),
      status: f.textOpt('status'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
    };
  },
  fromJson(json: unknown, path = 'Language'): Language {
    return Language.read(Fields.of(json, path));
  },
  toJson(m: Language): JsonObject {
    return compact(m);
  },
};

/**
 * The detail answer also lists extra texts and related titles that no screen shows; they are
 * checked so that a malformed answer fails as a whole, then dropped.
 */
export const MoreDetail = {
  validate(f: Fields): void {
    f.textOpt('title');
    f.textOpt('description');
  },
};

const RELATED_TEXTS = [
  'category_id',
  'name',
  'description',
  'thumbnail',
  'landscape',
  'video_upload_type',
  'video',
  'trailer_url',
  'release_year',
  'video_url',
  'status',
  'video_320',
  'category_name',
  'session_id',
] as const;

const RELATED_INTS = [
  'id',
  'type_id',
  'video_type',
  'age_restriction',
  'video_duration',
  'view',
  'is_premium',
  'stop_time',
  'is_downloaded',
  'is_bookmark',
  'rent_buy',
  'is_rent',
  'rent_price',
  'is_buy',
] as const;

export const GetRelatedVideo = {
  validate(f: Fields): void {
    for (const key of RELATED_INTS) f.intOpt(key);
    for (const key of RELATED_TEXTS) f.textOpt(key);
  },
};

/** The answer of the detail operation: the title, its seasons and languages. No writer. */
export type SectionDetailModel = {
  status: number | undefined;
  message: string | undefined;
  result: SectionDetailResult;
  /** The seasons of a show; empty for a film. */
  session: Session[];
  language: Language[];
};

export const SectionDetailModel = {
  read(f: Fields): SectionDetailModel {
    f.intOpt('code');
    const status = f.intOpt('status');
    const message = f.textOpt('message');
    const result = f.obj('result', SectionDetailResult.read);
    const session = f.list('session', Session.read);
    f.list('get_related_video', GetRelatedVideo.validate);
    const language = f.list('language', Language.read);
    f.list('more_details', MoreDetail.validate);
    return { status, message, result, session, language };
  },
  fromJson(json: unknown, path = 'SectionDetailModel'): SectionDetailModel {
    return readAnswer(Fields.of(json, path), SectionDetailModel.empty, SectionDetailModel.read);
  },
  /** The record a provider holds before its first answer: a title with every field empty. */
  empty(): SectionDetailModel {
    return {
      status: undefined,
      message: undefined,
      result: SectionDetailResult.empty(),
      session: [],
      language: [],
    };
  },
};
