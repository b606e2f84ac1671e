// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../src/webservice/apiservices';
import { ALL_OPERATIONS } from './app';
import { FRESH_USER, Harness, USER } from './testkit';
import { session } from '../src/utils/session';

// Vitest hoists this mock above the imports, so ApiService gets this Utils in place of the app's.
// The factory therefore imports session and DEVICE itself, as the bindings imported at the top of
// the module are not ready for it to use.
vi.mock('../src/utils/utils', async () => {
  const { session } = await import('../src/utils/session');
  const { DEVICE } = await import('./testkit');
  return {
    Utils: {
      getDeviceId: () => Promise.resolve(DEVICE),
      // Ignores its argument: whatever user the client asks to store, the session ends up with
      // none. That cannot disturb a later step, because each one sets its own user before calling.
      setUserId: () => {
        session.setForTest(undefined);
        return Promise.resolve();
      },
    },
  };
});

/**
 * Shared by the two steps that send a File, loginWithSocial and imageUpload.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One service and one client serve the whole suite, so what a step writes is there for the next
 * ones: addContinueWatching stores 3000 for video 4, and getCCList then expects it first with
 * stop_time 3000.
 */
let h: Harness;
let api: ApiService;
beforeAll(async () => {
  h = await Harness.start();
  // The address is known only once the harness has started, so the client cannot be made any
  // earlier than this.
  api = new ApiService({ baseUrl: `${h.base}/api/` });
});
afterAll(() => h.close());

/**
 * Fetches the code waiting for a number, so sendOtpRequest must have run for that number first.
 * With none pending, /dev/otp answers 404 with an error object that has no otp, and the helper
 * throws naming the number instead of passing undefined on to checkOtp.
 */
async function devOtp(mobile: string): Promise<string> {
  const json: unknown = await (await h.get(`/dev/otp?mobile=${mobile}`)).json();
  const otp = typeof json === 'object' && json !== null ? Reflect.get(json, 'otp') : undefined;
  if (typeof otp !== 'string') throw new Error(`no code for ${mobile}`);
  return otp;
}

/**
 * An undefined user runs the call signed out. The call is a function because the table is built
 * while tests are collected, before beforeAll has assigned api; calling the client directly in the
 * table would fail.
 */
type Step = [name: string, user: string | undefined, call: () => Promise<unknown>, want: unknown];
/**
 * Matched as a subset, so it checks the status and leaves every other field of the answer free.
 */
const OK = { status: 200 };

/**
 * Every operation of the app's own client, in an order whose state holds together, with what
 * its answer must look like once the client has read it through the app's readers.
 */
