import { Fields, isObject } from '../model/decode';
import type { JsonObject } from '../model/decode';
import { AvatarModel } from '../model/avatarmodel';
import { BankModel } from '../model/bankmodel';
import { CcWatching } from '../model/ccmodel';
import { ChannelSectionModel } from '../model/channelsectionmodel';
import { EpisodeBySeasonModel } from '../model/episodebyseasonmodel';
import { GeneralSettingModel } from '../model/generalsettingmodel';
import { GenresModel } from '../model/genresmodel';
import { HistoryModel } from '../model/historymodel';
import { HomeMoviesResponse } from '../model/homemoviesmodel';
import { LoginRegisterModel } from '../model/loginregistermodel';
import { PackageResponse } from '../model/packagemodel';
import { PackageMoviesResponse } from '../model/packagemoviesresponse';
import { ProfileModel } from '../model/profilemodel';
import { RentModel } from '../model/rentmodel';
import { SearchModel } from '../model/searchmodel';
import { SectionBannerModel } from '../model/sectionbannermodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SectionListModel } from '../model/sectionlistmodel';
import { SectionTypeModel } from '../model/sectiontypemodel';
import { SubscriptionModel } from '../model/subscriptionmodel';
import { SuccessModel } from '../model/successmodel';
import { VatModel } from '../model/vatmodel';
import { VideoByIdModel } from '../model/videobyidmodel';
import { WatchlistModel } from '../model/watchlistmodel';
import type { SavedFile } from '../platform/files';
import { http, HttpTimeoutError } from '../platform/http';
import type { HttpAnswer } from '../platform/http';
import { device } from '../platform/device';
import { config } from '../utils/config';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { Slicer, largeWorkMayStart, nextTask } from '../utils/slices';
import { t } from '../utils/i18n';

/**
 * Why a request failed: no connection, no answer in time, an HTTP status outside 200–299,
 * an answer that is not JSON, or JSON that does not have the shape of the expected record;
 * `stale`: the answer came for a user who has signed out since, and nobody may see it.
 */
export type ApiErrorKind =
  'network' | 'timeout' | 'http' | 'decode' | 'format' | 'refused' | 'stale';

/** What the service said when it refused: its envelope's `status` and `message`. */
export type Refusal = { status: number; message: string };

/** The one failure every operation raises. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    /** The operation that failed, such as `sectionList`. */
    readonly operation: string,
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status, when an answer arrived. */
    readonly status?: number,
    options?: ErrorOptions,
    /** Set for kind `refused`: the service's own status and message for the viewer. */
    readonly refusal?: Refusal,
  ) {
    super(message, options);
  }
}

/**
 * A picture for a multipart form: a `File` from the web picker, or a file the app saved itself.
 * The service sees the last segment of its name or path as the file name; an empty name or path
 * sends the member as the empty text instead of a file.
 */
export type PictureFile = File | SavedFile;

/** A QPay invoice: the bank apps that can pay it, the QR picture (Base64) and the order id. */
export type QpayInvoice = { banks: BankModel[]; qr: string; txId: unknown };

/** The outcome of a wallet payment, shown as a snack bar of kind `result`. */
export type WalletResult = { result: 'success' | 'fail'; message: string };

/** Values the checkout passes on with the JSON type it holds them in (mostly decimal text). */
export type Passed = string | number;

export type ApiServiceOptions = {
  /** The API base address ending in "/"; the build setting by default. */
  baseUrl?: string;
  /** Bounds each request, connection and answer together. */
  timeoutMs?: number;
};

const DEFAULT_TIMEOUT_MS = 30_000;
/** Answers longer than this (a catalogue of thousands of records) are read in tasks of their own. */
const LARGE_ANSWER_CHARS = 262_144;
const HOME_ROWS_FAILED = 'Failed to load home movies';
/** The version value from which the app must be updated. */
const FORCED_UPDATE_VERSION = 11;
/** The service expects a stop time in every view count; it is not the playback position. */
const VIEW_STOP_TIME = 4564;

