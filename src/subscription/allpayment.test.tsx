/*
 * Exercises the checkout from opening to its route result, with the real navigator rendering the
 * screens and the API calls that matter replaced by spies. Each test pushes a details page and the
 * checkout over a fresh root, presses buttons by their visible names, then looks at which screens
 * remain. QPay tests follow order ids across visits; wallet tests run on fake timers because a
 * successful payment moves on only after a delay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileModel } from '../model/profilemodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { ProfileProvider } from '../provider/profileprovider';
import { getProvider, resetProviders } from '../provider/registry';
import { Utils } from '../utils/utils';
import { ApiError, ApiService } from '../webservice/apiservices';
import { AllPayment, WALLET_SUCCESS_DELAY_MS, type AllPaymentProps } from './allpayment';
import { flush } from '../test/flush';

// The landing screens are reduced to bare markers, so a test can tell where the viewer ended up
// without rendering those pages and their data.
vi.mock('../pages/bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));
vi.mock('../pages/mypurchaselist', () => ({
  MyPurchaselist: () => <div data-screen="MyPurchaselist" />,
}));

/**
 * The price is a plain digit string, as the checkout receives it; the grouped form "15,000"
 * appears only in displayed text.
 */
const RENT: AllPaymentProps = {
  payType: 'Rent',
  itemId: '11',
  itemName: 'Улаан шувуу',
  price: '15000',
  finalAmount: '15000',
  typeId: '1',
  videoType: '1',
};

function shown(name: string): HTMLElement | null {
  return document.querySelector(`[data-screen="${name}"]`);
}

/**
 * An undefined wallet leaves the key out of the profile answer altogether, which is a different
 * case from a balance of 0.
 */
function withWallet(wallet: number | undefined) {
  getProvider(ProfileProvider).profileModel = ProfileModel.fromJson({
    status: 200,
    result: wallet === undefined ? {} : { wallet },
  });
}

/** The details page below, and the checkout on top; answers the checkout's route result. */
function openCheckout(props: AllPaymentProps = RENT): Promise<unknown> {
  // `void` hides the promise of `push` from `act`, which would otherwise treat the callback as
  // asynchronous.
  act(() => void navigator.push(<div data-screen="Details" />));
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<AllPayment {...props} />);
  });
  // Handed back unawaited, since it settles only when the checkout leaves the stack; awaiting it
  // here would hang the tests.
  return result;
}

function openMethods() {
  fireEvent.click(screen.getByRole('button', { name: /Түрээслэх|Идэвхжүүлэх/ }));
}

/**
 * Uses a query that gives null when nothing matches, because a missing wallet button is an
 * expected outcome in some cases.
 */
const walletButton = () => screen.queryByRole('button', { name: /Хэтэвчээр төлөх/ });

// Providers and the navigator are shared between tests, so both are reset before the root is
// rendered; a leftover route or balance would change the next result.
beforeEach(() => {
  resetProviders();
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Root" />} />);
});

// The wallet tests switch to fake timers; real ones are put back here so that the other tests are
// unaffected.
afterEach(() => {
  vi.useRealTimers();
});

describe('checkout screen', () => {
  it('shows the price after "Үнэ: " in tugrik and the button by kind', () => {
    void openCheckout();
    expect(screen.getByText(/^Үнэ: /).textContent).toBe('Үнэ: ₮\u00A015,000');
    expect(screen.getByRole('button', { name: 'Түрээслэх' })).toBeInTheDocument();
  });

  it.each(['Package', 'movie_package'])('%s buys with "Идэвхжүүлэх"', (payType) => {
    void openCheckout({ ...RENT, payType, typeId: '', videoType: '' });
    expect(screen.getByRole('button', { name: 'Идэвхжүүлэх' })).toBeInTheDocument();
  });

  // Callers can tell the two exits apart: the back handler pops the route with an explicit false,
  // while the arrow pops it without a value.
  it('the system back ends the route with false, the arrow with no result', async () => {
    const byBack = openCheckout();
    act(() => navigator.handleBack());
    await expect(byBack).resolves.toBe(false);

    const byArrow = openCheckout();
    fireEvent.click(screen.getByRole('button', { name: 'Буцах' }));
    await expect(byArrow).resolves.toBeUndefined();
  });
});

