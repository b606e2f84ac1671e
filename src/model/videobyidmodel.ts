import { config } from '../utils/config';
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';

/** One title of a category. */
export type VideoByIdResult = {
  id: number | undefined;
  category_id: string | undefined;
  name: string | undefined;
  /** A full address (web host + path). */
  thumbnail: string;
  /** A full address (web host + path). */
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

export const VideoByIdResult = {
  read(f: Fields): VideoByIdResult {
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
  },
  fromJson(json: unknown, path = 'VideoByIdResult'): VideoByIdResult {
    return VideoByIdResult.read(Fields.of(json, path));
  },
  toJson(m: VideoByIdResult): JsonObject {
    return compact(m);
  },
};

/** The titles of one category. */
export type VideoByIdModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: VideoByIdResult[];
};

export const VideoByIdModel = {
  read(f: Fields): VideoByIdModel {
    return {
      code: f.intOpt('code'),
      status: f.intOpt('status'),
      message: f.textOpt('message'),
      result: f.listOpt('result', VideoByIdResult.read) ?? [],
    };
  },
  fromJson(json: unknown, path = 'VideoByIdModel'): VideoByIdModel {
    return VideoByIdModel.read(Fields.of(json, path));
  },
  toJson(m: VideoByIdModel): JsonObject {
    return compact({
      code: m.code,
      status: m.status,
      message: m.message,
      result: m.result.map(VideoByIdResult.toJson),
    });
  },
  empty(): VideoByIdModel {
    return { code: undefined, status: undefined, message: undefined, result: [] };
  },
};
