// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../model/decode';
import { SectionListModel } from '../model/sectionlistmodel';
import { browserDevice, device } from '../platform/device';
import { browserHttp, http } from '../platform/http';
import { config } from '../utils/config';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { ApiError, ApiService } from './apiservices';
import { session } from '../utils/session';
import { deferLargeWork } from '../utils/slices';

// A capturing stand-in for the service on a real socket.

type Captured = { method: string; url: string; headers: [string, string][]; body: Buffer };
/**
 * What the server does with the next request: answer with this HTTP status and body, or, for
 * 'hang', take the request and never answer, so that the client's own time-out has to end it.
 */
type Reply = { status: number; body: string } | 'hang';

/**
 * Read only when a request has fully arrived, so a test sets it before calling the service. It is
 * not reset between tests: a test that sets nothing gets the previous one's reply.
 */
let reply: Reply = { status: 200, body: '{}' };
/**
 * Requests in order of arrival. Emptied before each test, so that a length of 1 proves an
 * operation sent exactly one request.
 */
let seen: Captured[] = [];
/**
 * Known only after beforeAll has bound the port. The tables are built earlier, while tests are
 * collected, which is why they hold functions taking an ApiService and each test creates its own.
 */
let baseUrl = '';

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const headers: [string, string][] = [];
    // rawHeaders is a flat list of name, value, name, value. It keeps the letter case and order of
    // the wire, which the header checks compare; `req.headers` would lower-case the names.
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
    }
    // Recorded before the reply is chosen, so a request left hanging is captured as well.
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: Buffer.concat(chunks),
    });
    if (reply === 'hang') return;
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
});

// Port 0 lets the system pick a free one, so parallel runs don't collide. The trailing `/api/`
// matters: the tests expect an operation's path to follow it directly, as in `/api/get_type`.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // close() waits for open connections to end, and a 'hang' reply may leave one that never would.
  // They are dropped first so that the suite can finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let lines: string[] = [];

// Gives each test the same start: no captured requests or log lines, user '42' signed in, and
// 'BUILD.7' as the build id, the value the expected bodies carry as `device_id`.
beforeEach(() => {
  seen = [];
  vi.clearAllMocks();
  lines = [];
  logger.setSink((line) => lines.push(line));
  session.setForTest('42');
  device.use({ getBuildId: () => Promise.resolve('BUILD.7') });
});

// The logger, session and device are shared module objects, so what beforeEach put into them is
// taken out again here.
afterEach(() => {
  logger.setSink(undefined);
  session.setForTest(undefined);
  device.use(browserDevice);
});

/**
 * `status` is the HTTP status. A `status` inside `json` is the service's own and independent of
 * it: the refusals below are HTTP 200 with 400 in the envelope.
 */
function answer(json: unknown, status = 200): void {
  reply = { status, body: JSON.stringify(json) };
}

/**
 * Throws instead of returning undefined, so a call that never reached the server fails with a
 * clear reason rather than on a missing property.
 */
function last(): Captured {
  const req = seen.at(-1);
  if (!req) throw new Error('no request reached the server');
  return req;
}

/** What the HTTP client itself adds to every request, whoever sends it. */
const TRANSPORT = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

/** The headers the app chose to send, in the order they went out. */
function appHeaders(req: Captured): [string, string][] {
  // Names are compared in lower case but returned as sent. `content-type` is not in the set, so it
  // counts as the app's header even where the client fills in the multipart boundary.
  return req.headers.filter(([name]) => !TRANSPORT.has(name.toLowerCase()));
}

/**
 * Reads a captured multipart body back into its members. The original content-type must go along,
 * because its boundary is what separates the parts; without it formData() rejects.
 */
async function formOf(req: Captured): Promise<[string, string | { file: string; text: string }][]> {
  const type = req.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': type },
  }).formData();
  // A list of pairs rather than an object, so that the order of the members and a repeated key
  // show up in the comparison.
  const out: [string, string | { file: string; text: string }][] = [];
  for (const [key, value] of form.entries()) {
    out.push([
      key,
      typeof value === 'string' ? value : { file: value.name, text: await value.text() },
    ]);
  }
  return out;
}

/**
 * An upload of the File kind: its own name, `avatar.png`, is expected as the file name of the
 * part.
 */
const picture = new File(['PNGDATA'], 'avatar.png', { type: 'image/png' });
/**
 * An upload that is a stored path plus its bytes. The part's file name is expected to be the last
 * segment of the path, `1700000000000.png`.
 */
const saved = { path: '/storage/emulated/0/Android/1700000000000.png', blob: new Blob(['SAVED']) };

/**
 * The plain list answer. Its empty `result` is enough to tell a successful decoding from a missing
 * one, since the home rows fail when `result` is absent.
 */
const ENVELOPE = { status: 200, message: 'ok', result: [] };
const SUCCESS = { status: 200, message: 'ok' };
const LOGIN = { status: 200, message: 'ok', result: { id: 42, mobile: '99112233', isnew: false } };
/**
 * One invoice answer shared by the three QPay operations. `order` comes back as `txId`,
 * `qpay.qr_image` as `qr` and `qpay.urls` as `banks`.
 */
const INVOICE = {
  status: 200,
  message: 'ok',
  order: 5501,
  qpay: {
    qr_image: 'iVBORw0KGgo=',
    urls: [
      {
        name: 'Khan bank',
        description: 'Хаан банк',
        logo: 'https://b/k.png',
        link: 'khanbank://q?x=1',
      },
    ],
  },
};
/**
 * The bank's shown name comes from the entry's `description` ('Хаан банк'), not from its `name`
 * ('Khan bank'); logo and link pass through unchanged.
 */
const BANKS = [{ name: 'Хаан банк', logo: 'https://b/k.png', link: 'khanbank://q?x=1' }];

