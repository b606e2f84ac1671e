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
  /** True when the service answered but did not do what was asked (`status` other than 200). */
  refused(f: Fields): boolean {
    const status = f.intOpt('status');
    return status !== undefined && status !== 200;
  },
};

type Enveloped = { status?: number | undefined; message?: string | undefined };

/**
 * Reads a record that the service may have refused. A refusal carries only the envelope
 * (`status`, `message`, sometimes `code`) and no `result`, so it is read as the empty record
 * under that envelope: the caller sees the status and shows the service's message instead of
 * meeting a decoding failure for the missing members.
 */
export function readAnswer<T extends Enveloped>(
  f: Fields,
  empty: () => T,
  read: (f: Fields) => T,
): T {
  if (!Envelope.refused(f)) return read(f);
  const refusal: T = { ...empty(), status: f.intOpt('status'), message: f.textOpt('message') };
  if ('code' in refusal) Object.assign(refusal, { code: f.intOpt('code') });
  return refusal;
}