describe('payment-method dialog', () => {
  // The boundary is inclusive: a balance of 15000 covers a price of 15000, one less does not, and
  // an unknown balance counts as not covering.
  it.each([
    { wallet: 15000, offered: true },
    { wallet: 14999, offered: false },
    { wallet: undefined, offered: false },
  ])('wallet $wallet for 15000: wallet offered $offered', ({ wallet, offered }) => {
    withWallet(wallet);
    void openCheckout();
    openMethods();
    // The QPay label shows the amount as received, ungrouped, unlike the wallet label below.
    expect(screen.getByRole('button', { name: 'QPAY ₮15000' })).toBeInTheDocument();
    if (offered) {
      expect(walletButton()).toHaveTextContent('Хэтэвчээр төлөх (15,000 оноо)');
    } else {
      expect(walletButton()).toBeNull();
    }
  });

  it('QPay closes the dialog and opens the bank screen with the rent title', async () => {
    // An invoice that never arrives keeps the bank screen waiting, so only the dialog closing and
    // the title are under test.
    vi.spyOn(ApiService.prototype, 'getQpayRentInvoice').mockReturnValue(new Promise(() => {}));
    void openCheckout();
    openMethods();
    fireEvent.click(screen.getByRole('button', { name: 'QPAY ₮15000' }));
    await flush();
    expect(shown('PaymentMethodDialog')).toBeNull();
    expect(shown('BankList')).toHaveTextContent('Контент түрээслэх');
  });
});

describe('QPay orders of a checkout', () => {
  it('each visit is an order of its own, made only once the previous one proved unpaid', async () => {
    const invoice = vi
      .spyOn(ApiService.prototype, 'getQpayRentInvoice')
      .mockResolvedValue({ banks: [], qr: '', txId: 'QP-1' });
    // Two answers are enough for three visits: the first visit has no previous order to check. The
    // second visit learns that order one is unpaid, the third that order two is paid.
    const check = vi
      .spyOn(ApiService.prototype, 'paymentCheck')
      .mockResolvedValueOnce({ is_paid: false })
      .mockResolvedValueOnce({ is_paid: true });
    const visitQpay = async () => {
      openMethods();
      fireEvent.click(screen.getByRole('button', { name: 'QPAY ₮15000' }));
      await flush();
    };
    const leaveBankScreen = async () => {
      fireEvent.click(
        within(shown('BankList') ?? document.body).getByRole('button', { name: 'Буцах' }),
      );
      await flush();
    };
    const result = openCheckout();
    await visitQpay();
    expect(check).not.toHaveBeenCalled();
    await leaveBankScreen();
    // The first invoice is still unpaid: the second visit makes a new order.
    await visitQpay();
    await leaveBankScreen();
    // The fifth argument of the invoice call is the order id, the same value the payment check
    // later receives.
    const orders = invoice.mock.calls.map((call) => call[4]);
    expect(orders).toHaveLength(2);
    expect(orders[1]).not.toBe(orders[0]);
    expect(check.mock.calls[0]).toEqual(['Rent', orders[0]]);

    // The second invoice was paid after the viewer left its screen: the third visit finishes the
    // purchase instead of showing another invoice.
    await visitQpay();
    // The check asks about the order of the second visit, not the first, because each visit
    // replaces the remembered id.
    expect(check.mock.calls[1]).toEqual(['Rent', orders[1]]);
    expect(invoice).toHaveBeenCalledTimes(2);
    await expect(result).resolves.toBe(true);
    expect(shown('BankList')).toBeNull();
    expect(shown('Details')).toBeInTheDocument();
  });
});

