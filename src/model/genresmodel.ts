/*
 * Decodes the category list into typed records and encodes it again. `fromJson` wraps raw JSON in
 * `Fields` and leaves the decoding to `read`, which for a single category is also the callback for
 * the items of the list.
 */
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One category of the catalogue. */
export type GenresResult = {
  id: number | undefined;
  name: string | undefined;
  image: string | undefined;
  status: string | undefined;
  /** How many titles the category holds; 0 when the service leaves it out. */
  count: number;
  created_at: string | undefined;
  updated_at: string | undefined;
};

export const GenresResult = {
  read(f: Fields): GenresResult {
    // A `count` that reads as undefined becomes 0, and from then on `toJson` cannot tell it from a
    // 0 the service sent; a sent 12 stays 12.
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      image: f.textOpt('image'),
      status: f.textOpt('status'),
      count: f.intOpt('count') ?? 0,
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
    };
  },
  fromJson(json: unknown, path = 'GenresResult'): GenresResult {
    return GenresResult.read(Fields.of(json, path));
  },
  toJson(m: GenresResult): JsonObject {
    return compact(m);
  },
};

export type GenresModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: GenresResult[];
};

export const GenresModel = {
  read(f: Fields): GenresModel {
    return {
      ...Envelope.read(f),
      result: f.list('result', GenresResult.read),
    };
  },
  fromJson(json: unknown, path = 'GenresModel'): GenresModel {
    // Both functions are handed over detached from their object, which works because neither uses
    // `this`; keep it that way.
    return readAnswer(Fields.of(json, path), GenresModel.empty, GenresModel.read);
  },
  toJson(m: GenresModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(GenresResult.toJson),
    });
  },
  empty(): GenresModel {
    return { ...Envelope.empty(), result: [] };
  },
};
