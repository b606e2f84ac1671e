import { Fields } from './decode';

/** One bank app that can pay a QPay invoice. */
export type BankModel = {
  /** The bank's name for the viewer: its Mongolian description, else its name as sent. */
  name: string;
  /** Logo address as sent. */
  logo: string;
  /** Deep link that opens the bank's app on this invoice. */
  link: string;
};

export const BankModel = {
  fromJson(json: unknown, path = 'BankModel'): BankModel {
    const f = Fields.of(json, path);
    const name = f.text('name');
    const description = f.text('description');
    return { name: description || name, logo: f.text('logo'), link: f.text('link') };
  },
};
