/*
 * Checks where a confirmed payment leads and how the bank screen behaves around it. The first
 * group stacks three marker pages on the shared navigator, calls paymentSuccess directly, and
 * reads which pages remain and what result each closed page handed back. The later groups push a
 * real BankList with ApiService methods stubbed on the prototype, so the provider between screen
 * and service still runs. The navigator and providers outlive a single test, so both are reset
 * before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { app, browserApp } from '../platform/app';
import { resetProviders } from '../provider/registry';
import { Utils } from '../utils/utils';
import { ApiError, ApiService } from '../webservice/apiservices';
import { BankList, paymentSuccess, qrPicture } from './bank_list';
import { flush } from '../test/flush';

// Vitest lifts these mocks above the imports, so modules that load the two pages get bare markers,
// which shown() can find by name.
vi.mock('../pages/bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));
vi.mock('../pages/mypurchaselist', () => ({
  MyPurchaselist: () => <div data-screen="MyPurchaselist" />,
}));

function shown(name: string): HTMLElement | null {
  return document.querySelector(`[data-screen="${name}"]`);
}

/** Page below the checkout, the checkout and the bank screen, each with its route result. */
function stack() {
  // A key appears here only once its page has closed. That separates a page closed with undefined
  // from one still open, which reading the value alone cannot do.
  const results: Record<string, unknown> = {};
  const open = (name: string) => {
    act(() => {
      void navigator.push(<div data-screen={name} />).then((v) => {
        results[name] = v;
      });
    });
    // Read after act has finished the push, so the top entry is the page just opened;
    // paymentSuccess needs the id of the bank entry.
    return navigator.top?.id ?? 0;
  };
  open('Below');
  open('Checkout');
  const bankId = open('Bank');
  return { results, bankId };
}

beforeEach(() => {
  resetProviders();
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Root" />} />);
});

/**
 * `left` names the pages that must survive; `below` is the result expected from the page under the
 * checkout, undefined while that page stays open.
 */
type RentCase = { videoType: string; left: string[]; below: true | undefined };

describe('paymentSuccess', () => {
  // Type 4 pops once more than the others: the bank screen closes with no result, then the
  // checkout and the page below each close with true, leaving none of the three.
  it.each<RentCase>([
    { videoType: '1', left: ['Below'], below: undefined },
    { videoType: '2', left: ['Below'], below: undefined },
    { videoType: '5', left: ['Below'], below: undefined },
    { videoType: '4', left: [], below: true },
  ])('a rental of video type $videoType closes the checkout with true', async (c) => {
    const { results, bankId } = stack();
    await act(() => paymentSuccess('Rent', c.videoType, bankId));
    expect(results['Bank']).toBeUndefined();
    expect(results['Checkout']).toBe(true);
    expect(results['Below']).toBe(c.below);
    for (const name of ['Below', 'Checkout', 'Bank']) {
      expect(shown(name) !== null).toBe(c.left.includes(name));
    }
  });

  it('a second confirmation of the same payment closes nothing more', async () => {
    const { results, bankId } = stack();
    await act(async () => {
      // A rental is handled without an await, so the first call has closed the bank screen before
      // the second starts. The second no longer finds that id and returns; otherwise its pop(true)
      // would close Below.
      await Promise.all([paymentSuccess('Rent', '1', bankId), paymentSuccess('Rent', '1', bankId)]);
    });
    expect('Below' in results).toBe(false);
    expect(shown('Below')).toBeInTheDocument();
  });

  it('a rental of video type 3 closes only the bank screen', async () => {
    const { results, bankId } = stack();
    await act(() => paymentSuccess('Rent', '3', bankId));
    // The bank screen closes with undefined here, so the test looks for the key, not the value.
    expect('Bank' in results).toBe(true);
    expect('Checkout' in results).toBe(false);
    expect(shown('Checkout')).toBeInTheDocument();
  });

  it('a movie package closes the bank screen and the checkout, both with true', async () => {
    // The package reload is awaited before any page closes, so the stub has to settle for the test
    // to go on.
    vi.spyOn(ApiService.prototype, 'getVideoPackages').mockResolvedValue({ packages: [] });
    const { results, bankId } = stack();
    await act(() => paymentSuccess('movie_package', '', bankId));
    // toEqual ignores keys holding undefined, so the next line confirms separately that Below is
    // still open.
    expect(results).toEqual({ Bank: true, Checkout: true });
    expect(shown('Below')).toBeInTheDocument();
  });

  it('a package ends on a new tab shell alone, with nothing of the purchase below it', async () => {
    // This promise never settles: the new shell must open without waiting for the plans, or the
    // awaited call below would hang.
    const plans = vi
      .spyOn(ApiService.prototype, 'subscriptionPackage')
      .mockReturnValue(new Promise(() => {}));
    const { bankId } = stack();
    await act(() => paymentSuccess('Package', '', bankId));
    await flush();
    expect(navigator.entries.map((e) => e.name)).toEqual(['Bottombar']);
    for (const name of ['Root', 'Below', 'Checkout', 'Bank']) expect(shown(name)).toBeNull();
    expect(plans).toHaveBeenCalledOnce();
  });
});

