/*
 * Drives the code confirmation screen through the navigator, with the service calls, the snackbar
 * and the stored preferences replaced. Each test begins with the screen pushed over a bare login
 * element and its first code request already answered; a test that needs another first answer
 * unmounts everything and mounts again. The clock is fake and moves only through advance, which
 * also lets awaited steps finish, so checks made after it see the settled screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { LoginRegisterModel } from '../model/loginregistermodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { memoryPreferences, preferences } from '../platform/preferences';
import { resetProviders } from '../provider/registry';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { logger } from '../utils/logger';
import { ApiError, ApiService } from '../webservice/apiservices';
import { progressDialog } from '../widget/progressdialog';
import { OTPVerify } from './otpverify';
import { session } from '../utils/session';

// Vitest hoists this above the imports, so the screen under test already gets the bare element. A
// finished login is then recognised by its data-screen mark, without building the tabs.
vi.mock('./bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));

const MOBILE = '99112233';
const SENT = { status: 200, message: 'Код илгээлээ' };

/** Failures without an answer from the service, with the Mongolian text each one shows. */
const TRANSPORT_FAILURES = [
  {
    name: 'a time-out',
    error: new ApiError('checkOtp', 'timeout', 'checkOtp: no answer within 30000 ms'),
    text: 'Үйлчилгээ хугацаандаа хариу өгсөнгүй. Дахин оролдоно уу.',
  },
  {
    name: 'no connection',
    error: new ApiError('checkOtp', 'network', 'checkOtp: Failed to fetch'),
    text: 'Үйлчилгээтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
  },
  {
    name: 'HTTP 500',
    error: new ApiError('checkOtp', 'http', 'checkOtp: HTTP status 500', 500),
    text: 'Үйлчилгээнд алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.',
  },
];

/**
 * Set anew by beforeEach, so a test may change an answer without carrying it into the next one.
 */
let prefs: ReturnType<typeof memoryPreferences>;
let snack: MockInstance<typeof Utils.showSnackbar>;
let sendOtp: MockInstance<ApiService['sendOtpRequest']>;

/**
 * Answers null for a screen that is not in the document, so it serves checks of absence as well as
 * presence.
 */
function shown(name: string): HTMLElement | null {
  return document.querySelector(`[data-screen="${name}"]`);
}

/**
 * Gives the boxes in document order. The query throws when there is no text box at all, and the
 * filter narrows the elements so that their value can be read.
 */
function boxes(): HTMLInputElement[] {
  return screen.getAllByRole('textbox').filter((e) => e instanceof HTMLInputElement);
}

function digitsShown(): string {
  return screen.getByRole('timer').textContent ?? '';
}

/** Moves the clock on and lets the awaited steps that fall due run. */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Advancing by 0 ms takes nothing off the countdown but lets the promises started by the click
 * settle.
 */
async function click(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(0);
}

/**
 * Puts the whole code into the first box with one input event, as autofill does. OtpBoxes spreads
 * a text at least as long as its row, so 1234 lands as one digit in each of the four boxes.
 */
async function typeCode(code: string) {
  fireEvent.input(boxes()[0] ?? document.body, { target: { value: code } });
  await advance(0);
}

beforeEach(async () => {
  // The fake clock has to be in place before the render, or the countdown would start on the real
  // one.
  vi.useFakeTimers();
  resetProviders();
  prefs = memoryPreferences();
  preferences.use(prefs);
  session.setForTest(undefined);
  snack = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
  // Has to be replaced before the push, since the screen asks for a code as soon as it opens.
  sendOtp = vi.spyOn(ApiService.prototype, 'sendOtpRequest').mockResolvedValue(SENT);
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="LoginSocial" />} />);
  // The void drops the result of push, which settles only when the page closes; act would
  // otherwise take the callback for an asynchronous one and wait on it.
  act(() => void navigator.push(<OTPVerify mobile={MOBILE} />));
  await advance(0);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the screen stops its countdown on the clock
  // that started it.
  cleanup();
  progressDialog.hide();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for a code for the number and tells the service message', () => {
    expect(sendOtp).toHaveBeenCalledExactlyOnceWith(MOBILE);
    // The last argument is false for a text that comes from the service; the test without digits
    // expects true beside a message key.
    expect(snack).toHaveBeenCalledWith('success', 'Код илгээлээ', false);
    expect(screen.getByText(`${MOBILE} дугаар руу`, { exact: false })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Баталгаажуулах' })).toBeVisible();
  });

  it('a refused code request tells the message and closes the screen', async () => {
    // The screen mounted by beforeEach has already had its successful answer, so it is removed and
    // a new one opened once the answer is changed.
    cleanup();
    sendOtp.mockResolvedValue({ status: 400, message: 'Дугаар буруу' });
    navigator.resetToRootSlot();
    render(<NavigatorView root={<div data-screen="LoginSocial" />} />);
    act(() => void navigator.push(<OTPVerify mobile={MOBILE} />));
    await advance(0);
    expect(snack).toHaveBeenCalledWith('fail', 'Дугаар буруу', false);
    expect(shown('OTPVerify')).toBeNull();
    expect(shown('LoginSocial')).not.toBeNull();
  });

  it.each(TRANSPORT_FAILURES)(
    'a code request that ends in $name is told in Mongolian and the window runs on',
    async ({ error, text }) => {
      cleanup();
      // Keeps the kind and message but names the code request. The status 500 is not passed on, so
      // the expected text has to follow from the kind alone.
      sendOtp.mockRejectedValue(new ApiError('sendOtpRequest', error.kind, error.message));
      navigator.resetToRootSlot();
      render(<NavigatorView root={<div data-screen="LoginSocial" />} />);
      act(() => void navigator.push(<OTPVerify mobile={MOBILE} />));
      await advance(0);
      expect(snack).toHaveBeenCalledWith('fail', text, false);
      expect(shown('OTPVerify')).toBeVisible();
      // A failed request still starts the countdown, so resend is offered after the full 90 s.
      await advance(90_000);
      expect(screen.getByRole('button', { name: 'Дахин илгээх' })).toBeVisible();
    },
  );
});

