// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BankModel } from '../src/model/bankmodel';
import { ChannelSectionModel } from '../src/model/channelsectionmodel';
import { HistoryModel } from '../src/model/historymodel';
import { PackageResponse } from '../src/model/packagemodel';
import { ProfileModel } from '../src/model/profilemodel';
import { RentModel } from '../src/model/rentmodel';
import { SectionDetailModel } from '../src/model/sectiondetailmodel';
import { SubscriptionModel } from '../src/model/subscriptionmodel';
import { VatModel } from '../src/model/vatmodel';
import { DEVICE, FRESH_USER, Harness, USER, type Body } from './testkit';

let h: Harness;
// Each test gets its own server, because purchases change balances, rentals and used order ids.
// The tests count on starting from the seeded data: several of them buy film 7 for the same user.
beforeEach(async () => {
  h = await Harness.start();
});
afterEach(() => h.close());

/**
 * Throws with the key's name when an answer lacks the object, so a failure points at the field.
 * The copy through entries gives the type `Body` without a cast.
 */
function objectAt(json: Body, key: string): Body {
  const v = json[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new Error(`${key} is not an object`);
  return Object.fromEntries(Object.entries(v));
}

/**
 * Sends the form a bank page would send. The raw response is returned because callers expect
 * different outcomes, such as 409 for a refused payment.
 */
function postPay(invoice: string, bank: string) {
  return h.get('/qpay/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ invoice, bank }).toString(),
  });
}

/** Opens the first bank's page of the invoice and presses its pay button; answers the invoice id. */
async function payOnBankPage(invoice: Body): Promise<string> {
  const qpay = objectAt(invoice, 'qpay');
  const urls = Array.isArray(qpay.urls) ? qpay.urls : [];
  const bank = BankModel.fromJson(urls[0]);
  // The link is absolute, while the harness takes a path, so only the path and the query are kept.
  const page = await h.get(new URL(bank.link).pathname + new URL(bank.link).search);
  expect(page.status).toBe(200);
  const html = await page.text();
  // Both values are read from the page's form rather than from the invoice, so a page that names
  // the wrong invoice makes the tests fail.
  const invoiceId = /name="invoice" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const bankCode = /name="bank" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const paid = await postPay(invoiceId, bankCode);
  // The text says that the payment was made successfully.
  expect(await paid.text()).toContain('Төлбөр амжилттай төлөгдлөө');
  return invoiceId;
}

/**
 * The default amount is the price of film 7; any other amount for it is refused, as the test with
 * '100' shows.
 */
const rentInvoice = (paymentId: string, amount = '5900') => ({
  user_id: FRESH_USER,
  video_id: '7',
  amount,
  type_id: '1',
  video_type: '1',
  payment_id: paymentId,
  unique_id: '',
});

