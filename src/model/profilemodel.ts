import { compact, Fields } from './decode';
import type { JsonObject } from './decode';
import { AccountUser } from './loginregistermodel';
import { Envelope } from './envelope';

/** The signed-in user's profile: the login result's user without its login members. */
export type ProfileResult = AccountUser & {
  /** Address of the promotional picture of the home feed. */
  image_path: string | undefined;
  /** Wallet balance in tugrik. */
  wallet: number | undefined;
};

export const ProfileResult = {
  empty(): ProfileResult {
    return { ...AccountUser.empty(), image_path: undefined, wallet: undefined };
  },

  fromJson(f: Fields): ProfileResult {
    const user = AccountUser.read(f);
    return { ...user, image_path: f.textOpt('image_path'), wallet: f.intOpt('wallet') };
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
      ...Envelope.empty(),
      result: ProfileResult.empty(),
    };
  },

  fromJson(json: unknown, path = 'ProfileModel'): ProfileModel {
    const f = Fields.of(json, path);
    return {
      ...Envelope.read(f),
      result: f.objOpt('result', ProfileResult.fromJson) ?? ProfileResult.empty(),
    };
  },

  toJson(m: ProfileModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: ProfileResult.toJson(m.result),
    });
  },
};
