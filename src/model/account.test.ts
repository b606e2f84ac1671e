/*
 * Tests the account, payment and package readers against fixture answers. A table pairs readers
 * with a valid fixture and single-member changes; one shared suite applies each change to a copy,
 * expects a DecodeError, and checks that its path names the changed member. The suites after it
 * pin down what a successful read gives: defaults for absent members, renamed keys, picture
 * addresses, and what the writers leave out. The fixtures are shared by all tests, so changes are
 * made on copies, and the logger sink is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as fx from './account.fixtures';
import { AvatarModel } from './avatarmodel';
import { BankModel } from './bankmodel';
import { DecodeError, isObject } from './decode';
import { GeneralSettingModel } from './generalsettingmodel';
import { HistoryModel } from './historymodel';
import { LoginRegisterModel } from './loginregistermodel';
import { PackageResponse } from './packagemodel';
import { PackageMoviesResponse } from './packagemoviesresponse';
import { ProfileModel } from './profilemodel';
import { RentModel } from './rentmodel';
import { SubscriptionModel } from './subscriptionmodel';
import { SuccessModel } from './successmodel';
import { VatModel } from './vatmodel';
import { config } from '../utils/config';
import { logger } from '../utils/logger';

/**
 * A symbol cannot equal any JSON value, so removing a member stays distinct from setting it to
 * null or to any other value a case tries.
 */
const DROP = Symbol('drop');

/** A deep copy of `json` with the member at `path` set to `value` (or removed with DROP). */
function mutate(json: unknown, path: (string | number)[], value: unknown): unknown {
  // The fixture is shared between cases, so the change must not reach it; otherwise one case's bad
  // member would fail the next.
  const copy: unknown = structuredClone(json);
  // Walks to the container of the last step: for `result.0.id` that is `result[0]`. A step that
  // leads nowhere gives undefined, which ends in the throw below.
  const parent = path.slice(0, -1).reduce<unknown>((node, step) => member(node, step), copy);
  const last = path[path.length - 1];
  if (Array.isArray(parent)) {
    // Splicing closes the gap, so later elements move down one index and no hole is left in the
    // list.
    if (value === DROP) parent.splice(Number(last), 1);
    else parent[Number(last)] = value;
  } else if (isObject(parent)) {
    // The key itself goes, so the reader meets an absent member, not one present with the value
    // undefined.
    if (value === DROP) delete parent[String(last)];
    else parent[String(last)] = value;
  } else {
    // Stops a mistyped path from passing unnoticed. Just the container has to exist: a last step
    // that the fixture lacks is added as a new member.
    throw new Error(`no member ${path.join('.')}`);
  }
  return copy;
}

/**
 * One step down into a list or an object. Anything else gives undefined instead of throwing, so
 * `mutate` can report the full path itself.
 */
function member(node: unknown, step: string | number): unknown {
  if (Array.isArray(node)) return node[Number(step)];
  return isObject(node) ? node[String(step)] : undefined;
}

/**
 * Called with the answer alone, a record's `fromJson` falls back to its default path, the record
 * name. The expected error paths start with that name.
 */
type Reader = (json: unknown) => unknown;

/**
 * Returns the decoding error so that a test can look at its path. A read that succeeds is a
 * failure here.
 */
function errorOf(read: Reader, json: unknown): DecodeError {
  try {
    read(json);
  } catch (e) {
    if (e instanceof DecodeError) return e;
    // Another kind of error, such as a TypeError inside a reader, is not a refusal and must
    // surface as itself.
    throw e;
  }
  throw new Error('decoded without failing');
}

// The sink outlives the test that sets it. Clearing it here works even when that test fails
// halfway.
afterEach(() => logger.setSink(undefined));