describe('bank screen', () => {
  it('reads only well-formed Base64 as the QR picture', () => {
    expect(qrPicture('iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(qrPicture('')).toBeUndefined();
    // Without its space the text has 10 characters, not a multiple of 4, and "!" is outside the
    // Base64 alphabet.
    expect(qrPicture('not base64!')).toBeUndefined();
  });

  it('hides the QR code and banks 3 s after a bank tap; a return checks once, not paid', async () => {
    // Only the timeout functions are faked; other timing stays real, so promises still settle
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let resume: (active: boolean) => void = () => {};
    // Keeps the listener the screen registers, letting the test play the app's leaving and
    // returning by hand.
    app.use({ ...browserApp, onStateChange: (l) => ((resume = l), () => {}) });
    vi.spyOn(Utils, 'openApp').mockResolvedValue();
    const invoice = vi.spyOn(ApiService.prototype, 'getQpayRentInvoice').mockResolvedValue({
      banks: [{ name: 'Хаан банк', logo: '/b.png', link: 'https://bank.example/pay?i=1' }],
      qr: 'iVBORw0KGgo=',
      txId: 'QP-1',
    });
    const check = vi
      .spyOn(ApiService.prototype, 'paymentCheck')
      .mockResolvedValue({ is_paid: false });
    act(() => {
      void navigator.push(
        <BankList
          title="T"
          itemId="11"
          payType="Rent"
          finalAmount="3900"
          typeId="1"
          videoType="1"
          paymentId="ZV-ORDER-1"
        />,
      );
    });
    await flush();
    expect(screen.getByAltText('QPay QR код')).toBeInTheDocument();
    // The viewer sees what they are paying before choosing a bank.
    expect(screen.getByText(/Төлөх дүн/)).toHaveTextContent('Төлөх дүн: ₮ 3,900');
    fireEvent.click(screen.getByRole('button', { name: 'Хаан банк' }));
    expect(Utils.openApp).toHaveBeenCalledWith('https://bank.example/pay?i=1');
    expect(check).not.toHaveBeenCalled();
    act(() => {
      // 2999 ms is one short of BANK_APP_OPENED_MS; the single millisecond added afterwards
      // reaches 3000 and hides both the code and the banks.
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByAltText('QPay QR код')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByAltText('QPay QR код')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Хаан банк' })).toBeNull();

    // Going inactive is ignored by the listener, so this pair of events yields one check.
    act(() => resume(false));
    act(() => resume(true));
    await flush();
    expect(check).toHaveBeenCalledOnce();
    // The check names the order the invoice was made for.
    expect(check.mock.calls[0]).toEqual(['Rent', 'ZV-ORDER-1']);
    // The screen hands the amount to the provider through setFinalAmount, and it reaches the
    // service as the fourth argument.
    expect(invoice.mock.calls[0]).toEqual(['11', '1', '1', '3900', 'ZV-ORDER-1']);
    expect(screen.getByRole('status')).toHaveTextContent('Гүйлгээ одоогоор ирээгүй байна');
    expect(screen.getByRole('button', { name: 'ТӨЛБӨР ШАЛГАХ' })).toBeInTheDocument();
    // The bank app was opened: the not-paid answer brings back neither the QR code nor the banks.
    expect(screen.queryByAltText('QPay QR код')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Хаан банк' })).toBeNull();
    app.use(browserApp);
    vi.useRealTimers();
  });
});

describe('BankList failures', () => {
  const open = () =>
    act(() => {
      void navigator.push(
        <BankList
          title="T"
          itemId="11"
          payType="Rent"
          finalAmount="3900"
          typeId="1"
          videoType="1"
          paymentId="ZV-ORDER-2"
        />,
      );
    });

  // The first error carries no server message, so a general text appears; the second carries one,
  // which is shown word for word.
  it.each([
    {
      failure: 'without an answer',
      error: new ApiError('getQpayRentInvoice', 'http', 'HTTP status 500', 500),
      text: 'Үйлчилгээнд алдаа гарлаа',
    },
    {
      failure: 'refused',
      error: new ApiError('getQpayRentInvoice', 'refused', 'refused', undefined, undefined, {
        status: 400,
        message: 'Та энэ эрхийг аль хэдийн авсан байна',
      }),
      text: 'Та энэ эрхийг аль хэдийн авсан байна',
    },
  ])('an invoice $failure says why in the error view; retry asks for the same order', async (c) => {
    const invoice = vi
      .spyOn(ApiService.prototype, 'getQpayRentInvoice')
      .mockRejectedValueOnce(c.error)
      .mockResolvedValue({ banks: [], qr: 'iVBORw0KGgo=', txId: 'QP-2' });
    open();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(c.text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await flush();
    expect(screen.getByAltText('QPay QR код')).toBeInTheDocument();
    // Index 4 is the order id. Retry runs the same request with the unchanged paymentId prop, so
    // both calls name one order.
    expect(invoice.mock.calls.map((c) => c[4])).toEqual(['ZV-ORDER-2', 'ZV-ORDER-2']);
  });

  it('a payment check without an answer says so in Mongolian and keeps the check button', async () => {
    vi.spyOn(ApiService.prototype, 'getQpayRentInvoice').mockResolvedValue({
      banks: [],
      qr: 'iVBORw0KGgo=',
      txId: 'QP-3',
    });
    vi.spyOn(ApiService.prototype, 'paymentCheck').mockRejectedValue(
      new ApiError('paymentCheck', 'timeout', 'paymentCheck: no answer within 30000 ms'),
    );
    open();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'ТӨЛБӨР ШАЛГАХ' }));
    await flush();
    // A failed check fills the status line instead of the invoice error, so the body with its
    // check button stays in place of the error view.
    expect(screen.getByRole('status')).toHaveTextContent('Үйлчилгээ хугацаандаа хариу өгсөнгүй');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'ТӨЛБӨР ШАЛГАХ' })).toBeInTheDocument();
  });
});
