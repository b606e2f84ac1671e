/*
 * Drives the login screen through its rendered controls, mounted as the root of the navigator, so
 * a test can tell from the `data-screen` markers which page a tap leads to. Preferences, Google
 * auth and the toast are swapped for doubles before each test, while service calls are spied on
 * where a test needs them. Outcomes are then read from stored entries, recorded texts and call
 * arguments. These doubles hang on shared module objects, so they must be in place before the
 * screen renders.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { LoginRegisterModel } from '../model/loginregistermodel';
import { SectionBannerModel } from '../model/sectionbannermodel';
import { SectionListModel } from '../model/sectionlistmodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { googleAuthDouble, GoogleAuthError, googleAuth } from '../platform/googleauth';
import type { GoogleAuthAdapter, GoogleAuthDouble } from '../platform/googleauth';
import { memoryPreferences, preferences } from '../platform/preferences';
import { toast } from '../platform/toast';
import { resetProviders } from '../provider/registry';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { ApiService } from '../webservice/apiservices';
import { progressDialog } from '../widget/progressdialog';
import { LoginSocial } from './loginsocial';
import { session } from '../utils/session';
import { flush } from '../test/flush';

// The screens the login leads to are stand-ins here: only which one opens, and with what, counts.
vi.mock('./otpverify', () => ({
  // Prints the number it was handed, so one assertion covers both the page that opened and the
  // prop it got.
  OTPVerify: ({ mobile }: { mobile: string }) => <div data-screen="OTPVerify">{mobile}</div>,
}));
vi.mock('./bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));
vi.mock('./aboutprivacyterms', () => ({
  AboutPrivacyTerms: ({ url }: { url: string }) => <div data-screen="AboutPrivacyTerms">{url}</div>,
}));
vi.mock('./profileedit', () => ({
  // JSX renders nothing for a bare boolean, so the flag is turned into text that a test can match.
  ProfileEdit: ({ completeRegistration }: { completeRegistration: boolean }) => (
    <div data-screen="ProfileEdit">{String(completeRegistration)}</div>
  ),
}));

const CONTINUE = 'Үргэлжлүүлэх';
/**
 * Its presence or absence in the document is how the tests tell whether the terms dialog is open.
 */
const DIALOG_TITLE = 'Баталгаажуулалт';

/**
 * Rebuilt before each test; a test may still change a double afterwards, as the cancelled chooser
 * does with `google.account`.
 */
let prefs: ReturnType<typeof memoryPreferences>;
let google: GoogleAuthDouble;
let snack: MockInstance<typeof Utils.showSnackbar>;
let toasts: string[];

/**
 * Goes through the model's own parser, so answers with missing fields are decoded as they would be
 * from the service.
 */
function loginAnswer(json: unknown): LoginRegisterModel {
  return LoginRegisterModel.fromJson(json);
}

/**
 * The spy sits on the prototype, so it catches the call without the test having to reach the
 * instance that the provider uses.
 */
function mockSocialLogin(answer: LoginRegisterModel) {
  return vi.spyOn(ApiService.prototype, 'loginWithSocial').mockResolvedValue(answer);
}

/**
 * Finds a page anywhere in the document, also one lying below another; null means it is not there
 * at all.
 */
function shown(screenName: string): HTMLElement | null {
  return document.querySelector(`[data-screen="${screenName}"]`);
}

/**
 * The check narrows the type without a cast, and a changed control fails here with a clear message
 * instead of later on a missing property.
 */
function phoneField(): HTMLInputElement {
  const field = screen.getByLabelText('Утасны дугаар');
  if (!(field instanceof HTMLInputElement)) throw new Error('the phone field is no input');
  return field;
}

/** `hidden` finds it on the login screen below another page. */
function termsBox(hidden = false): HTMLInputElement {
  const box = screen.getByRole('checkbox', { hidden });
  if (!(box instanceof HTMLInputElement)) throw new Error('the terms box is no input');
  return box;
}

/**
 * The handlers go on asynchronously after the click, so pending work is flushed before the caller
 * asserts anything.
 */
async function click(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
}

beforeEach(() => {
  resetProviders();
  prefs = memoryPreferences();
  preferences.use(prefs);
  google = googleAuthDouble();
  googleAuth.use(google);
  // A fresh array per test, since the toast double below appends to whatever `toasts` refers to at
  // that moment.
  toasts = [];
  toast.use({
    show: (text) => {
      toasts.push(text);
      return Promise.resolve();
    },
  });
  // Silenced as well as recorded: the tests look at the arguments and no real snackbar is drawn.
  snack = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
  session.setForTest(undefined);
  // The navigator is shared by the tests, so pages pushed by an earlier one have to go before the
  // root is rendered again.
  navigator.resetToRootSlot();
  render(<NavigatorView root={<LoginSocial />} />);
});