/**
 * How an operation behaves when its call fails; the failure tests branch on it. 'row' and 'raw
 * guarded' fail with one fixed message, 'row with cause' wraps the inner error, 'record or 500'
 * resolves with a record, and 'flag' also checks that the user is kept. The remaining kinds share
 * one expectation: a message that starts with the operation's name.
 */
type Family =
  | 'record'
  | 'row'
  | 'row with cause'
  | 'record or 500'
  | 'raw'
  | 'raw guarded'
  | 'status map'
  | 'list'
  | 'flag';

/**
 * One service operation with its expected request, a sample reply and the expected answer. The
 * same table drives the request, failure and refusal tests, so a new entry is covered by all
 * three.
 */
type Op = {
  name: string;
  /**
   * Takes the service as an argument because the address and time-out differ from test to test.
   */
  call: (api: ApiService) => Promise<unknown>;
  path: string;
  family: Family;
  /** The exact JSON body for the current user id; absent: no body at all. */
  body?: (user: string | null) => JsonObject;
  /** The multipart members instead of a JSON body. */
  form?: (user: string | null) => [string, string | { file: string; text: string }][];
  /** The upload goes out without the common headers. */
  bare?: boolean;
  /**
   * The JSON the server sends for a successful call, under HTTP 200.
   */
  reply: unknown;
  /** What the operation answers (a partial match for objects). */
  answer: unknown;
  /** The start of a console line the operation prints. */
  line?: string;
};

/**
 * The body of operations that send nothing but the user. Signed out, the key stays with a null
 * value, `{"user_id":null}`, rather than being dropped.
 */
const u = (user: string | null) => ({ user_id: user });

/**
 * Bodies are compared as JSON text, so the key order and the difference between '0' and 0 in the
 * entries below are part of the contract.
 */
