/*
 * Checks the helpers for amounts, times, ages, order ids, sign-out, the device id and links that
 * leave the app. The formatting helpers are driven by tables of input and exact text, while the
 * others work through module-wide adapters and a logger sink that a test swaps for recorders.
 * Those swaps would leak into later tests, so they are undone in `afterEach` or `finally`. Printed
 * lines are compared too, so changing a log text breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceAdapter } from '../platform/device';
import { browserDevice, device } from '../platform/device';
import { browserLauncher, launcher } from '../platform/launcher';
import { memoryPreferences, browserPreferences, preferences } from '../platform/preferences';
import { logger } from './logger';
import { Constant } from './constant';
import { Utils } from './utils';
import { session } from './session';

describe('formatting', () => {
  // A zero total answers 0 before any division. A part above the total is cut to 1 and a negative
  // one to 0; 1 of 200 is 0.5 percent, which rounds up to 0.01.
  it.each([
    [0, 5000, 0],
    [60000, 15000, 0.25],
    [1000, 5000, 1],
    [1000, -5, 0],
    [3000, 1000, 0.33],
    [200, 1, 0.01],
  ])('getPercentage(%i, %i) = %d', (total, part, expected) => {
    expect(Utils.getPercentage(total, part)).toBe(expected);
  });

  // Minutes are compared with zero before truncation: 30000 ms is 0.5 minutes, so "0 мин" is
  // shown. A full day wraps to zero hours, minutes and seconds, and gives the empty text.
  it.each([
    [90000, '1 мин 30 сек'],
    [3600000, '1 цаг'],
    [30000, '0 мин 30 сек'],
    [0, '0'],
    [-5, '0'],
    [120000, '2 мин'],
    [5445000, '1 цаг 30 мин 45 сек'],
    [5400000, '1 цаг 30 мин'],
    [3605000, '1 цаг 0 мин 5 сек'],
    [86400000, ''],
    [NaN, ''],
  ])('remainTimeInMin(%d) = %j', (ms, expected) => {
    expect(Utils.remainTimeInMin(ms)).toBe(expected);
  });

  // Here the parts are truncated before the test against zero, so 400 ms leaves nothing to show.
  // The seconds are dropped only for a whole hour: 3600000 gives "1 : 00", but 3660000 gives "1 :
  // 1 : 00".
  it.each([
    [65000, '1 : 5'],
    [3600000, '1 : 00'],
    [3605000, '1 : 00 : 5'],
    [400, ''],
    [0, '0'],
    [120000, '2 : 00'],
    [5000, '00 : 5'],
    [3665000, '1 : 1 : 5'],
    [3660000, '1 : 1 : 00'],
    [NaN, ''],
  ])('convertToColonText(%d) = %j', (ms, expected) => {
    expect(Utils.convertToColonText(ms)).toBe(expected);
  });

  // Rounding comes before grouping, so 999.5 becomes 1000 and gains its comma. The minus sign
  // stands before the currency sign.
  it.each([
    [15000, '₮\u00A015,000'],
    [0, '₮\u00A00'],
    [999, '₮\u00A0999'],
    [1234567, '₮\u00A01,234,567'],
    [-15000, '-₮\u00A015,000'],
    [999.5, '₮\u00A01,000'],
  ])('numberFormat(%d) = %j', (amount, expected) => {
    expect(Utils.numberFormat(amount)).toBe(expected);
  });

  describe('calcAge', () => {
    afterEach(() => vi.useRealTimers());

    // `Date` counts months from zero, so month 4 is May. 2024 - 2001 is 23, less one until 17 May
    // is reached.
    it.each([
      [new Date(2024, 4, 16, 12), 22], // the day before the birthday
      [new Date(2024, 4, 17, 0, 1), 23], // the birthday itself
      [new Date(2024, 3, 30, 12), 22], // an earlier month
      [new Date(2024, 11, 31, 23), 23],
    ])('on %s a person born 2001-05-17 is %i', (now, expected) => {
      // Only `Date` is faked; timers keep running as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      expect(Utils.calcAge('2001-05-17')).toBe(expected);
      // The time and zone are accepted but not used, so midnight UTC cannot move the birthday to
      // another day.
      expect(Utils.calcAge('2001-05-17T00:00:00.000Z')).toBe(expected);
    });

    // 2001-02-30 has the right form, but `Date` rolls it over to 2 March; the changed month is
    // what gives it away.
    it.each(['', '17/05/2001', '2001-13-01', '2001-02-30', 'abc'])('throws on %j', (text) => {
      expect(() => Utils.calcAge(text)).toThrow(RangeError);
    });
  });
});

describe('generateRandomOrderID', () => {
  it('has the fixed parts, a fifth digit 0–8 and a length of 12 to 18', () => {
    for (let i = 0; i < 200; i++) {
      const id = Utils.generateRandomOrderID();
      // The last group allows a lone 0 but no leading zeros. Eleven fixed places plus one to seven
      // digits give the length of 12 to 18.
      expect(id).toMatch(/^1317[0-8]161613(0|[1-9]\d{0,6})$/);
      expect(id.length).toBeGreaterThanOrEqual(12);
      expect(id.length).toBeLessThanOrEqual(18);
    }
  });

  // Draws at or above the largest multiple of the range are thrown away, not folded back.
  it.each([
    [[0, 0], '13170161613' + '0'],
    [[8, 9_999_998], '13178161613' + '9999998'],
    [
      [0xffff_ffff, 4_294_967_291, 0x1_0000_0000 - 1, 4_289_999_570],
      '1317' + '8161613' + '9999998',
    ],
    [[4_294_967_292, 9, 4_289_999_571, 10_000_000], '1317' + '0161613' + '1'],
  ])('draws %j give %s', (draws, expected) => {
    const queue = [...draws];
    // Each draw takes the next prepared value. The limit for 9 is 4294967292, so that value is
    // rejected while 4294967291 gives 8; for 9999999 the limit is 4289999571, and 4289999570 gives
    // 9999998.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      if (a instanceof Uint32Array) a[0] = queue.shift() ?? 0;
      return a;
    });
    expect(Utils.generateRandomOrderID()).toBe(expected);
    // A value left in the queue would mean that a draw at or above the limit had been accepted.
    expect(queue).toEqual([]);
  });

  it('prints its lines through the logger', () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    try {
      const id = Utils.generateRandomOrderID();
      expect(lines.map((l) => l.split(' =>>> ')[0])).toEqual([
        'fixFourDigit',
        'fixSixDigit',
        'Random ran5thDigit',
        'Random randomNumber',
        'getRandomNumber',
        'finalOID',
      ]);
      expect(lines.at(-1)).toBe(`finalOID =>>> ${id}`);
    } finally {
      logger.setSink(undefined);
    }
  });
});

describe('setUserId', () => {
  afterEach(() => preferences.use(browserPreferences));

  it('removes the six user keys one after another, then forgets the id', async () => {
    const store = memoryPreferences({
      userid: '42',
      username: 'Бат',
      userimage: 'http://x/a.png',
      useremail: 'a@b.c',
      usermobile: '99112233',
      usertype: '3',
      birthday: '2001-05-17',
      currency_code: 'MNT',
    });
    // Records the start and the end of each removal, so overlapping removals would show up as two
    // starts in a row.
    const order: string[] = [];
    const remove = store.remove;
    store.remove = async (key) => {
      // Each removal must finish before the next starts and before the id is forgotten.
      expect(Constant.userID).toBe('42');
      order.push(key);
      // Gives way once before removing, so that a sign-out that did not await each key would start
      // the next one here.
      await Promise.resolve();
      await remove(key);
      order.push(`done ${key}`);
    };
    preferences.use(store);
    session.setForTest('42');
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    try {
      await Utils.setUserId();
    } finally {
      logger.setSink(undefined);
    }
    const keys = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype'];
    expect(order).toEqual(keys.flatMap((k) => [k, `done ${k}`]));
    expect(Object.fromEntries(store.entries)).toEqual({
      birthday: '2001-05-17',
      currency_code: 'MNT',
    });
    expect(Constant.userID).toBeUndefined();
    expect(lines).toEqual(['setUserId userID ==> null']);
  });
});

describe('getDeviceId', () => {
  afterEach(() => device.use(browserDevice));

  it.each<[string, DeviceAdapter, string]>([
    ['the build id', { getBuildId: () => Promise.resolve('TP1A.220624.014') }, 'TP1A.220624.014'],
    [
      'the fallback text',
      { getBuildId: () => Promise.reject(new Error('plugin not implemented')) },
      'Failed to get device ID',
    ],
  ])('answers %s', async (_name, adapter, expected) => {
    device.use(adapter);
    // The fallback works because the adapter's promise is awaited inside the `try`; returned
    // without `await`, its rejection would reach the caller.
    expect(await Utils.getDeviceId()).toBe(expected);
  });
});

describe('openApp', () => {
  let opened: string[];
  let lines: string[];

  beforeEach(() => {
    opened = [];
    lines = [];
    launcher.use({
      open: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    });
    logger.setSink((l) => lines.push(l));
  });
  afterEach(() => {
    launcher.use(browserLauncher);
    logger.setSink(undefined);
  });

  // The URL parser drops the leading space and the tab and lower-cases the scheme, so the
  // disguised spellings are recognised. "not an address" fails in the parser itself and ends in
  // the same error lines.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/mn.zarvelo.app/files/x',
    'about:blank',
    'ABOUT:srcdoc',
    'blob:http://127.0.0.1:8787/0b1c2d3e-0000-4000-8000-000000000000',
    'content://com.android.providers.media.documents/document/image%3A12',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'not an address',
  ])('refuses %j with the error lines', async (url) => {
    await Utils.openApp(url);
    expect(opened).toEqual([]);
    expect(lines[0]).toBe(`deeplink url ===> ${url}`);
    expect(lines[1]).toBe('### openApp error ###');
    // The address, the heading and the reason, one line each.
    expect(lines).toHaveLength(3);
  });

  // The whole scheme is compared, so `aboutbank:` passes although it begins like the refused
  // `about:`.
  it.each([
    'khanbank://q?qPay_QRcode=000201',
    'https://play.google.com/store/apps/details?id=mn.zarvelo.app',
    'http://127.0.0.1:8787/qpay/bank?invoice=QP-1&bank=khan',
    'aboutbank://pay?i=1',
  ])('hands %s to the platform', async (url) => {
    await Utils.openApp(url);
    expect(opened).toEqual([url]);
    expect(lines).toEqual([`deeplink url ===> ${url}`]);
  });

  it('prints a launch failure and answers normally', async () => {
    launcher.use({ open: () => Promise.reject(new Error('No Activity found')) });
    await expect(Utils.openApp('socialpay-payment://q=1')).resolves.toBeUndefined();
    expect(lines.slice(1)).toEqual(['### openApp error ###', 'No Activity found']);
  });
});
