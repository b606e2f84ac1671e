import { Fields, compact } from './decode';
import type { JsonObject } from './decode';

/** An entry of the user's continue-watching list. */
export type CcWatching = {
  /** The video id; an episode's id for shows. */
  id: number | undefined;
  show_id: number | undefined;
  name: string | undefined;
  /** As sent. */
  thumbnail: string | undefined;
  /** As sent. */
  landscape: string | undefined;
  video_type: number | undefined;
  video_duration: number | undefined;
  /** The content type; the service spells this key in lower camel case. */
  typeId: number | undefined;
  stop_time: number | undefined;
};

export const CcWatching = {
  read(f: Fields): CcWatching {
    return {
      id: f.intOpt('id'),
      show_id: f.intOpt('show_id'),
      name: f.textOpt('name'),
      thumbnail: f.textOpt('thumbnail'),
      landscape: f.textOpt('landscape'),
      video_type: f.intOpt('video_type'),
      video_duration: f.intOpt('video_duration'),
      typeId: f.intOpt('typeId'),
      stop_time: f.intOpt('stop_time'),
    };
  },
  fromJson(json: unknown, path = 'CcWatching'): CcWatching {
    return CcWatching.read(Fields.of(json, path));
  },
  toJson(m: CcWatching): JsonObject {
    return compact(m);
  },
};
