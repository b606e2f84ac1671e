import { compact, Fields } from './decode';
import type { JsonObject } from './decode';
import { Envelope } from './envelope';
import { config } from '../utils/config';
import { t } from '../utils/i18n';

/** The members of the signed-in user that a login result and a profile result both carry. */
export type AccountUser = {
  /** The user id, stored as the session's `userid`. */
  id: number | undefined;
  language_id: number | undefined;
  name: string | undefined;
  user_name: string | undefined;
  mobile: string | undefined;
  email: string | undefined;
  gender: string | undefined;
  image: string | undefined;
  status: number | undefined;
  /** The login type ("2" Google, "3" phone code) as the service numbers it. */
  type: number | undefined;
  api_token: string | undefined;
  email_verify_token: string | undefined;
  is_email_verify: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
  birthday: string | undefined;
};

export const AccountUser = {
  empty(): AccountUser {
    return AccountUser.read(Fields.of({}, 'AccountUser'));
  },

  read(f: Fields): AccountUser {
    return {
      id: f.intOpt('id'),
      language_id: f.intOpt('language_id'),
      name: f.textOpt('name'),
      user_name: f.textOpt('user_name'),
      mobile: f.textOpt('mobile'),
      email: f.textOpt('email'),
      gender: f.textOpt('gender'),
      image: f.pictureOpt('image', config.webHost),
      status: f.intOpt('status'),
      type: f.intOpt('type'),
      api_token: f.textOpt('api_token'),
      email_verify_token: f.textOpt('email_verify_token'),
      is_email_verify: f.textOpt('is_email_verify'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
      birthday: f.textOpt('birthday'),
    };
  },
};

/** The signed-in user of a login answer. */
export type LoginRegisterResult = AccountUser & {
  /**
   * Always present in an answer read from the service (the reader requires it); only the empty
   * result of an answer without `result` leaves it unset, which counts as "not new".
   */
  isnew: boolean | undefined;
};

export const LoginRegisterResult = {
  empty(): LoginRegisterResult {
    return { ...AccountUser.empty(), isnew: undefined };
  },

  fromJson(f: Fields): LoginRegisterResult {
    const user = AccountUser.read(f);
    f.textOpt('uid');
    return { ...user, isnew: f.bool('isnew') };
  },

  toJson(r: LoginRegisterResult): JsonObject {
    return compact({ ...r });
  },
};

/** The answer of `login` (code and Google sign-in). */
export type LoginRegisterModel = {
  code: number | undefined;
  /** 200: signed in. */
  status: number | undefined;
  message: string | undefined;
  result: LoginRegisterResult;
};

export const LoginRegisterModel = {
  empty(): LoginRegisterModel {
    return {
      ...Envelope.empty(),
      result: LoginRegisterResult.empty(),
    };
  },

  /** The answer a code login gives in place of any transport or decoding failure. */
  failure(): LoginRegisterModel {
    return {
      ...LoginRegisterModel.empty(),
      code: 500,
      status: 500,
      message: t('common.aldaa_garlaa'),
    };
  },

  fromJson(json: unknown, path = 'LoginRegisterModel'): LoginRegisterModel {
    const f = Fields.of(json, path);
    return {
      ...Envelope.read(f),
      result: f.objOpt('result', LoginRegisterResult.fromJson) ?? LoginRegisterResult.empty(),
    };
  },

  toJson(m: LoginRegisterModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      // An empty result has no `isnew`, so written out it could not be read back.
      result: m.result.isnew === undefined ? undefined : LoginRegisterResult.toJson(m.result),
    });
  },
};