const OPS: Op[] = [
  // Catalogue
  ...(
    [
      ['getHomeMovies', 'dynamicly_rowed_movies'],
      ['onlyonzv', 'only_on_zv'],
      ['topinthisweek', 'top_in_this_week'],
      ['getNewlyAddedMovies', 'newly_added_movies'],
      ['getSuggestedMovies', 'suggested_movies'],
    ] as const
  ).map(([name, path]): Op => ({
    name,
    // The `as const` on the list keeps each name a literal type, so the compiler checks that
    // `api[name]` exists and takes no arguments.
    call: (api) => api[name](),
    path,
    family: 'row',
    body: u,
    reply: { status: 200, message: 'ok', result: [] },
    answer: { status: 200, result: [] },
  })),
  {
    name: 'getVideoPackages',
    call: (api) => api.getVideoPackages(),
    path: 'video_package',
    family: 'row with cause',
    body: u,
    reply: { success: true, code: 200, resultMessage: 'ok', packages: [] },
    answer: { packages: [] },
  },
  {
    name: 'getPackageVideos',
    call: (api) => api.getPackageVideos(7),
    path: 'package_movies',
    family: 'row with cause',
    // Here both ids travel as text. Signed out, String(null) makes the user the four-letter text
    // 'null', unlike the JSON null the other operations send.
    body: (user) => ({ user_id: String(user), package_id: '7' }),
    reply: { success: true, code: 200, resultMessage: 'ok', movies: [] },
    answer: { movies: [] },
    line: 'API SERVICES : !!!!!!!!!! getPackageVideos !!!!!!!!!',
  },
  {
    name: 'sectionList',
    call: (api) => api.sectionList(),
    path: 'section_list_all',
    family: 'record',
    // The home list sends its `type_id` as the text '0', while `genres` below sends the number 0.
    // The reply has no `continue_watching`, which must then decode to an empty list.
    body: (user) => ({ user_id: user, type_id: '0', is_home_page: '1' }),
    reply: ENVELOPE,
    answer: { status: 200, result: [], continue_watching: [] },
  },
  ...(
    [
      ['rentVideoList', 'section_list_all_rentonly'],
      ['subVideoList', 'section_list_all_subonly'],
    ] as const
  ).map(([name, path]): Op => ({
    name,
    call: (api) => api[name](),
    path,
    family: 'record',
    body: u,
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  })),
  {
    name: 'sectionBanner',
    call: (api) => api.sectionBanner(),
    path: 'get_banner_all',
    family: 'record',
    // The same body as the home list plus the device id, which comes from the device stub set in
    // beforeEach.
    body: (user) => ({ user_id: user, type_id: '0', is_home_page: '1', device_id: 'BUILD.7' }),
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'sectionType',
    // No `body` here means that the request must go out with an empty body, not with `{}`.
    call: (api) => api.sectionType(),
    path: 'get_type',
    family: 'record',
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'genres',
    call: (api) => api.genres(),
    path: 'get_category',
    family: 'record',
    body: (user) => ({ user_id: user, type_id: 0 }),
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'videoByCategory',
    call: (api) => api.videoByCategory(12),
    path: 'video_by_category',
    family: 'record',
    body: (user) => ({ user_id: user, category_id: 12, type_id: 0 }),
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
    line: 'videoByCategory response.data {"status":200',
  },
  {
    name: 'sectionDetails',
    call: (api) => api.sectionDetails(3, 1, 88),
    path: 'section_detail',
    family: 'record',
    body: (user) => ({ user_id: user, type_id: 3, video_type: 1, video_id: 88 }),
    reply: {
      ...SUCCESS,
      result: {},
      session: [],
      get_related_video: [],
      language: [],
      more_details: [],
    },
    answer: { status: 200, session: [], language: [] },
    line: 'section_detail post {"user_id":',
  },
  {
    name: 'episodeBySeason',
    call: (api) => api.episodeBySeason(4, 9),
    path: 'get_video_by_session_id',
    family: 'record',
    // The arguments are the season first, then the show: 4 becomes `session_id` and 9 `show_id`.
    // The log line prints them the other way round, as '9, 4'.
    body: (user) => ({ user_id: user, session_id: 4, show_id: 9 }),
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
    line: 'episodeBySeason: 9, 4',
  },
  {
    name: 'searchVideo',
    call: (api) => api.searchVideo('хар'),
    path: 'search_video',
    family: 'record',
    // `name` comes before `user_id` here, against the order of most entries, and the text
    // comparison holds the service to it.
    body: (user) => ({ name: 'хар', user_id: user }),
    reply: { ...SUCCESS, video: [] },
    answer: { status: 200, video: [] },
  },
  {
    name: 'channelSectionList',
    call: (api) => api.channelSectionList(),
    path: 'channel_section_list',
    family: 'record',
    body: u,
    reply: { ...SUCCESS, live_url: [] },
    answer: { status: 200, live_url: [] },
  },
  {
    name: 'getCCList',
    // Answers the bare list out of `result`, without the envelope around it. This is why a refusal
    // can't be returned as its value and has to fail instead.
    call: (api) => api.getCCList(),
    path: 'get_cc',
    family: 'list',
    body: u,
    reply: { ...SUCCESS, result: [{ id: 5, typeId: 2, stop_time: 61000 }] },
    answer: [{ id: 5, typeId: 2, stop_time: 61000 }],
    line: 'getCCList response.data [{"id":5',
  },
  {
    name: 'watchlist',
    call: (api) => api.watchlist(),
    path: 'get_bookmark_video',
    family: 'record',
    body: u,
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'addRemoveBookmark',
    call: (api) => api.addRemoveBookmark(3, 2, 17),
    path: 'add_remove_bookmark',
    family: 'record',
    body: (user) => ({ user_id: user, type_id: 3, video_type: 2, video_id: 17 }),
    reply: SUCCESS,
    answer: SUCCESS,
  },
  {
    name: 'addContinueWatching',
    call: (api) => api.addContinueWatching(17, 1, 125000),
    path: 'add_continue_watching',
    family: 'record',
    body: (user) => ({ user_id: user, video_id: 17, video_type: 1, stop_time: 125000 }),
    reply: SUCCESS,
    answer: SUCCESS,
    line: 'add_continue_watching: {"user_id":',
  },
  {
    name: 'removeContinueWatching',
    // The argument order is video id, then video type, but the body puts the type first: (17, 2)
    // becomes `video_type` 2 and `video_id` 17.
    call: (api) => api.removeContinueWatching(17, 2),
    path: 'remove_continue_watching',
    family: 'record',
    body: (user) => ({ user_id: user, video_type: 2, video_id: 17 }),
    reply: SUCCESS,
    answer: SUCCESS,
  },
  {
    name: 'addToWatch',
    call: (api) => api.addToWatch(17, 1),
    path: 'add_to_watch',
    family: 'record',
    // The caller passes no position; the service itself is expected to fill `stop_time` with this
    // fixed number.
    body: (user) => ({ user_id: user, video_id: 17, video_type: 1, stop_time: 4564 }),
    reply: SUCCESS,
    answer: SUCCESS,
  },
  // Account and settings
  {
    name: 'loginWithOTP',
    call: (api) => api.loginWithOTP('99112233'),
    path: 'login',
    family: 'record or 500',
    // The user isn't known before sign-in, so the body is the same whether or not someone is
    // signed in. The type is fixed to the text '3'.
    body: () => ({ type: '3', mobile: '99112233', device_id: 'BUILD.7' }),
    reply: LOGIN,
    answer: { status: 200, result: { id: 42, isnew: false } },
  },
  {
    name: 'loginWithSocial',
    call: (api) => api.loginWithSocial('a@b.mn', 'Бат', '2', picture, 'uid-1'),
    path: 'login',
    family: 'record',
    // Members in the order they must be sent. The call takes e-mail, name and type, but the form
    // starts with the type.
    form: () => [
      ['type', '2'],
      ['email', 'a@b.mn'],
      ['name', 'Бат'],
      ['uid', 'uid-1'],
      ['image', { file: 'avatar.png', text: 'PNGDATA' }],
      ['device_id', 'BUILD.7'],
    ],
    reply: LOGIN,
    answer: { status: 200, result: { id: 42 } },
  },
  {
    name: 'sendOtpRequest',
    call: (api) => api.sendOtpRequest('99112233'),
    path: 'otp_request',
    family: 'raw',
    body: () => ({ mobile: '99112233' }),
    reply: { status: 200, message: 'sent' },
    answer: { status: 200, message: 'sent' },
  },
  {
    name: 'checkOtp',
    call: (api) => api.checkOtp('4321', '99112233'),
    path: 'check_otp',
    family: 'raw',
    body: () => ({ otp: '4321', mobile: '99112233' }),
    reply: { status: 200, message: 'ok', mobile: '99112233' },
    answer: { status: 200, message: 'ok' },
    line: 'response.data ==> {"status":200',
  },
  {
    name: 'profile',
    call: (api) => api.profile(),
    path: 'get_profile',
    family: 'record',
    // This operation sends the user as `id`, not `user_id`, as do the profile update, the picture
    // upload and the account deletion.
    body: (user) => ({ id: user, device_id: 'BUILD.7' }),
    reply: LOGIN,
    answer: { status: 200, result: { id: 42, mobile: '99112233' } },
    line: 'profile response :==> {"status":200',
  },
  {
    name: 'updateProfile',
    call: (api) => api.updateProfile('Бат', '1990-01-02', '99112233'),
    path: 'update_profile',
    family: 'record',
    body: (user) => ({
      id: user,
      name: 'Бат',
      birthday: '1990-01-02',
      mobile: '99112233',
      device_id: 'BUILD.7',
    }),
    reply: SUCCESS,
    answer: SUCCESS,
  },
  {
    name: 'imageUpload',
    call: (api) => api.imageUpload(saved),
    path: 'image_upload',
    family: 'record',
    bare: true,
    // A form can carry only text or files, so a signed-out user goes out as the empty text where a
    // JSON body would hold null.
    form: (user) => [
      ['id', user ?? ''],
      ['device_id', 'BUILD.7'],
      ['image', { file: '1700000000000.png', text: 'SAVED' }],
    ],
    reply: SUCCESS,
    answer: SUCCESS,
  },
  {
    name: 'getAvatar',
    call: (api) => api.getAvatar(),
    path: 'get_avatar',
    family: 'record',
    // An empty object is sent here, two characters of JSON, which differs from operations with no
    // body at all.
    body: () => ({}),
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'deleteAccount',
    call: (api) => api.deleteAccount(),
    path: 'delete_account',
    family: 'record',
    body: (user) => ({ id: user, device_id: 'BUILD.7' }),
    reply: SUCCESS,
    answer: SUCCESS,
  },
  {
    name: 'logout',
    // Called without the optional step that runs after the answer; a test further down covers that
    // step. Success is reported as plain `true`, not as the envelope.
    call: (api) => api.logout(),
    path: 'logout',
    family: 'flag',
    body: (user) => ({ user_id: user, device_id: 'BUILD.7' }),
    reply: SUCCESS,
    answer: true,
    line: 'logout response: {"status":200',
  },
  {
    name: 'genaralSetting',
    call: (api) => api.genaralSetting(),
    path: 'general_setting',
    family: 'record',
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'versionCheck',
    // The sample value '10' is the one that answers `true`; other values have their own table
    // below.
    call: (api) => api.versionCheck(),
    path: 'version_check',
    family: 'record',
    reply: { ...SUCCESS, result: { value: '10' } },
    answer: true,
    line: 'appVersion response => 10',
  },
  // Commerce
  {
    name: 'subscriptionPackage',
    call: (api) => api.subscriptionPackage(),
    path: 'get_package',
    family: 'record',
    body: u,
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'userRentVideoList',
    call: (api) => api.userRentVideoList(),
    path: 'user_rent_video_list',
    family: 'record',
    body: u,
    reply: { ...ENVELOPE, video: [] },
    answer: { status: 200, video: [] },
  },
  {
    name: 'subscriptionList',
    call: (api) => api.subscriptionList(),
    path: 'subscription_list',
    family: 'record',
    body: u,
    reply: ENVELOPE,
    answer: { status: 200, result: [] },
  },
  {
    name: 'getQpayPackageInvoice',
    call: (api) => api.getQpayPackageInvoice('3', '9900', '1234567'),
    path: 'get_qpay_invoice',
    family: 'status map',
    body: (user) => ({ user_id: user, package_id: '3', amount: '9900', payment_id: '1234567' }),
    reply: INVOICE,
    answer: { banks: BANKS, qr: 'iVBORw0KGgo=', txId: 5501 },
  },
  {
    name: 'getQpayRentInvoice',
    call: (api) => api.getQpayRentInvoice('17', 3, '1', '2500', '1234567'),
    path: 'get_qpay_invoice',
    family: 'status map',
    // `type_id` stays the number it was passed as, while the video's id, type and amount are text.
    // `unique_id` is sent even though it is empty.
    body: (user) => ({
      user_id: user,
      video_id: '17',
      amount: '2500',
      type_id: 3,
      video_type: '1',
      payment_id: '1234567',
      unique_id: '',
    }),
    reply: INVOICE,
    answer: { banks: BANKS, qr: 'iVBORw0KGgo=', txId: 5501 },
    line: 'getQpayRentInvoice {"user_id":',
  },
  {
    name: 'getQpayMoviePackageInvoice',
    call: (api) => api.getQpayMoviePackageInvoice(8, '15000', '1234567'),
    path: 'get_qpay_invoice',
    family: 'status map',
    // Shares its path with the other two invoice calls; `package_type` is the key that only this
    // one sends. The package id stays a number here, where the plain package invoice sends text.
    body: (user) => ({
      user_id: user,
      package_id: 8,
      package_type: 'movie',
      amount: '15000',
      payment_id: '1234567',
    }),
    reply: INVOICE,
    answer: { banks: BANKS, qr: 'iVBORw0KGgo=', txId: 5501 },
  },
  {
    name: 'paymentCheck',
    call: (api) => api.paymentCheck('Rent', '1234567'),
    path: 'payment_check',
    family: 'status map',
    // The call takes the type first and the payment id second; the body reverses them. No user is
    // sent, so it is identical signed in and signed out.
    body: () => ({ payment_id: '1234567', type: 'Rent' }),
    reply: { ...SUCCESS, result: { is_paid: true, ebarimt: 'x' } },
    answer: { is_paid: true, ebarimt: 'x' },
  },
  {
    name: 'activatePackageByWallet',
    call: (api) => api.activatePackageByWallet('3', '9900'),
    path: 'use_wallet',
    family: 'status map',
    // The answer is built by the service from the envelope's status: the message is its own fixed
    // text, not the 'ok' of the reply.
    body: (user) => ({ user_id: user, package_id: '3', amount: '9900' }),
    reply: SUCCESS,
    answer: { result: 'success', message: 'Амжилттай' },
  },
  {
    name: 'activcateRentByWallet',
    call: (api) => api.activcateRentByWallet('17', '', '2500'),
    path: 'use_wallet',
    family: 'status map',
    // The sum is called `price` here but `amount` in the package payment. An empty video type is
    // sent as it is rather than left out.
    body: (user) => ({ user_id: user, video_id: '17', price: '2500', video_type: '' }),
    reply: SUCCESS,
    answer: { result: 'success', message: 'Амжилттай' },
    line: 'activcateRentByWallet {"status":200',
  },
  {
    name: 'getEbarimtQpay',
    call: (api) => api.getEbarimtQpay('QP-1'),
    path: 'get_ebarimt',
    family: 'record',
    // The reply's `lotteryNo` is read as `lottery`, and the numeric amount 15000 comes back as the
    // text '15000'.
    body: (user) => ({ user_id: user, payment_id: 'QP-1' }),
    reply: { ...SUCCESS, result: { lotteryNo: 'AB 123', amount: 15000 } },
    answer: { lottery: 'AB 123', amount: '15000' },
  },
  {
    name: 'getEbarimt',
    call: (api) => api.getEbarimt('TR-9'),
    path: 'ebarimt_details',
    family: 'record',
    // This endpoint puts its record under `data`, not `result`, and names the field `lottery`. An
    // absent amount reads as the text '0'.
    body: (user) => ({ user_id: user, trans_id: 'TR-9' }),
    reply: { ...SUCCESS, data: { lottery: 'CD 456' } },
    answer: { lottery: 'CD 456', amount: '0' },
    line: 'ebarimt_details response {"status":200',
  },
  {
    name: 'applyPromo',
    call: (api) => api.applyPromo('ZV2025'),
    path: 'apply_promo',
    family: 'raw guarded',
    // The reply's `status` is a text here, not a number, and reaches the caller unchanged.
    body: (user) => ({ user_id: user, promocode: 'ZV2025' }),
    reply: { status: 'success', message: 'Купон идэвхжлээ' },
    answer: { status: 'success', message: 'Купон идэвхжлээ' },
  },
];

