import { Fields } from './decode';

/** One purchase of the user. */
export type HistoryResult = {
  id: number | undefined;
  /** The amount paid, as the service writes it. */
  amount: string | undefined;
  expiry_date: string | undefined;
  created_at: string | undefined;
  package_name: string | undefined;
  /** The plan, title or movie package bought. */
  package_id: number | undefined;
  /** "0" when the service sends none. */
  qpay_payment_id: string;
  /** "0" when the service sends none. */
  trans_id: string;
  /** "posapi" selects the receipt lookup by `trans_id`; "0" when the service sends none. */
  ebarimt: string;
  currencySign: '₮';
};

export const HistoryResult = {
  fromJson(f: Fields): HistoryResult {
    const id = f.intOpt('id');
    f.intOpt('user_id');
    f.textOpt('unique_id');
    const package_id = f.intOpt('package_id');
    f.textOpt('description');
    const amount = f.textOpt('amount');
    f.textOpt('payment_id');
    const expiry_date = f.textOpt('expiry_date');
    f.intOpt('status');
    const created_at = f.textOpt('created_at');
    f.textOpt('updated_at');
    f.textOpt('is_delete');
    const package_name = f.textOpt('package_name');
    f.intOpt('package_price');
    return {
      id,
      amount,
      expiry_date,
      created_at,
      package_name,
      package_id,
      qpay_payment_id: f.textOpt('qpay_payment_id') ?? '0',
      trans_id: f.textOpt('trans_id') ?? '0',
      ebarimt: f.textOpt('ebarimt') ?? '0',
      currencySign: '₮',
    };
  },
};

/** The answer of `subscription_list`: the user's purchase history. */
export type HistoryModel = {
  status: number | undefined;
  message: string | undefined;
  result: HistoryResult[];
};

export const HistoryModel = {
  empty(): HistoryModel {
    return { status: undefined, message: undefined, result: [] };
  },

  fromJson(json: unknown, path = 'HistoryModel'): HistoryModel {
    const f = Fields.of(json, path);
    return {
      status: f.intOpt('status'),
      message: f.textOpt('message'),
      result: f.listOpt('result', HistoryResult.fromJson) ?? [],
    };
  },
};
