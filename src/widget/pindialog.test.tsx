/*
 * Checks how a parental PIN stands between a package card and its page. Each test taps a card of
 * some age, types PINs where the dialog asks, and reads the outcome from the alert or from whether
 * the page exists. The PIN 2468 is set again before every test, on fresh providers and in-memory
 * storage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { Fields } from '../model/decode';
import { Package } from '../model/packagemodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { memorySecureStorage, secureStorage } from '../platform/securestorage';
import { fakeApi } from '../provider/fakeapi';
import { ParentalPinProvider, PIN_TRIES } from '../provider/parentalpinprovider';
import { getProvider, resetProviders } from '../provider/registry';
import { MoviePackage } from './movie_package';

/**
 * Only the age varies, since it alone decides which way the card goes.
 */
const pkg = (age: number) =>
  Package.fromJson(
    Fields.of(
      {
        id: 4,
        name: 'Багц',
        description: '',
        img: 'img/p.jpg',
        price: 19900,
        duration: 30,
        age,
        collection_type: 'movie',
        discount: '0',
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
        hasPaid: false,
      },
      'Package',
    ),
  );

/**
 * A function, so that each retry of `waitFor` queries the document anew.
 */
const packagePage = () => document.querySelector('[data-screen="MoviePackageDetail"]');

/**
 * It returns without waiting for the dialog or page, so callers wait for what they expect.
 */
async function tapCard(age: number) {
  const p = pkg(age);
  render(<NavigatorView root={<MoviePackage img={p.img} name={p.name} package={p} />} />);
  await act(async () => {
    await fireEvent.click(screen.getByTestId('movie-package'));
  });
}

/** Gives a PIN; a wrong or locked one is over once the field is cleared for the next try. */
async function enter(pin: string, wrong = true) {
  // The dialog appears only after asynchronous checks, hence the waiting query.
  const field = await screen.findByLabelText('ПИН код', { selector: 'input' });
  fireEvent.input(field, { target: { value: pin } });
  await act(async () => {
    await fireEvent.click(screen.getByRole('button', { name: 'Баталгаажуулах' }));
  });
  // Without this wait the next PIN could be typed into a field still about to be cleared. The
  // right PIN passes false, as no further try follows.
  if (wrong) await waitFor(() => expect(field).toHaveValue(''));
}

describe('the parental PIN before adult packages', () => {
  beforeEach(async () => {
    resetProviders();
    secureStorage.use(memorySecureStorage());
    fakeApi({ getPackageVideos: async () => ({ movies: [] }) });
    navigator.resetToRootSlot();
    // Set last, so the PIN goes to the new provider and the replaced storage.
    await getProvider(ParentalPinProvider).setPin('2468');
  });

  it('asks for it from 18 on in place of the "+18" warning; a wrong one opens nothing', async () => {
    await tapCard(18);
    // 18 is below the card's own limit of 21, so it is the PIN check that guards here.
    expect(screen.queryByRole('button', { name: '+18 хүрсэн' })).toBeNull();
    await enter('1111');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        `ПИН код буруу байна. ${PIN_TRIES - 1} оролдлого үлдлээ.`,
      ),
    );
    expect(packagePage()).toBeNull();
    await enter('2468', false);
    await waitFor(() => expect(packagePage()).not.toBeNull());
  });

  it('says how long the lock lasts after the fifth wrong try', async () => {
    await tapCard(21);
    for (let i = 0; i < PIN_TRIES; i++) await enter('1111');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(/60 секундын дараа дахин оролдоно уу/),
    );
    // Even the right PIN is refused during the lock, so this counts as a wrong try and waits for
    // the field to clear.
    await enter('2468');
    // The number is left out of the pattern because the seconds may have moved on from 60.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/секундын дараа/));
    expect(packagePage()).toBeNull();
  });

  it('leaves a package under 18 open as before', async () => {
    // A PIN is set here too, yet 16 is under its age of 18 and no dialog has to be answered.
    await tapCard(16);
    await waitFor(() => expect(packagePage()).not.toBeNull());
  });
});