describe('QPay', () => {
  it('rents a film: invoice, bank page, paid check, rented list and detail', async () => {
    const invoice = await h.post('get_qpay_invoice', rentInvoice('ORDER-RENT-1'));
    expect(invoice.status).toBe(200);
    // Bytes 1 to 3 of a PNG file are the letters PNG, which proves the field holds a real picture
    // in base64.
    const qr = Buffer.from(String(objectAt(invoice, 'qpay').qr_image), 'base64');
    expect(qr.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Asked before paying, so that the later `true` can only come from the payment.
    expect(
      await h.post('payment_check', { payment_id: 'ORDER-RENT-1', type: 'Rent' }),
    ).toMatchObject({
      status: 200,
      result: { is_paid: false },
    });

    await payOnBankPage(invoice);

    expect(
      await h.post('payment_check', { payment_id: 'ORDER-RENT-1', type: 'Rent' }),
    ).toMatchObject({
      result: { is_paid: true },
    });
    const rented = RentModel.fromJson(
      await h.post('user_rent_video_list', { user_id: FRESH_USER }),
    );
    // An exact list: the user holds no rental before this one.
    expect(rented.video.map((v) => v.id)).toEqual([7]);
    const detail = SectionDetailModel.fromJson(
      await h.post('section_detail', {
        user_id: FRESH_USER,
        type_id: 1,
        video_type: 1,
        video_id: 7,
      }),
    );
    expect(detail.result.rent_buy).toBe(1);
    const history = HistoryModel.fromJson(
      await h.post('subscription_list', { user_id: FRESH_USER }),
    );
    // `ebarimt` tells how the purchase was paid: 'qpay' here, 'posapi' for the wallet. The receipt
    // is fetched accordingly, by payment id with `get_ebarimt` or by transaction id with
    // `ebarimt_details`.
    expect(history.result[0]).toMatchObject({
      amount: '5900',
      ebarimt: 'qpay',
      package_name: 'Говийн од',
    });
    // The receipt is asked for by the payment id found in the history, not by the order id the
    // client chose.
    const receipt = VatModel.fromJson(
      await h.post('get_ebarimt', {
        user_id: FRESH_USER,
        payment_id: history.result[0]?.qpay_payment_id ?? '',
      }),
    );
    expect(receipt.amount).toBe('5900');
    expect(receipt.lottery).not.toBe('');
  });

  it('grants a plan, a movie package and a channel once paid, and only once', async () => {
    // Each body is paired with the type `payment_check` must be given for it. A package id alone
    // buys a plan, `package_type: 'movie'` makes it a movie package, and a channel counts as a
    // rental with video type '5'.
    const buys: [Body, string][] = [
      [{ user_id: FRESH_USER, package_id: '1', amount: '9900', payment_id: 'O-PLAN' }, 'Package'],
      [
        {
          user_id: FRESH_USER,
          package_id: '1',
          package_type: 'movie',
          amount: '19900',
          payment_id: 'O-PKG',
        },
        'movie_package',
      ],
      [
        { ...rentInvoice('O-CH'), video_id: '5', amount: '9900', type_id: '0', video_type: '5' },
        'Rent',
      ],
    ];
    for (const [body, type] of buys) {
      const invoice = await h.post('get_qpay_invoice', body);
      expect(invoice.status).toBe(200);
      const invoiceId = await payOnBankPage(invoice);
      // Paying again changes nothing.
      expect((await postPay(invoiceId, 'khan')).ok).toBe(true);
      expect(await h.post('payment_check', { payment_id: body.payment_id, type })).toMatchObject({
        result: { is_paid: true },
      });
    }
    const plans = SubscriptionModel.fromJson(await h.post('get_package', { user_id: FRESH_USER }));
    // Stays at 30 although the invoice was posted twice; a second grant would make it 60.
    expect(plans.days_left).toBe(30);
    expect(plans.result.find((p) => p.id === 1)?.is_buy).toBe(1);
    const packages = PackageResponse.fromJson(
      await h.post('video_package', { user_id: FRESH_USER }),
    );
    expect(packages.packages.find((p) => p.id === 1)?.hasPaid).toBe(true);
    // Film 15 was not rented by itself, so the right to it must follow from what was bought above.
    const inPackage = SectionDetailModel.fromJson(
      await h.post('section_detail', {
        user_id: FRESH_USER,
        type_id: 1,
        video_type: 1,
        video_id: 15,
      }),
    );
    expect(inPackage.result.rent_buy).toBe(1);
    const channels = ChannelSectionModel.fromJson(
      await h.post('channel_section_list', { user_id: FRESH_USER }),
    );
    // Channel 5 was bought by itself. Channel 6 stays at 0, which shows that these purchases do
    // not open every channel.
    expect(channels.live_url.map((c) => [c.id, c.is_buy])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
      [6, 0],
    ]);
    const history = HistoryModel.fromJson(
      await h.post('subscription_list', { user_id: FRESH_USER }),
    );
    // Six pay requests were sent for three invoices, and only three entries may result.
    expect(history.result).toHaveLength(3);
  });

  it('refuses a wrong amount, a reused order id, a wrong kind and an owned rental', async () => {
    expect(await h.post('get_qpay_invoice', rentInvoice('O-1', '100'))).toMatchObject({
      status: 400,
    });
    expect(await h.post('get_qpay_invoice', rentInvoice('O-2'))).toMatchObject({ status: 200 });
    // Repeating the request with the same order id for the same purchase is allowed, so a client
    // can ask again. The next request uses that id for a plan and is refused.
    expect(await h.post('get_qpay_invoice', rentInvoice('O-2'))).toMatchObject({ status: 200 });
    expect(
      await h.post('get_qpay_invoice', {
        user_id: FRESH_USER,
        package_id: '1',
        amount: '9900',
        payment_id: 'O-2',
      }),
    ).toMatchObject({ status: 400 });
    // O-2 was opened for a rental, so asking about it as a plan is an error, not an unpaid answer.
    // An order id nobody used gives 404 instead.
    expect(await h.post('payment_check', { payment_id: 'O-2', type: 'Package' })).toMatchObject({
      status: 400,
    });
    expect(await h.post('payment_check', { payment_id: 'O-404', type: 'Rent' })).toMatchObject({
      status: 404,
    });
    // This user already holds film 3 in the seeded data. The message, which says the right is
    // already owned, is checked so that a refusal over the amount cannot pass for this one.
    expect(
      await h.post('get_qpay_invoice', {
        ...rentInvoice('O-3', '4900'),
        user_id: USER,
        video_id: '3',
      }),
    ).toMatchObject({
      status: 400,
      message: 'Та энэ эрхийг аль хэдийн авсан байна',
    });
  });
});

