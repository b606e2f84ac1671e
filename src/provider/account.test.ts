/*
 * Checks how the account providers turn service answers into model state, saved preferences and
 * change notifications. Each test installs a faked API, usually records a value at every notify,
 * calls the provider and then compares its models, the recorded list and, where saving matters,
 * the preference store. Preferences are swapped for in-memory stores through the shared
 * `preferences` object, so the doubles have to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarModel } from '../model/avatarmodel';
import { GeneralSettingModel } from '../model/generalsettingmodel';
import { LoginRegisterModel } from '../model/loginregistermodel';
import { ProfileModel } from '../model/profilemodel';
import { SuccessModel } from '../model/successmodel';
import { avatar, login, profile } from '../model/account.fixtures';
import { browserPreferences, memoryPreferences, preferences } from '../platform/preferences';
import { setApiFactory } from './api';
import { AvatarProvider } from './avatarprovider';
import { deferred, fakeApi, recordNotifies } from './fakeapi';
import { GeneralProvider } from './generalprovider';
import { ProfileProvider } from './profileprovider';

// The current preferences adapter is module state: a store left in place here would still be used
// by the next test.
afterEach(() => {
  setApiFactory();
  preferences.use(browserPreferences);
});

/** A store whose writes take a turn of the event loop, to see whether they overlap. */
function slowStore() {
  const store = memoryPreferences();
  const events: string[] = [];
  preferences.use({
    ...store,
    // Replaces the `set` copied by the spread but still writes through `store`, whose methods
    // share one map; `entries` therefore shows these writes too.
    async set(key, value) {
      events.push(`start ${key}`);
      // The timer lets other pending work run between the two log lines. Writes started together
      // would log several starts before the first end.
      await new Promise((r) => setTimeout(r, 0));
      await store.set(key, value);
      events.push(`end ${key}`);
    },
  });
  return { entries: store.entries, events };
}

/**
 * The null `host_email` covers a setting without a value, which has to be stored as empty text.
 */
const settings = (status: number) =>
  GeneralSettingModel.fromJson({
    status,
    message: 'ok',
    result: [
      { id: 1, key: 'app_name', value: 'Zarvelo' },
      { id: 2, key: 'host_email', value: null },
      { id: 3, key: 'currency', value: '₮' },
    ],
  });

describe('GeneralProvider.getGeneralsetting', () => {
  it('saves every setting in order, one after the other, before it returns, without notifying', async () => {
    const { entries, events } = slowStore();
    fakeApi({ genaralSetting: () => Promise.resolve(settings(200)) });
    const p = new GeneralProvider();
    // The recorded value is constant because only the number of notifies matters here.
    const seen = recordNotifies(p, () => 1);
    await p.getGeneralsetting();
    // A map keeps insertion order, so this checks the order of the first writes as well as their
    // contents.
    expect([...entries]).toEqual([
      ['app_name', 'Zarvelo'],
      ['host_email', ''],
      ['currency', '₮'],
    ]);
    expect(events).toEqual([
      'start app_name',
      'end app_name',
      'start host_email',
      'end host_email',
      'start currency',
      'end currency',
    ]);
    expect(p.loading).toBe(false);
    expect(p.generalSettingModel.result).toHaveLength(3);
    expect(seen).toEqual([]);
  });

  it('saves nothing when the status is not 200', async () => {
    const { entries } = slowStore();
    // The refused answer still carries all three rows, so an empty store shows that the status,
    // not a lack of data, stopped the saving.
    fakeApi({ genaralSetting: () => Promise.resolve(settings(400)) });
    const p = new GeneralProvider();
    await p.getGeneralsetting();
    expect(entries.size).toBe(0);
    expect(p.generalSettingModel.status).toBe(400);
    expect(p.loading).toBe(false);
  });
});

