/*
 * Tests the purchase history page and the receipts opened from it, along with the net price shown
 * on the VAT dialog. `openHistory` mocks the list and pushes the page, `tapReceipt` presses a
 * receipt button and waits for the lookup, and `panel` finds what came up. Rows marked `posapi`
 * are looked up by transaction id and end in the VAT dialog; the others are looked up by QPay
 * payment id and end in a panel. In both paths a missing receipt or a failed lookup is told in a
 * panel of its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryModel } from '../model/historymodel';
import { VatModel } from '../model/vatmodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { clipboard } from '../platform/clipboard';
import { toast } from '../platform/toast';
import { resetProviders } from '../provider/registry';
import { ApiError, ApiService } from '../webservice/apiservices';
import { VatDialog, netPrice } from '../widget/vat_dialog';
import { SubscriptionHistory, isRunning } from './subscriptionhistory';
import { flush } from '../test/flush';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The base row has no expiry, no receipt kind and no payment ids. Each case adds just what it
 * depends on, and `over` comes last so that it wins over the defaults.
 */
function purchase(over: Record<string, unknown>) {
  return {
    id: 1,
    package_name: 'Багц',
    amount: '9900',
    created_at: '2026-01-02T10:20:30.000000Z',
    ...over,
  };
}

/**
 * By default neither `qrData` nor `lotteryNo` is present. These two decide whether a lookup counts
 * as found, so the cases set them openly.
 */
function receipt(over: Record<string, unknown>) {
  return VatModel.fromJson({
    result: { amount: 9900, vat: 900, tin: '5317878', billId: 'B1', date: 'D', ...over },
  });
}

/**
 * The list is mocked before the page is pushed, so the page's first load already gets these rows.
 */
async function openHistory(rows: Record<string, unknown>[]) {
  vi.spyOn(ApiService.prototype, 'subscriptionList').mockResolvedValue(
    HistoryModel.fromJson({ status: 200, message: 'ok', result: rows }),
  );
  act(() => void navigator.push(<SubscriptionHistory />));
  await flush();
}

/**
 * `index` counts the receipt buttons in the order they are drawn; the page must already be open.
 */
async function tapReceipt(index = 0) {
  fireEvent.click(screen.getAllByRole('button', { name: /И-баримт/ })[index]!);
  await flush();
}

const panel = (name: string) => document.querySelector(`[data-panel="${name}"]`);

// Providers live in a shared registry; without the reset, a case could start with the history
// loaded by the one before.
beforeEach(() => {
  resetProviders();
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Root" />} />);
});

describe('purchase cards', () => {
  it('are drawn running while before their expiry', async () => {
    // One reading of the clock serves both dated rows. The four rows are a day ahead, a day past,
    // no expiry and an unreadable one; only the first counts as running, so a missing or
    // unreadable date means ended.
    const now = Date.now();
    await openHistory([
      purchase({ id: 1, expiry_date: new Date(now + DAY).toISOString() }),
      purchase({ id: 2, expiry_date: new Date(now - DAY).toISOString() }),
      purchase({ id: 3 }),
      purchase({ id: 4, expiry_date: 'soon' }),
    ]);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.dataset['running'])).toEqual(['true', 'false', 'false', 'false']);
    expect(cards[0]).toHaveTextContent('Үнэ: ₮9900');
    expect(cards[0]).toHaveTextContent('Огноо: 2026-01-02 10:20:30');
  });

  it('treats the expiry instant itself as ended', () => {
    // The second argument is the present moment. With both at the same instant the answer is
    // false, so the expiry itself is already outside the running time.
    expect(isRunning('2026-01-01T00:00:00Z', Date.parse('2026-01-01T00:00:00Z'))).toBe(false);
  });
});