describe('QPay never charges twice', () => {
  // Takes the payment id first, like `rentInvoice`, so that the table below can call either one as
  // `make`.
  const planInvoice = (paymentId: string) => ({
    user_id: FRESH_USER,
    package_id: '1',
    amount: '9900',
    payment_id: paymentId,
  });
  const invoiceIdOf = (invoice: Body) => String(objectAt(invoice, 'qpay').invoice_id);
  // Says that the right is already owned, that no payment was made and that no money left the
  // account.
  const REFUSED =
    'Та энэ эрхийг аль хэдийн авсан байна. Төлбөр хийгдээгүй, дансаас мөнгө хасагдаагүй.';

  /** The second invoice's bank page shows the refusal and no pay button; paying it is refused. */
  async function expectRefused(invoice: Body, paymentId: string, type: string) {
    const page = await (await h.get(`/qpay/bank?invoice=${invoiceIdOf(invoice)}&bank=khan`)).text();
    expect(page).toContain(REFUSED);
    expect(page).not.toContain('data-testid="pay"');
    const pay = await postPay(invoiceIdOf(invoice), 'khan');
    expect(pay.status).toBe(409);
    expect(await pay.text()).toContain(REFUSED);
    // The user does hold the right through another purchase, yet this order must not be reported
    // as paid.
    expect(await h.post('payment_check', { payment_id: paymentId, type })).toMatchObject({
      result: { is_paid: false },
    });
  }

  it.each([
    ['a rental', rentInvoice, 'Rent'],
    ['a plan', planInvoice, 'Package'],
  ])(
    'refuses the second of two invoices for %s, once the first is paid',
    async (_label, make, type) => {
      const first = await h.post('get_qpay_invoice', make('O-FIRST'));
      // Both invoices have to exist before the first is paid. Afterwards a new rental invoice
      // would be refused at once, and a new plan invoice would count as a renewal.
      const second = await h.post('get_qpay_invoice', make('O-SECOND'));
      await payOnBankPage(first);
      await expectRefused(second, 'O-SECOND', type);
      const history = HistoryModel.fromJson(
        await h.post('subscription_list', { user_id: FRESH_USER }),
      );
      // The refused payment leaves no entry of its own.
      expect(history.result).toHaveLength(1);
      if (type === 'Package') {
        const plans = SubscriptionModel.fromJson(
          await h.post('get_package', { user_id: FRESH_USER }),
        );
        expect(plans.days_left).toBe(30);
        // A renewal asked for after the payment is a purchase of its own.
        h.advance(1000);
        // The clock has moved on by a second, so this invoice is later than the payment; O-SECOND
        // was earlier and was refused.
        await payOnBankPage(await h.post('get_qpay_invoice', make('O-RENEW')));
        const renewed = SubscriptionModel.fromJson(
          await h.post('get_package', { user_id: FRESH_USER }),
        );
        // The new period is added to the one still running: 30 + 30 = 60.
        expect(renewed.days_left).toBe(60);
      }
    },
  );

  it('refuses an invoice for a rental bought from the wallet meanwhile', async () => {
    // Uses the seeded user, whose wallet can cover the 5900; the order of steps is invoice, wallet
    // purchase, then the attempt to pay the invoice.
    const invoice = await h.post('get_qpay_invoice', {
      ...rentInvoice('O-W'),
      user_id: USER,
    });
    expect(invoice.status).toBe(200);
    expect(
      await h.post('use_wallet', { user_id: USER, video_id: '7', price: '5900', video_type: '1' }),
    ).toMatchObject({ status: 200 });
    await expectRefused(invoice, 'O-W', 'Rent');
  });
});

