import { Fields } from './decode';

/** One bank app that can pay a QPay invoice. */
export type BankModel = {
  /** Logo address as sent. */
  logo: string;
  /** Deep link that opens the bank's app on this invoice. */
  link: string;
};

export const BankModel = {
  fromJson(json: unknown, path = 'BankModel'): BankModel {
    const f = Fields.of(json, path);
    f.text('name');
    f.text('description');
    return { logo: f.text('logo'), link: f.text('link') };
  },
};
