// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginRegisterModel } from '../src/model/loginregistermodel';
import { ProfileModel } from '../src/model/profilemodel';
import { ALL_OPERATIONS } from './app';
import { DEVICE, Harness, VALID } from './testkit';

let h: Harness;
// Each test starts its own harness, because the tests here move the clock, use up sign-in limits
// and delete accounts, which would disturb the tests after them.
beforeEach(async () => {
  h = await Harness.start();
});
afterEach(() => h.close());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reads the pending code from the development address, in place of the phone that would receive
 * it. It throws when the answer holds no code, so a test stops here rather than sending
 * `undefined` as a guess.
 */
async function devOtp(mobile: string): Promise<string> {
  const res = await h.get(`/dev/otp?mobile=${mobile}`);
  const json: unknown = await res.json();
  if (
    typeof json !== 'object' ||
    json === null ||
    !('otp' in json) ||
    typeof json.otp !== 'string'
  ) {
    throw new Error(`no code for ${mobile}`);
  }
  return json.otp;
}

/**
 * The three calls must come in this order: a code has to be requested, then confirmed, before
 * `login` accepts the number. The first two are asserted here, so a failure shows at the step that
 * caused it.
 */
async function phoneSignIn(mobile: string) {
  expect(await h.post('otp_request', { mobile })).toMatchObject({ status: 200 });
  const otp = await devOtp(mobile);
  expect(await h.post('check_otp', { otp, mobile })).toMatchObject({ status: 200 });
  return LoginRegisterModel.fromJson(
    await h.post('login', { type: '3', mobile, device_id: DEVICE }),
  );
}

describe('phone sign-in', () => {
  it('creates the account on the first code login and finds it on the next', async () => {
    const first = await phoneSignIn('95001122');
    expect(first.status).toBe(200);
    expect(first.result.isnew).toBe(true);
    const again = await phoneSignIn('95001122');
    expect(again.result).toMatchObject({ id: first.result.id, isnew: false });
    // This number belongs to user 1 of the seeded data, so the code login must find that account
    // instead of creating a second one.
    const seeded = await phoneSignIn('99112233');
    expect(seeded.result).toMatchObject({ id: 1, name: 'Батбаяр Дорж', isnew: false });
  });

  it('refuses a wrong code, an expired code and a login without a confirmed code', async () => {
    const mobile = '95001133';
    // No code has been requested yet, so the login has nothing confirmed to rely on.
    expect(await h.post('login', { type: '3', mobile, device_id: DEVICE })).toMatchObject({
      status: 400,
    });
    await h.post('otp_request', { mobile });
    const otp = await devOtp(mobile);
    // Picks a guess that differs from the real code: `0000` normally, `1111` when the code happens
    // to be `0000`.
    const wrong = otp === '0000' ? '1111' : '0000';
    expect(await h.post('check_otp', { otp: wrong, mobile })).toMatchObject({
      status: 400,
      message: 'Код буруу байна',
    });
    // Moves the service clock one millisecond past 90 seconds. The right code must then fail, and
    // the development address must stop listing it.
    h.advance(90_001);
    expect(await h.post('check_otp', { otp, mobile })).toMatchObject({ status: 400 });
    expect((await h.get(`/dev/otp?mobile=${mobile}`)).status).toBe(404);
  });

  it('allows five wrong tries, then refuses even the right code', async () => {
    const mobile = '95001144';
    await h.post('otp_request', { mobile });
    const otp = await devOtp(mobile);
    const wrong = otp === '0000' ? '1111' : '0000';
    // These five tries use up the allowance, so the sixth call gets 429 although its code is
    // right.
    for (let i = 0; i < 5; i++) await h.post('check_otp', { otp: wrong, mobile });
    expect(await h.post('check_otp', { otp, mobile })).toMatchObject({ status: 429 });
  });
});

