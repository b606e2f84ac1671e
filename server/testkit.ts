/*
 * Runs the service inside the test process and talks to it over real HTTP. `start` makes a
 * temporary data folder and opens the service on it; `post` and `get` then reach it through
 * `base`, and `close` has to come last, because it deletes the folder. The folder and the clock
 * belong to the harness rather than to the running service, so both survive `restart`. The
 * constants and the table of request bodies give tests a shared set of valid input.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, DEFAULTS, type Server, type ServerOptions } from './app';

export const TOKEN = DEFAULTS.authToken;
export type Body = Record<string, unknown>;

/** A service on a free port with its own data folder and a clock the test moves. */
export class Harness {
  base = '';
  /**
   * Stands still between calls to `advance`, so time measured by the service does not depend on
   * how long a test takes.
   */
  clock = Date.now();
  server!: Server;

  /**
   * Private, because a harness built directly would have no `server` and an empty `base`; `start`
   * returns one only after `open` has filled both.
   */
  private constructor(
    readonly dataDir: string,
    private readonly opts: ServerOptions,
  ) {}

  static async start(opts: ServerOptions = {}): Promise<Harness> {
    const h = new Harness(mkdtempSync(join(tmpdir(), 'zv-server-')), opts);
    await h.open();
    return h;
  }

  private async open(): Promise<void> {
    // The caller's options are spread first, so the harness's own folder and clock win over them.
    // Without a `distDir` the path points at a folder that does not exist, and `registerWebApp`
    // then finds no `index.html` and serves no app.
    this.server = await buildServer({
      ...this.opts,
      dataDir: this.dataDir,
      distDir: this.opts.distDir ?? join(this.dataDir, 'no-dist'),
      // A closure over the field, not its present value: after `advance(1000)` the running service
      // reads a time one second later without a restart.
      now: () => this.clock,
    });
    // Port 0 lets the system pick a free port, so harnesses can run side by side. A restart may
    // get another port, so read `base` afresh after it.
    const address = await this.server.app.listen({ host: '127.0.0.1', port: 0 });
    this.base = address.replace('localhost', '127.0.0.1');
  }

  /** Closes and reopens the service on the same data folder. */
  async restart(): Promise<void> {
    await this.server.app.close();
    await this.open();
  }

  async close(): Promise<void> {
    await this.server.app.close();
    // Runs after the service has closed, so nothing is still writing to the folder being removed.
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  advance(ms: number): void {
    this.clock += ms;
  }

  async post(
    op: string,
    body?: Body | FormData | string,
    token: string | null = TOKEN,
  ): Promise<Body> {
    // A null token leaves the header out altogether, which differs from sending an empty one. For
    // form data `fetch` must set the content type itself, since it holds the multipart boundary. A
    // string body goes out as it is, so a test can send malformed JSON.
    const headers: Record<string, string> = {};
    if (token !== null) headers.auth_token = token;
    if (!(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${this.base}/api/${op}`, {
      method: 'POST',
      headers,
      body:
        body === undefined || body instanceof FormData || typeof body === 'string'
          ? body
          : JSON.stringify(body),
    });
    // Any status but 200 becomes an exception, so a test of a refusal expects a rejection here or
    // calls `fetch` itself.
    if (res.status !== 200) throw new Error(`${op}: HTTP ${res.status}`);
    const json: unknown = await res.json();
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error(`${op}: not an object`);
    // Copying the entries gives a plain record without a type cast.
    return Object.fromEntries(Object.entries(json));
  }

  /**
   * Sends no token and leaves the status unchecked; the caller gets the response as it came.
   */
  get(path: string, init?: RequestInit): Promise<Response> {
    return fetch(this.base + path, init);
  }
}

export const USER = '1';
export const FRESH_USER = '2';
export const DEVICE = 'UP1A.231005.007';

/** A valid request of every operation that takes a JSON body, for the seeded subscriber. */
export const VALID: Record<string, Body> = {
  dynamicly_rowed_movies: { user_id: USER },
  only_on_zv: { user_id: USER },
  top_in_this_week: { user_id: USER },
  newly_added_movies: { user_id: USER },
  suggested_movies: { user_id: USER },
  video_package: { user_id: USER },
  package_movies: { user_id: USER, package_id: '1' },
  section_list_all: { user_id: USER, type_id: '0', is_home_page: '1' },
  section_list_all_rentonly: { user_id: USER },
  section_list_all_subonly: { user_id: USER },
  get_banner_all: { user_id: USER, type_id: '0', is_home_page: '1', device_id: DEVICE },
  get_category: { user_id: USER, type_id: 0 },
  video_by_category: { user_id: USER, category_id: 1, type_id: 0 },
  section_detail: { user_id: USER, type_id: 1, video_type: 1, video_id: 2 },
  get_video_by_session_id: { user_id: USER, session_id: 201, show_id: 101 },
  search_video: { name: 'хот', user_id: USER },
  channel_section_list: { user_id: USER },
  get_cc: { user_id: USER },
  get_bookmark_video: { user_id: USER },
  add_remove_bookmark: { user_id: USER, type_id: 1, video_type: 1, video_id: 9 },
  add_continue_watching: { user_id: USER, video_id: 4, video_type: 1, stop_time: 3000 },
  remove_continue_watching: { user_id: USER, video_type: 1, video_id: 2 },
  add_to_watch: { user_id: USER, video_id: 4, video_type: 1, stop_time: 4564 },
  otp_request: { mobile: '99112233' },
  check_otp: { otp: '1234', mobile: '99112233' },
  login: { type: '3', mobile: '99112233', device_id: DEVICE },
  get_profile: { id: USER, device_id: DEVICE },
  update_profile: {
    id: USER,
    name: 'Батбаяр',
    birthday: '1990-05-12',
    mobile: '99112233',
    device_id: DEVICE,
  },
  get_avatar: {},
  delete_account: { id: FRESH_USER, device_id: DEVICE },
  logout: { user_id: USER, device_id: DEVICE },
  get_package: { user_id: USER },
  user_rent_video_list: { user_id: USER },
  subscription_list: { user_id: USER },
  get_qpay_invoice: {
    user_id: FRESH_USER,
    package_id: '1',
    amount: '9900',
    payment_id: 'T-ORDER-1',
  },
  payment_check: { payment_id: 'T-ORDER-1', type: 'Package' },
  use_wallet: { user_id: USER, package_id: '2', amount: '26900' },
  get_ebarimt: { user_id: USER, payment_id: 'QP-10001' },
  ebarimt_details: { user_id: USER, trans_id: 'TR-10003' },
  apply_promo: { user_id: USER, promocode: 'KINO21' },
};
