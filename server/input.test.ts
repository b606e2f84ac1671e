// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileModel } from '../src/model/profilemodel';
import { SearchModel } from '../src/model/searchmodel';
import { Harness, TOKEN, VALID, type Body } from './testkit';

/**
 * Drives a running server over HTTP with damaged, hostile and borderline bodies, and checks both
 * the answer and the database behind it. Refusals are read from the `status` inside the JSON
 * envelope, since the HTTP status stays 200. `variants` spoils the bodies in `VALID` one member at
 * a time, and `snapshot` is taken before and after to show that nothing was written. The tests
 * share one harness, so a name saved by one test is still there for the next; comparisons
 * therefore start from a fresh snapshot, not from a fixed state.
 */
let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

/**
 * Every row of every table, to prove a refused request changed nothing. `profileEdits` leaves
 * out the users' names and update times, which a profile update may change.
 */
function snapshot(profileEdits = false): string {
  // Listing the tables from the schema brings a newly added table under the check by itself. Both
  // sorts matter, because the snapshots are compared as strings.
  const tables = h.server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => (typeof r === 'object' && r !== null && 'name' in r ? String(r.name) : ''));
  return JSON.stringify(
    tables.map((t) => {
      // Every table needs a `rowid` here; one declared WITHOUT ROWID would make this query fail.
      const rows = h.server.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all();
      if (!profileEdits || t !== 'users') return [t, rows];
      return [
        t,
        rows.map((r) =>
          typeof r === 'object' && r !== null
            ? Object.entries(r).filter(([k]) => k !== 'name' && k !== 'updated_at')
            : r,
        ),
      ];
    }),
  );
}

const SQL_TEXTS = [
  "1' OR '1'='1",
  '1; DROP TABLE users; --',
  '"); DELETE FROM videos; /*',
  "x' UNION SELECT * FROM users --",
];
/**
 * `-1` has the right type but lies below the default minimum of `int`; `'abc'` also fails where an
 * id may be sent as text, because `decimal` takes digits only.
 */
const WRONG_FOR_NUMBER: unknown[] = [1.5, -1, true, {}, 'abc'];
/**
 * Null and the empty text are absent because some readers accept them: `userId` takes null and
 * `fileOrEmpty` takes `''`.
 */
const WRONG_FOR_TEXT: unknown[] = [7, true, ['x']];
/** What free text may not be: oversized, or holding control characters or a lone surrogate. */
const WRONG_FOR_FREE_TEXT: unknown[] = ['x'.repeat(101), 'a\u0000b', 'tab\there', 'a\uD800b'];
/** Members of free text, where SQL metacharacters are ordinary characters. */
const FREE_TEXT = new Set(['update_profile.name', 'search_video.name']);

/**
 * Leaves the other members intact, so a refusal can be traced to the one that was spoiled. A body
 * of one number and one text gives 14 variants: 1 + 5 for the number, 1 + 3 + 4 for the text. A
 * null member counts as text.
 */
function variants(op: string, body: Body): [string, Body][] {
  const out: [string, Body][] = [];
  for (const [key, value] of Object.entries(body)) {
    const { [key]: _drop, ...without } = body;
    out.push([`without ${key}`, without]);
    const wrong =
      typeof value === 'number'
        ? WRONG_FOR_NUMBER
        : FREE_TEXT.has(`${op}.${key}`)
          ? [...WRONG_FOR_TEXT, ...WRONG_FOR_FREE_TEXT]
          : [...WRONG_FOR_TEXT, ...SQL_TEXTS];
    for (const w of wrong) out.push([`${key} = ${JSON.stringify(w)}`, { ...body, [key]: w }]);
  }
  return out;
}

/**
 * An operation with an empty body has no member to spoil, so it would yield no variants.
 */
const CASES = Object.entries(VALID).filter(([, body]) => Object.keys(body).length > 0);