describe('sign-in code limits', () => {
  /** A code other than the pending one, so that no guess can be right by luck. */
  const wrongFor = (otp: string, i: number) => {
    // Guesses count up as four digits. If the code is `0007` and `i` is 7, the guess would be
    // right, so `0008` is sent instead; past `9999` the count wraps to `0000`.
    const guess = String(i % 10_000).padStart(4, '0');
    return guess === otp ? String((i + 1) % 10_000).padStart(4, '0') : guess;
  };

  it('stops a script that asks for code after code and guesses each one', async () => {
    const mobile = '99112233';
    // Refusals go into a set, so a message repeated many times shows up once and an unexpected one
    // stands out.
    const outcome = { codes: 0, wrong: 0, refused: new Set<string>(), signedIn: false };
    // Up to 40 rounds of 5 guesses make 200 tries, and `cycle * 5 + i` runs from 0 to 199 so that
    // each round continues where the last one stopped.
    for (let cycle = 0; cycle < 40 && !outcome.signedIn; cycle++) {
      const sent = await h.post('otp_request', { mobile });
      // A refused request does not end the round: the guesses below are still sent, since the
      // limit has to hold for both calls.
      if (sent.status === 200) outcome.codes++;
      else outcome.refused.add(`${String(sent.status)} ${String(sent.message)}`);
      const pending = await h.get(`/dev/otp?mobile=${mobile}`);
      const otp = pending.status === 200 ? await devOtp(mobile) : '';
      for (let i = 0; i < 5; i++) {
        const res = await h.post('check_otp', { otp: wrongFor(otp, cycle * 5 + i), mobile });
        if (res.status === 200) outcome.signedIn = true;
        else if (res.message === 'Код буруу байна') outcome.wrong++;
        else outcome.refused.add(`${String(res.status)} ${String(res.message)}`);
      }
    }
    expect(outcome.signedIn).toBe(false);
    // Only the first five guesses are judged at all. The others must be refused before the code is
    // compared, however many new codes are requested.
    expect(outcome.wrong).toBe(5);
    expect(outcome.codes).toBeLessThanOrEqual(5);
    // One entry means that every refusal, of a request or of a guess, gave this same lockout
    // message.
    expect([...outcome.refused]).toEqual([
      '429 Хэт олон удаа буруу код орууллаа. 15 минутын дараа дахин оролдоно уу',
    ]);
    // The right code is refused too until the window ends; then the number may sign in again.
    const otp = await devOtp(mobile);
    expect(await h.post('check_otp', { otp, mobile })).toMatchObject({ status: 429 });
    // 15 minutes, or 900,000 milliseconds, is the length of the lockout named in the message.
    h.advance(15 * 60_000);
    expect((await phoneSignIn(mobile)).status).toBe(200);
  });

  it('keeps wrong tries across new codes and limits codes per number and per address', async () => {
    const mobile = '95001155';
    // Three codes are requested and one wrong guess is spent on each. The loop after it requests
    // two more, which brings the number to its limit of five codes.
    for (let i = 0; i < 3; i++) {
      await h.post('otp_request', { mobile });
      await h.post('check_otp', { otp: wrongFor(await devOtp(mobile), i), mobile });
    }
    for (let i = 3; i < 5; i++) await h.post('otp_request', { mobile });
    // A sixth code for the number is refused, with its wrong tries still counted.
    expect(await h.post('otp_request', { mobile })).toMatchObject({
      status: 429,
      message: 'Хэт олон удаа код авах хүсэлт илгээлээ. 15 минутын дараа дахин оролдоно уу',
    });
    // The refused request leaves a usable code in place, and three wrong tries are still below the
    // five that lock the number, so the right code passes.
    const otp = await devOtp(mobile);
    expect(await h.post('check_otp', { otp, mobile })).toMatchObject({ status: 200 });

    // Codes for ever new numbers from one address: 20 in all (5 already went to the number above).
    const answers: number[] = [];
    // Of the 20 codes allowed per address, 5 are used, so numbers 96000000 to 96000014 get one and
    // the last five are refused. The count of 15 also shows that the refused sixth request above
    // took nothing from the address's allowance.
    for (let i = 0; i < 20; i++) {
      const res = await h.post('otp_request', { mobile: String(96000000 + i) });
      answers.push(Number(res.status));
    }
    expect(answers.filter((s) => s === 200)).toHaveLength(15);
    expect(answers.slice(15)).toEqual([429, 429, 429, 429, 429]);
  });
});

describe('Google sign-in', () => {
  it('is new on the first sign-in only and keeps the sent picture', async () => {
    const form = () => {
      const f = new FormData();
      f.append('type', '2');
      // The apostrophes in the address and the name must come back unchanged, which would fail if
      // values were pasted into SQL text.
      f.append('email', "saraa.o'neil@example.mn");
      f.append('name', "Сараа O'Neil");
      f.append('uid', 'uid-saraa-1');
      f.append('image', new Blob([PNG], { type: 'image/png' }), 'photo.png');
      f.append('device_id', DEVICE);
      return f;
    };
    const first = LoginRegisterModel.fromJson(await h.post('login', form()));
    expect(first.result).toMatchObject({
      isnew: true,
      email: "saraa.o'neil@example.mn",
      name: "Сараа O'Neil",
      type: 2,
    });
    // The record holds a full address, while the harness takes a path, so the origin is dropped.
    // The bytes are then compared to prove that the picture was stored unaltered.
    const picture = await h.get(new URL(first.result.image ?? '').pathname);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    // The same form again must lead to the same account, with `isnew` now false.
    const second = LoginRegisterModel.fromJson(await h.post('login', form()));
    expect(second.result).toMatchObject({ id: first.result.id, isnew: false });
  });
});

