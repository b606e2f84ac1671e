/*
 * Decodes the answer that lists a season's episodes and writes such a record back as JSON.
 * `EpisodeBySeasonModel.fromJson` wraps the value in `Fields`, then `readAnswer` chooses between
 * the empty record for a refused answer and the full read, which runs the episode reader on each
 * element of `result`. Episode members may be absent or null, but one wrong type fails the whole
 * answer. Writing loses the stream address, so a written record does not read back the same.
 */
import { logger } from '../utils/logger';
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One episode of a season. */
export type EpisodeBySeasonResult = {
  id: number | undefined;
  show_id: number | undefined;
  /** The season id; an integer here, unlike elsewhere. */
  session_id: number | undefined;
  /** As sent (a path). */
  thumbnail: string | undefined;
  /** As sent (a path). */
  landscape: string | undefined;
  video: string | undefined;
  video_upload_type: string | undefined;
  /** Text here. */
  video_type: string | undefined;
  video_url: string | undefined;
  /** The HLS address the players stream, as sent. */
  hsl: string | undefined;
  video_extension: string | undefined;
  video_duration: number | undefined;
  is_premium: number | undefined;
  description: string | undefined;
  view: number | undefined;
  download: number | undefined;
  /**
   * A text on the episode, while the `status` of the surrounding answer is an integer.
   */
  status: string | undefined;
  is_title: string | undefined;
  video_320: string | undefined;
  video_480: string | undefined;
  video_720: string | undefined;
  video_1080: string | undefined;
  subtitle_type: string | undefined;
  subtitle: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
  stop_time: number | undefined;
  is_downloaded: number | undefined;
  is_bookmark: number | undefined;
  rent_buy: number | undefined;
  is_rent: number | undefined;
  rent_price: number | undefined;
  is_buy: number | undefined;
  category_name: string | undefined;
  video_id: string | undefined;
  episode_name: string | undefined;
};

export const EpisodeBySeasonResult = {
  read(f: Fields): EpisodeBySeasonResult {
    // Logs the raw value before any field is checked, so a `video_url` of the wrong type is still
    // printed before `textOpt` rejects it.
    logger.log('json["video_url"] => ', f.any('video_url'));
    return {
      id: f.intOpt('id'),
      show_id: f.intOpt('show_id'),
      session_id: f.intOpt('session_id'),
      thumbnail: f.textOpt('thumbnail'),
      landscape: f.textOpt('landscape'),
      video: f.textOpt('video'),
      video_upload_type: f.textOpt('video_upload_type'),
      video_type: f.textOpt('video_type'),
      video_url: f.textOpt('video_url'),
      hsl: f.textOpt('hsl'),
      video_extension: f.textOpt('video_extension'),
      video_duration: f.intOpt('video_duration'),
      is_premium: f.intOpt('is_premium'),
      description: f.textOpt('description'),
      view: f.intOpt('view'),
      download: f.intOpt('download'),
      status: f.textOpt('status'),
      is_title: f.textOpt('is_title'),
      video_320: f.textOpt('video_320'),
      video_480: f.textOpt('video_480'),
      video_720: f.textOpt('video_720'),
      video_1080: f.textOpt('video_1080'),
      subtitle_type: f.textOpt('subtitle_type'),
      subtitle: f.textOpt('subtitle'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
      stop_time: f.intOpt('stop_time'),
      is_downloaded: f.intOpt('is_downloaded'),
      is_bookmark: f.intOpt('is_bookmark'),
      rent_buy: f.intOpt('rent_buy'),
      is_rent: f.intOpt('is_rent'),
      rent_price: f.intOpt('rent_price'),
      is_buy: f.intOpt('is_buy'),
      category_name: f.textOpt('category_name'),
      video_id: f.textOpt('video_id'),
      episode_name: f.textOpt('episode_name'),
    };
  },
  fromJson(json: unknown, path = 'EpisodeBySeasonResult'): EpisodeBySeasonResult {
    return EpisodeBySeasonResult.read(Fields.of(json, path));
  },
  toJson(m: EpisodeBySeasonResult): JsonObject {
    // Takes `hsl` out so that `rest` is the episode without it.
    const { hsl: _hsl, ...rest } = m;
    // Members that were absent or null are undefined by now and disappear; 0 and empty texts stay.
    return compact(rest);
  },
};

/** The episodes of one season. */
export type EpisodeBySeasonModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  /**
   * Empty for a refused answer; an accepted answer without the list fails instead.
   */
  result: EpisodeBySeasonResult[];
};

export const EpisodeBySeasonModel = {
  read(f: Fields): EpisodeBySeasonModel {
    return {
      ...Envelope.read(f),
      result: f.list('result', EpisodeBySeasonResult.read),
    };
  },
  fromJson(json: unknown, path = 'EpisodeBySeasonModel'): EpisodeBySeasonModel {
    // An answer with status 404 gives that status, its message and an empty `result`, even if it
    // carried a list. Status 200 or no status at all leads to the full read.
    return readAnswer(Fields.of(json, path), EpisodeBySeasonModel.empty, EpisodeBySeasonModel.read);
  },
  toJson(m: EpisodeBySeasonModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(EpisodeBySeasonResult.toJson),
    });
  },
  empty(): EpisodeBySeasonModel {
    // Each call makes a new list, so records do not share one. The `code` key is present although
    // undefined, which is what makes `readAnswer` copy the code of a refusal.
    return { ...Envelope.empty(), result: [] };
  },
};
