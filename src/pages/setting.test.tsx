/*
 * Checks the settings screen as opened over a home screen, with preferences, device and session
 * replaced by in-memory versions for each test. The first group covers what a signed-in or
 * signed-out user sees and where the cards and rows lead. The second follows logout through its
 * dialog: cancelled, failed while offline and sent later, or answered at once. These tests compare
 * the stored preferences entry by entry, because those entries show what a sign-out removes and
 * what it leaves to be sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileModel } from '../model/profilemodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { device } from '../platform/device';
import type { ConnectionType, NetworkAdapter } from '../platform/network';
import { network } from '../platform/network';
import { memoryPreferences, preferences } from '../platform/preferences';
import { FindProvider } from '../provider/findprovider';
import { ProfileProvider } from '../provider/profileprovider';
import { getProvider, resetProviders } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { config } from '../utils/config';
import { Constant } from '../utils/constant';
import { startPendingLogoutSender } from '../provider/pendinglogout';
import { ApiError, ApiService } from '../webservice/apiservices';
import { Setting, walletText } from './setting';
import { session } from '../utils/session';
import { flush } from '../test/flush';

// The neighbouring screens become bare markers, which the tests find by their data-screen name.
vi.mock('./loginsocial', () => ({ LoginSocial: () => <div data-screen="LoginSocial" /> }));
vi.mock('../subscription/subscription', () => ({
  Subscription: () => <div data-screen="Subscription" />,
}));
// Title and address are printed as one text, so a single check covers both props.
vi.mock('./aboutprivacyterms', () => ({
  AboutPrivacyTerms: ({ title, url }: { title: string; url: string }) => (
    <div data-screen="AboutPrivacyTerms">{`${title} ${url}`}</div>
  ),
}));

/**
 * Kept outside the tests so that they can inspect the entries after the screen has changed them.
 */
let prefs: ReturnType<typeof memoryPreferences>;

/**
 * Signing out removes six of these eight entries; birthday and currency_code stay, as the logout
 * tests expect.
 */
const SIGNED_IN = {
  userid: '41',
  username: 'Bat',
  userimage: 'http://h/u.png',
  useremail: 'b@h.mn',
  usermobile: '99112233',
  usertype: '2',
  birthday: '1990-01-01',
  currency_code: 'MNT',
};

function shown(name: string): Element | null {
  return document.querySelector(`[data-screen="${name}"]`);
}

/**
 * Starts from an empty stack with Home below the settings, then waits for the first effects to
 * settle.
 */
async function openSetting() {
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Home" />} />);
  act(() => {
    void navigator.push(<Setting />);
  });
  await flush();
}

/**
 * Finds buttons by accessible name. The capitals matter: "ГАРАХ" opens the dialog and "Гарах"
 * confirms it.
 */
async function click(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
}

/** A connectivity monitor the test switches by hand. */
function fakeNetwork(initial: ConnectionType[]) {
  let types = initial;
  const listeners = new Set<(t: ConnectionType[]) => void>();
  const adapter: NetworkAdapter = {
    current: () => Promise.resolve(types),
    onChange(l) {
      listeners.add(l);
      // The returned function unsubscribes the listener, as the adapter's callers expect to be
      // able to do.
      return () => listeners.delete(l);
    },
  };
  // Installed in the shared network object, so code that asks it for connectivity gets this
  // adapter.
  network.use(adapter);
  return {
    set(next: ConnectionType[]) {
      // Stored before the listeners run, so one that calls current() sees the same types it was
      // just told.
      types = next;
      for (const l of listeners) l(next);
    },
  };
}

beforeEach(() => {
  resetProviders();
  // A new store for each test, filled as if user 41 had signed in before.
  prefs = memoryPreferences(SIGNED_IN);
  preferences.use(prefs);
  // A fixed build id makes the device_id in the stored logout predictable.
  device.use({ getBuildId: () => Promise.resolve('TP1A.220624') });
  // Matches the userid entry above, so session and preferences agree on who is signed in.
  session.setForTest('41');
});

afterEach(() => {
  // Signs out again so that the user does not carry over into another test.
  session.setForTest(undefined);
});