describe('GeneralProvider sign-in', () => {
  it('a code sign-in that fails still clears loading and notifies', async () => {
    fakeApi({ loginWithOTP: () => Promise.reject(new Error('boom')) });
    const p = new GeneralProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    // Nothing catches a rejection here: the test passes only if `loginWithOTP` handles the failure
    // itself, unlike `loginWithSocial` below.
    await p.loginWithOTP('99112233');
    expect(seen).toEqual([false]);
    expect(p.otpLoginModel).toEqual(LoginRegisterModel.empty());
  });

  it('stores each kind of sign-in in its own record; a failed Google sign-in is a failed state', async () => {
    // A promise settled by hand, so that the Google sign-in is already under way when it fails.
    const social = deferred<LoginRegisterModel>();
    fakeApi({
      loginWithOTP: () => Promise.resolve(LoginRegisterModel.fromJson(login)),
      loginWithSocial: () => social.promise,
    });
    const p = new GeneralProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    await p.loginWithOTP('99112233');
    expect(p.otpLoginModel.status).toBe(200);
    expect(p.socialLoginModel).toEqual(LoginRegisterModel.empty());
    // Not awaited yet: the call cannot finish until `social` is rejected on the next line.
    const google = p.loginWithSocial('a@b.mn', 'Бат', '2', undefined, 'uid');
    social.reject(new Error('offline'));
    await expect(google).rejects.toThrow('offline');
    expect(p.loading).toBe(false);
    expect(p.login.error?.message).toContain('offline');
    // One entry for each sign-in, both with loading already cleared; a notify at the start of
    // either call would add a third.
    expect(seen).toEqual([false, false]);
  });
});

describe('ProfileProvider', () => {
  it.each([
    [
      'a profile without e-mail saves it as empty text',
      200,
      {
        username: 'Бат',
        userimage: 'https://cdn.example.mn/u/7.jpg',
        useremail: '',
        usermobile: '99112233',
        usertype: '3',
        birthday: '1990-05-06',
      },
    ],
    ['a refused profile saves nothing', 401, {}],
  ])('%s', async (_case, status, saved) => {
    const store = memoryPreferences();
    preferences.use(store);
    // `status` comes after the spread and so overrides the fixture's own. Both cases share the
    // same profile data and differ only in status.
    fakeApi({ profile: () => Promise.resolve(ProfileModel.fromJson({ ...profile, status })) });
    const p = new ProfileProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    await p.getProfile();
    // The whole store is compared, so an extra key fails the test as surely as a missing one.
    expect(Object.fromEntries(store.entries)).toEqual(saved);
    expect(seen).toEqual([false]);
  });

  it('getImageUpload without a file sends nothing and tells nobody', async () => {
    const { calls } = fakeApi({});
    const p = new ProfileProvider();
    const seen = recordNotifies(p, () => 1);
    await p.getImageUpload(undefined);
    expect(calls).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('keeps the update and upload answers apart', async () => {
    fakeApi({
      updateProfile: () => Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'u' })),
      // The upload is refused with 400, yet its message is still expected in the model: a refusal
      // is kept as an answer.
      imageUpload: () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'i' })),
    });
    const p = new ProfileProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    await p.getUpdateProfile('Бат', '1990-05-06', '99112233');
    await p.getImageUpload(new File(['x'], 'me.jpg'));
    // The two messages differ, so an answer landing in the wrong model would show up here.
    expect([p.updateProfileModel.message, p.imageUploadModel.message]).toEqual(['u', 'i']);
    expect(seen).toEqual([false, false]);
  });
});

describe('AvatarProvider', () => {
  it('loads with one notify and clears without one', async () => {
    fakeApi({ getAvatar: () => Promise.resolve(AvatarModel.fromJson(avatar)) });
    const p = new AvatarProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    await p.getAvatar();
    expect(p.avatarModel.result).toHaveLength(1);
    p.clearProvider();
    expect(p.avatarModel).toEqual(AvatarModel.empty());
    // Checked after `clearProvider`, so the single entry belongs to the load and proves that
    // clearing added none.
    expect(seen).toEqual([false]);
  });
});