/**
 * Objects match partially, so a model may hold more fields than an entry names. Lists must still
 * have the same length. Anything else, such as the `true` of logout, must be identical.
 */
function expectAnswer(got: unknown, expected: unknown): void {
  if (typeof expected === 'object' && expected !== null) expect(got).toMatchObject(expected);
  else expect(got).toBe(expected);
}

describe('ApiService requests and answers', () => {
  // Runs the whole table twice, since a signed-out user changes most bodies: `user_id` becomes
  // null, the text 'null' or an empty form member.
  describe.each([
    ['signed in', '42'],
    ['signed out', undefined],
  ])('%s', (_label, user) => {
    it.each(OPS.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
      // Overrides the '42' from beforeEach, and has to come before the call, which reads the user
      // while building its request.
      session.setForTest(user);
      const sent = user ?? null;
      answer(op.reply);

      expectAnswer(await op.call(new ApiService({ baseUrl })), op.answer);

      const req = last();
      expect(seen).toHaveLength(1);
      expect(req.method).toBe('POST');
      expect(req.url).toBe(`/api/${op.path}`);
      if (op.form) {
        const type = appHeaders(req).filter(([n]) => n.toLowerCase() === 'content-type');
        // The boundary is chosen anew for each form, so only its presence can be checked. The list
        // around it also proves that the header was sent once, not twice.
        expect(type).toEqual([
          [expect.any(String), expect.stringMatching(/^multipart\/form-data; boundary=/)],
        ]);
        const others = appHeaders(req).filter(([n]) => n.toLowerCase() !== 'content-type');
        expect(others).toEqual(
          op.bare
            ? [['accept', '*/*']]
            : [
                ['auth_token', config.accessToken],
                ['Accept', 'application/json'],
                ['Access-Control-Allow-Origin', '*'],
              ],
        );
        expect(await formOf(req)).toEqual(op.form(sent));
      } else {
        // An exact list: a missing, extra, reordered or differently cased header fails, even for
        // operations without a body, which still send the JSON content type.
        expect(appHeaders(req)).toEqual([
          ['Content-Type', 'application/json'],
          ['auth_token', config.accessToken],
          ['Accept', 'application/json'],
          ['Access-Control-Allow-Origin', '*'],
        ]);
        // Compared as text rather than parsed, so the key order and the number or text form of
        // each value count too.
        expect(req.body.toString('utf8')).toBe(op.body ? JSON.stringify(op.body(sent)) : '');
      }
      if (op.line) expect(lines.some((l) => l.startsWith(op.line ?? ''))).toBe(true);
      // Debug lines never show a one-time code or a viewer's contact details.
      for (const secret of ['4321', '99112233', 'a@b.mn']) {
        // Comparing the matching lines with an empty list, rather than a yes or no, makes a
        // failure print the line that gave the value away.
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    });
  });

  it('uses the build settings and a 30 s time-out by default', async () => {
    // The HTTP layer is replaced because the default address must not be contacted; the stub only
    // records the URL and options it was given.
    const post = vi.fn(() => Promise.resolve({ status: 200, text: JSON.stringify(ENVELOPE) }));
    http.use({ post });
    try {
      await new ApiService().sectionType();
    } finally {
      // Restored in `finally`, so that a failed call doesn't leave the stub in place for later
      // tests that need the real socket.
      http.use(browserHttp);
    }
    expect(post).toHaveBeenCalledWith(`${config.apiBaseUrl}get_type`, {
      headers: expect.any(Object),
      body: undefined,
      timeoutMs: 30_000,
    });
  });
});

