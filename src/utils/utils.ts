import { device } from '../platform/device';
import { files, type SavedFile } from '../platform/files';
import { launcher } from '../platform/launcher';
import { share } from '../platform/share';
import { colours } from '../styles/colours';
import { deleteCacheDir } from './cachedir';
import { feedback } from './feedback';
import { t } from './i18n';
import { logger } from './logger';
import { session } from './session';

/** Schemes that would run code or read local files instead of opening another app or page. */
/**
 * Addresses that would run script, read the device's files or replace the app's own page
 * (`about:blank` navigates the whole app away) instead of opening another app or site.
 */
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'about:',
]);

/** How long a snack bar stays when the caller names no time (seconds). */
const DEFAULT_SNACK_SECONDS = 4;

/** A uniformly random integer from 0 to `bound - 1`, drawn without modulo bias. */
function randomBelow(bound: number): number {
  const range = 0x1_0000_0000;
  const limit = range - (range % bound);
  for (;;) {
    const [value = limit] = crypto.getRandomValues(new Uint32Array(1));
    if (value < limit) return value % bound;
  }
}

const DATE_RE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A missing duration read as a number arrives here as NaN: it shows as no time at all. */
function notATime(ms: number): string {
  logger.log('ConvTimeE Exception ==> ', `not a time: ${ms}`);
  return '';
}