/** `result.0.id` read as the path of a mutation, and as a decoding error names it. */
function steps(dotted: string): (string | number)[] {
  // `result.0.id` gives `['result', 0, 'id']`. Digits must become numbers because `errorPathOf`
  // tells a list index from a key by its type.
  return dotted.split('.').map((s) => (/^\d+$/.test(s) ? Number(s) : s));
}
/**
 * Writes the path as `Fields` does: `PackageResponse` with `packages.0.age` gives
 * `PackageResponse.packages[0].age`.
 */
function errorPathOf(record: string, dotted: string): string {
  return steps(dotted).reduce<string>(
    (out, s) => (typeof s === 'number' ? `${out}[${s}]` : `${out}.${s}`),
    record,
  );
}

/**
 * The order matters: `it.each` spreads the tuple into the arguments of the test, and the first one
 * becomes its title.
 */
type Case = [what: string, at: string, value: unknown];

/**
 * Each row holds the record name, its reader, a valid answer and the cases. The name must equal
 * the reader's default path, since expected paths are built from it. Cases marked "validated only"
 * change a member that is checked but not kept in the record, so the refusal is the sole sign that
 * it is read.
 */
const refusals: [string, Reader, unknown, Case[]][] = [
  [
    'LoginRegisterModel',
    LoginRegisterModel.fromJson,
    fx.login,
    [
      ['result without isnew', 'result.isnew', DROP],
      ['isnew as text', 'result.isnew', 'true'],
      ['code with a fraction', 'code', 200.5],
      ['id as numeric text', 'result.id', '7'],
      ['uid not text (validated only)', 'result.uid', 5],
      ['result a list', 'result', []],
    ],
  ],
  [
    'ProfileModel',
    ProfileModel.fromJson,
    fx.profile,
    [
      ['wallet with a fraction', 'result.wallet', 10.5],
      ['message a number', 'message', 1],
    ],
  ],
  ['AvatarModel', AvatarModel.fromJson, fx.avatar, [['element a text', 'result.0', 'a.png']]],
  [
    'GeneralSettingModel',
    GeneralSettingModel.fromJson,
    fx.generalSetting,
    [
      ['without result', 'result', DROP],
      ['result null', 'result', null],
      ['value a number', 'result.0.value', 3],
    ],
  ],
  ['SuccessModel', SuccessModel.fromJson, fx.success, [['status as text', 'status', '200']]],
  [
    'SubscriptionModel',
    SubscriptionModel.fromJson,
    fx.subscription,
    [
      ['without result', 'result', DROP],
      ['package without data', 'result.0.data', DROP],
      ['price_usd as text (validated only)', 'result.0.price_usd', '3.5'],
      ['feature line null', 'result.0.data.0', null],
      ['days_left with a fraction', 'days_left', 1.5],
    ],
  ],
  [
    'PackageResponse',
    PackageResponse.fromJson,
    fx.packages,
    [
      ['without success', 'success', DROP],
      ['resultMessage null', 'resultMessage', null],
      ['created_at not a date', 'packages.0.created_at', 'yesterday'],
      ['updated_at out of range', 'packages.0.updated_at', '2024-13-45T99:00:00Z'],
      ['without hasPaid', 'packages.0.hasPaid', DROP],
      ['age null', 'packages.0.age', null],
      ['discount a number (validated only)', 'packages.0.discount', 0],
    ],
  ],
  [
    'PackageMoviesResponse',
    PackageMoviesResponse.fromJson,
    fx.packageMovies,
    [
      ['without code', 'code', DROP],
      ['film without trailer_url', 'movies.0.trailer_url', DROP],
      ['film price with a fraction', 'movies.0.price', 1.5],
    ],
  ],
  [
    'RentModel',
    RentModel.fromJson,
    fx.rent,
    [
      ['without result', 'result', DROP],
      ['result an object', 'result', {}],
      ['title null', 'video.0', null],
      ['thumbnail a number', 'video.0.thumbnail', 11],
    ],
  ],
  [
    'BankModel',
    BankModel.fromJson,
    fx.bank,
    [
      ['without description', 'description', DROP],
      ['link null', 'link', null],
    ],
  ],
  [
    'VatModel',
    VatModel.fromJson,
    fx.vat,
    [
      ['result a text', 'result', 'none'],
      ['top-level message a number', 'message', 0],
      ['vatStatus a number (validated only)', 'result.vatStatus', 1],
    ],
  ],
  [
    'HistoryModel',
    HistoryModel.fromJson,
    fx.history,
    [
      ['package_price as text', 'result.0.package_price', '9900'],
      ['trans_id a number', 'result.0.trans_id', 5],
    ],
  ],
];

