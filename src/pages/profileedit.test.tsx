/*
 * Drives the profile editor and the avatar grid through their rendered pages, with a fake API,
 * preferences held in memory and a silenced snackbar. A test prepares the API answers, opens the
 * page on a real navigator above a marker root, acts through labels and buttons, and flushes
 * pending work before it looks at the result. The results checked are the snackbar texts, the
 * order of API calls, the stored preferences and the routes left. Session, providers and navigator
 * are shared module state, so the setup hooks and openers reset them before use.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AvatarModel } from '../model/avatarmodel';
import { ProfileModel } from '../model/profilemodel';
import { SuccessModel } from '../model/successmodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { browserFiles, files, memoryPieces } from '../platform/files';
import { memoryPreferences, preferences } from '../platform/preferences';
import { fakeApi } from '../provider/fakeapi';
import { ApiError } from '../provider/loadable';
import { setApiFactory } from '../provider/api';
import { resetProviders } from '../provider/registry';
import { Utils } from '../utils/utils';
import { progressDialog } from '../widget/progressdialog';
import { ProfileAvatar } from './profileavatar';
import { ProfileEdit } from './profileedit';
import { session } from '../utils/session';
import { flush } from '../test/flush';

// Vitest lifts these mocks above the imports, so the pages load the stubs. Their data-screen marks
// let shown() find out which screen is open.
vi.mock('./bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));
vi.mock('./loginsocial', () => ({ LoginSocial: () => <div data-screen="LoginSocial" /> }));

const SAVE = 'ХАДГАЛАХ';

let prefs: ReturnType<typeof memoryPreferences>;
let snack: MockInstance<typeof Utils.showSnackbar>;

/**
 * The id matches the session user set in beforeEach. The given fields are spread last, so a test
 * could override it.
 */
function profileAnswer(result: Record<string, unknown>) {
  return ProfileModel.fromJson({ status: 200, message: 'ok', result: { id: 41, ...result } });
}

function success(status: number, message = 'ok') {
  return SuccessModel.fromJson({ status, message });
}

/**
 * The instanceof check narrows the type for callers and fails with the label's name if another
 * kind of element carries it.
 */
function field(label: string): HTMLInputElement {
  const el = screen.getByLabelText(label);
  if (!(el instanceof HTMLInputElement)) throw new Error(`${label} is no input`);
  return el;
}

/**
 * The name comes from the label tied to the button, not from the date inside it, so the lookup
 * works whatever birthday is shown.
 */
function birthdayBox(): HTMLElement {
  return screen.getByRole('button', { name: 'ТӨРСӨН ӨДӨР' });
}

function shown(name: string): Element | null {
  return document.querySelector(`[data-screen="${name}"]`);
}

/**
 * The editor lies above the "Below" root, so there is something to pop back to. The push promise
 * is dropped on purpose, because it settles only when the route closes; flush lets the profile
 * load finish instead.
 */
async function openEditor(completeRegistration = false) {
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Below" />} />);
  act(() => {
    void navigator.push(<ProfileEdit completeRegistration={completeRegistration} />);
  });
  await flush();
}

async function type(label: string, text: string) {
  fireEvent.input(field(label), { target: { value: text } });
  await flush();
}

/**
 * Writes straight into the hidden date field, so the browser's own day picker plays no part in
 * these tests.
 */
async function pickDate(isoDay: string) {
  fireEvent.input(field('Төрсөн өдөр сонгох'), { target: { value: isoDay } });
  await flush();
}

async function save() {
  fireEvent.click(screen.getByRole('button', { name: SAVE }));
  await flush();
}

/**
 * Joins kind and text of each call, so one toEqual checks the kind, the wording, the order and
 * that no further message appeared.
 */
function snackTexts(): string[] {
  return snack.mock.calls.map(([kind, text]) => `${kind}: ${text}`);
}