/**
 * Four ways for an answer to go wrong, with the error kind each must give. 'decode' means the text
 * is not JSON; 'format' means it is JSON of the wrong shape, such as `[]`.
 */
const MODES = {
  'HTTP 500': { reply: { status: 500, body: '{"status":500,"message":"boom"}' }, kind: 'http' },
  'a time-out': { reply: 'hang', kind: 'timeout' },
  'a non-JSON body': { reply: { status: 200, body: '<html>Bad gateway</html>' }, kind: 'decode' },
  'a JSON list instead of an object': { reply: { status: 200, body: '[]' }, kind: 'format' },
} satisfies Record<string, { reply: Reply; kind: ApiError['kind'] }>;

/**
 * What the 'row with cause' operations put before the inner error's message. Each operation of
 * that family needs an entry here, or the expected text starts with 'undefined'.
 */
const PREFIX: Partial<Record<string, string>> = {
  getVideoPackages: 'Failed to load home movies: ',
  getPackageVideos: 'API SERVICES: ',
};

describe('the device id in the home requests', () => {
  afterEach(() => {
    http.use(browserHttp);
    device.use(browserDevice);
  });

  it('keeps the banner and profile requests in their place once it is known', async () => {
    const paths: string[] = [];
    const bodies: unknown[] = [];
    // Notes each request at the moment it is handed to the HTTP layer, so `paths` shows the order
    // of sending, whatever the order of the answers.
    const post = vi.fn((url: string, req: { body?: unknown }) => {
      paths.push(url.slice(config.apiBaseUrl.length));
      bodies.push(req.body);
      return Promise.resolve({ status: 200, text: JSON.stringify(ENVELOPE) });
    });
    http.use({ post });
    device.use({ getBuildId: () => Promise.resolve('BUILD.9') });
    // Makes the build id known before any request. If the banner then still waited for it longer
    // than its neighbours, the section list, which sends no device id, would overtake it.
    await device.getBuildId();
    const api = new ApiService();
    // All four start in the same turn, in this order. allSettled, because the shared sample answer
    // need not suit every model: only the order and bodies of the requests are judged here.
    await Promise.allSettled([
      api.sectionBanner(),
      api.sectionList(),
      api.profile(),
      api.getSuggestedMovies(),
    ]);
    expect(paths).toEqual([
      'get_banner_all',
      'section_list_all',
      'get_profile',
      'suggested_movies',
    ]);
    // Indexes into the order checked above: 0 is the banner, 2 the profile, the two requests here
    // that carry a device id.
    for (const i of [0, 2]) {
      expect(JSON.parse(String(bodies[i]))).toMatchObject({ device_id: 'BUILD.9' });
    }
  });
});

