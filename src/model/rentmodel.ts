import { compact, DecodeError, Fields } from './decode';
import type { JsonObject } from './decode';
import { config } from '../utils/config';
import { Envelope, readAnswer } from './envelope';

/** One title the user has rented. */
export type RentVideo = {
  id: number | undefined;
  name: string | undefined;
  /** Full picture address (web host + the path sent); empty when none is sent. */
  thumbnail: string;
  /** Full picture address (web host + the path sent); empty when none is sent. */
  landscape: string;
  age_restriction: number | undefined;
  type_id: number | undefined;
  video_type: number | undefined;
  rent_price: number | undefined;
};

export const RentVideo = {
  fromJson(f: Fields): RentVideo {
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      thumbnail: f.prefixed('thumbnail', config.webHost),
      landscape: f.prefixed('landscape', config.webHost),
      age_restriction: f.intOpt('age_restriction'),
      type_id: f.intOpt('type_id'),
      video_type: f.intOpt('video_type'),
      rent_price: f.intOpt('rent_price'),
    };
  },

  toJson(v: RentVideo): JsonObject {
    return compact({ ...v });
  },
};

/** The answer of `user_rent_video_list`. */
export type RentModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  /** Kept exactly as the service sends it. */
  result: unknown[];
  video: RentVideo[];
};

export const RentModel = {
  empty(): RentModel {
    return { ...Envelope.empty(), result: [], video: [] };
  },

  fromJson(json: unknown, path = 'RentModel'): RentModel {
    return readAnswer(Fields.of(json, path), RentModel.empty, (f) => {
      const envelope = Envelope.read(f);
      const result = f.any('result');
      if (!Array.isArray(result)) throw new DecodeError(f.at('result'), 'a list', result);
      return { ...envelope, result, video: f.list('video', RentVideo.fromJson) };
    });
  },

  toJson(m: RentModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result,
      video: m.video.map(RentVideo.toJson),
    });
  },
};