describe('receipt paths', () => {
  it('"posapi" opens the receipt with its transaction id, or says it was not found', async () => {
    // The first answer has an empty `qrData`, which counts as not found; the second has data and
    // opens the dialog.
    const pos = vi
      .spyOn(ApiService.prototype, 'getEbarimt')
      .mockResolvedValueOnce(receipt({ qrData: '' }))
      .mockResolvedValueOnce(receipt({ qrData: 'QRDATA', lotteryNo: 'AB 1' }));
    // The row carries both ids, so the check for `TR-7` proves that `posapi` picks the transaction
    // id even when a QPay id is there too.
    await openHistory([purchase({ ebarimt: 'posapi', trans_id: 'TR-7', qpay_payment_id: 'QP-7' })]);

    await tapReceipt();
    expect(pos).toHaveBeenLastCalledWith('TR-7');
    expect(panel('message')).toHaveTextContent('Уучлаарай, баримт олдсонгүй');
    expect(document.querySelector('[data-screen="VatDialog"]')).toBeNull();
    fireEvent.click(within(panel('message') as HTMLElement).getByRole('button', { name: 'Хаах' }));
    expect(panel('message')).toBeNull();

    await tapReceipt();
    expect(document.querySelector('[data-screen="VatDialog"]')).toHaveTextContent('#TR-7');
  });

  it('no QPay payment id and no point-of-sale receipt: not found, nothing asked', async () => {
    // A bare spy with no answer set is enough, since the row has no payment id and the lookup must
    // not be called at all.
    const qpay = vi.spyOn(ApiService.prototype, 'getEbarimtQpay');
    await openHistory([purchase({})]);
    await tapReceipt();
    expect(qpay).not.toHaveBeenCalled();
    expect(panel('message')).toHaveTextContent('Уучлаарай, баримт олдсонгүй');
  });

  it('a QPay receipt without a lottery number is not registered, every time', async () => {
    vi.spyOn(ApiService.prototype, 'getEbarimtQpay').mockResolvedValue(receipt({ lotteryNo: '' }));
    await openHistory([purchase({ id: 9, qpay_payment_id: 'QP-9' })]);
    // Two rounds, so that a remembered first answer cannot change what the second tap shows.
    for (let i = 0; i < 2; i++) {
      await tapReceipt();
      expect(panel('unregistered')).toHaveTextContent('Гүйлгээ бүртгэгдээгүй байна.');
      expect(panel('qpay')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Хаах' }));
      expect(panel('unregistered')).toBeNull();
    }
  });

  it('a QPay receipt shows its panel; copy puts exactly the lottery number on the clipboard', async () => {
    const copied: string[] = [];
    const toasts: string[] = [];
    // Both doubles record the text and then return a settled promise, so the page can wait on them
    // as it would on the real ones.
    clipboard.use({ write: (t) => (copied.push(t), Promise.resolve()) });
    toast.use({ show: (t) => (toasts.push(t), Promise.resolve()) });
    const qpay = vi
      .spyOn(ApiService.prototype, 'getEbarimtQpay')
      .mockResolvedValue(receipt({ lotteryNo: 'AB 12345678', qrData: 'QR' }));
    // `ebarimt` is `qpay` here and absent in the failing QPay row further down; both go by the
    // QPay payment id.
    await openHistory([purchase({ qpay_payment_id: 'QP-1', ebarimt: 'qpay' })]);
    await tapReceipt();
    expect(qpay).toHaveBeenCalledWith('QP-1');
    const card = panel('qpay') as HTMLElement;
    expect(card).toHaveTextContent('₮9900');
    fireEvent.click(within(card).getByRole('button', { name: 'AB 12345678' }));
    await flush();
    // Exactly the number, with its inner space and without any label or currency sign.
    expect(copied).toEqual(['AB 12345678']);
    expect(toasts).toEqual(['Сугалааны дугаарыг хууллаа']);
    fireEvent.click(within(card).getByRole('button', { name: 'Хаах' }));
    expect(panel('qpay')).toBeNull();
  });
});

describe('receipt lookups that fail', () => {
  // Each row gives the purchase, the service method that fails, the fault and the text the viewer
  // should read. A timeout is told in general words, while a refusal shows the message from the
  // service's own answer.
  it.each([
    {
      path: 'posapi',
      row: { ebarimt: 'posapi', trans_id: 'TR-7' },
      op: 'getEbarimt' as const,
      fault: new ApiError('getEbarimt', 'timeout', 'getEbarimt: no answer within 30000 ms'),
      text: 'Үйлчилгээ хугацаандаа хариу өгсөнгүй',
    },
    {
      path: 'QPay',
      row: { qpay_payment_id: 'QP-1' },
      op: 'getEbarimtQpay' as const,
      fault: new ApiError(
        'getEbarimtQpay',
        'refused',
        'refused with status 404',
        undefined,
        {},
        {
          status: 404,
          message: 'Баримт бүртгэгдээгүй',
        },
      ),
      text: 'Баримт бүртгэгдээгүй',
    },
  ])('$path: said in the message panel; the receipt button asks again', async (c) => {
    // The lookup fails once and then succeeds, so the second tap shows that a failure is not kept.
    const lookup = vi
      .spyOn(ApiService.prototype, c.op)
      .mockRejectedValueOnce(c.fault)
      .mockResolvedValueOnce(receipt({ qrData: 'QR', lotteryNo: 'AB 1' }));
    await openHistory([purchase(c.row)]);
    await tapReceipt();
    expect(panel('message')).toHaveTextContent(c.text);
    // The text of the error object itself, such as the operation name and the time limit, must not
    // reach the viewer.
    expect(panel('message')).not.toHaveTextContent(c.fault.message);
    fireEvent.click(within(panel('message') as HTMLElement).getByRole('button', { name: 'Хаах' }));

    await tapReceipt();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(panel('message')).toBeNull();
    // Either result will do, because the two rows share this check: `posapi` ends in the dialog
    // and QPay in the panel.
    expect(document.querySelector('[data-screen="VatDialog"], [data-panel="qpay"]')).not.toBeNull();
  });
});

describe('VAT receipt', () => {
  // Whole results keep one decimal, so 10000 − 1000 reads `9000.0`, while 4900 − 445.45 reads
  // `4454.55`. An amount that is not a number gives an empty text rather than `NaN`.
  it.each([
    { amount: '10000', vat: '1000', net: '9000.0' },
    { amount: '9900', vat: '900', net: '9000.0' },
    { amount: '4900', vat: '445.45', net: '4454.55' },
    { amount: 'x', vat: '1', net: '' },
  ])('$amount less $vat reads $net', ({ amount, vat, net }) => {
    expect(netPrice(amount, vat)).toBe(net);
  });

  it('shows the net price, the VAT as received and the amount in tugrik', () => {
    // The transaction id is added by hand, since the `receipt` helper does not set one.
    const vat = { ...receipt({ amount: 10000, vat: 1000 }), transId: 'TR-1' };
    act(() => void navigator.showDialog(<VatDialog vat={vat} />));
    expect(screen.getByTestId('vat-net').textContent).toBe('₮9000.0');
    expect(screen.getByTestId('vat-vat').textContent).toBe('₮1000');
    // `textContent` is compared directly because `toHaveTextContent` folds white space and would
    // miss the no-break space. Only the total is grouped with a comma; the net price and the VAT
    // are not.
    expect(screen.getByTestId('vat-total').textContent).toBe('₮\u00A010,000');
    expect(screen.getByText('Үйлчилгээ')).toBeInTheDocument();
  });
});
