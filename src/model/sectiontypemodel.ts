/*
 * Turns the service's list of content types into typed records and back into JSON.
 * `SectionTypeModel.fromJson` hands `empty` and `read` to `readAnswer`, and `read` applies the
 * entry reader to the items of `result`; `toJson` walks the same nesting the other way. Entries
 * are read and written member by member, so a new member has to be added to the type, the reader
 * and the writer.
 */
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One content type; its `id` is the `type_id` that detail, bookmark and checkout requests carry. */
export type SectionTypeResult = {
  id: number | undefined;
  name: string | undefined;
  type: number | undefined;
  created_at: Date;
  updated_at: Date;
};

export const SectionTypeResult = {
  read(f: Fields): SectionTypeResult {
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      type: f.intOpt('type'),
      created_at: f.date('created_at'),
      updated_at: f.date('updated_at'),
    };
  },
  fromJson(json: unknown, path = 'SectionTypeResult'): SectionTypeResult {
    return SectionTypeResult.read(Fields.of(json, path));
  },
  // Both dates must be valid, since `toISOString` throws a RangeError on an invalid one. The text
  // is in UTC whatever the local time zone.
  toJson(m: SectionTypeResult): JsonObject {
    return compact({
      id: m.id,
      name: m.name,
      type: m.type,
      created_at: m.created_at.toISOString(),
      updated_at: m.updated_at.toISOString(),
    });
  },
};

export type SectionTypeModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  result: SectionTypeResult[];
};

export const SectionTypeModel = {
  read(f: Fields): SectionTypeModel {
    return {
      ...Envelope.read(f),
      result: f.listOpt('result', SectionTypeResult.read) ?? [],
    };
  },
  fromJson(json: unknown, path = 'SectionTypeModel'): SectionTypeModel {
    return readAnswer(Fields.of(json, path), SectionTypeModel.empty, SectionTypeModel.read);
  },
  toJson(m: SectionTypeModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(SectionTypeResult.toJson),
    });
  },
  // Builds a new array on each call, so two empty records never share their `result`.
  empty(): SectionTypeModel {
    return { ...Envelope.empty(), result: [] };
  },
};
