import { compact, Fields } from './decode';
import type { JsonObject } from './decode';

/** The signed-in user's profile. */
export type ProfileResult = {
  id: number | undefined;
  language_id: number | undefined;
  name: string | undefined;
  user_name: string | undefined;
  mobile: string | undefined;
  email: string | undefined;
  gender: string | undefined;
  image: string | undefined;
  status: number | undefined;
  type: number | undefined;
  api_token: string | undefined;
  email_verify_token: string | undefined;
  is_email_verify: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
  birthday: string | undefined;
  /** Address of the promotional picture of the home feed. */
  image_path: string | undefined;
  /** Wallet balance in tugrik. */
  wallet: number | undefined;
};

export const ProfileResult = {
  empty(): ProfileResult {
    return {
      id: undefined,
      language_id: undefined,
      name: undefined,
      user_name: undefined,
      mobile: undefined,
      email: undefined,
      gender: undefined,
      image: undefined,
      status: undefined,
      type: undefined,
      api_token: undefined,
      email_verify_token: undefined,
      is_email_verify: undefined,
      created_at: undefined,
      updated_at: undefined,
      birthday: undefined,
      image_path: undefined,
      wallet: undefined,
    };
  },

  fromJson(f: Fields): ProfileResult {
    return {
      id: f.intOpt('id'),
      language_id: f.intOpt('language_id'),
      name: f.textOpt('name'),
      user_name: f.textOpt('user_name'),
      mobile: f.textOpt('mobile'),
      email: f.textOpt('email'),
      gender: f.textOpt('gender'),
      image: f.textOpt('image'),
      status: f.intOpt('status'),
      type: f.intOpt('type'),
      api_token: f.textOpt('api_token'),
      email_verify_token: f.textOpt('email_verify_token'),
      is_email_verify: f.textOpt('is_email_verify'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
      birthday: f.textOpt('birthday'),
      image_path: f.textOpt('image_path'),
      wallet: f.intOpt('wallet'),
    };
  },

  /** Written back, the promotional picture goes under `imagePath`, not the key it came from. */
  toJson(r: ProfileResult): JsonObject {
    const { image_path, wallet, ...rest } = r;
    return compact({ ...rest, imagePath: image_path, wallet });
  },
};

/** The answer of `get_profile`. */
export type ProfileModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: ProfileResult;
};

export const ProfileModel = {
  empty(): ProfileModel {
    return {
      code: undefined,
      status: undefined,
      message: undefined,
      result: ProfileResult.empty(),
    };
  },

  fromJson(json: unknown, path = 'ProfileModel'): ProfileModel {
    const f = Fields.of(json, path);
    return {
      code: f.intOpt('code'),
      status: f.intOpt('status'),
      message: f.textOpt('message'),
      result: f.objOpt('result', ProfileResult.fromJson) ?? ProfileResult.empty(),
    };
  },

  toJson(m: ProfileModel): JsonObject {
    return compact({
      code: m.code,
      status: m.status,
      message: m.message,
      result: ProfileResult.toJson(m.result),
    });
  },
};