const STEPS: Step[] = [
  ['getHomeMovies', USER, () => api.getHomeMovies(), OK],
  ['onlyonzv', USER, () => api.onlyonzv(), OK],
  ['topinthisweek', USER, () => api.topinthisweek(), OK],
  ['getNewlyAddedMovies', USER, () => api.getNewlyAddedMovies(), OK],
  ['getSuggestedMovies', USER, () => api.getSuggestedMovies(), OK],
  ['getVideoPackages', USER, () => api.getVideoPackages(), { packages: expect.any(Array) }],
  ['getPackageVideos', undefined, () => api.getPackageVideos(1), { movies: expect.any(Array) }],
  ['sectionList', USER, () => api.sectionList(), OK],
  ['rentVideoList', USER, () => api.rentVideoList(), OK],
  ['subVideoList', USER, () => api.subVideoList(), OK],
  ['sectionBanner', undefined, () => api.sectionBanner(), OK],
  ['sectionType', undefined, () => api.sectionType(), OK],
  ['genres', USER, () => api.genres(), OK],
  ['videoByCategory', USER, () => api.videoByCategory(1), OK],
  [
    'sectionDetails',
    USER,
    () => api.sectionDetails(1, 1, 2),
    { status: 200, result: { stop_time: 5000 } },
  ],
  ['episodeBySeason', USER, () => api.episodeBySeason(201, 101), OK],
  ['searchVideo', USER, () => api.searchVideo("хот'"), { status: 200, video: [] }],
  ['channelSectionList', USER, () => api.channelSectionList(), OK],
  ['addRemoveBookmark', USER, () => api.addRemoveBookmark(1, 1, 9), OK],
  [
    'watchlist',
    USER,
    () => api.watchlist(),
    { status: 200, result: [{ id: 9, is_bookmark: 1 }, {}, {}] },
  ],
  ['addContinueWatching', USER, () => api.addContinueWatching(4, 1, 3000), OK],
  ['getCCList', USER, () => api.getCCList(), [{ id: 4, stop_time: 3000 }, {}, {}]],
  ['removeContinueWatching', USER, () => api.removeContinueWatching(4, 1), OK],
  ['addToWatch', undefined, () => api.addToWatch(4, 1), OK],
  ['sendOtpRequest', undefined, () => api.sendOtpRequest('95110022'), OK],
  [
    'checkOtp',
    undefined,
    async () => api.checkOtp(await devOtp('95110022'), '95110022'),
    { status: 200 },
  ],
  [
    'loginWithOTP',
    undefined,
    () => api.loginWithOTP('95110022'),
    { status: 200, result: { isnew: true, mobile: '95110022' } },
  ],
  [
    'loginWithSocial',
    undefined,
    () =>
      api.loginWithSocial(
        "o'neil@example.mn",
        "Шон O'Neil",
        '2',
        new File([PNG], 'photo.png'),
        'uid-oneil',
      ),
    { status: 200, result: { isnew: true, name: "Шон O'Neil" } },
  ],
  ['updateProfile', FRESH_USER, () => api.updateProfile("Д'Артаньян", '', '88001122'), OK],
  ['imageUpload', FRESH_USER, () => api.imageUpload(new File([PNG], 'me.png')), OK],
  [
    'profile',
    FRESH_USER,
    () => api.profile(),
    { status: 200, result: { name: "Д'Артаньян", wallet: 0 } },
  ],
  ['getAvatar', undefined, () => api.getAvatar(), OK],
  ['genaralSetting', undefined, () => api.genaralSetting(), OK],
  ['versionCheck', undefined, () => api.versionCheck(), true],
  ['subscriptionPackage', USER, () => api.subscriptionPackage(), OK],
  [
    'getQpayPackageInvoice',
    FRESH_USER,
    () => api.getQpayPackageInvoice('1', '9900', 'C-PLAN'),
    { banks: expect.any(Array), qr: expect.any(String), txId: expect.any(String) },
  ],
  [
    'getQpayRentInvoice',
    FRESH_USER,
    () => api.getQpayRentInvoice('7', '1', '1', '5900', 'C-RENT'),
    { banks: expect.any(Array) },
  ],
  [
    'getQpayMoviePackageInvoice',
    FRESH_USER,
    () => api.getQpayMoviePackageInvoice('1', '19900', 'C-PKG'),
    { banks: expect.any(Array) },
  ],
  ['paymentCheck', undefined, () => api.paymentCheck('Package', 'C-PLAN'), { is_paid: false }],
  [
    'activatePackageByWallet',
    USER,
    () => api.activatePackageByWallet('2', '26900'),
    { result: 'success', message: 'Амжилттай' },
  ],
  [
    // In the same millisecond as the payment before it: the harness clock stands still.
    'activcateRentByWallet',
    USER,
    () => api.activcateRentByWallet('19', '1', '7900'),
    { result: 'success' },
  ],
  ['applyPromo', USER, () => api.applyPromo('KINO21'), { status: 'success' }],
  [
    'userRentVideoList',
    USER,
    () => api.userRentVideoList(),
    // The latest rental comes last, as the promo screen shows it.
    { status: 200, video: [{ id: 3 }, { id: 102 }, { id: 19 }, { id: 11 }] },
  ],
  ['subscriptionList', USER, () => api.subscriptionList(), { status: 200 }],
  ['getEbarimtQpay', USER, () => api.getEbarimtQpay('QP-10001'), { lottery: 'AB 12345678' }],
  ['getEbarimt', USER, () => api.getEbarimt('TR-10003'), { lottery: 'CD 87654321' }],
  ['deleteAccount', FRESH_USER, () => api.deleteAccount(), OK],
  ['logout', USER, () => api.logout(), true],
];

// The steps rely on running in table order. The code is requested before checkOtp reads it, video
// 19 is rented before userRentVideoList expects it, and FRESH_USER is deleted only after its last
// use. A step moved or run alone can fail for want of the state before it.
describe("the app's client reads every answer of the service", () => {
  it.each(STEPS)('%s', async (_name, user, call, want) => {
    session.setForTest(user);
    const answer = await call();
    // Objects and arrays match partially, but an array must still have the expected length:
    // watchlist's [{ id: 9, ... }, {}, {}] means exactly three entries with 9 first. Plain values
    // such as the true of versionCheck need strict equality, and the null test keeps a null out of
    // toMatchObject, which takes only objects.
    if (typeof want === 'object' && want !== null) expect(answer).toMatchObject(want);
    else expect(answer).toBe(want);
  });

  // Depends on the steps above having run against this same harness, so it fails when run alone.
  it('has called every operation of the service', () => {
    // Map keys come in order of first request, hence the sorting on both sides. Equality works
    // both ways: an operation without a step fails, and so does a counted request that
    // ALL_OPERATIONS does not list. The /dev/otp reads of devOtp are left out of the counts.
    expect([...h.server.requestCounts.keys()].sort()).toEqual(
      ALL_OPERATIONS.map((o) => o.path).sort(),
    );
  });

  // The same rental went through in the steps with 5900; here only the amount differs, so the
  // refusal can come only from the price check.
  it('refuses an invoice of the wrong amount with the service message', async () => {
    session.setForTest(USER);
    await expect(api.getQpayRentInvoice('7', '1', '1', '1', 'C-X')).rejects.toMatchObject({
      kind: 'refused',
      refusal: { status: 400, message: 'Төлбөрийн дүн буруу байна' },
    });
  });

  // Unlike the invoice above, these calls resolve even when the service says no, so the test
  // awaits a value and not a rejection.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a check of an unknown order', () => api.paymentCheck('Rent', 'C-NONE'), { is_paid: false }],
    [
      'a wallet rental of the wrong price',
      () => api.activcateRentByWallet('23', '1', '1'),
      { result: 'fail', message: 'Төлбөрийн дүн буруу байна' },
    ],
    [
      'an unknown coupon',
      () => api.applyPromo('NOPE12'),
      { status: 400, message: 'Купон код буруу байна' },
    ],
  ])('answers the fallback for %s', async (_label, call, want) => {
    session.setForTest(USER);
    // toEqual, not toMatchObject: a further defined field in the fallback would fail the test.
    expect(await call()).toEqual(want);
  });
});