describe('countdown and resend', () => {
  it('counts 90 s down, red for the last 5, then offers resend', async () => {
    expect(digitsShown()).toBe('90');
    await advance(84_000);
    // 90 less 84 leaves 6, the last value without the ending class; one second more gives 5, the
    // first value with it.
    expect(digitsShown()).toBe('6');
    expect(screen.getByRole('timer')).not.toHaveClass('countdown--ending');
    await advance(1_000);
    expect(digitsShown()).toBe('5');
    expect(screen.getByRole('timer')).toHaveClass('countdown--ending');
    await advance(5_000);
    expect(digitsShown()).toBe('0');
    expect(screen.queryByRole('button', { name: 'Баталгаажуулах' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Дахин илгээх' })).toBeVisible();
  });

  it('resend asks again, restarts the countdown at 90 and brings confirm back', async () => {
    await advance(90_000);
    // Keeps the request open so that the state before its answer can be checked. The Promise
    // constructor runs its callback at once, so the empty function is replaced before anything
    // calls it.
    let answer: (v: typeof SENT) => void = () => {};
    sendOtp.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await click('Дахин илгээх');
    // The first of the two calls is the one made on opening.
    expect(sendOtp).toHaveBeenCalledTimes(2);
    // The countdown restarts with the click itself, not with the answer.
    expect(digitsShown()).toBe('90');
    // Until the service answers, only a new request can be asked for.
    expect(screen.getByRole('button', { name: 'Дахин илгээх' })).toBeVisible();
    answer(SENT);
    await advance(0);
    expect(screen.getByRole('button', { name: 'Баталгаажуулах' })).toBeVisible();
    // With 89 of the new 90 s gone, 1 is left and confirm must still stand, which shows that the
    // restart gave a full window.
    await advance(89_000);
    expect(screen.getByRole('button', { name: 'Баталгаажуулах' })).toBeVisible();
    expect(digitsShown()).toBe('1');
  });

  it('leaves no timer running once the screen is closed', async () => {
    act(() => navigator.pop());
    await advance(0);
    // A countdown still pending after the screen closes would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code entry', () => {
  it('a pasted code fills every box; backspace in an empty box goes back', async () => {
    const first = boxes()[0];
    if (!first) throw new Error('no code box');
    // The blanks are dropped before the code is spread, so these seven characters fill exactly
    // four boxes.
    fireEvent.paste(first, { clipboardData: { getData: () => '4 7 1 9' } });
    expect(boxes().map((b) => b.value)).toEqual(['4', '7', '1', '9']);

    const last = boxes()[3];
    if (!last) throw new Error('no last box');
    // The last box is emptied first, because backspace goes back only from an empty box. It then
    // clears the box before it, the 1 at index 2, and moves the focus there.
    fireEvent.input(last, { target: { value: '' } });
    fireEvent.keyDown(last, { key: 'Backspace' });
    expect(boxes().map((b) => b.value)).toEqual(['4', '7', '', '']);
    expect(document.activeElement).toBe(boxes()[2]);
  });

  it('typing a digit moves on to the next box and keeps letters out', () => {
    const [first, second] = boxes();
    if (!first || !second) throw new Error('no code boxes');
    // A letter leaves no digit after filtering, so the box stays empty.
    fireEvent.input(first, { target: { value: 'a' } });
    expect(first).toHaveValue('');
    fireEvent.input(first, { target: { value: '3' } });
    expect(first).toHaveValue('3');
    expect(document.activeElement).toBe(second);
  });
});

describe('confirm and login', () => {
  // The numeric id and type check the conversion to stored strings, and isnew is true so that the
  // login test can show it has no effect here.
  const user = {
    status: 200,
    message: 'ok',
    result: { id: 9, name: 'Бат', mobile: MOBILE, type: 3, isnew: true, birthday: '2000-01-02' },
  };

  it('with no digits asks for the code and sends nothing', async () => {
    const check = vi.spyOn(ApiService.prototype, 'checkOtp');
    await click('Баталгаажуулах');
    expect(snack).toHaveBeenCalledWith('info', 'enterreceivedotp', true);
    expect(check).not.toHaveBeenCalled();
  });

  it('a checked code logs in, stores the session and leaves only the tab shell', async () => {
    const check = vi.spyOn(ApiService.prototype, 'checkOtp').mockResolvedValue({ status: 200 });
    const login = vi
      .spyOn(ApiService.prototype, 'loginWithOTP')
      .mockResolvedValue(LoginRegisterModel.fromJson(user));
    await typeCode('1234');
    await click('Баталгаажуулах');
    expect(check).toHaveBeenCalledWith('1234', MOBILE);
    expect(login).toHaveBeenCalledWith(MOBILE);
    // Compared as an ordered list, so an extra key, a missing key or a changed order of writing
    // fails the test.
    expect([...prefs.entries]).toEqual([
      ['userid', '9'],
      ['username', 'Бат'],
      ['usermobile', MOBILE],
      ['usertype', '3'],
      ['birthday', '2000-01-02'],
    ]);
    expect(Constant.userID).toBe('9');
    // A phone login never opens the profile editor, whatever `isnew` says.
    expect(navigator.entries).toHaveLength(1);
    expect(shown('Bottombar')).not.toBeNull();
    expect(progressDialog.isShowing()).toBe(false);
  });

  // In the second case the service reports success but gives no user id. That counts as a failed
  // login, and its message is still the one shown.
  it.each([
    { name: 'a refused login', answer: LoginRegisterModel.failure(), text: 'Алдаа гарлаа' },
    {
      name: 'a status 200 without a user id',
      answer: LoginRegisterModel.fromJson({
        status: 200,
        message: 'Нэвтэрлээ',
        result: { isnew: false },
      }),
      text: 'Нэвтэрлээ',
    },
  ])('$name stores nothing and keeps the screen', async ({ answer, text }) => {
    vi.spyOn(ApiService.prototype, 'checkOtp').mockResolvedValue({ status: 200 });
    vi.spyOn(ApiService.prototype, 'loginWithOTP').mockResolvedValue(answer);
    await typeCode('1234');
    await click('Баталгаажуулах');
    expect(snack).toHaveBeenCalledWith('fail', text, false, 5);
    expect(prefs.entries.size).toBe(0);
    expect(Constant.userID).toBeUndefined();
    expect(shown('OTPVerify')).toBeVisible();
    expect(progressDialog.isShowing()).toBe(false);
  });

  it.each([
    {
      name: 'a refused code',
      check: () => Promise.resolve({ status: 400, message: 'Код буруу' }),
      text: 'Код буруу',
    },
    ...TRANSPORT_FAILURES.map(({ name, error, text }) => ({
      name: `a check that ends in ${name}`,
      // Kept as a function so that the rejected promise arises only when the screen calls the
      // check; one built in the table would reject with nobody handling it.
      check: () => Promise.reject(error),
      text,
    })),
  ])('$name is told and keeps the digits', async ({ check, text }) => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    vi.spyOn(ApiService.prototype, 'checkOtp').mockImplementation(check);
    const login = vi.spyOn(ApiService.prototype, 'loginWithOTP');
    await typeCode('1234');
    await click('Баталгаажуулах');
    expect(snack).toHaveBeenCalledWith('fail', text, false);
    // The login request depends on an accepted code, so neither a refusal nor a transport failure
    // may reach it.
    expect(login).not.toHaveBeenCalled();
    // The technical text goes to the log only.
    if (text !== 'Код буруу') expect(lines.join('\n')).toContain('checkOtp: ');
    logger.setSink(undefined);
    // The boxes keep their digits, so the viewer can correct the code or confirm it again without
    // retyping.
    expect(
      boxes()
        .map((b) => b.value)
        .join(''),
    ).toBe('1234');
    expect(progressDialog.isShowing()).toBe(false);
  });
});
