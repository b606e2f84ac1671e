/*
 * Reads the carousel's banners into typed records and writes them back as JSON. Whether they
 * arrive as a list or as a keyed object, the model holds one array, and writing gives a list in
 * both cases. The round trip is not complete, because a banner is written without its poster.
 */
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One banner of the home carousel. */
export type SectionBannerResult = {
  name: string | undefined;
  /** The video id. */
  id: number | undefined;
  video_type: number | undefined;
  type_id: number | undefined;
  /** As sent. */
  landscape: string | undefined;
  /** As sent. */
  poster: string | undefined;
  age_restriction: number | undefined;
};

export const SectionBannerResult = {
  read(f: Fields): SectionBannerResult {
    return {
      name: f.textOpt('name'),
      id: f.intOpt('id'),
      video_type: f.intOpt('video_type'),
      type_id: f.intOpt('type_id'),
      landscape: f.textOpt('landscape'),
      poster: f.textOpt('poster'),
      age_restriction: f.intOpt('age_restriction'),
    };
  },
  fromJson(json: unknown, path = 'SectionBannerResult'): SectionBannerResult {
    return SectionBannerResult.read(Fields.of(json, path));
  },
  toJson(m: SectionBannerResult): JsonObject {
    // Takes `poster` out by copying the other members, so the record passed in keeps its own. A
    // banner with id 7 and a poster is written with id 7 and no `poster` key, and reading that
    // JSON again gives a banner without one.
    const { poster: _poster, ...rest } = m;
    return compact(rest);
  },
};

export type SectionBannerModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: SectionBannerResult[];
};

export const SectionBannerModel = {
  read(f: Fields): SectionBannerModel {
    return {
      ...Envelope.read(f),
      // The service sometimes sends the banners as an object keyed by position.
      result: f.listOrObject('result', SectionBannerResult.read),
    };
  },
  fromJson(json: unknown, path = 'SectionBannerModel'): SectionBannerModel {
    return readAnswer(Fields.of(json, path), SectionBannerModel.empty, SectionBannerModel.read);
  },
  toJson(m: SectionBannerModel): JsonObject {
    // `map` also passes the index to `SectionBannerResult.toJson`, so a second parameter added
    // there would receive 0, 1, 2 and so on.
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(SectionBannerResult.toJson),
    });
  },
  empty(): SectionBannerModel {
    return { ...Envelope.empty(), result: [] };
  },
};