describe.each(refusals)('%s refuses a malformed answer', (record, read, valid, cases) => {
  // Without this the cases below would prove little, as a fixture that is already malformed could
  // be what fails.
  it('reads the valid fixture', () => expect(() => read(valid)).not.toThrow());

  it.each(cases)('%s', (_what, at, value) => {
    // The same dotted path drives both the change and the expectation, so the error must point at
    // exactly the member that was changed. The message text is not compared.
    expect(errorOf(read, mutate(valid, steps(at), value)).path).toBe(errorPathOf(record, at));
  });

  it('refuses an answer that is not an object', () => {
    // A list counts as no object although `typeof` says otherwise. The path is the bare record
    // name, since no member has been read yet.
    for (const json of [null, [], 'ok', 200]) expect(errorOf(read, json).path).toBe(record);
  });
});

// The reader falls back to `data` when `result` is absent, so `data` is the member reported as
// missing.
it('a receipt answer with neither result nor data fails on data', () => {
  expect(errorOf(VatModel.fromJson, { status: 200, message: 'ok' }).path).toBe('VatModel.data');
});

describe('login record', () => {
  it('reads the signed-in user and writes it back without uid', () => {
    const m = LoginRegisterModel.fromJson(fx.login);
    expect(m.result).toMatchObject({ id: 7, isnew: false, type: 3, birthday: '1990-05-06' });
    const written = LoginRegisterModel.toJson(m);
    expect(written.result).not.toHaveProperty('uid');
    // Reading the written form back also shows that `uid` may be absent, though a wrong type is
    // refused in the table above.
    expect(LoginRegisterModel.fromJson(written)).toEqual(m);
  });

  // A missing `result` is accepted, while a `result` that lacks `isnew` is refused. `toEqual`
  // treats an undefined member as absent, so `code` need not be listed.
  it('gives an empty result when the service sends none, and writes no result back', () => {
    const m = LoginRegisterModel.fromJson({ status: 400, message: 'Буруу код' });
    expect(m.result).toEqual(LoginRegisterModel.empty().result);
    expect(m.result.isnew).toBeUndefined();
    expect(LoginRegisterModel.toJson(m)).toEqual({ status: 400, message: 'Буруу код' });
  });

  it('builds the failure answer of the code login', () => {
    const m = LoginRegisterModel.failure();
    expect(m).toMatchObject({ code: 500, status: 500, message: 'Алдаа гарлаа' });
    expect(m.result.id).toBeUndefined();
  });
});