describe('ApiService failures', () => {
  // Every operation is crossed with every failure mode, so an entry added to either table brings
  // its own combinations.
  const cases = Object.entries(MODES).flatMap(([mode, m]) =>
    OPS.map((op) => [op.name, mode, m, op] as const),
  );

  it.each(cases)('%s on %s', async (_name, _mode, { reply: r, kind }, op) => {
    reply = r;
    // Only the hanging answer should meet the time-out: a loaded machine may take longer than
    // that short limit to answer the others.
    const timeoutMs = r === 'hang' ? 50 : 10_000;
    // Only started here, as the two branches below await it differently.
    const outcome = op.call(new ApiService({ baseUrl, timeoutMs }));

    // The OTP sign-in never rejects for these failures: whichever mode it met, it answers a record
    // with code and status 500 and its own message.
    if (op.family === 'record or 500') {
      await expect(outcome).resolves.toMatchObject({
        code: 500,
        status: 500,
        message: 'Алдаа гарлаа',
      });
      return;
    }
    // Turns a rejection into a value. A call that wrongly succeeds gives undefined, which the next
    // check refuses.
    const error: unknown = await outcome.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    // Narrows the type for the compiler; the expectation above has already failed the test if it
    // isn't an ApiError.
    if (!(error instanceof ApiError)) return;
    expect(error).toMatchObject({ operation: op.name, kind });
    if (kind === 'http') expect(error.status).toBe(500);
    // These families hide the details from the message. The operation and kind, checked above,
    // still tell what happened.
    if (op.family === 'row' || op.family === 'raw guarded') {
      expect(error.message).toBe('Failed to load home movies');
    } else if (op.family === 'row with cause') {
      // The outer message is the prefix followed by the inner one, so it is built from the cause
      // itself instead of being spelled out for every mode.
      const cause = error.cause;
      expect(cause).toBeInstanceOf(ApiError);
      expect(error.message).toBe(
        `${PREFIX[op.name]}${cause instanceof Error ? cause.message : ''}`,
      );
    } else {
      expect(error.message).toMatch(new RegExp(`^${op.name}: `));
    }
    // A failed logout must not sign anyone out: the user from beforeEach is still there.
    if (op.family === 'flag') {
      expect(Constant.userID).toBe('42');
    }
  });
});