afterEach(() => {
  cleanup();
  // A dialog left open would carry over into the next test, where `isShowing()` is expected to be
  // false and the screen skips opening its own.
  progressDialog.hide();
});

describe('phone path', () => {
  // Crosses an empty field, 7 digits and 9 digits with both states of the box. The message is the
  // same either way, because the number is checked before the terms.
  it.each([
    { typed: '', ticked: false, message: 'Утасны дугаараа оруулна уу' },
    { typed: '', ticked: true, message: 'Утасны дугаараа оруулна уу' },
    { typed: '1234567', ticked: false, message: 'Утасны дугаараа буруу байна!' },
    { typed: '1234567', ticked: true, message: 'Утасны дугаараа буруу байна!' },
    { typed: '123456789', ticked: false, message: 'Утасны дугаараа буруу байна!' },
    { typed: '123456789', ticked: true, message: 'Утасны дугаараа буруу байна!' },
  ])(
    '"$typed" (ticked: $ticked) is refused with "$message"',
    async ({ typed, ticked, message }) => {
      fireEvent.input(phoneField(), { target: { value: typed } });
      if (ticked) fireEvent.click(termsBox());
      await click(CONTINUE);
      expect(snack).toHaveBeenCalledWith('info', message, false);
      expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
      expect(shown('OTPVerify')).toBeNull();
    },
  );

  it('8 digits with the box ticked open the code screen at once', async () => {
    fireEvent.input(phoneField(), { target: { value: '99112233' } });
    fireEvent.click(termsBox());
    await click(CONTINUE);
    // A ticked box counts as consent on this path, so the dialog is skipped altogether.
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(shown('OTPVerify')).toHaveTextContent('99112233');
    expect(snack).not.toHaveBeenCalled();
  });

  it('keeps digits only, so letters and spaces never count towards the 8', async () => {
    // Ten characters go in; dropping the space and the "a" leaves exactly the 8 digits that the
    // screen accepts.
    fireEvent.input(phoneField(), { target: { value: '9911 22a33' } });
    expect(phoneField()).toHaveValue('99112233');
  });

  it('8 digits unticked ask for the terms: "Буцах" stays, "Зөвшөөрөх" ticks and goes on', async () => {
    fireEvent.input(phoneField(), { target: { value: '99112233' } });
    await click(CONTINUE);
    expect(screen.getByText(DIALOG_TITLE)).toBeVisible();

    await click('Буцах');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    // Refusing must leave no trace: neither the box nor the route may change.
    expect(termsBox()).not.toBeChecked();
    expect(shown('OTPVerify')).toBeNull();

    // The number typed earlier is still in the field, so the second attempt needs no new input.
    await click(CONTINUE);
    await click('Зөвшөөрөх');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(shown('OTPVerify')).toHaveTextContent('99112233');
    // The login screen stays below the code screen, its box now ticked.
    expect(termsBox(true)).toBeChecked();
  });

  it('the terms link opens the terms page of the web host', async () => {
    await click('Үйлчилгээний нөхцөл');
    // Matches only the end of the address, so the test holds for whichever web host is configured.
    expect(shown('AboutPrivacyTerms')).toHaveTextContent(/\/terms-and-conditions$/);
  });
});

