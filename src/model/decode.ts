/**
 * Typed readers for service records. Every record reader goes through these so that a
 * decoding failure always names the record and the field path, e.g.
 * `SectionListModel.result[3].data[0].id: expected an integer, got "12"`.
 */

export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(got)}`);
  }
}

/** How much of a wrong value an error message shows. */
const DESCRIBED_CHARS = 60;
/** Lists and objects are described this many levels deep, members this many per level. */
const DESCRIBED_DEPTH = 4;
const DESCRIBED_MEMBERS = 8;

/**
 * The start of a value in JSON form, written only as far as the message shows it: a value
 * nested 100,000 levels deep or a list of a million items costs no more than a short one
 * (JSON.stringify would run out of stack on the first and build the whole text of the second).
 */
function sketch(value: unknown, depth: number): string {
  if (typeof value === 'string') {
    return JSON.stringify(value.length > DESCRIBED_CHARS ? value.slice(0, DESCRIBED_CHARS) : value);
  }
  if (typeof value !== 'object' || value === null) {
    return typeof value === 'number' && !Number.isFinite(value) ? 'null' : String(value);
  }
  const list = Array.isArray(value);
  if (depth >= DESCRIBED_DEPTH) return list ? '[...]' : '{...}';
  const parts: string[] = [];
  if (list) {
    for (const item of value.slice(0, DESCRIBED_MEMBERS))
      parts.push(sketch(item ?? null, depth + 1));
    if (value.length > DESCRIBED_MEMBERS) parts.push('...');
    return `[${parts.join(',')}]`;
  }
  const keys = Object.keys(value);
  for (const key of keys.slice(0, DESCRIBED_MEMBERS)) {
    const member: unknown = Reflect.get(value, key);
    if (member !== undefined) parts.push(`${JSON.stringify(key)}:${sketch(member, depth + 1)}`);
  }
  if (keys.length > DESCRIBED_MEMBERS) parts.push('...');
  return `{${parts.join(',')}}`;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = sketch(value, 0);
  return text.length > DESCRIBED_CHARS ? `${text.slice(0, DESCRIBED_CHARS - 3)}...` : text;
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object being read, with the path that names it in error messages. */
export class Fields {
  private constructor(
    readonly raw: JsonObject,
    readonly path: string,
  ) {}

  /** Starts reading `json` as the object named `path` (a record name or a nested path). */
  static of(json: unknown, path: string): Fields {
    if (!isObject(json)) throw new DecodeError(path, 'an object', json);
    return new Fields(json, path);
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  has(key: string): boolean {
    const v = this.raw[key];
    return v !== undefined && v !== null;
  }

  int(key: string): number {
    const v = this.raw[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new DecodeError(this.at(key), 'an integer', v);
    }
    return v;
  }

  intOpt(key: string): number | undefined {
    // One member lookup per field: the readers call this tens of thousands of times per answer.
    const v = this.raw[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new DecodeError(this.at(key), 'an integer', v);
    }
    return v;
  }

  /** A JSON number, integral or not. */
  num(key: string): number {
    const v = this.raw[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new DecodeError(this.at(key), 'a number', v);
    }
    return v;
  }

  numOpt(key: string): number | undefined {
    return this.has(key) ? this.num(key) : undefined;
  }

  text(key: string): string {
    const v = this.raw[key];
    if (typeof v !== 'string') throw new DecodeError(this.at(key), 'a text', v);
    return v;
  }

  textOpt(key: string): string | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new DecodeError(this.at(key), 'a text', v);
    return v;
  }

  bool(key: string): boolean {
    const v = this.raw[key];
    if (typeof v !== 'boolean') throw new DecodeError(this.at(key), 'a boolean', v);
    return v;
  }

  boolOpt(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  /** An ISO 8601 date-time text; an unparsable one fails the record. */
  date(key: string): Date {
    const t = this.text(key);
    const d = new Date(t);
    if (!/^\d{4}-\d{2}-\d{2}/.test(t) || Number.isNaN(d.getTime())) {
      throw new DecodeError(this.at(key), 'an ISO 8601 date', t);
    }
    return d;
  }

  dateOpt(key: string): Date | undefined {
    return this.has(key) ? this.date(key) : undefined;
  }

  obj<T>(key: string, read: (f: Fields) => T): T {
    return read(Fields.of(this.raw[key], this.at(key)));
  }

  objOpt<T>(key: string, read: (f: Fields) => T): T | undefined {
    return this.has(key) ? this.obj(key, read) : undefined;
  }

  /** A list whose every element must be an object read by `read`. */
  list<T>(key: string, read: (f: Fields) => T): T[] {
    const v = this.raw[key];
    if (!Array.isArray(v)) throw new DecodeError(this.at(key), 'a list', v);
    const out: T[] = new Array<T>(v.length);
    const at = this.at(key);
    for (let i = 0; i < v.length; i++) {
      out[i] = read(Fields.of(v[i], `${at}[${i}]`));
    }
    return out;
  }

  /** An optional list: absent or null gives `undefined`. */
  listOpt<T>(key: string, read: (f: Fields) => T): T[] | undefined {
    return this.has(key) ? this.list(key, read) : undefined;
  }

  /**
   * A list, or an object whose member values are the elements (read in member order).
   * Absent or null gives an empty list.
   */
  listOrObject<T>(key: string, read: (f: Fields) => T): T[] {
    const v = this.raw[key];
    if (v === undefined || v === null) return [];
    if (Array.isArray(v)) return this.list(key, read);
    if (isObject(v)) {
      return Object.entries(v).map(([member, value]) =>
        read(Fields.of(value, `${this.at(key)}.${member}`)),
      );
    }
    throw new DecodeError(this.at(key), 'a list or an object', v);
  }

  /**
   * Any JSON value in its text form (the number 2021 gives "2021"); absent or null gives
   * `absent`. For fields whose JSON type the service does not keep steady.
   */
  anyText(key: string, absent: string): string {
    const v = this.raw[key];
    if (v === undefined || v === null) return absent;
    if (typeof v === 'string') return v;
    if (typeof v !== 'object') return String(v);
    try {
      return JSON.stringify(v);
    } catch {
      // Nested too deep for the text form to be written.
      throw new DecodeError(this.at(key), 'a text or a number', v);
    }
  }

  /**
   * An optional text put behind `prefix` (an image path behind the web host). Absent or null
   * gives an empty text rather than a bare prefix, which would be an address that never loads.
   */
  prefixed(key: string, prefix: string): string {
    const v = this.textOpt(key);
    return v === undefined ? '' : prefix + v;
  }

  /**
   * A picture address: an `https:` or `http:` address as sent, or a path on `host` (the web
   * host) made whole. Any other address (`javascript:`, `data:`, one without a host of its own
   * such as `//elsewhere/x.png`) is no picture: undefined, as if none had been sent.
   */
  pictureOpt(key: string, host: string): string | undefined {
    const v = this.textOpt(key)?.trim();
    if (v === undefined || v === '') return v;
    if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return /^https?:\/\/[^/\\]/i.test(v) ? v : undefined;
    if (/^[/\\]{2}/.test(v)) return undefined;
    return `${host}/${v.replace(/^[/\\]+/, '')}`;
  }

  /** The value as sent, not checked. */
  any(key: string): unknown {
    return this.raw[key];
  }
}

/**
 * Reads a record as `read` does, but the elements of its list member `key` one by one with
 * `element`, calling `pause` after each, so that a list of thousands is read in slices with the
 * page running between them. The record and every element are read by the same readers, and a
 * failure names the same path, as `read` alone would.
 */
export async function readListInSlices<T>(
  f: Fields,
  key: string,
  read: (f: Fields) => T,
  element: (f: Fields) => unknown,
  pause: () => Promise<void>,
): Promise<T> {
  const list = f.raw[key];
  // Absent or not a list: the record's own reader says what that means.
  if (!Array.isArray(list)) return read(f);
  const record = read(Fields.of({ ...f.raw, [key]: [] }, f.path));
  const at = f.at(key);
  const out: unknown[] = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    out[i] = await element(Fields.of(list[i], `${at}[${i}]`));
    await pause();
  }
  return { ...record, [key]: out };
}

/** Drops members whose value is `undefined`, so that writers emit only the fields a record has. */
export function compact(obj: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(obj)) if (v !== undefined) out[k] = v;
  return out;
}