describe('profile', () => {
  it.each([
    ['1', '/media/avatars/avatar1.png'],
    ['2', ''],
    ['3', '/media/avatars/avatar3.png'],
  ])('seeds user %s with the picture %j, served as PNG', async (id, path) => {
    const { image } = ProfileModel.fromJson(
      await h.post('get_profile', { id, device_id: DEVICE }),
    ).result;
    // A missing picture and an empty one both count as none here, as for user 2.
    expect(image ? new URL(image).pathname : '').toBe(path);
    if (path) expect((await h.get(path)).headers.get('content-type')).toBe('image/png');
  });

  it('updates, keeps the first birthday, takes a picture without the access token', async () => {
    const update = (name: string, birthday: string) =>
      h.post('update_profile', { id: '2', name, birthday, mobile: '88001122', device_id: DEVICE });
    expect(await update('Сараа', '1998-03-04 00:00:00.000')).toMatchObject({ status: 200 });
    // A birthday is entered once; the rest of a later update is still saved.
    expect(await update('Сараа Г.', '2001-01-01')).toMatchObject({ status: 200 });
    const form = new FormData();
    form.append('id', '2');
    form.append('device_id', DEVICE);
    // The blob names no media type, so the `image/png` checked at the end cannot come from a type
    // declared by the sender.
    form.append('image', new Blob([PNG]), 'avatar.png');
    // The third argument is the access token, and null sends the request without one.
    expect(await h.post('image_upload', form, null)).toMatchObject({ status: 200 });
    const profile = ProfileModel.fromJson(
      await h.post('get_profile', { id: '2', device_id: DEVICE }),
    );
    expect(profile.result).toMatchObject({
      name: 'Сараа Г.',
      birthday: '1998-03-04 00:00:00.000',
      wallet: 0,
    });
    const res = await h.get(new URL(profile.result.image ?? '').pathname);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('refuses a file that is not a picture and a mobile number of another user', async () => {
    const form = new FormData();
    form.append('id', '2');
    form.append('device_id', DEVICE);
    // The name ends in `.png` but the bytes are plain text, so the extension alone must not be
    // enough.
    form.append('image', new Blob(['#!/bin/sh\necho not a picture']), 'x.png');
    expect(await h.post('image_upload', form, null)).toMatchObject({ status: 400 });
    // This number belongs to seeded user 1, so user 2 may not take it.
    expect(
      await h.post('update_profile', {
        id: '2',
        name: 'С',
        birthday: '',
        mobile: '99112233',
        device_id: DEVICE,
      }),
    ).toMatchObject({ status: 400 });
  });

  it('deletes the account with everything it held', async () => {
    // Makes sure that the account has at least one bookmark, so the count of zero below says
    // something about that table.
    await h.post('add_remove_bookmark', { user_id: '1', type_id: 1, video_type: 1, video_id: 9 });
    expect(await h.post('delete_account', { id: '1', device_id: DEVICE })).toMatchObject({
      status: 200,
    });
    expect(await h.post('get_profile', { id: '1', device_id: DEVICE })).toMatchObject({
      status: 404,
    });
    // Reads the tables directly, because the API no longer answers for this user. Counts cannot be
    // negative, so a sum of 0 means that none of the six tables kept a row.
    const left = h.server.db
      .prepare(
        `SELECT (SELECT count(*) FROM bookmarks WHERE user_id = 1) + (SELECT count(*) FROM rentals WHERE user_id = 1)
         + (SELECT count(*) FROM transactions WHERE user_id = 1) + (SELECT count(*) FROM continue_watching WHERE user_id = 1)
         + (SELECT count(*) FROM subscriptions WHERE user_id = 1) + (SELECT count(*) FROM receipts WHERE user_id = 1) AS n`,
      )
      .get();
    expect(left).toEqual({ n: 0 });
    // The number signs up afresh.
    const again = await phoneSignIn('99112233');
    expect(again.result.isnew).toBe(true);
  });
});

describe('the access token', () => {
  // Operations count as guarded unless they say `auth: false`, so a newly added one is tested here
  // without further work.
  const guarded = ALL_OPERATIONS.filter((o) => o.auth !== false).map((o) => o.path);

  it.each(guarded)('%s refuses a wrong or missing token with status 401', async (op) => {
    // Sends a valid body where one is listed, so that the token is the only reason left for a
    // refusal.
    expect(await h.post(op, VALID[op] ?? {}, 'wrong-token')).toMatchObject({
      status: 401,
      message: 'Хандах эрхгүй байна',
    });
    expect(await h.post(op, VALID[op] ?? {}, null)).toMatchObject({ status: 401 });
  });
});
