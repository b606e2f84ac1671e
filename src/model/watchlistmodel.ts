/*
 * Decodes the user's saved titles and encodes them again. `WatchlistModel.fromJson` hands `empty`
 * and `read` to `readAnswer`, and `read` applies the title reader to the entries of `result`.
 * Encoding follows the same two levels, envelope first and then the titles.
 */
import { config } from '../utils/config';
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One title of the user's saved list. */
export type WatchlistResult = {
  id: number | undefined;
  name: string | undefined;
  /** A full address: the web host, "/", then the path as sent. */
  thumbnail: string;
  /** A full address, as `thumbnail`. */
  landscape: string;
  age_restriction: number | undefined;
  type_id: number | undefined;
  video_type: number | undefined;
  is_premium: number | undefined;
  is_rent: number | undefined;
  rent_price: number | undefined;
  is_bookmark: number | undefined;
};

export const WatchlistResult = {
  read(f: Fields): WatchlistResult {
    // The slash is part of the prefix here, while the catalogue title reader passes the bare host;
    // sharing one prefix between them would change the addresses of one side. A path `img/a.jpg`
    // becomes the host followed by `/img/a.jpg`. The host is read on each call, so a
    // `config.webHost` set after this module loads still counts.
    const host = `${config.webHost}/`;
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      thumbnail: f.prefixed('thumbnail', host),
      landscape: f.prefixed('landscape', host),
      age_restriction: f.intOpt('age_restriction'),
      type_id: f.intOpt('type_id'),
      video_type: f.intOpt('video_type'),
      is_premium: f.intOpt('is_premium'),
      is_rent: f.intOpt('is_rent'),
      rent_price: f.intOpt('rent_price'),
      is_bookmark: f.intOpt('is_bookmark'),
    };
  },
  fromJson(json: unknown, path = 'WatchlistResult'): WatchlistResult {
    return WatchlistResult.read(Fields.of(json, path));
  },
  // Images go out as the full addresses the record holds, not as the paths the service sent.
  toJson(m: WatchlistResult): JsonObject {
    return compact(m);
  },
};

/** The user's saved titles. */
export type WatchlistModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: WatchlistResult[];
};

export const WatchlistModel = {
  read(f: Fields): WatchlistModel {
    return {
      ...Envelope.read(f),
      result: f.list('result', WatchlistResult.read),
    };
  },
  fromJson(json: unknown, path = 'WatchlistModel'): WatchlistModel {
    return readAnswer(Fields.of(json, path), WatchlistModel.empty, WatchlistModel.read);
  },
  toJson(m: WatchlistModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(WatchlistResult.toJson),
    });
  },
  empty(): WatchlistModel {
    return { ...Envelope.empty(), result: [] };
  },
};
