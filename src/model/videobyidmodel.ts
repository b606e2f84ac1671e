/*
 * Decodes the titles of one category and encodes them again. The title reader is the one the
 * section items use, so a change to `readCatalogueTitle` alters both answers.
 * `VideoByIdModel.fromJson` hands `empty` and `read` to `readAnswer`, and `read` puts an empty
 * array where `listOpt` yields no list.
 */
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { readCatalogueTitle } from './sectionlistmodel';
import type { CatalogueTitle } from './sectionlistmodel';
import { Envelope, readAnswer } from './envelope';

/** One title of a category: the members of a section item but its language. */
export type VideoByIdResult = CatalogueTitle;

export const VideoByIdResult = {
  read: readCatalogueTitle,
  fromJson(json: unknown, path = 'VideoByIdResult'): VideoByIdResult {
    return readCatalogueTitle(Fields.of(json, path));
  },
  // Writes the values as decoded: images stay full addresses, and a year the service did not send
  // goes out as "n/a".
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
      ...Envelope.read(f),
      result: f.listOpt('result', VideoByIdResult.read) ?? [],
    };
  },
  fromJson(json: unknown, path = 'VideoByIdModel'): VideoByIdModel {
    return readAnswer(Fields.of(json, path), VideoByIdModel.empty, VideoByIdModel.read);
  },
  toJson(m: VideoByIdModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(VideoByIdResult.toJson),
    });
  },
  empty(): VideoByIdModel {
    return { ...Envelope.empty(), result: [] };
  },
};
