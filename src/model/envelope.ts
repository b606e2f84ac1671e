import type { Fields } from './decode';

/** The members that most answers carry around their record; `status` 200 means success. */
export type Envelope = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
};

export const Envelope = {
  read(f: Fields): Envelope {
    return { code: f.intOpt('code'), status: f.intOpt('status'), message: f.textOpt('message') };
  },
  toJson(m: Envelope): Envelope {
    return { code: m.code, status: m.status, message: m.message };
  },
  empty(): Envelope {
    return { code: undefined, status: undefined, message: undefined };
  },
};