describe('ApiService refusals', () => {
  // Exactly what the service sends when it refuses: the envelope without any record.
  const REFUSAL = { status: 400, message: 'Үйлчилгээ түр ажиллахгүй байна' };
  /** Operations that answer a fixed value of their own for any status other than 200. */
  const FALLBACK: Partial<Record<string, unknown>> = {
    paymentCheck: { is_paid: false },
    activatePackageByWallet: { result: 'fail', message: REFUSAL.message },
    activcateRentByWallet: { result: 'fail', message: REFUSAL.message },
  };

  it.each(OPS.map((op) => [op.name, op] as const))(
    '%s hands the refusal and its message to the caller',
    async (name, op) => {
      answer(REFUSAL);
      // Tags the result with the way it ended, so one test can accept either a value or an error
      // and check that it is the right one.
      const outcome = await op.call(new ApiService({ baseUrl })).then(
        (value: unknown) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // Tested with `in`, so that what counts is being listed. toEqual then demands the exact
      // answer: `{ is_paid: false }` and nothing of the envelope.
      if (name in FALLBACK) {
        expect(outcome).toEqual({ value: FALLBACK[name] });
      } else if ('value' in outcome) {
        // Models that carry the envelope's own status and message can hold the refusal, so the
        // call resolves and the caller reads it from there.
        expect(outcome.value).toMatchObject(REFUSAL);
      } else {
        // A record without an envelope of its own cannot hold the refusal: it fails with it.
        expect(outcome.error).toBeInstanceOf(ApiError);
        expect(outcome.error).toMatchObject({ operation: name, kind: 'refused', refusal: REFUSAL });
      }
    },
  );

  it('a refused continue-watching list fails with the refusal even when it carries a list', async () => {
    // The list is well formed on purpose: the status alone must decide, or a refused answer would
    // pass for a real list.
    answer({ ...REFUSAL, result: [{ id: 5, typeId: 1, stop_time: 61000 }] });
    await expect(new ApiService({ baseUrl }).getCCList()).rejects.toMatchObject({
      kind: 'refused',
      refusal: REFUSAL,
    });
  });

  it('a refused detail is the empty title under the refusal, not a decoding failure', async () => {
    // The additional `code` of 404 must not replace the envelope's status, which is still expected
    // to be 400.
    answer({ ...REFUSAL, code: 404 });
    const got = await new ApiService({ baseUrl }).sectionDetails(1, 1, 99);
    expect(got).toMatchObject({ ...REFUSAL, session: [], language: [] });
    expect(got.result.id).toBeUndefined();
  });
});

describe('ApiService answers by content', () => {
  // Unlike the refusal above, it has both a `message` and an `error`, to show which one each
  // operation passes on: the wallet payment takes `error`, the record models keep `message`.
  const REFUSED = { status: 400, message: 'Татгалзлаа', error: 'Үлдэгдэл хүрэлцэхгүй' };

  // A refused invoice fails with the refusal: the refusals table above covers it.
  it.each([
    ['paymentCheck', (api: ApiService) => api.paymentCheck('Package', '1'), { is_paid: false }],
    [
      'activatePackageByWallet',
      (api: ApiService) => api.activatePackageByWallet('3', '9900'),
      { result: 'fail', message: 'Үлдэгдэл хүрэлцэхгүй' },
    ],
    [
      'addRemoveBookmark',
      (api: ApiService) => api.addRemoveBookmark(1, 1, 1),
      { status: 400, message: 'Татгалзлаа' },
    ],
    [
      'loginWithOTP',
      (api: ApiService) => api.loginWithOTP('99112233'),
      { status: 400, message: 'Татгалзлаа' },
    ],
    ['checkOtp', (api: ApiService) => api.checkOtp('1111', '99112233'), REFUSED],
  ])('a refused envelope: %s', async (_name, call, expected) => {
    answer(REFUSED);
    expect(await call(new ApiService({ baseUrl }))).toEqual(expect.objectContaining(expected));
  });

  // The other half of the wallet rule: `error` comes first, and without it the service's `message`
  // is shown.
  it('a refused wallet payment without an error text shows the service message', async () => {
    answer({ status: 401, message: 'Хэтэвч хоосон' });
    expect(await new ApiService({ baseUrl }).activcateRentByWallet('1', '1', '1')).toEqual({
      result: 'fail',
      message: 'Хэтэвч хоосон',
    });
  });

  // Checks with toBe, so the answer must be a real boolean. '10' answers true, and the higher
  // values '11' and '25' answer false.
  it.each([
    ['"10"', { status: 200, result: { value: '10' } }, true],
    ['"11"', { status: 200, result: { value: '11' } }, false],
    ['"25"', { status: 200, result: { value: '25' } }, false],
  ])('versionCheck with the value %s answers %s', async (_v, json, expected) => {
    answer(json);
    expect(await new ApiService({ baseUrl }).versionCheck()).toBe(expected);
  });

  it('versionCheck answers true for an answer without data', async () => {
    // Set directly, because answer('') would send the two quote characters of an empty JSON text,
    // not an empty body.
    reply = { status: 200, body: '' };
    expect(await new ApiService({ baseUrl }).versionCheck()).toBe(true);
  });

  // The value must be a text of a whole number: the number 10 fails although the text '10' is
  // accepted, and '1.2' fails instead of being cut to 1.
  it.each([
    ['without result', { status: 200 }],
    ['with a number value', { status: 200, result: { value: 10 } }],
    ['with a non-decimal value', { status: 200, result: { value: '1.2' } }],
  ])('versionCheck fails on an answer %s', async (_label, json) => {
    answer(json);
    await expect(new ApiService({ baseUrl }).versionCheck()).rejects.toMatchObject({
      operation: 'versionCheck',
      kind: 'format',
    });
  });

  it('logout runs the given step after the answer and before printing it; the session stays', async () => {
    answer(SUCCESS);
    const order: string[] = [];
    await new ApiService({ baseUrl }).logout(() => {
      // Counts requests and log lines at the moment the step runs. '1 request, 0 lines' places it
      // after the answer and before the log line.
      order.push(`answered after ${seen.length} request, ${lines.length} lines`);
      return Promise.resolve();
    });
    expect(order).toEqual(['answered after 1 request, 0 lines']);
    expect(lines.filter((l) => l.startsWith('logout response: '))).toHaveLength(1);
    // Even a successful logout leaves the session alone; signing out locally is up to the caller.
    expect(Constant.userID).toBe('42');
  });

  it.each([
    { answer: 'an empty body', status: 200, body: '', kind: 'format' },
    {
      answer: 'a refusal',
      status: 200,
      body: JSON.stringify({ status: 400, message: 'Үйлчилгээ түр ажиллахгүй байна' }),
      kind: 'refused',
    },
    { answer: 'HTTP 503', status: 503, body: '', kind: 'http' },
    { answer: 'a record without status', status: 200, body: '{"message":"ok"}', kind: 'format' },
  ])('logout and logoutFor fail on $answer and leave the user to the caller', async (c) => {
    const answered = vi.fn(() => Promise.resolve());
    // Both calls report the operation 'logout', so a caller can't tell them apart by the error.
    // logoutFor takes the user and device id as arguments instead of using the session's.
    for (const call of [
      (api: ApiService) => api.logout(answered),
      (api: ApiService) => api.logoutFor('41', 'BUILD.7'),
    ]) {
      reply = { status: c.status, body: c.body };
      await expect(call(new ApiService({ baseUrl }))).rejects.toMatchObject({
        operation: 'logout',
        kind: c.kind,
      });
    }
    // The step belongs to a confirmed logout only; none of these failures may run it.
    expect(answered).not.toHaveBeenCalled();
    expect(Constant.userID).toBe('42');
  });

  it.each([
    { who: 'a user who signed out before it came', from: '42', to: undefined, stale: true },
    { who: 'a user who signed in meanwhile', from: undefined, to: '43', stale: false },
    { who: 'the same user', from: '42', to: '42', stale: false },
  ])('an answer reaching $who is dropped: $stale', async ({ from, to, stale }) => {
    // The user at the time of sending. The stub below switches to `to` before it answers, which
    // places the change while the request is under way.
    session.setForTest(from);
    http.use({
      post: () => {
        session.setForTest(to);
        return Promise.resolve({ status: 200, text: JSON.stringify({ ...SUCCESS, result: [] }) });
      },
    });
    try {
      const sent = new ApiService({ baseUrl }).subscriptionPackage();
      // From '42' to nobody, the answer is dropped as 'stale'. From nobody to '43' it is kept, so
      // a sign-in during a request doesn't lose its answer.
      if (stale) await expect(sent).rejects.toMatchObject({ kind: 'stale' });
      else await expect(sent).resolves.toMatchObject({ status: 200 });
    } finally {
      http.use(browserHttp);
    }
  });

  // Only a successful envelope is treated this way; a refused one fails, as tested above. A home
  // row differs as well: there a missing `result` is an error, as the next test shows.
  it('getCCList answers an empty list when the answer has no result', async () => {
    answer({ status: 200, message: 'ok' });
    expect(await new ApiService({ baseUrl }).getCCList()).toEqual([]);
  });

  it('a home row whose answer lacks result fails with the home rows message', async () => {
    answer({ status: 200, message: 'ok' });
    await expect(new ApiService({ baseUrl }).getHomeMovies()).rejects.toMatchObject({
      message: 'Failed to load home movies',
      kind: 'format',
    });
  });

  // A file without a name counts as no picture. Either way the member stays in the form as an
  // empty text instead of being left out.
  it.each([
    ['no picture', undefined],
    ['a picture with an empty name', new File(['x'], '')],
  ])('a Google sign-in with %s sends image as the empty text', async (_label, file) => {
    answer(LOGIN);
    await new ApiService({ baseUrl }).loginWithSocial('a@b.mn', 'Бат', '2', file, 'uid-1');
    expect((await formOf(last())).find(([k]) => k === 'image')).toEqual(['image', '']);
  });
});

describe('an answer of thousands of records', () => {
  const item = (id: number) => ({
    id,
    name: `Кино ${id}`,
    thumbnail: `/p/${id}.jpg`,
    video_type: 1,
  });
  // Puts the same items into three sections, so 3000 of them make 9000 records in one answer.
  const sections = (items: unknown[]) => ({
    status: 200,
    message: 'ok',
    result: [1, 2, 3].map((id) => ({ id, title: `Хэсэг ${id}`, data: items })),
    continue_watching: [],
  });
  const many = Array.from({ length: 3000 }, (_, i) => item(i + 1));

  // Puts back a gate that opens at once; otherwise later large answers would wait for a promise
  // that nobody resolves.
  afterEach(() => deferLargeWork(() => Promise.resolve()));

  it('is read only once large work may start; a short one at once', async () => {
    // Replaced by the promise's resolver once the service asks to start, so the test decides when
    // reading may go on.
    let open = () => undefined as void;
    let asked = 0;
    deferLargeWork(() => {
      asked++;
      return new Promise<void>((resolve) => (open = resolve));
    });
    reply = { status: 200, body: JSON.stringify(sections([item(1)])) };
    await expect(new ApiService({ baseUrl }).sectionList()).resolves.toMatchObject({ status: 200 });
    // A short answer must not even ask for permission, so it can't be held up by other work.
    expect(asked).toBe(0);

    reply = { status: 200, body: JSON.stringify(sections(many)) };
    let read = false;
    const large = new ApiService({ baseUrl }).sectionList().then((m) => {
      read = true;
      return m;
    });
    // The gate is asked only after the answer has come over the socket, so its call has to be
    // waited for. Checking `read` earlier would prove nothing.
    await vi.waitFor(() => expect(asked).toBe(1));
    expect(read).toBe(false);
    // Has an effect only now that the gate has been asked; before that, `open` is still the empty
    // function.
    open();
    await expect(large).resolves.toMatchObject({ status: 200 });
  });

  // Both faults sit at the very end of the answer: a bad id in the last item of each section, and
  // a comma after the closing brace. A reader that stopped early would miss them.
  it.each([
    ['read whole', sections(many), undefined],
    ['failing on its last item', sections([...many, { ...item(1), id: 'x' }]), 'format'],
    ['that is not JSON', `${JSON.stringify(sections(many))},`, 'decode'],
  ] as const)('is %s as a short one would be', async (_name, body, kind) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // Guards the sample itself: if it shrank, it could be read like a short answer and the case
    // would lose its point.
    expect(text.length).toBeGreaterThan(300_000);
    reply = { status: 200, body: text };
    const outcome = await new ApiService({ baseUrl }).sectionList().then(
      (model) => ({ model }),
      (e: unknown) => ({ e }),
    );
    if (kind === undefined) {
      // The expected model is built from the object in one go, so reading a large answer must give
      // the same result as decoding it directly.
      expect(outcome).toEqual({ model: SectionListModel.fromJson(body) });
      return;
    }
    // If the call succeeded, the expression is false and the match fails, instead of the check
    // being skipped.
    expect('e' in outcome && outcome.e).toMatchObject({ operation: 'sectionList', kind });
    if (kind === 'format') {
      // The path in the message must be exact. The bad item follows 3000 good ones, so its index
      // is 3000, and section 0 is named because it is the first to contain it.
      expect('e' in outcome && outcome.e).toMatchObject({
        message:
          'sectionList: SectionListModel.result[0].data[3000].id: expected an integer, got "x"',
      });
    }
  });
});
