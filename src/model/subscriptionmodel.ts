/*
 * Decodes the packages on offer, each with its feature lines, and encodes them again. The answer
 * holds packages and a package holds lines; each level hands the reader or writer of the next one
 * to `list` or `map`. Only the outermost `fromJson` takes raw JSON: the two inner ones expect a
 * `Fields` already opened on their object.
 */
import { compact, Fields } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One feature line of a subscription package. */
export type SubscriptionDatum = {
  id: number | undefined;
  package_id: number | undefined;
  package_key: string | undefined;
  package_value: string | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
};

export const SubscriptionDatum = {
  fromJson(f: Fields): SubscriptionDatum {
    return {
      id: f.intOpt('id'),
      package_id: f.intOpt('package_id'),
      package_key: f.textOpt('package_key'),
      package_value: f.textOpt('package_value'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
    };
  },

  toJson(d: SubscriptionDatum): JsonObject {
    return compact({ ...d });
  },
};

/** One subscription package on offer. */
export type SubscriptionResult = {
  id: number | undefined;
  name: string | undefined;
  /** Tugrik. */
  price: number | undefined;
  time: string | undefined;
  type: string | undefined;
  /**
   * Text here, unlike the numeric `type_id` of a saved or catalogue title, so convert before
   * comparing them with `===`.
   */
  type_id: string | undefined;
  data: SubscriptionDatum[];
  /** 1: the user holds this package. */
  is_buy: number | undefined;
};

export const SubscriptionResult = {
  fromJson(f: Fields): SubscriptionResult {
    const id = f.intOpt('id');
    const name = f.textOpt('name');
    const price = f.intOpt('price');
    // The value is read and dropped: the record has no member for it, so `toJson` cannot write it
    // back.
    f.numOpt('price_usd');
    return {
      id,
      name,
      price,
      time: f.textOpt('time'),
      type: f.textOpt('type'),
      type_id: f.textOpt('type_id'),
      data: f.list('data', SubscriptionDatum.fromJson),
      is_buy: f.intOpt('is_buy'),
    };
  },

  toJson(r: SubscriptionResult): JsonObject {
    // The converted `data` must stay after `...r`: the later member wins, and in the other order
    // the unconverted lines would replace it.
    return compact({ ...r, data: r.data.map(SubscriptionDatum.toJson) });
  },
};

/** The answer of `get_package`. */
export type SubscriptionModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  /** Days left of the user's active subscription; unset when there is none. */
  days_left: number | undefined;
  result: SubscriptionResult[];
};

export const SubscriptionModel = {
  empty(): SubscriptionModel {
    return {
      ...Envelope.empty(),
      days_left: undefined,
      result: [],
    };
  },

  fromJson(json: unknown, path = 'SubscriptionModel'): SubscriptionModel {
    // `result` has no `?? []` here, so what an answer without the list yields is decided by
    // `Fields.list` alone.
    return readAnswer(Fields.of(json, path), SubscriptionModel.empty, (f) => {
      return {
        ...Envelope.read(f),
        days_left: f.intOpt('days_left'),
        result: f.list('result', SubscriptionResult.fromJson),
      };
    });
  },

  /** `days_left` is not written back. */
  toJson(m: SubscriptionModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: m.result.map(SubscriptionResult.toJson),
    });
  },
};