describe('Setting', () => {
  it('shows the login screen in its place while nobody is signed in', async () => {
    session.setForTest(undefined);
    await openSetting();
    expect(shown('LoginSocial')).not.toBeNull();
    expect(shown('Setting')).toBeNull();
  });

  it('shows the stored name until a profile is loaded, then the profile and its wallet', async () => {
    await openSetting();
    // No profile has been loaded yet, so the name comes from the stored username.
    expect(screen.getByText('Bat')).toBeInTheDocument();
    const profile = getProvider(ProfileProvider);
    // Assigning the model redraws nothing by itself; notifyListeners does, and act applies the
    // update before the checks.
    act(() => {
      profile.profileModel = ProfileModel.fromJson({
        status: 200,
        result: { id: 41, name: 'Dorj', wallet: 1234567 },
      });
      profile.notifyListeners();
    });
    expect(screen.getByText('Dorj')).toBeInTheDocument();
    expect(screen.getByText('1,234,567.00')).toBeInTheDocument();
  });

  // The amounts sit around the grouping points: 999 has no comma, 12500 has one and 1000000 has
  // two. Two decimals are added in each case.
  it.each([
    { amount: 0, text: '0.00' },
    { amount: 999, text: '999.00' },
    { amount: 12500, text: '12,500.00' },
    { amount: 1000000, text: '1,000,000.00' },
  ])('a wallet of $amount reads $text', ({ amount, text }) => {
    expect(walletText(amount)).toBe(text);
  });

  it('the wallet card only tells that it is coming soon', async () => {
    await openSetting();
    fireEvent.click(screen.getByText('ХЭТЭВЧ'));
    await flush();
    expect(screen.getByText('Бид энэхүү цэсийг хөгжүүлж байна')).toBeInTheDocument();
    await click('Хаах');
    expect(screen.queryByText('Тун удахгүй')).toBeNull();
    // Closing the dialog must leave the viewer on the settings, not step back a page.
    expect(shown('Setting')).not.toBeNull();
  });

  it('the days card slides the plans down over the settings, which stay drawn', async () => {
    await openSetting();
    fireEvent.click(screen.getByText('хоног'));
    // Polled instead of checked after a single flush, as the plans page may take longer to appear.
    await vi.waitFor(() => expect(shown('Subscription')).not.toBeNull());
    expect(shown('Setting')).toBeVisible();
    // The marker itself has no transition; closest looks for it on the elements around the page.
    expect(shown('Subscription')?.closest('[data-transition="slide-down"]')).not.toBeNull();
    act(() => navigator.handleBack());
    expect(shown('Subscription')).toBeNull();
    expect(shown('Setting')).toBeVisible();
  });

  // The expected address is built from config.webHost, so the rows hold for whichever host is
  // configured.
  it.each([
    { row: 'НУУЦЛАЛЫН БОДЛОГО', page: `privacypolicy ${config.webHost}/privacy-policy` },
    {
      row: 'ҮЙЛЧИЛГЭЭНИЙ НӨХЦӨЛ',
      page: `termcondition ${config.webHost}/terms-and-conditions`,
    },
  ])('the $row row opens its legal page', async ({ row, page }) => {
    await openSetting();
    await click(row);
    expect(shown('AboutPrivacyTerms')).toHaveTextContent(page);
  });
});

describe('Setting logout', () => {
  it('"Буцах" in the dialog changes nothing', async () => {
    const logout = vi.spyOn(ApiService.prototype, 'logout');
    await openSetting();
    await click('ГАРАХ');
    await click('Буцах');
    expect(logout).not.toHaveBeenCalled();
    // The user id is still there, so opening the dialog alone signs nobody out.
    expect(Constant.userID).toBe('41');
    expect(shown('Setting')).not.toBeNull();
    expect(screen.queryByText('Та гарахдаа итгэлтэй байна уу?')).toBeNull();
  });

  it('a failed request still signs out here, and the logout is sent once when back online', async () => {
    // Offline from the start and installed before the sender starts, so that the sender works with
    // this fake.
    const net = fakeNetwork(['none']);
    vi.spyOn(ApiService.prototype, 'logout').mockRejectedValue(
      new ApiError('logout', 'network', 'logout: Failed to fetch'),
    );
    const later = vi.spyOn(ApiService.prototype, 'logoutFor').mockResolvedValue();
    // Spied on after the providers were reset, so these are the instances the screen will use. The
    // real methods still run.
    const sections = vi.spyOn(getProvider(SectionDataProvider), 'clearProvider');
    const find = vi.spyOn(getProvider(FindProvider), 'clearProvider');
    const stop = startPendingLogoutSender();

    await openSetting();
    await click('ГАРАХ');
    await click('Гарах');

    expect(sections).toHaveBeenCalled();
    expect(find).toHaveBeenCalled();
    expect(Constant.userID).toBeUndefined();
    // The user's entries are gone although the request failed. What remains of the account is the
    // pending entry, which holds the two ids the later request needs.
    expect(Object.fromEntries(prefs.entries)).toEqual({
      birthday: '1990-01-01',
      currency_code: 'MNT',
      pending_logout: JSON.stringify({ user_id: '41', device_id: 'TP1A.220624' }),
    });
    expect(shown('LoginSocial')).not.toBeNull();
    expect(screen.queryByText('Та гарахдаа итгэлтэй байна уу?')).toBeNull();
    // The connection is still "none", so nothing may have been sent yet.
    expect(later).not.toHaveBeenCalled();

    // Two changes in a row with no await between them: the second arrives before the first send
    // can finish and must not start another. The third, after the flush, finds nothing left to
    // send.
    net.set(['wifi']);
    net.set(['mobile']);
    await flush();
    net.set(['wifi']);
    await flush();
    expect(later).toHaveBeenCalledExactlyOnceWith('41', 'TP1A.220624');
    // The pending entry is removed once the request has gone through.
    expect(prefs.entries.has('pending_logout')).toBe(false);
    // Ends the sender, so it does not react in later tests.
    stop();
  });

  it('an answered logout leaves nothing to send later', async () => {
    // The mock runs the callback it is given before it returns true, which plays through the case
    // where the service has answered.
    vi.spyOn(ApiService.prototype, 'logout').mockImplementation(async (answered) => {
      await answered?.();
      return true;
    });
    await openSetting();
    await click('ГАРАХ');
    await click('Гарах');
    expect(Constant.userID).toBeUndefined();
    // The same two entries stay as after the failed request, but without pending_logout.
    expect(Object.fromEntries(prefs.entries)).toEqual({
      birthday: '1990-01-01',
      currency_code: 'MNT',
    });
    // The login screen replaces the whole stack: back cannot reach the settings or home.
    expect(navigator.entries.map((e) => e.name)).toEqual(['LoginSocial']);
    expect(shown('Setting')).toBeNull();
  });
});