beforeEach(() => {
  resetProviders();
  // Starts with old values on purpose: a test that later finds "Bat" and "1990-01-01" knows that
  // the profile load wrote them.
  prefs = memoryPreferences({ birthday: '1999-01-01', username: 'Old' });
  preferences.use(prefs);
  session.setForTest('41');
  snack = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
});

afterEach(() => {
  // The clock and the progress dialog live outside the rendered tree, so a test that stops halfway
  // would otherwise pass them on to the next one.
  vi.useRealTimers();
  progressDialog.hide();
  setApiFactory();
});

describe('ProfileEdit checks before saving', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so waiting for pending work still ends. Months
    // count from zero, which makes 5 June.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  });

  // Each row breaks one rule and keeps the others, so the message names the rule at work: an empty
  // name, a phone of seven digits, a birthday one day short of five years.
  it.each([
    { name: '', phone: '88112233', day: '2000-01-01', said: 'info: Нэрээ оруулна уу' },
    { name: 'Bat', phone: '8811223', day: '2000-01-01', said: 'info: Утасны дугаараа оруулна уу' },
    // 4 years and 364 days old on 15 June 2026.
    {
      name: 'Bat',
      phone: '88112233',
      day: '2021-06-16',
      said: 'info: Төрсөн өдрөө зөв оруулна уу',
    },
  ])('$said for name "$name", phone "$phone", born $day', async ({ name, phone, day, said }) => {
    // The profile brings an empty birthday, so the only day the checks can see is the picked one.
    const api = fakeApi({ profile: () => Promise.resolve(profileAnswer({ birthday: '' })) });
    await openEditor();
    await type('Нэрээ оруулна уу', name);
    await type('Утасны дугаар', phone);
    await pickDate(day);
    await save();
    expect(snackTexts()).toEqual([said]);
    // The single entry is the load on opening; a failed check must end before any update is sent.
    expect(api.calls).toEqual(['profile']);
  });

  // The accepted edges: 15 June 2021 is exactly five years before the faked today, and a phone of
  // twelve digits shows that eight is not an upper limit.
  it.each([
    { phone: '88112233', day: '2021-06-15' },
    { phone: '881122334455', day: '1990-02-28' },
  ])('phone "$phone" born $day passes on to the service', async ({ phone, day }) => {
    const api = fakeApi({
      profile: () => Promise.resolve(profileAnswer({ birthday: '' })),
      updateProfile: () => Promise.resolve(success(200)),
    });
    await openEditor();
    await type('Нэрээ оруулна уу', 'Bat');
    await type('Утасны дугаар', phone);
    await pickDate(day);
    await save();
    // The second "profile" is the reload that follows an accepted update.
    expect(api.calls).toEqual(['profile', 'updateProfile', 'profile']);
    expect(snackTexts()).toEqual(['success: success']);
  });

  // Here the birthday comes from the profile and not from the picker. A missing one becomes an
  // empty string in the editor, so the first two rows share a message; text in another date format
  // gets its own.
  it.each([
    { birthday: undefined, said: 'info: Төрсөн өдрөө оруулна уу' },
    { birthday: '', said: 'info: Төрсөн өдрөө оруулна уу' },
    { birthday: '12/05/1990', said: 'info: Төрсөн өдрөө зөв оруулна уу' },
  ])('a profile with the birthday $birthday is not saved: $said', async ({ birthday, said }) => {
    const api = fakeApi({
      profile: () => Promise.resolve(profileAnswer({ name: 'Bat', birthday })),
    });
    await openEditor();
    await type('Утасны дугаар', '88112233');
    await save();
    expect(snackTexts()).toEqual([said]);
    expect(api.calls).toEqual(['profile']);
    // The refusal must not leave the progress dialog open over the form.
    expect(progressDialog.isShowing()).toBe(false);
  });
});

