import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { readCatalogueTitle } from './sectionlistmodel';
import type { CatalogueTitle } from './sectionlistmodel';

/** One title of a category: the members of a section item but its language. */
export type VideoByIdResult = CatalogueTitle;

export const VideoByIdResult = {
  read: readCatalogueTitle,
  fromJson(json: unknown, path = 'VideoByIdResult'): VideoByIdResult {
    return readCatalogueTitle(Fields.of(json, path));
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