describe('profile record', () => {
  it('gives an empty result when the service sends none or null', () => {
    for (const result of [undefined, null]) {
      const m = ProfileModel.fromJson({ status: 200, message: 'ok', result });
      expect(m.result).toEqual(ProfileModel.empty().result);
    }
  });

  // The same result object passes as a profile and fails as a login: the two readers do not check
  // the same members.
  it('ignores the login-only members that the login result checks', () => {
    const answer = { ...fx.profile, result: { ...fx.profile.result, uid: 5, isnew: 'yes' } };
    expect(ProfileModel.fromJson(answer).result).not.toHaveProperty('isnew');
    expect(() => LoginRegisterModel.fromJson(answer)).toThrow(DecodeError);
  });

  // Web addresses stay as sent, and paths are put behind the web host with exactly one slash, so
  // `uploads/u7.png` and `/uploads/u7.png` come out alike. An empty text stays empty, whereas an
  // address of another form becomes undefined. The leading space shows that trimming comes before
  // the scheme check.
  it.each([
    ['https://cdn.example.mn/u/7.jpg', 'https://cdn.example.mn/u/7.jpg'],
    ['http://cdn.example.mn/u/7.jpg', 'http://cdn.example.mn/u/7.jpg'],
    ['uploads/u7.png', `${config.webHost}/uploads/u7.png`],
    ['/uploads/u7.png', `${config.webHost}/uploads/u7.png`],
    ['', ''],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//elsewhere.example/u.png', undefined],
    ['https:/\\elsewhere.example/u.png', undefined],
  ])('takes the picture address %j as %j in a profile and a login', (image, expected) => {
    const profile = { ...fx.profile, result: { ...fx.profile.result, image } };
    const login = { ...fx.login, result: { ...fx.login.result, image } };
    expect(ProfileModel.fromJson(profile).result.image).toBe(expected);
    expect(LoginRegisterModel.fromJson(login).result.image).toBe(expected);
  });

  // The key is read as `image_path` but written as `imagePath`, so the written form differs from
  // the service's own.
  it('writes the promotional picture under imagePath', () => {
    const written = ProfileModel.toJson(ProfileModel.fromJson(fx.profile));
    expect(written.result).toMatchObject({
      imagePath: fx.profile.result.image_path,
      wallet: 25000,
    });
    expect(written.result).not.toHaveProperty('image_path');
  });
});

describe('lists and envelopes', () => {
  it('reads absent optional lists as empty and keeps nulls out of the record', () => {
    expect(AvatarModel.fromJson({ status: 200 }).result).toEqual([]);
    expect(HistoryModel.fromJson({ status: 200, result: null }).result).toEqual([]);
    // `toEqual` tells null from undefined, so this passes only if both nulls were turned into
    // undefined.
    expect(SuccessModel.fromJson({ status: null, message: null })).toEqual(SuccessModel.empty());
  });

  it('subscription keeps days_left but writes neither it nor price_usd', () => {
    const m = SubscriptionModel.fromJson(fx.subscription);
    expect(m.days_left).toBe(12);
    expect(SubscriptionModel.fromJson({ ...fx.subscription, days_left: null }).days_left).toBe(
      undefined,
    );
    const written = SubscriptionModel.toJson(m);
    expect(written).not.toHaveProperty('days_left');
    // Searching the whole text finds the key at any depth, inside the packages too.
    expect(JSON.stringify(written)).not.toContain('price_usd');
    // Only `result` is compared, because `days_left` is lost in writing and the full records would
    // differ.
    expect(SubscriptionModel.fromJson(written).result).toEqual(m.result);
  });

  it('rent keeps result elements as sent and puts the web host before the pictures', () => {
    const m = RentModel.fromJson(fx.rent);
    expect(m.result).toEqual(fx.rent.result);
    expect(m.video[0]).toMatchObject({
      thumbnail: `${config.webHost}/images/11.jpg`,
      landscape: `${config.webHost}/images/11w.jpg`,
      rent_price: 3000,
    });
    expect(m.video[0]).not.toHaveProperty('imdb_rating');
    // A null picture must give an empty text, not the web host on its own, which would be an
    // address without a picture.
    const bare = RentModel.fromJson(mutate(fx.rent, ['video', 0, 'thumbnail'], null));
    expect(bare.video[0]?.thumbnail).toBe('');
  });

  it('bank keeps the logo and the link only', () => {
    // The name is the description when that is not empty, else the name as sent. An extra member
    // with a value would fail this comparison.
    expect(BankModel.fromJson(fx.bank)).toEqual({
      name: 'Хаан банк',
      logo: fx.bank.logo,
      link: fx.bank.link,
    });
  });
});