type Reader<T> = { fromJson(json: unknown): T };

function userId(): string | null {
  return Constant.userID ?? null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The envelope of a refusal (`status` other than 200), read from an answer whose record could
 * not be decoded: records without an envelope of their own carry no `result` when refused.
 */
function refusalOf(json: unknown): Refusal | undefined {
  if (!isObject(json)) return undefined;
  const { status, message } = json;
  if (typeof status !== 'number' || status === 200) return undefined;
  return { status, message: typeof message === 'string' ? message : '' };
}

function formatError(operation: string, e: unknown): ApiError {
  return new ApiError(operation, 'format', `${operation}: ${errorText(e)}`, undefined, {
    cause: e,
  });
}

/** The same failure under the message that the callers of a guarded operation expect. */
function reworded(operation: string, e: unknown, message: string): ApiError {
  if (!(e instanceof ApiError))
    return new ApiError(operation, 'format', message, undefined, { cause: e });
  return new ApiError(operation, e.kind, message, e.status, { cause: e }, e.refusal);
}

function appendPicture(form: FormData, name: string, file: PictureFile | undefined): void {
  const path = file === undefined ? '' : file instanceof Blob ? file.name : file.path;
  if (file === undefined || path === '') {
    form.append(name, '');
    return;
  }
  const blob = file instanceof Blob ? file : file.blob;
  form.append(name, blob, path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The client of the service's JSON API. Every operation is a POST to the base address plus
 * its path. Instances hold no state beyond their settings; callers create one per call.
 */
export class ApiService {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly commonHeaders: Readonly<Record<string, string>>;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.commonHeaders = {
      'Content-Type': 'application/json',
      auth_token: config.accessToken,
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
    };
  }

  /** Sends one request and answers its decoded JSON (`null` for an empty answer). */
  private async post(
    operation: string,
    path: string,
    body?: JsonObject | FormData,
    headers: Readonly<Record<string, string>> = this.commonHeaders,
  ): Promise<unknown> {
    const askedFor = Constant.userID;
    let answer: HttpAnswer;
    try {
      answer = await http.post(this.baseUrl + path, {
        headers,
        body: body === undefined || body instanceof FormData ? body : JSON.stringify(body),
        timeoutMs: this.timeoutMs,
      });
    } catch (e) {
      const kind = e instanceof HttpTimeoutError ? 'timeout' : 'network';
      throw new ApiError(operation, kind, `${operation}: ${errorText(e)}`, undefined, { cause: e });
    }
    if (askedFor !== undefined && askedFor !== Constant.userID) {
      throw new ApiError(operation, 'stale', `${operation}: answered after its user signed out`);
    }
    const { status, text } = answer;
    if (status < 200 || status > 299) {
      throw new ApiError(operation, 'http', `${operation}: HTTP status ${status}`, status);
    }
    if (text.trim() === '') return null;
    // A large answer waits for the first screen to be drawn, then is parsed in a task of its
    // own and read by its record's reader in the next, so that neither adds to the task that
    // took it in, nor to the other.
    const large = text.length > LARGE_ANSWER_CHARS;
    try {
      if (large) {
        await largeWorkMayStart();
        await nextTask();
      }
      const json: unknown = JSON.parse(text);
      if (large) await nextTask();
      return json;
    } catch (e) {
      throw new ApiError(operation, 'decode', `${operation}: the answer is not JSON`, status, {
        cause: e,
      });
    }
  }

  /** Decodes `json` with `read`; a refusal that the record cannot hold fails as `refused`. */
  private read<T>(operation: string, read: () => T, json?: unknown): T {
    try {
      return read();
    } catch (e) {
      const refusal = refusalOf(json);
      if (refusal === undefined) throw formatError(operation, e);
      const text = `${operation}: refused with status ${refusal.status}`;
      throw new ApiError(operation, 'refused', text, undefined, { cause: e }, refusal);
    }
  }

  private async record<T>(
    operation: string,
    path: string,
    body: JsonObject | FormData | undefined,
    reader: Reader<T>,
    headers?: Readonly<Record<string, string>>,
  ): Promise<T> {
    const json = await this.post(operation, path, body, headers);
    return this.read(operation, () => reader.fromJson(json), json);
  }

  /** As `record`, for answers of thousands of records: read in slices by `readInSlices`. */
  private async slicedRecord<T>(
    operation: string,
    path: string,
    body: JsonObject,
    readInSlices: (json: unknown, pause: () => Promise<void>) => Promise<T>,
  ): Promise<T> {
    const json = await this.post(operation, path, body);
    const slicer = new Slicer();
    try {
      return await readInSlices(json, () => slicer.pause());
    } catch (e) {
      // The refusal or format failure that the record's plain reading would have thrown.
      return this.read(
        operation,
        () => {
          throw e;
        },
        json,
      );
    }
  }

  private async raw(operation: string, path: string, body: JsonObject): Promise<JsonObject> {
    const json = await this.post(operation, path, body);
    if (!isObject(json)) throw formatError(operation, 'the answer is not a JSON object');
    return json;
  }

  /** Answers `accepted` built from the answer when its `status` is 200, else `refused`. */
  private async statusMap<T>(
    operation: string,
    path: string,
    body: JsonObject,
    accepted: (f: Fields) => T,
    refused: (f: Fields) => T,
    answerLine?: string,
  ): Promise<T> {
    const f = Fields.of(await this.raw(operation, path, body), operation);
    if (answerLine !== undefined) logger.log(answerLine, f.raw);
    return this.read(operation, () => (f.raw['status'] === 200 ? accepted(f) : refused(f)));
  }

  private async guarded<T>(
    operation: string,
    work: () => Promise<T>,
    message: (e: unknown) => string,
  ): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw reworded(operation, e, message(e));
    }
  }

  /** A home row: every failure reaches the home screen as one fixed message. */
  private homeRow(operation: string, path: string): Promise<HomeMoviesResponse> {
    return this.guarded(
      operation,
      () => this.record(operation, path, { user_id: userId() }, HomeMoviesResponse),
      () => HOME_ROWS_FAILED,
    );
  }

  // Catalogue

  getHomeMovies(): Promise<HomeMoviesResponse> {
    return this.homeRow('getHomeMovies', 'dynamicly_rowed_movies');
  }

  onlyonzv(): Promise<HomeMoviesResponse> {
    return this.homeRow('onlyonzv', 'only_on_zv');
  }

  topinthisweek(): Promise<HomeMoviesResponse> {
    return this.homeRow('topinthisweek', 'top_in_this_week');
  }

  getNewlyAddedMovies(): Promise<HomeMoviesResponse> {
    return this.homeRow('getNewlyAddedMovies', 'newly_added_movies');
  }

  getSuggestedMovies(): Promise<HomeMoviesResponse> {
    return this.homeRow('getSuggestedMovies', 'suggested_movies');
  }

  getVideoPackages(): Promise<PackageResponse> {
    const op = 'getVideoPackages';
    return this.guarded(
      op,
      () => this.record(op, 'video_package', { user_id: userId() }, PackageResponse),
      (e) => `${HOME_ROWS_FAILED}: ${errorText(e)}`,
    );
  }

  getPackageVideos(packageId: number): Promise<PackageMoviesResponse> {
    const op = 'getPackageVideos';
    // This endpoint takes both values as text, the absent user as the text "null".
    const body = { user_id: String(userId()), package_id: String(packageId) };
    return this.guarded(
      op,
      async () => {
        const json = await this.post(op, 'package_movies', body);
        logger.log('API SERVICES : !!!!!!!!!! getPackageVideos !!!!!!!!!');
        return this.read(op, () => PackageMoviesResponse.fromJson(json), json);
      },
      (e) => `API SERVICES: ${errorText(e)}`,
    );
  }

  sectionList(): Promise<SectionListModel> {
    const body = { user_id: userId(), type_id: '0', is_home_page: '1' };
    return this.slicedRecord(
      'sectionList',
      'section_list_all',
      body,
      SectionListModel.fromJsonInSlices,
    );
  }

  rentVideoList(): Promise<SectionListModel> {
    const body = { user_id: userId() };
    return this.slicedRecord(
      'rentVideoList',
      'section_list_all_rentonly',
      body,
      SectionListModel.fromJsonInSlices,
    );
  }

  subVideoList(): Promise<SectionListModel> {
    const body = { user_id: userId() };
    return this.slicedRecord(
      'subVideoList',
      'section_list_all_subonly',
      body,
      SectionListModel.fromJsonInSlices,
    );
  }

  async sectionBanner(): Promise<SectionBannerModel> {
    // The banner is the home feed's first request and its largest picture: with the id known it
    // goes out at once, ahead of the feed's other requests.
    const deviceId = device.buildIdNow() ?? (await device.deviceId());
    const body = { user_id: userId(), type_id: '0', is_home_page: '1', device_id: deviceId };
    return this.record('sectionBanner', 'get_banner_all', body, SectionBannerModel);
  }

  sectionType(): Promise<SectionTypeModel> {
    return this.record('sectionType', 'get_type', undefined, SectionTypeModel);
  }

  genres(): Promise<GenresModel> {
    return this.record('genres', 'get_category', { user_id: userId(), type_id: 0 }, GenresModel);
  }

  async videoByCategory(categoryId: Passed): Promise<VideoByIdModel> {
    const op = 'videoByCategory';
    const body = { user_id: userId(), category_id: categoryId, type_id: 0 };
    const json = await this.post(op, 'video_by_category', body);
    logger.log('videoByCategory response.data ', json);
    return this.read(op, () => VideoByIdModel.fromJson(json), json);
  }

  sectionDetails(typeId: number, videoType: number, videoId: number): Promise<SectionDetailModel> {
    const body = { user_id: userId(), type_id: typeId, video_type: videoType, video_id: videoId };
    logger.log('section_detail post ', body);
    return this.record('sectionDetails', 'section_detail', body, SectionDetailModel);
  }

  episodeBySeason(sessionId: number, showId: number): Promise<EpisodeBySeasonModel> {
    logger.log('episodeBySeason: ', showId, ', ', sessionId);
    const body = { user_id: userId(), session_id: sessionId, show_id: showId };
    return this.record('episodeBySeason', 'get_video_by_session_id', body, EpisodeBySeasonModel);
  }

  searchVideo(text: string): Promise<SearchModel> {
    return this.record(
      'searchVideo',
      'search_video',
      { name: text, user_id: userId() },
      SearchModel,
    );
  }

  channelSectionList(): Promise<ChannelSectionModel> {
    const body = { user_id: userId() };
    return this.record('channelSectionList', 'channel_section_list', body, ChannelSectionModel);
  }

  async getCCList(): Promise<CcWatching[]> {
    const op = 'getCCList';
    const json = await this.post(op, 'get_cc', { user_id: userId() });
    const f = this.read(op, () => Fields.of(json, op));
    logger.log('getCCList response.data ', f.any('result'));
    // A refusal is not an empty list, whatever `result` it carries.
    const refusal = refusalOf(json);
    if (refusal !== undefined) {
      const text = `${op}: refused with status ${refusal.status}`;
      throw new ApiError(op, 'refused', text, undefined, undefined, refusal);
    }
    return this.read(op, () =>
      f.has('result') ? f.list('result', (e) => CcWatching.fromJson(e.raw, e.path)) : [],
    );
  }

  watchlist(): Promise<WatchlistModel> {
    return this.record('watchlist', 'get_bookmark_video', { user_id: userId() }, WatchlistModel);
  }

  addRemoveBookmark(typeId: number, videoType: number, videoId: number): Promise<SuccessModel> {
    const body = { user_id: userId(), type_id: typeId, video_type: videoType, video_id: videoId };
    return this.record('addRemoveBookmark', 'add_remove_bookmark', body, SuccessModel);
  }

  addContinueWatching(videoId: number, videoType: number, stopTime: number): Promise<SuccessModel> {
    const body = {
      user_id: userId(),
      video_id: videoId,
      video_type: videoType,
      stop_time: stopTime,
    };
    logger.log('add_continue_watching: ', body);
    return this.record('addContinueWatching', 'add_continue_watching', body, SuccessModel);
  }

  /** Takes the `id` and `video_type` of a continue-watching entry; absent ones go as null. */
  removeContinueWatching(
    videoId: number | undefined,
    videoType: number | undefined,
  ): Promise<SuccessModel> {
    const body = { user_id: userId(), video_type: videoType ?? null, video_id: videoId ?? null };
    return this.record('removeContinueWatching', 'remove_continue_watching', body, SuccessModel);
  }

  addToWatch(videoId: number, videoType: number): Promise<SuccessModel> {
    const body = {
      user_id: userId(),
      video_id: videoId,
      video_type: videoType,
      stop_time: VIEW_STOP_TIME,
    };
    return this.record('addToWatch', 'add_to_watch', body, SuccessModel);
  }

  // Account and settings

  /** Never fails: anything that goes wrong answers a login record with status 500. */
  async loginWithOTP(mobile: string): Promise<LoginRegisterModel> {
    const deviceId = await device.deviceId();
    try {
      const body = { type: '3', mobile, device_id: deviceId };
      return await this.record('loginWithOTP', 'login', body, LoginRegisterModel);
    } catch {
      return LoginRegisterModel.failure();
    }
  }

  async loginWithSocial(
    email: string,
    name: string,
    type: string,
    imageFile: PictureFile | undefined,
    uid: string,
  ): Promise<LoginRegisterModel> {
    const deviceId = await device.deviceId();
    const form = new FormData();
    form.append('type', type);
    form.append('email', email);
    form.append('name', name);
    form.append('uid', uid);
    appendPicture(form, 'image', imageFile);
    form.append('device_id', deviceId);
    // The form's own multipart content type (with its boundary) replaces the JSON one.
    const { 'Content-Type': _json, ...headers } = this.commonHeaders;
    return this.record('loginWithSocial', 'login', form, LoginRegisterModel, headers);
  }

  sendOtpRequest(mobile: string): Promise<JsonObject> {
    return this.raw('sendOtpRequest', 'otp_request', { mobile });
  }

  async checkOtp(otp: string, mobile: string): Promise<JsonObject> {
    const answer = await this.raw('checkOtp', 'check_otp', { otp, mobile });
    logger.log('response.data ==> ', answer);
    return answer;
  }

  async profile(): Promise<ProfileModel> {
    const op = 'profile';
    // One of the home screen's loads: with the id known it keeps its place among them.
    const deviceId = device.buildIdNow() ?? (await device.deviceId());
    const json = await this.post(op, 'get_profile', { id: userId(), device_id: deviceId });
    logger.log('profile response :==> ', json);
    return this.read(op, () => ProfileModel.fromJson(json), json);
  }

  async updateProfile(name: string, birthday: string, mobile: string): Promise<SuccessModel> {
    const deviceId = await device.deviceId();
    const body = { id: userId(), name, birthday, mobile, device_id: deviceId };
    return this.record('updateProfile', 'update_profile', body, SuccessModel);
  }

  /** Sent without the common headers, the access token included. */
  async imageUpload(file: PictureFile): Promise<SuccessModel> {
    const deviceId = await device.deviceId();
    const form = new FormData();
    // A form has no null; nobody can reach the upload signed out, so this stays theoretical.
    form.append('id', userId() ?? '');
    form.append('device_id', deviceId);
    appendPicture(form, 'image', file);
    return this.record('imageUpload', 'image_upload', form, SuccessModel, {});
  }

  getAvatar(): Promise<AvatarModel> {
    return this.record('getAvatar', 'get_avatar', {}, AvatarModel);
  }

  async deleteAccount(): Promise<SuccessModel> {
    const deviceId = await device.deviceId();
    const body = { id: userId(), device_id: deviceId };
    return this.record('deleteAccount', 'delete_account', body, SuccessModel);
  }

  /**
   * `answered` runs once the service has answered and before the answer is printed: the
   * caller forgets the user there; the client itself never changes the session.
   */
  async logout(answered: () => Promise<void> = () => Promise.resolve()): Promise<true> {
    const deviceId = await device.deviceId();
    const answer = await this.endSession(userId(), deviceId);
    await answered();
    logger.log('logout response: ', answer);
    return true;
  }

  /** Tells the service of a logout that this device could not send when it happened. */
  async logoutFor(userId: string, deviceId: string): Promise<void> {
    logger.log('logout response: ', await this.endSession(userId, deviceId));
  }

  /**
   * Only an envelope of status 200 ends the session: a refusal fails as `refused` with the
   * service's message, and an empty or other answer as `format`, so the caller keeps the
   * logout to send again.
   */
  private async endSession(user: string | null, deviceId: string): Promise<JsonObject> {
    const op = 'logout';
    const answer = await this.post(op, 'logout', { user_id: user, device_id: deviceId });
    if (isObject(answer) && answer['status'] === 200) return answer;
    const refusal = refusalOf(answer);
    if (refusal === undefined) throw formatError(op, 'the answer is no envelope of status 200');
    const text = `${op}: refused with status ${refusal.status}`;
    throw new ApiError(op, 'refused', text, undefined, undefined, refusal);
  }

  genaralSetting(): Promise<GeneralSettingModel> {
    return this.record('genaralSetting', 'general_setting', undefined, GeneralSettingModel);
  }

  /** True while the service's version value is below the one that forces an update. */
  async versionCheck(): Promise<boolean> {
    const op = 'versionCheck';
    const json = await this.post(op, 'version_check');
    if (json === null) return true;
    const value = this.read(
      op,
      () => Fields.of(json, op).obj('result', (r) => r.text('value')),
      json,
    );
    if (!/^[+-]?\d+$/.test(value.trim())) {
      throw formatError(
        op,
        `${op}.result.value: expected decimal text, got ${JSON.stringify(value)}`,
      );
    }
    const version = Number.parseInt(value, 10);
    logger.log('appVersion response => ', version);
    return version < FORCED_UPDATE_VERSION;
  }

  // Commerce

  subscriptionPackage(): Promise<SubscriptionModel> {
    return this.record(
      'subscriptionPackage',
      'get_package',
      { user_id: userId() },
      SubscriptionModel,
    );
  }

  userRentVideoList(): Promise<RentModel> {
    const body = { user_id: userId() };
    return this.record('userRentVideoList', 'user_rent_video_list', body, RentModel);
  }

  subscriptionList(): Promise<HistoryModel> {
    return this.record(
      'subscriptionList',
      'subscription_list',
      { user_id: userId() },
      HistoryModel,
    );
  }

  /**
   * A refused invoice fails as `refused` with the service's message (such as a title the viewer
   * holds by now), so that the bank screen can say why no invoice was made.
   */
  private async invoice(operation: string, body: JsonObject): Promise<QpayInvoice> {
    const json = await this.raw(operation, 'get_qpay_invoice', body);
    return this.read(
      operation,
      () => {
        const f = Fields.of(json, operation);
        if (f.raw['status'] !== 200) throw new Error(`status ${String(f.raw['status'])}`);
        return {
          banks: f.obj('qpay', (q) => q.list('urls', (b) => BankModel.fromJson(b.raw, b.path))),
          qr: f.obj('qpay', (q) => q.text('qr_image')),
          txId: f.any('order'),
        };
      },
      json,
    );
  }

  getQpayPackageInvoice(
    packageId: Passed,
    amount: Passed,
    paymentId: Passed,
  ): Promise<QpayInvoice> {
    const body = { user_id: userId(), package_id: packageId, amount, payment_id: paymentId };
    return this.invoice('getQpayPackageInvoice', body);
  }

  getQpayRentInvoice(
    videoId: Passed,
    typeId: Passed,
    videoType: Passed,
    amount: Passed,
    paymentId: Passed,
  ): Promise<QpayInvoice> {
    const body = {
      user_id: userId(),
      video_id: videoId,
      amount,
      type_id: typeId,
      video_type: videoType,
      payment_id: paymentId,
      unique_id: '',
    };
    logger.log('getQpayRentInvoice ', body);
    return this.invoice('getQpayRentInvoice', body);
  }

  getQpayMoviePackageInvoice(
    packageId: Passed,
    amount: Passed,
    paymentId: Passed,
  ): Promise<QpayInvoice> {
    const body = {
      user_id: userId(),
      package_id: packageId,
      package_type: 'movie',
      amount,
      payment_id: paymentId,
    };
    return this.invoice('getQpayMoviePackageInvoice', body);
  }

  /** The service's `result` when it answers status 200; otherwise not paid. */
  paymentCheck(type: string, paymentId: Passed): Promise<JsonObject> {
    return this.statusMap(
      'paymentCheck',
      'payment_check',
      { payment_id: paymentId, type },
      (f) => f.obj('result', (r) => r.raw),
      () => ({ is_paid: false }),
    );
  }

  private wallet(operation: string, body: JsonObject, answerLine?: string): Promise<WalletResult> {
    return this.statusMap<WalletResult>(
      operation,
      'use_wallet',
      body,
      () => ({ result: 'success', message: t('success') }),
      (f) => ({ result: 'fail', message: refusalText(f) }),
      answerLine,
    );
  }

  activatePackageByWallet(packageId: Passed, amount: Passed): Promise<WalletResult> {
    const body = { user_id: userId(), package_id: packageId, amount };
    return this.wallet('activatePackageByWallet', body);
  }

  activcateRentByWallet(videoId: Passed, videoType: Passed, price: Passed): Promise<WalletResult> {
    const body = { user_id: userId(), video_id: videoId, price, video_type: videoType };
    logger.log('activcateRentByWallet post ', body);
    return this.wallet('activcateRentByWallet', body, 'activcateRentByWallet ');
  }

  getEbarimtQpay(paymentId: Passed): Promise<VatModel> {
    const body = { user_id: userId(), payment_id: paymentId };
    return this.record('getEbarimtQpay', 'get_ebarimt', body, VatModel);
  }

  async getEbarimt(transId: Passed): Promise<VatModel> {
    const op = 'getEbarimt';
    logger.log('ebarimt_details transId ', transId);
    const json = await this.post(op, 'ebarimt_details', { user_id: userId(), trans_id: transId });
    logger.log('ebarimt_details response ', json);
    return this.read(op, () => VatModel.fromJson(json), json);
  }

  applyPromo(code: string): Promise<JsonObject> {
    const op = 'applyPromo';
    return this.guarded(
      op,
      () => this.raw(op, 'apply_promo', { user_id: userId(), promocode: code }),
      () => HOME_ROWS_FAILED,
    );
  }
}

/**
 * The refusal text of a wallet payment: the service's `error`; a refusal without one falls back
 * to its `message`, so the snack bar never shows nothing.
 */
function refusalText(f: Fields): string {
  const error = f.raw['error'];
  if (typeof error === 'string') return error;
  const message = f.raw['message'];
  return typeof message === 'string' ? message : '';
}