describe('Google path', () => {
  // The id and type are numbers and the mobile is null on purpose: they are expected to be stored
  // as '41', '2' and an empty string.
  const newUser = {
    status: 200,
    message: 'Амжилттай',
    result: {
      id: 41,
      name: 'Test Viewer',
      image: 'http://h/u.png',
      email: 'viewer.test@example.com',
      mobile: null,
      type: 2,
      isnew: true,
    },
  };

  // This differs from the phone path, where a ticked box spares the viewer the question.
  it('shows the terms dialog even with the box ticked; "Буцах" starts no sign-in', async () => {
    const signIn = vi.spyOn(google, 'signIn');
    fireEvent.click(termsBox());
    await click('Google-ээр нэвтрэх');
    expect(screen.getByText(DIALOG_TITLE)).toBeVisible();
    await click('Буцах');
    expect(signIn).not.toHaveBeenCalled();
    expect(shown('LoginSocial')).toBeVisible();
  });

  it('a cancelled account chooser leaves the screen as it was, with no progress dialog', async () => {
    // With no account the sign-in resolves to undefined instead of rejecting, so neither an error
    // text nor a service call may follow.
    google.account = undefined;
    const login = mockSocialLogin(loginAnswer(newUser));
    await click('Google-ээр нэвтрэх');
    await click('Зөвшөөрөх');
    expect(login).not.toHaveBeenCalled();
    expect(progressDialog.isShowing()).toBe(false);
    expect(shown('LoginSocial')).toBeVisible();
    // Consent is recorded before the chooser opens, so cancelling the chooser does not take it
    // back.
    expect(termsBox()).toBeChecked();
  });

  it('a new account is stored in order and ends on the profile editor, home not reloaded', async () => {
    const login = mockSocialLogin(loginAnswer(newUser));
    const banner = vi.spyOn(ApiService.prototype, 'sectionBanner');
    await click('Google-ээр нэвтрэх');
    await click('Зөвшөөрөх');

    // The fourth argument is the profile picture, and none is sent here; the last one is the
    // account's uid.
    expect(login).toHaveBeenCalledWith(
      'viewer.test@example.com',
      'Test Viewer',
      '2',
      undefined,
      'test-uid-0001',
    );
    // Spreading the entries into an array compares their order as well as their values. The answer
    // has no birthday, yet the key is stored with an empty string.
    expect([...prefs.entries]).toEqual([
      ['userid', '41'],
      ['username', 'Test Viewer'],
      ['userimage', 'http://h/u.png'],
      ['useremail', 'viewer.test@example.com'],
      ['usermobile', ''],
      ['usertype', '2'],
      ['birthday', ''],
    ]);
    expect(Constant.userID).toBe('41');
    expect(shown('ProfileEdit')).toHaveTextContent('true');
    expect(shown('LoginSocial')).toBeNull();
    expect(banner).not.toHaveBeenCalled();
    expect(progressDialog.isShowing()).toBe(false);
  });

  it('a known account reloads the home sections and replaces the screen by the tab shell', async () => {
    // Only `isnew` differs from the new account, so the other ending can be put down to that flag
    // alone.
    mockSocialLogin(loginAnswer({ ...newUser, result: { ...newUser.result, isnew: false } }));
    // Both section calls need an answer, because the screen awaits them before it moves on.
    const banner = vi
      .spyOn(ApiService.prototype, 'sectionBanner')
      .mockResolvedValue(SectionBannerModel.empty());
    const list = vi
      .spyOn(ApiService.prototype, 'sectionList')
      .mockResolvedValue(SectionListModel.empty());
    await click('Google-ээр нэвтрэх');
    await click('Зөвшөөрөх');
    expect(banner).toHaveBeenCalledOnce();
    expect(list).toHaveBeenCalledOnce();
    expect(shown('Bottombar')).not.toBeNull();
    expect(shown('LoginSocial')).toBeNull();
  });

  // The first case brings its own message, which is shown as it is; the second has status 200 with
  // an empty message and no id, and falls back to a general text.
  it.each([
    {
      name: 'a refusal',
      json: { status: 401, message: 'Хэрэглэгч хаагдсан' },
      text: 'Хэрэглэгч хаагдсан',
    },
    {
      name: 'a status 200 without a user id',
      json: { status: 200, message: '', result: { name: 'x', isnew: false } },
      text: 'Алдаа гарлаа',
    },
  ])('$name stores nothing, shows "$text" for 5 s and signs out', async ({ json, text }) => {
    mockSocialLogin(loginAnswer(json));
    await click('Google-ээр нэвтрэх');
    await click('Зөвшөөрөх');
    expect(snack).toHaveBeenCalledWith('fail', text, false, 5);
    // The Google account was already signed in when the service refused, so exactly one sign-out
    // has to follow.
    expect(google.signOuts).toBe(1);
    expect(prefs.entries.size).toBe(0);
    expect(Constant.userID).toBeUndefined();
    expect(shown('LoginSocial')).toBeVisible();
    expect(progressDialog.isShowing()).toBe(false);
  });

  // The first two codes have texts of their own; the third is in no table and shows the default.
  it.each([
    ['user-not-found', 'Хэрэгдэгч олдсонгүй.'],
    ['wrong-password', 'Нууц үг буруу байна.'],
    ['network-request-failed', 'Нэвтрэхэд алдаа гарлаа.'],
  ])('a Firebase failure %s is told by a toast', async (code, text) => {
    const failing: GoogleAuthAdapter = {
      ...google,
      // Only the sign-in is overridden, and handing the copy to `use` replaces the double from the
      // setup.
      signIn: () => Promise.reject(new GoogleAuthError(code, 'failed')),
    };
    googleAuth.use(failing);
    const login = mockSocialLogin(loginAnswer(newUser));
    await click('Google-ээр нэвтрэх');
    await click('Зөвшөөрөх');
    // Comparing the whole array also proves that just one toast appeared.
    expect(toasts).toEqual([text]);
    expect(login).not.toHaveBeenCalled();
    expect(progressDialog.isShowing()).toBe(false);
  });
});