describe('wallet', () => {
  it('pays from the balance with a point-of-sale receipt, and refuses what it cannot cover', async () => {
    const paid = await h.post('use_wallet', {
      user_id: USER,
      video_id: '19',
      price: '7900',
      video_type: '1',
    });
    expect(paid.status).toBe(200);
    const profile = ProfileModel.fromJson(
      await h.post('get_profile', { id: USER, device_id: DEVICE }),
    );
    // The seeded balance is 50000, so 42100 remains.
    expect(profile.result.wallet).toBe(50000 - 7900);
    const history = HistoryModel.fromJson(await h.post('subscription_list', { user_id: USER }));
    const entry = history.result[0];
    expect(entry).toMatchObject({ ebarimt: 'posapi', amount: '7900' });
    // A wallet purchase has its receipt under the transaction id from the history.
    const receipt = VatModel.fromJson(
      await h.post('ebarimt_details', { user_id: USER, trans_id: entry?.trans_id ?? '' }),
    );
    expect(receipt.serviceName).toBe('Бороотой өдөр');
    expect(receipt.qr).not.toBe('');

    // The plan costs 89900 and only 42100 is left. The refusal, which says the balance is not
    // enough, comes in `error`, not in `message`.
    const refused = await h.post('use_wallet', { user_id: USER, package_id: '3', amount: '89900' });
    expect(refused).toMatchObject({ status: 400, error: 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна' });
    const after = ProfileModel.fromJson(
      await h.post('get_profile', { id: USER, device_id: DEVICE }),
    );
    // A refused purchase must leave the balance as it was.
    expect(after.result.wallet).toBe(50000 - 7900);
  });

  it('buys a movie package when the video type is empty', async () => {
    // With an empty video type, `video_id` names a movie package instead of a film, so 4 is the
    // package looked up below.
    const paid = await h.post('use_wallet', {
      user_id: USER,
      video_id: '4',
      price: '14900',
      video_type: '',
    });
    expect(paid.status).toBe(200);
    const packages = PackageResponse.fromJson(await h.post('video_package', { user_id: USER }));
    expect(packages.packages.find((p) => p.id === 4)?.hasPaid).toBe(true);
  });
});

describe('coupons', () => {
  it('unlocks a title once per user and refuses unknown codes', async () => {
    // Coupons answer with the word 'success' where other operations give the number 200; refusals
    // still carry 400.
    const applied = await h.post('apply_promo', { user_id: FRESH_USER, promocode: 'ZV2026' });
    expect(applied).toMatchObject({ status: 'success' });
    const rented = RentModel.fromJson(
      await h.post('user_rent_video_list', { user_id: FRESH_USER }),
    );
    // This code opens film 7, expected as the last entry of the rented list.
    expect(rented.video.at(-1)?.id).toBe(7);
    expect(await h.post('apply_promo', { user_id: FRESH_USER, promocode: 'ZV2026' })).toMatchObject(
      { status: 400 },
    );
    expect(await h.post('apply_promo', { user_id: FRESH_USER, promocode: 'NOPE12' })).toMatchObject(
      { status: 400 },
    );
    // A different code still works for the same user after the refusals, so the limit applies to
    // each code. This one opens movie package 2.
    expect(await h.post('apply_promo', { user_id: FRESH_USER, promocode: 'bagts1' })).toMatchObject(
      { status: 'success' },
    );
    const packages = PackageResponse.fromJson(
      await h.post('video_package', { user_id: FRESH_USER }),
    );
    expect(packages.packages.find((p) => p.id === 2)?.hasPaid).toBe(true);
  });
});

describe('seeded receipts', () => {
  // The middle row covers a receipt that exists but has no lottery number: the operation must
  // answer with an empty string, not fail.
  it.each([
    ['get_ebarimt', { user_id: USER, payment_id: 'QP-10001' }, 'AB 12345678'],
    ['get_ebarimt', { user_id: USER, payment_id: 'QP-10002' }, ''],
    ['ebarimt_details', { user_id: USER, trans_id: 'TR-10003' }, 'CD 87654321'],
  ])('%s %j has lottery %j', async (op, body, lottery) => {
    expect(VatModel.fromJson(await h.post(op, body)).lottery).toBe(lottery);
  });

  it('does not show one user the receipts of another', async () => {
    // The table above reads this same receipt as its owner, so the 404 comes from the user id
    // alone. Another user gets the answer of a receipt that does not exist.
    expect(
      await h.post('get_ebarimt', { user_id: FRESH_USER, payment_id: 'QP-10001' }),
    ).toMatchObject({ status: 404 });
  });
});