describe('movie packages', () => {
  it('keeps the package picture path as sent and only the fields the app uses', () => {
    const [p] = PackageResponse.fromJson(fx.packages).packages;
    // The full record is listed, so a newly kept field must be added here. `created_at` is absent
    // although the table above shows that it is checked.
    expect(p).toEqual({
      id: 4,
      name: 'Аймшгийн багц',
      description: 'Шилдэг кинонууд',
      img: 'uploads/p4.jpg',
      price: 15000,
      duration: 30,
      age: 18,
      hasPaid: false,
    });
  });

  // Only an absent or null price becomes 0; a wrong one, such as 1.5, is still refused.
  it.each([
    ['absent', DROP],
    ['null', null],
  ])('a package film with price %s costs 0', (_name, value) => {
    const m = PackageMoviesResponse.fromJson(
      mutate(fx.packageMovies, ['movies', 0, 'price'], value),
    );
    expect(m.movies[0]?.price).toBe(0);
  });

  it('prints each package and film as it reads it', () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    PackageResponse.fromJson(fx.packages);
    PackageMoviesResponse.fromJson(fx.packageMovies);
    expect(lines[0]).toMatch(/^Package\.fromJson \{"id":4,/);
    // The index relies on the first read having printed a single line. Note that the film's prefix
    // ends in a colon and the package's does not.
    expect(lines[1]).toMatch(/^Movie\.fromJson: \{"id":11,/);
  });
});

describe('VAT receipt', () => {
  it('reads the receipt under result', () => {
    expect(VatModel.fromJson(fx.vat)).toEqual({
      lottery: 'AB 12345678',
      amount: '15000',
      qr: '1234567890',
      date: '2024-03-01 10:00:00',
      vat: '1363.64',
      tin: '12345678',
      billId: '000123',
      serviceName: 'Кино түрээс',
      transId: undefined,
    });
  });

  // Null counts as absent, so both rows fall back to `data`. Numbers come out as text there: 15000
  // gives "15000".
  it.each([
    ['absent', { data: { lottery: 'ZZ 1', qr: 'q', amount: 15000, vat: 1363.64 } }],
    ['null', { result: null, data: { lottery: 'ZZ 1', qr: 'q', amount: 15000, vat: 1363.64 } }],
  ])('reads data when result is %s, with the older key names and defaults', (_name, json) => {
    expect(VatModel.fromJson(json)).toEqual({
      lottery: 'ZZ 1',
      amount: '15000',
      qr: 'q',
      date: '',
      vat: '1363.64',
      tin: '',
      billId: '',
      serviceName: 'Үйлчилгээ',
      transId: undefined,
    });
  });

  // An empty `result` object is still present, so it wins: the 5 in `data` is ignored and the
  // amount is "0", not "5".
  it('prefers result over data and fills absent amounts with "0"', () => {
    const m = VatModel.fromJson({ result: {}, data: { amount: 5 } });
    expect(m).toMatchObject({ amount: '0', vat: '0', lottery: undefined, qr: undefined });
  });
});

describe('purchase history', () => {
  it('keeps the shown fields, and "0" for absent receipt references', () => {
    const bare = { id: 1, amount: '100', package_name: 'Багц' };
    const [entry] = HistoryModel.fromJson({ status: 200, result: [bare] }).result;
    // `package_id` is undefined in this record too; `toEqual` passes without it being listed.
    expect(entry).toEqual({
      id: 1,
      amount: '100',
      expiry_date: undefined,
      created_at: undefined,
      package_name: 'Багц',
      qpay_payment_id: '0',
      trans_id: '0',
      ebarimt: '0',
      currencySign: '₮',
    });
    const [full] = HistoryModel.fromJson(fx.history).result;
    expect(full).toMatchObject({ ebarimt: 'posapi', trans_id: 'tr21', qpay_payment_id: 'qp21' });
    // `user_id` is type-checked while reading but left out of the record.
    expect(full).not.toHaveProperty('user_id');
  });
});
