/*
 * Checks that saving a sign-in removes an existing parental PIN and stores the user id, using
 * in-memory stores in place of the device's.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { memorySecureStorage, secureStorage } from '../platform/securestorage';
import { ParentalPinProvider } from '../provider/parentalpinprovider';
import { getProvider, resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { LoginRegisterModel } from '../model/loginregistermodel';
import { saveSession, signedInUser } from './signinsession';

// Fresh stores for each test keep a PIN or session from leaking into the next.
beforeEach(() => {
  preferences.use(memoryPreferences());
  secureStorage.use(memorySecureStorage());
});
afterEach(() => {
  session.setForTest(undefined);
  resetProviders();
});

it('a sign-in with a new code drops the parental PIN the viewer may have forgotten', async () => {
  const pin = getProvider(ParentalPinProvider);
  // Set first, so that the disabled state checked at the end can only come from the sign-in.
  await pin.setPin('1234');
  const user = signedInUser(
    LoginRegisterModel.fromJson({
      status: 200,
      message: '',
      result: { id: 7, name: 'Болд', isnew: false },
    }),
  );
  // signedInUser may return undefined; this narrows the type for saveSession.
  if (!user) throw new Error('the answer names no user');
  await saveSession(user, false);
  expect(pin.enabled).toBe(false);
  // The numeric id 7 is held as text.
  expect(session.userId).toBe('7');
});