describe('ProfileEdit fields', () => {
  it('fills name and phone from the profile and shows a long birthday as its date', async () => {
    fakeApi({
      profile: () =>
        Promise.resolve(
          profileAnswer({ name: 'Bat', mobile: '99112233', birthday: '1990-05-12 00:00:00.000' }),
        ),
    });
    await openEditor();
    expect(field('Нэрээ оруулна уу')).toHaveValue('Bat');
    expect(field('Утасны дугаар')).toHaveValue('99112233');
    // The anchors in the pattern demand the whole text, so a leftover time part would fail the
    // test.
    expect(birthdayBox()).toHaveTextContent(/^1990-05-12$/);
    expect(screen.getByTestId('profile-user-id')).toHaveTextContent('41');
  });

  it('a picked date shows as its day and is sent as midnight of it', async () => {
    // A named mock, because this test checks the arguments of the call, which are name, birthday
    // and phone in that order.
    const update = vi.fn(() => Promise.resolve(success(200)));
    fakeApi({
      profile: () => Promise.resolve(profileAnswer({ name: 'Bat', mobile: '99112233' })),
      updateProfile: update,
    });
    await openEditor();
    await pickDate('1994-03-09');
    expect(birthdayBox()).toHaveTextContent(/^1994-03-09$/);
    await save();
    expect(update).toHaveBeenCalledWith('Bat', '1994-03-09 00:00:00.000', '99112233');
  });

  it('complete-registration mode has no back arrow and a saved profile ends on the tabs', async () => {
    fakeApi({
      profile: () =>
        Promise.resolve(profileAnswer({ name: 'Bat', mobile: '99112233', birthday: '1990-01-01' })),
      updateProfile: () => Promise.resolve(success(200)),
      // This request fails, and the tabs are still expected to open after saving.
      sectionType: () => Promise.reject(new Error('offline')),
    });
    await openEditor(true);
    expect(screen.getByText('Бүртгэлээ гүйцээнэ үү!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
    await save();
    expect(shown('Bottombar')).not.toBeNull();
    expect(shown('ProfileEdit')).toBeNull();
  });
});

describe('ProfileEdit after a failed profile load', () => {
  it('says so above the form; the retry fills name, phone and birthday, and saving works', async () => {
    // The fake reads this flag at each call, so switching it off lets the retry succeed without
    // installing another API.
    let fail = true;
    const api = fakeApi({
      profile: () =>
        fail
          ? Promise.reject(new ApiError('profile', 'network', 'profile: Failed to fetch'))
          : Promise.resolve(
              profileAnswer({ name: 'Bat', mobile: '99112233', birthday: '1990-01-01' }),
            ),
      updateProfile: () => Promise.resolve(success(200)),
    });
    await openEditor();
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээтэй холбогдож чадсангүй');
    // The technical text of the ApiError belongs in the log and must not reach the viewer.
    expect(screen.getByRole('alert')).not.toHaveTextContent('Failed to fetch');
    expect(field('Нэрээ оруулна уу')).toHaveValue('');

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Нэрээ оруулна уу')).toHaveValue('Bat');
    expect(field('Утасны дугаар')).toHaveValue('99112233');
    expect(birthdayBox()).toHaveTextContent(/^1990-01-01$/);
    await save();
    // In order: the failed load, the retry, the update, and the reload after saving.
    expect(api.calls).toEqual(['profile', 'profile', 'updateProfile', 'profile']);
    expect(snackTexts()).toEqual(['success: success']);
  });
});

describe('ProfileEdit save', () => {
  const filled = { name: 'Bat', mobile: '99112233', birthday: '1990-01-01' };

  // Replaces all three loaded values with different ones, so a stored or shown value tells whether
  // it came from the profile or from the viewer.
  async function editAndSave() {
    await openEditor();
    await type('Нэрээ оруулна уу', 'Dorj');
    await type('Утасны дугаар', '88001122');
    await pickDate('1991-07-07');
    await save();
  }

  /** What the profile load stored, before the viewer's edits. */
  const loadedSession = {
    username: 'Bat',
    usermobile: '99112233',
    birthday: '1990-01-01',
    userimage: '',
    useremail: '',
    usertype: '',
  };

  it('a refused update keeps the screen and the typed texts, stores nothing and says why', async () => {
    fakeApi({
      profile: () => Promise.resolve(profileAnswer(filled)),
      updateProfile: () => Promise.resolve(success(400, 'Энэ утасны дугаар бүртгэлтэй байна')),
    });
    await editAndSave();
    expect(snackTexts()).toEqual(['fail: Энэ утасны дугаар бүртгэлтэй байна']);
    expect(progressDialog.isShowing()).toBe(false);
    expect(shown('ProfileEdit')).not.toBeNull();
    expect(field('Нэрээ оруулна уу')).toHaveValue('Dorj');
    // Compares the whole store, so an edit written before the service accepted it would show up
    // here.
    expect(Object.fromEntries(prefs.entries)).toEqual(loadedSession);
  });

  it('a refused picture upload stops before the profile update', async () => {
    const picture = { path: '/avatar.png', blob: new Blob(['x'], { type: 'image/png' }) };
    // Stands in for fetching the avatar, so the picked file is known and nothing is loaded from
    // the address.
    vi.spyOn(Utils, 'saveImageInStorage').mockResolvedValue(picture);
    const api = fakeApi({
      profile: () => Promise.resolve(profileAnswer(filled)),
      getAvatar: () =>
        Promise.resolve(
          AvatarModel.fromJson({ status: 200, result: [{ id: 1, image: 'http://h/a1.png' }] }),
        ),
      imageUpload: () => Promise.resolve(success(400, 'Зургийн файл буруу байна')),
    });
    // The editor creates an object URL for the picked picture and revokes it later; both calls are
    // replaced, so the test does not depend on the environment having them.
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    await openEditor();
    // The way to a picked avatar: the pencil button opens the sheet, its choice closes the sheet
    // and opens the grid, and the tap hands the address back to the editor.
    fireEvent.click(screen.getByRole('button', { name: 'Зураг нэмэх' }));
    fireEvent.click(screen.getByRole('button', { name: 'Аватар сонгох' }));
    await flush();
    // Waits with findByRole because the grid is drawn an animation frame after the list arrives.
    fireEvent.click(await screen.findByRole('button', { name: 'Аватар 1' }));
    await flush();
    await save();
    // The upload runs before the update, and its refusal must leave updateProfile out of the list.
    expect(api.calls).toEqual(['profile', 'getAvatar', 'imageUpload']);
    expect(snackTexts()).toEqual(['fail: Зургийн файл буруу байна']);
    expect(Object.fromEntries(prefs.entries)).toEqual(loadedSession);
  });

  it('a request without an answer ends the progress dialog with a fail message', async () => {
    fakeApi({
      profile: () => Promise.resolve(profileAnswer(filled)),
      updateProfile: () => Promise.reject(new Error('no connection')),
    });
    await editAndSave();
    expect(progressDialog.isShowing()).toBe(false);
    // The viewer gets a general text here; the message of the thrown error is not shown.
    expect(snackTexts()).toEqual(['fail: Алдаа гарлаа']);
    expect(Object.fromEntries(prefs.entries)).toEqual(loadedSession);
    expect(shown('ProfileEdit')).not.toBeNull();
  });

  it('an accepted update is stored, then the screen closes', async () => {
    const saved: (string | undefined)[] = [];
    let loads = 0;
    const api = fakeApi({
      profile: () => {
        // The count is compared before it grows: the opening load sees 0 and the reload after
        // saving sees 1. At that moment the preferences are copied, before the reload's answer can
        // overwrite them.
        if (loads++ === 1) {
          saved.push(...['username', 'usermobile', 'birthday'].map((k) => prefs.entries.get(k)));
        }
        return Promise.resolve(profileAnswer(filled));
      },
      updateProfile: () => Promise.resolve(success(200)),
    });
    await editAndSave();
    expect(api.calls).toEqual(['profile', 'updateProfile', 'profile']);
    expect(snackTexts()).toEqual(['success: success']);
    expect(shown('ProfileEdit')).toBeNull();
    // The reload answered the old profile here; what the viewer saved was written before it.
    expect(saved).toEqual(['Dorj', '88001122', '1991-07-07 00:00:00.000']);
  });
});

describe('ProfileAvatar ways out', () => {
  const avatars = AvatarModel.fromJson({
    status: 200,
    result: [
      { id: 1, image: 'http://h/a1.png' },
      { id: 2, image: 'http://h/a2.png' },
    ],
  });

  async function openAvatars() {
    fakeApi({ getAvatar: () => Promise.resolve(avatars) });
    navigator.resetToRootSlot();
    render(<NavigatorView root={<div />} />);
    // Starts as a settled promise only to satisfy the type; the push inside act replaces it with
    // the one that settles when the route closes.
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = navigator.push<string>(<ProfileAvatar />);
    });
    await flush();
    await screen.findByRole('button', { name: 'Аватар 2' });
    // Wrapped: an async function would wait for the route itself.
    return { closed };
  }

  // The rows hold functions, since the buttons do not exist yet when the table is built.
  it.each([
    {
      way: 'a tapped avatar',
      act: () => screen.getByRole('button', { name: 'Аватар 2' }),
      want: 'http://h/a2.png',
    },
    {
      way: 'the top bar arrow',
      act: () => screen.getByRole('button', { name: 'Буцах' }),
      want: undefined,
    },
  ])('$way closes it with $want', async ({ act: target, want }) => {
    const { closed } = await openAvatars();
    fireEvent.click(target());
    await expect(closed).resolves.toBe(want);
  });

  it('the system back closes it with nothing when no avatar was tapped', async () => {
    const { closed } = await openAvatars();
    // Runs the page's back handler, which pops with the remembered address, still undefined here.
    act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
    expect(shown('ProfileAvatar')).toBeNull();
  });

  it('a refused avatar list shows the empty view', async () => {
    // The answer carries no list; the page tests the status first and so reaches the empty view
    // without looking at the length.
    fakeApi({ getAvatar: () => Promise.resolve(AvatarModel.fromJson({ status: 400 })) });
    navigator.resetToRootSlot();
    render(<NavigatorView root={<div />} />);
    act(() => {
      void navigator.push(<ProfileAvatar />);
    });
    expect(await screen.findByText('Энэ хэсэгт одоогоор хоосон байна')).toBeInTheDocument();
  });
});