/** Background of a snack bar by its kind; unknown kinds get the alert red. */
function snackbarColor(kind: string): string {
  switch (kind) {
    case 'fail':
      return colours.snackFail;
    case 'info':
      return colours.snackInfo;
    case 'success':
      return colours.snackSuccess;
    default:
      return colours.snackOther;
  }
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export class Utils {
  /** Whole years of age today for a birth date in ISO 8601 form; throws on any other text. */
  static calcAge(birthday: string): number {
    const m = DATE_RE.exec(birthday.trim());
    const year = Number(m?.[1]);
    const month = Number(m?.[2]);
    const day = Number(m?.[3]);
    const check = new Date(year, month - 1, day);
    if (!m || check.getMonth() !== month - 1 || check.getDate() !== day) {
      throw new RangeError(`Invalid date format: ${birthday}`);
    }
    const today = new Date();
    const thisMonth = today.getMonth() + 1;
    let age = today.getFullYear() - year;
    if (thisMonth < month || (thisMonth === month && today.getDate() < day)) age -= 1;
    return age;
  }

  /** The watched share `part / total`, clamped to 0..1 and rounded to two decimals. */
  static getPercentage(total: number, part: number): number {
    if (total === 0) return 0;
    const fraction = Math.min(1, Math.max(0, part / total));
    return Math.round(fraction * 100) / 100;
  }

  /** A time as words ("1 цаг 5 мин"); minutes keep their fraction when tested against zero. */
  static remainTimeInMin(ms: number): string {
    logger.log('remainWatch ==> ', ms / 1000);
    if (ms <= 0) return '0';
    if (!Number.isFinite(ms)) return notATime(ms);
    const seconds = (ms / 1000) % 60;
    const minutes = (ms / 60000) % 60;
    const hours = (ms / 3600000) % 24;
    const h = t('common.tsag', { hours: Math.trunc(hours) });
    const m = t('common.min', { minutes: Math.trunc(minutes) });
    const s = t('common.sek', { seconds: Math.trunc(seconds) });
    const parts: string[] = [];
    if (hours >= 1) {
      parts.push(h);
      if (minutes > 0) parts.push(m);
    } else if (minutes > 0) {
      parts.push(m);
    } else if (!(seconds > 0)) {
      return '';
    }
    if (seconds > 0) parts.push(s);
    return parts.join(' ');
  }

  /** A time with colons ("1 : 5", "1 : 00 : 5"), numbers without leading zeros. */
  static convertToColonText(ms: number): string {
    logger.log('timeInMilli ==> ', ms / 1000);
    if (ms <= 0) return '0';
    if (!Number.isFinite(ms)) return notATime(ms);
    const s = Math.trunc((ms / 1000) % 60);
    const m = Math.trunc((ms / 60000) % 60);
    const h = Math.trunc((ms / 3600000) % 24);
    const mm = m > 0 ? String(m) : '00';
    const ss = s > 0 ? String(s) : '00';
    if (h > 0) {
      if (s > 0) return `${h} : ${mm} : ${ss}`;
      return m > 0 ? `${h} : ${mm} : 00` : `${h} : 00`;
    }
    if (m === 0 && s === 0) return '';
    return `${mm} : ${ss}`;
  }

  /**
   * Tugrik as the Mongolian locale writes them: "₮", a no-break space, groups of three.
   * Written by hand: the locale data of JavaScript engines (and of web view versions) differ.
   */
  static numberFormat(amount: number): string {
    const whole = Math.round(Math.abs(amount));
    const sign = amount < 0 && whole !== 0 ? '-' : '';
    return `${sign}₮\u00A0${groupThousands(String(whole))}`;
  }

  /** A new QPay order id: "1317", a digit 0–8, "161613", then 0–9 999 998 unpadded. */
  static generateRandomOrderID(): string {
    const fixFourDigit = '1317';
    const fixSixDigit = '161613';
    logger.log('fixFourDigit =>>> ', fixFourDigit);
    logger.log('fixSixDigit =>>> ', fixSixDigit);
    const ran5thDigit = randomBelow(9);
    logger.log('Random ran5thDigit =>>> ', ran5thDigit);
    const randomNumber = randomBelow(9_999_999);
    logger.log('Random randomNumber =>>> ', randomNumber);
    logger.log('getRandomNumber =>>> ', Math.abs(randomNumber));
    const finalOID = `${fixFourDigit}${ran5thDigit}${fixSixDigit}${randomNumber}`;
    logger.log('finalOID =>>> ', finalOID);
    return finalOID;
  }

  /** Forgets the signed-in user (the name is historical): keys first, then the id in memory. */
  static async setUserId(): Promise<void> {
    await session.signOut();
    logger.log('setUserId userID ==> null');
  }

  /** The build identifier sent as `device_id`; a fixed text when the platform fails. */
  static getDeviceId(): Promise<string> {
    return device.deviceId();
  }

  /** A floating snack bar; `text` is a locale key when `multilanguage` is true. */
  static showSnackbar(kind: string, text: string, multilanguage: boolean, duration = 1): void {
    feedback.snack.send({
      text: multilanguage ? t(text) : text,
      background: snackbarColor(kind),
      seconds: duration,
    });
  }

  /** A snack bar with a service answer's `message`: green when its `status` is "success". */
  static showResultMessage(map: { readonly status?: unknown; readonly message?: unknown }): void {
    if (typeof map.message !== 'string') {
      logger.log('showResultMessage without a message text: ', map);
      return;
    }
    const background = map.status === 'success' ? '#008000' : '#9E0743';
    feedback.snack.send({ text: map.message, background, seconds: DEFAULT_SNACK_SECONDS });
  }

  static showProgress(): Promise<void> {
    feedback.progress.send(true);
    return Promise.resolve();
  }

  static hideProgress(): void {
    feedback.progress.send(false);
  }

  /** Opens a bank app's link or a web page outside the app; failures are only printed. */
  static async openApp(url: string): Promise<void> {
    logger.log('deeplink url ===> ', url);
    try {
      const { protocol } = new URL(url);
      if (REFUSED_SCHEMES.has(protocol.toLowerCase())) {
        throw new Error(`Refused to open a ${protocol} address`);
      }
      await launcher.open(url);
    } catch (e) {
      logger.log('### openApp error ###');
      logger.log(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Downloads a picture into `<ms>.png` in the app's external storage; `undefined` on any
   * failure, an error status of the server included (its body is no picture).
   */
  static async saveImageInStorage(url: string): Promise<SavedFile | undefined> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return await files.saveExternal(`${Date.now()}.png`, bytes, 'image/png');
    } catch (e) {
      logger.log('saveImageInStorage Exception ===> ', e);
      return undefined;
    }
  }

  static deleteCacheDir(): Promise<void> {
    return deleteCacheDir();
  }

  /** Offers the detail screens' share text to the platform's share sheet. */
  static async shareApp(text: string): Promise<void> {
    try {
      await share.share(text);
    } catch (e) {
      logger.log('shareApp error: ', e);
    }
  }
}
