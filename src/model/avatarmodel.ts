/*
 * Converts the answer listing the selectable avatars to typed records and back. Reading opens one
 * `Fields` over the raw value and passes `AvatarResult.fromJson` to `listOpt` for the elements;
 * writing maps the elements through `AvatarResult.toJson`.
 */
import { compact, Fields } from './decode';
import type { JsonObject } from './decode';

/** One avatar picture the user can choose. */
export type AvatarResult = {
  id: number | undefined;
  name: string | undefined;
  /** Picture address as the service sends it. */
  image: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
};

export const AvatarResult = {
  fromJson(f: Fields): AvatarResult {
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      image: f.textOpt('image'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
    };
  },

  toJson(r: AvatarResult): JsonObject {
    return compact({ ...r });
  },
};

/** The answer of `get_avatar`. */
export type AvatarModel = {
  status: number | undefined;
  message: string | undefined;
  /**
   * Never undefined: an absent or null list is read as empty, so callers can loop without a check.
   */
  result: AvatarResult[];
};

export const AvatarModel = {
  empty(): AvatarModel {
    return { status: undefined, message: undefined, result: [] };
  },

  // `path` is the root of error paths; a text as first element is reported at
  // 'AvatarModel.result[0]'.
  fromJson(json: unknown, path = 'AvatarModel'): AvatarModel {
    const f = Fields.of(json, path);
    return {
      status: f.intOpt('status'),
      message: f.textOpt('message'),
      result: f.listOpt('result', AvatarResult.fromJson) ?? [],
    };
  },

  toJson(m: AvatarModel): JsonObject {
    return compact({
      status: m.status,
      message: m.message,
      result: m.result.map(AvatarResult.toJson),
    });
  },
};
