/**
 * Strict readers of request members. Every operation reads its members through one of these,
 * so a wrong JSON type, a missing member or text outside its expected form is refused with
 * status 400 before any statement runs. Ids, numbers, codes and addresses have fixed forms;
 * free text (names, search words) is any printable text, stored and matched verbatim through
 * bound statement parameters, so an apostrophe in a name is just an apostrophe.
 */

export const MSG = {
  ok: 'Амжилттай',
  badInput: 'Илгээсэн мэдээлэл буруу байна',
  badMember: (key: string) => `«${key}» утга буруу байна`,
  missingMember: (key: string) => `«${key}» утга дутуу байна`,
  unauthorized: 'Хандах эрхгүй байна',
  unknownOperation: 'Ийм үйлдэл олдсонгүй',
  notFound: 'Мэдээлэл олдсонгүй',
  userNotFound: 'Хэрэглэгч олдсонгүй',
  signInFirst: 'Та эхлээд нэвтэрнэ үү',
  serverBusy: 'Алдаа гарлаа. Дахин оролдоно уу',
} as const;

/** 429: too many requests of one kind (sign-in codes) in a while. */
export type Status = 400 | 401 | 404 | 429;

/** A refusal answered as an envelope with its status and message (never an HTTP error). */
export class Refusal extends Error {
  constructor(
    readonly status: Status,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type UploadedFile = { filename: string; mimetype: string; data: Buffer };

const USER_ID = /^[1-9][0-9]{0,9}$/;
const DIGITS = /^[0-9]{1,12}$/;
/** Control characters and unpaired surrogates (which cannot be stored as UTF-8) are never text. */
const UNPRINTABLE = /[\p{Cc}\p{Cs}]/u;
/** Spaces of every kind and the invisible format characters (zero-width space and the like). */
const BLANK = /[\s\p{Cf}]/gu;

function codePoints(s: string): number {
  return [...s].length;
}

export class Input {
  private readonly m: Record<string, unknown>;

  constructor(raw: unknown) {
    if (raw === undefined || raw === null || raw === '') {
      this.m = {};
    } else if (typeof raw === 'object' && !Array.isArray(raw) && !Buffer.isBuffer(raw)) {
      this.m = Object.fromEntries(Object.entries(raw));
    } else {
      throw new Refusal(400, MSG.badInput);
    }
  }

  has(key: string): boolean {
    return this.m[key] !== undefined;
  }

  private present(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.m, key) || this.m[key] === undefined) {
      throw new Refusal(400, MSG.missingMember(key));
    }
    return this.m[key];
  }

  /** A JSON integer within bounds. */
  int(key: string, min = 0, max = 2_147_483_647): number {
    const v = this.present(key);
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new Refusal(400, MSG.badMember(key));
    }
    return v;
  }

  /** A JSON string holding a whole number in decimal, as the checkout sends ids and amounts. */
  decimal(key: string, min = 0, max = 2_147_483_647): number {
    const v = this.present(key);
    if (typeof v !== 'string' || !DIGITS.test(v)) throw new Refusal(400, MSG.badMember(key));
    const n = Number(v);
    if (n < min || n > max) throw new Refusal(400, MSG.badMember(key));
    return n;
  }

  /** An id sent either as a number or as decimal text. */
  intOrDecimal(key: string, min = 0): number {
    return typeof this.present(key) === 'string' ? this.decimal(key, min) : this.int(key, min);
  }

  /** The current user as the app sends it: decimal text, or null when nobody is signed in. */
  userId(key = 'user_id'): number | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v !== 'string' || !USER_ID.test(v)) throw new Refusal(400, MSG.badMember(key));
    return Number(v);
  }

  /** Like `userId`, for the one operation that sends the absent user as the text "null". */
  userIdText(key = 'user_id'): number | null {
    const v = this.present(key);
    if (v === 'null') return null;
    return this.userId(key);
  }

  /** Text in the given form. */
  text(key: string, form: RegExp): string {
    const v = this.present(key);
    if (typeof v !== 'string' || !form.test(v)) throw new Refusal(400, MSG.badMember(key));
    return v;
  }

  /**
   * Free text (names, search words) of at most `max` characters, punctuation included, and at
   * least `min` of them other than spaces. Characters are code points, as the viewer sees them:
   * an emoji is one character, not the two UTF-16 units it is stored in.
   */
  plain(key: string, max = 100, min = 0): string {
    const v = this.present(key);
    if (
      typeof v !== 'string' ||
      UNPRINTABLE.test(v) ||
      codePoints(v) > max ||
      codePoints(v.replace(BLANK, '')) < min
    ) {
      throw new Refusal(400, MSG.badMember(key));
    }
    return v;
  }

  /** An exact constant. */
  constant(key: string, value: string | number): void {
    if (this.present(key) !== value) throw new Refusal(400, MSG.badMember(key));
  }

  /** A file part of a multipart form, or the empty text some forms send instead. */
  fileOrEmpty(key: string): UploadedFile | undefined {
    const v = this.present(key);
    if (v === '') return undefined;
    if (isUpload(v)) return v;
    throw new Refusal(400, MSG.badMember(key));
  }
}

function isUpload(v: unknown): v is UploadedFile {
  return (
    typeof v === 'object' &&
    v !== null &&
    'data' in v &&
    Buffer.isBuffer(v.data) &&
    'filename' in v &&
    typeof v.filename === 'string'
  );
}

/** The device id the app sends: a build identifier, or "Failed to get device ID". */
export const DEVICE_ID = /^[A-Za-z0-9 ._:-]{1,64}$/;
/** An eight-digit Mongolian mobile number without the country code. */
export const MOBILE = /^[0-9]{8}$/;
export const OTP = /^[0-9]{4}$/;
/** Order and transaction ids: letters, digits and dashes. */
export const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** An address whose local part is a dot-atom (letters, digits and !#$%&'*+/=?^_`{|}~.-). */
export const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,}$/;
export const UID = /^[A-Za-z0-9_.:-]{1,128}$/;
/** An ISO 8601 date, optionally followed by a time. */
export const BIRTHDAY =
  /^(|[0-9]{4}-[0-9]{2}-[0-9]{2}([ T][0-9]{2}:[0-9]{2}:[0-9]{2}(\.[0-9]{1,6})?Z?)?)$/;
export const PROMO = /^[A-Za-z0-9]{0,6}$/;

/** A text member of a query string or form, or "" when absent or not text. */
export function stringField(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null || !(key in source)) return '';
  const v: unknown = Reflect.get(source, key);
  return typeof v === 'string' ? v : '';
}