describe('bad input is refused with status 400 and changes nothing', () => {
  it.each(CASES)('%s', async (op, body) => {
    const before = snapshot();
    for (const [label, bad] of variants(op, body)) {
      const json = await h.post(op, bad);
      // The label stands on both sides so that a failing comparison names the variant that caused
      // it.
      expect({ label, status: json.status, hasMessage: typeof json.message === 'string' }).toEqual({
        label,
        status: 400,
        hasMessage: true,
      });
    }
    // One comparison after the loop covers all variants of the operation, so a write by any of
    // them shows up here.
    expect(snapshot()).toBe(before);
  });

  it.each([...SQL_TEXTS, "O'Neil", 'Д. "Бат" <Болд>; -- /* */'])(
    'stores and searches the free text %j verbatim and changes nothing else',
    async (text) => {
      const before = snapshot(true);
      expect(await h.post('update_profile', { ...VALID.update_profile, name: text })).toMatchObject(
        { status: 200 },
      );
      const profile = ProfileModel.fromJson(await h.post('get_profile', VALID.get_profile));
      expect(profile.result.name).toBe(text);
      // The text must match literally and find no title; if `' OR '1'='1` reached the statement as
      // SQL, rows would come back.
      const found = SearchModel.fromJson(
        await h.post('search_video', { name: text, user_id: null }),
      );
      expect(found.video).toEqual([]);
      expect(snapshot(true)).toBe(before);
    },
  );

  it('counts text limits in characters as the viewer sees them, and refuses a blank name', async () => {
    const update = (name: string) => h.post('update_profile', { ...VALID.update_profile, name });
    const search = (name: string) => h.post('search_video', { name, user_id: null });
    // Emoji, old scripts and the like take two UTF-16 units each.
    const wide = ['😀', '𝐁', '𠀋'];
    for (const c of wide) {
      // 80 emoji are 160 UTF-16 units, so a limit measured with `length` would wrongly refuse
      // them. The name limit is 80 characters and the search limit 100, each tried at the bound
      // and one past it.
      expect(await update(c.repeat(80)), c).toMatchObject({ status: 200 });
      expect(await update(c.repeat(81)), c).toMatchObject({ status: 400 });
      expect(await search(c.repeat(100)), c).toMatchObject({ status: 200 });
      expect(await search(c.repeat(101)), c).toMatchObject({ status: 400 });
    }
    expect(await update('Б'.repeat(40) + '😀'.repeat(40))).toMatchObject({ status: 200 });
    for (const blank of ['', ' ', '     ', '\u00a0\u3000', ' \u200b '])
      expect(await update(blank), JSON.stringify(blank)).toMatchObject({ status: 400 });
    expect(await update(' Бат ')).toMatchObject({ status: 200 });
  });

  it('takes numbers and texts exactly as the app sends them', async () => {
    // Each body carries one member in the wrong JSON type, text for a number or the reverse,
    // although the value itself would be fine.
    const cases: [string, Body][] = [
      ['section_detail', { ...VALID.section_detail, video_id: '2' }],
      ['get_category', { ...VALID.get_category, type_id: '0' }],
      ['section_list_all', { ...VALID.section_list_all, type_id: 0 }],
      ['package_movies', { ...VALID.package_movies, package_id: 1 }],
      ['get_cc', { user_id: 1 }],
      ['get_qpay_invoice', { ...VALID.get_qpay_invoice, amount: 9900 }],
    ];
    for (const [op, body] of cases) expect(await h.post(op, body)).toMatchObject({ status: 400 });
    // The text "null" stands for nobody signed in here; `userId` alone would refuse it, as it
    // accepts only a real null or digits.
    expect(await h.post('package_movies', { user_id: 'null', package_id: '1' })).toMatchObject({
      status: 200,
    });
    expect(
      await h.post('video_by_category', { ...VALID.video_by_category, category_id: '1' }),
    ).toMatchObject({
      status: 200,
    });
  });

  // The last three parse as JSON and are turned down by the `Input` constructor, which wants an
  // object.
  it.each([
    ['not JSON', '{"user_id": "1"'],
    ['a list', '[1, 2]'],
    ['a text', '"user_id"'],
    ['a number', '42'],
  ])('answers a body that is %s with status 400', async (_label, raw) => {
    expect(await h.post('get_cc', raw)).toMatchObject({ status: 400 });
  });

  it.each([
    [
      'a part cut off',
      'multipart/form-data; boundary=X',
      '--X\r\nContent-Disposition: form-data; name="id"\r\n\r\n1',
    ],
    ['no part at all', 'multipart/form-data; boundary=X', 'garbage'],
    ['no boundary', 'multipart/form-data', '--X--\r\n'],
    [
      'a broken part header',
      'multipart/form-data; boundary=X',
      '--X\r\nContent-Disposition\r\n\r\n1\r\n--X--\r\n',
    ],
  ])('answers a multipart body with %s as a status 400 envelope', async (_label, type, raw) => {
    // Sent with `fetch` directly because each case needs its own raw body and Content-Type.
    const res = await fetch(`${h.base}/api/update_profile`, {
      method: 'POST',
      headers: { auth_token: TOKEN, 'Content-Type': type },
      body: raw,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 400, message: expect.any(String) });
  });

  it('answers unknown operations, other methods and oversized bodies as envelopes', async () => {
    expect(await h.post('drop_table_users', {})).toMatchObject({ status: 404 });
    // A known operation asked for with GET gets the same 404 envelope as an unknown one.
    const get = await h.get('/api/get_cc');
    expect(await get.json()).toMatchObject({ status: 404 });
    const big = await fetch(`${h.base}/api/search_video`, {
      method: 'POST',
      headers: { auth_token: TOKEN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024), user_id: null }),
    });
    expect(big.status).toBe(200);
    expect(await big.json()).toMatchObject({ status: 400 });
  });
});
