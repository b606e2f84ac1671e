/*
 * Reads and writes a bare acknowledgement of `status` and `message`, without the shared envelope
 * or `readAnswer`; `empty` gives the same record with both members undefined.
 */
import { compact, Fields } from './decode';
import type { JsonObject } from './decode';

/** The answer of every operation that only acknowledges. */
export type SuccessModel = {
  status: number | undefined;
  message: string | undefined;
};

export const SuccessModel = {
  empty(): SuccessModel {
    return { status: undefined, message: undefined };
  },

  fromJson(json: unknown, path = 'SuccessModel'): SuccessModel {
    const f = Fields.of(json, path);
    return { status: f.intOpt('status'), message: f.textOpt('message') };
  },

  toJson(m: SuccessModel): JsonObject {
    return compact({ status: m.status, message: m.message });
  },
};