describe('ProfileEdit account deletion', () => {
  // Both rows must end alike: the account is left on this device even when the service gives no
  // answer.
  it.each([
    ['answered', () => Promise.resolve(success(200))],
    ['without an answer', () => Promise.reject(new Error('offline'))],
  ])('%s, leaves only the login screen: back reaches nothing of the account', async (_l, del) => {
    fakeApi({ profile: () => Promise.resolve(profileAnswer({ name: 'Bat' })), deleteAccount: del });
    const pieces = memoryPieces();
    // The part before the first slash is the user id, so three pieces belong to user 41 and two to
    // user 40.
    for (const key of ['41/records', '41/1-3/s0', '41/1-3/plan', '40/records', '40/1-3/s0'])
      await pieces.write(key, new TextEncoder().encode('[]'));
    // Only the piece store is replaced; the other file functions stay those of the browser.
    files.use({ ...browserFiles, pieces });
    await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'БҮРТГЭЛЭЭ УСТГАХ' }));
    await flush();
    // The first button only opened the sheet; this one confirms the deletion.
    fireEvent.click(screen.getByRole('button', { name: 'Устгах' }));
    await flush();
    // The whole stack is compared, so neither the editor nor the root below it may remain for a
    // back step.
    expect(navigator.entries.map((e) => e.name)).toEqual(['LoginSocial']);
    expect(shown('Below')).toBeNull();
    expect(session.userId).toBeUndefined();
    // The account's downloads leave the device with it; another user's stay.
    expect(pieces.keys()).toEqual(['40/records', '40/1-3/s0']);
  });
});
