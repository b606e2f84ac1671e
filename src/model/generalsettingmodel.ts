/*
 * Turns the settings answer from raw JSON into typed records and back into plain JSON. Reading
 * wraps the JSON in `Fields`, then hands `readAnswer` a factory for the empty model and a reader
 * that joins the envelope members with the decoded list. Writing goes the other way: each setting
 * is converted first, then the whole goes through `compact`.
 */
import { compact, Fields } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One setting of the service, copied into the preference store under its key. */
export type GeneralSettingResult = {
  id: number | undefined;
  key: string | undefined;
  value: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
};

export const GeneralSettingResult = {
  fromJson(f: Fields): GeneralSettingResult {
    return {
      id: f.intOpt('id'),
      key: f.textOpt('key'),
      value: f.textOpt('value'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
    };
  },

  toJson(r: GeneralSettingResult): JsonObject {
    return compact({ ...r });
  },
};

/** The answer of `general_setting`. */
export type GeneralSettingModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: GeneralSettingResult[];
};

export const GeneralSettingModel = {
  empty(): GeneralSettingModel {
    // Builds a new array on each call, so a caller that fills its empty model leaves the others
    // unaffected.
    return { ...Envelope.empty(), result: [] };
  },

  fromJson(json: unknown, path = 'GeneralSettingModel'): GeneralSettingModel {
    return readAnswer(Fields.of(json, path), GeneralSettingModel.empty, (f) => {
      return {
        ...Envelope.read(f),
        result: f.list('result', GeneralSettingResult.fromJson),
      };
    });
  },

  toJson(m: GeneralSettingModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(GeneralSettingResult.toJson),
    });
  },
};