describe('wallet payment', () => {
  // Runs after the outer setup, so the balance is set on the new providers; 50000 covers the price
  // and makes the wallet button appear.
  beforeEach(() => {
    vi.useFakeTimers();
    withWallet(50000);
  });

  it('"fail" shows the red snack bar and keeps the viewer on the checkout', async () => {
    const snack = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
    const pay = vi
      .spyOn(ApiService.prototype, 'activcateRentByWallet')
      .mockResolvedValue({ result: 'fail', message: 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна' });
    // Records whether the checkout's route ever ends, which a refused payment must not cause.
    const route = vi.fn();
    void openCheckout().then(route);
    openMethods();
    fireEvent.click(walletButton()!);
    await flush();
    expect(pay).toHaveBeenCalledWith('11', '1', '15000');
    expect(snack).toHaveBeenCalledWith('fail', 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна', false, 1);
    expect(shown('PaymentMethodDialog')).toBeNull();

    // Waits 4000 ms, twice the success delay, so a wrongly scheduled move away would have happened
    // by now.
    await act(async () => {
      await vi.advanceTimersByTime(WALLET_SUCCESS_DELAY_MS * 2);
    });
    expect(shown('AllPayment')).toBeInTheDocument();
    expect(route).not.toHaveBeenCalled();
  });

  it('no answer keeps the dialog and says so; the wallet button pays again', async () => {
    vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
    const pay = vi
      .spyOn(ApiService.prototype, 'activcateRentByWallet')
      .mockRejectedValueOnce(
        new ApiError('activcateRentByWallet', 'timeout', 'no answer within 30000 ms'),
      )
      .mockResolvedValueOnce({ result: 'fail', message: 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна' });
    void openCheckout();
    openMethods();
    fireEvent.click(walletButton()!);
    await flush();
    const dialog = shown('PaymentMethodDialog');
    expect(within(dialog!).getByRole('alert')).toHaveTextContent(
      'Үйлчилгээ хугацаандаа хариу өгсөнгүй',
    );
    // The technical text of the error must not reach the viewer, only the translated sentence.
    expect(dialog).not.toHaveTextContent('30000 ms');
    // The button is disabled while a payment is out, so it has to be released after a failure or
    // no second try would be possible.
    expect(walletButton()).toBeEnabled();

    fireEvent.click(walletButton()!);
    await flush();
    expect(pay).toHaveBeenCalledTimes(2);
    expect(shown('PaymentMethodDialog')).toBeNull();
  });

  it.each([
    { payType: 'Rent', lands: 'MyPurchaselist', call: 'activcateRentByWallet' as const },
    { payType: 'Package', lands: 'Bottombar', call: 'activatePackageByWallet' as const },
  ])('"success" for $payType lands on $lands after 2 s', async ({ payType, lands, call }) => {
    vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
    // The package route starts a reload of the packages without waiting for it; a promise that
    // never settles shows that landing does not depend on it.
    vi.spyOn(ApiService.prototype, 'subscriptionPackage').mockReturnValue(new Promise(() => {}));
    vi.spyOn(ApiService.prototype, call).mockResolvedValue({
      result: 'success',
      message: 'Амжилттай',
    });
    void openCheckout({ ...RENT, payType });
    openMethods();
    fireEvent.click(walletButton()!);
    await flush();
    // The answer has arrived but the delay has not passed, so the checkout is still on screen.
    expect(shown('AllPayment')).toBeInTheDocument();

    await act(async () => {
      await vi.advanceTimersByTime(WALLET_SUCCESS_DELAY_MS);
    });
    await flush();
    expect(shown('AllPayment')).toBeNull();
    // Details goes too: a rental swaps it for the purchase list, and a package opens a new tab
    // shell.
    expect(shown('Details')).toBeNull();
    expect(shown(lands)).toBeInTheDocument();
  });
});
