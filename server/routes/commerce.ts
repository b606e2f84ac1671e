/*
 * Answers the requests about money and rights: plans, current rentals, payment history, wallet
 * purchases, receipts and coupons. A wallet purchase is first resolved to an item with the
 * server's price, then checked against the amount sent and against what the user already holds.
 * Only then does one transaction take the money and grant the item. Coupons follow the same
 * pattern, with the record of use in place of the debit. Both count on ctx.q.tx undoing earlier
 * writes when a later step throws a Refusal.
 */
import { randomBytes } from 'node:crypto';
import { Access } from '../access';
import { ok, type Ctx, type Operation } from '../api';
import type { Queries } from '../db';
import { PAY_MSG, grant, purchaseOf, rent, requireAmount, type Purchase } from '../grants';
import { MSG, ORDER_ID, PROMO, Refusal, type Input } from '../input';
import { VIDEO_SELECT, img, type VideoRow } from '../records';
import { findVideo, requireUser, viewer } from '../store';

const plans: Operation = {
  path: 'get_package',
  handle(input, ctx) {
    const a = Access.of(ctx.q, viewer(ctx.q, input.userId()), ctx.now);
    const rows = ctx.q.all<{
      id: number;
      name: string;
      price: number;
      price_usd: number;
      days: number;
    }>('SELECT * FROM plans ORDER BY sort');
    const daysLeft = a.daysLeft;
    // With no days_left value the member is left out altogether, while a value of 0 would still be
    // sent. Only the viewer's active plan is marked with is_buy.
    return ok({
      ...(daysLeft === undefined ? {} : { days_left: daysLeft }),
      result: rows.map((p) => ({
        id: p.id,
        name: p.name,
        price: p.price,
        price_usd: p.price_usd,
        time: String(p.days),
        type: 'day',
        type_id: '0',
        data: ctx.q.all('SELECT * FROM plan_features WHERE package_id = ? ORDER BY id', p.id),
        is_buy: a.activePlanId === p.id ? 1 : 0,
      })),
    });
  },
};

const rentList: Operation = {
  path: 'user_rent_video_list',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    // Expiry is compared as text. This works because toISOString writes UTC at a fixed width, so
    // expires_at must be stored in the same form. Types 1 and 2 keep channel rentals, stored as
    // type 5, out of the list.
    const rentals = ctx.q.all<{
      id: number;
      video_id: number;
      video_type: number;
      type_id: number;
      price: number;
      created_at: string;
      expires_at: string;
    }>(
      `SELECT id, video_id, video_type, type_id, price, created_at, expires_at FROM rentals
       WHERE user_id = ? AND expires_at > ? AND video_type IN (1, 2) ORDER BY created_at, id`,
      userId,
      new Date(ctx.now).toISOString(),
    );
    // One entry per title, placed by its latest rental: the promo screen shows the last one.
    const latest = new Map<number, VideoRow>();
    for (const r of rentals) {
      const v = findVideo(ctx.q, r.video_id);
      // A rental whose title no longer exists stays in result but gets no entry in video.
      if (!v) continue;
      // A Map keeps a key's first position when it is set again, so the key is removed first.
      // Rentals of 4, 9 and 4 thus give 9, 4.
      latest.delete(v.id);
      latest.set(v.id, v);
    }
    const video = [...latest.values()].map((v) => ({
      id: v.id,
      name: v.name,
      thumbnail: img.poster(v.id),
      landscape: img.landscape(v.id),
      age_restriction: v.age_restriction,
      type_id: v.type_id,
      video_type: v.video_type,
      rent_price: v.rent_price,
    }));
    return ok({ result: rentals, video });
  },
};

const history: Operation = {
  path: 'subscription_list',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    // Sorting by id after created_at keeps payments with the same time in a fixed order, newest
    // first.
    const rows = ctx.q.all<{
      id: number;
      user_id: number;
      unique_id: string;
      package_id: number;
      description: string;
      amount: number;
      payment_id: string;
      expiry_date: string;
      package_name: string;
      package_price: number;
      qpay_payment_id: string | null;
      trans_id: string | null;
      ebarimt: string | null;
      created_at: string;
    }>('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId);
    // The amount is sent as text, while package_price stays a number. The date is the first ten
    // characters of created_at, the part from year to day, and updated_at repeats created_at.
    return ok({
      result: rows.map((t) => ({
        id: t.id,
        user_id: t.user_id,
        unique_id: t.unique_id,
        package_id: t.package_id,
        description: t.description,
        amount: String(t.amount),
        payment_id: t.payment_id,
        expiry_date: t.expiry_date,
        status: 1,
        date: t.created_at.slice(0, 10),
        created_at: t.created_at,
        updated_at: t.created_at,
        is_delete: '0',
        package_name: t.package_name,
        package_price: t.package_price,
        qpay_payment_id: t.qpay_payment_id,
        trans_id: t.trans_id,
        ebarimt: t.ebarimt,
      })),
    });
  },
};

/** A purchase the viewer may not make again while it runs. */
/** Whether the viewer holds the rental or movie package now (plans are extended instead). */
export function holds(q: Queries, userId: number, p: Purchase, now: number): boolean {
  // Access is built from the database at each call. A plan, kind "Package", matches neither test,
  // so the result is false and a running plan can be bought again.
  const a = Access.of(q, userId, now);
  return (
    (p.kind === 'Rent' && a.rented(p.itemId, p.videoType)) ||
    (p.kind === 'movie_package' && a.ownsPackage(p.itemId))
  );
}

/**
 * Must run before money is taken: use_wallet calls it ahead of the debit, so a repeated purchase
 * costs nothing.
 */
export function refuseIfOwned(ctx: Ctx, userId: number, p: Purchase): void {
  if (holds(ctx.q, userId, p, ctx.now)) throw new Refusal(400, PAY_MSG.alreadyOwned);
}

/**
 * Works out which of three things is being bought, and changes nothing. The amount is what the app
 * claims to pay; it is returned only for comparison, while the price itself is in the purchase.
 */
function walletPurchase(input: Input, ctx: Ctx): { userId: number; p: Purchase; amount: number } {
  const userId = requireUser(ctx.q, input.userId());
  // A package_id decides the matter at once: the request buys a plan, and the video fields are not
  // read.
  if (input.has('package_id')) {
    const p = purchaseOf(ctx.q, 'Package', input.decimal('package_id', 1), 0);
    return { userId, p, amount: input.decimal('amount') };
  }
  const itemId = input.decimal('video_id', 1);
  const amount = input.decimal('price');
  // The movie package checkout sends its package id as the video id with an empty video type.
  const videoType = input.text('video_type', /^([0-9]{1,2})?$/);
  // A video_id of 12 with an empty type buys movie package 12; with type "1" it rents title 12.
  const p =
    videoType === ''
      ? purchaseOf(ctx.q, 'movie_package', itemId, 0)
      : purchaseOf(ctx.q, 'Rent', itemId, Number(videoType));
  return { userId, p, amount };
}

const wallet: Operation = {
  path: 'use_wallet',
  handle(input, ctx) {
    try {
      const { userId, p, amount } = walletPurchase(input, ctx);
      // Compares the amount sent with the item. What is debited below is p.price, never the number
      // from the request.
      requireAmount(p, amount);
      refuseIfOwned(ctx, userId, p);
      // Debit, grant and the new balance belong together: if the grant throws, the debit must not
      // stay.
      return ctx.q.tx(() => {
        // The balance is tested inside the UPDATE itself, so no other payment can come between
        // test and debit. With 5,000 in the wallet and a price of 6,000 no row changes and the
        // purchase is refused.
        const debit = ctx.q.run(
          'UPDATE users SET wallet = wallet - ? WHERE id = ? AND wallet >= ?',
          p.price,
          userId,
          p.price,
        );
        if (debit.changes === 0) throw new Refusal(400, PAY_MSG.lowBalance);
        // Two payments in the same millisecond (a double tap) still get their own receipts.
        const orderId = `W${ctx.now}-${userId}-${randomBytes(4).toString('hex')}`;
        grant(ctx.q, userId, p, { method: 'wallet', orderId }, ctx.now);
        // Read inside the same transaction, so the figure shown already includes this debit.
        const balance = ctx.q.get<{ wallet: number }>(
          'SELECT wallet FROM users WHERE id = ?',
          userId,
        );
        return ok({ result: { wallet: balance?.wallet ?? 0, order_id: orderId } });
      });
    } catch (e) {
      // The app shows a refused wallet payment from the `error` member.
      if (e instanceof Refusal) throw new Refusal(e.status, e.message, { error: e.message });
      // Errors other than a Refusal are passed on untouched.
      throw e;
    }
  },
};

/**
 * An empty lottery value marks a receipt that is not registered yet, and service_name may be NULL.
 */
type ReceiptRow = {
  payment_key: string;
  lottery: string;
  amount: number;
  vat: number;
  qr: string;
  tin: string;
  bill_id: string;
  service_name: string | null;
  date: string;
};

/**
 * Both the user and the key must match, so a key that belongs to another user gets the same 404 as
 * one that does not exist.
 */
function findReceipt(ctx: Ctx, userId: number, key: string): ReceiptRow {
  const r = ctx.q.get<ReceiptRow>(
    'SELECT * FROM receipts WHERE user_id = ? AND payment_key = ?',
    userId,
    key,
  );
  if (!r) throw new Refusal(404, 'Баримт олдсонгүй');
  return r;
}

const qpayReceipt: Operation = {
  path: 'get_ebarimt',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    const r = findReceipt(ctx, userId, input.text('payment_id', ORDER_ID));
    // Until there is a lottery number, the status is PENDING and the QR data is held back, even if
    // the row already has some. The service name is left out when there is none.
    return ok({
      result: {
        paymentId: r.payment_key,
        lotteryNo: r.lottery,
        amount: r.amount,
        qrData: r.lottery === '' ? '' : r.qr,
        vatStatus: r.lottery === '' ? 'PENDING' : 'REGISTERED',
        date: r.date,
        vat: r.vat,
        tin: r.tin,
        billId: r.bill_id,
        ...(r.service_name ? { serviceName: r.service_name } : {}),
      },
    });
  },
};

const posReceipt: Operation = {
  path: 'ebarimt_details',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    // The lookup is the one used by get_ebarimt, with trans_id as the payment key; this answer has
    // no status member and passes qr on as stored.
    const r = findReceipt(ctx, userId, input.text('trans_id', ORDER_ID));
    // The point-of-sale system answers under `data` with its own member names.
    return ok({
      data: {
        lottery: r.lottery,
        amount: r.amount,
        qr: r.qr,
        date: r.date,
        vat: r.vat,
        tin: r.tin,
        billId: r.bill_id,
        ...(r.service_name ? { serviceName: r.service_name } : {}),
      },
    });
  },
};

const COUPON_MSG = {
  unknown: 'Купон код буруу байна',
  used: 'Та энэ купон кодыг ашигласан байна',
};

const promo: Operation = {
  path: 'apply_promo',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    // The lookup and the record of use both take the code in capitals, so coupons have to be
    // stored that way to be found.
    const code = input.text('promocode', PROMO).toUpperCase();
    const coupon = ctx.q.get<{
      code: string;
      video_id: number | null;
      package_id: number | null;
      days: number;
    }>('SELECT * FROM coupons WHERE code = ?', code);
    if (!coupon) throw new Refusal(400, COUPON_MSG.unknown);
    const nowIso = new Date(ctx.now).toISOString();
    return ctx.q.tx(() => {
      // The insert is also the test for earlier use. It needs a unique key on code and user: a
      // second try is then ignored, changes is 0, and the coupon is refused. Other users can still
      // use the same code.
      const use = ctx.q.run(
        'INSERT OR IGNORE INTO coupon_uses (code, user_id, created_at) VALUES (?, ?, ?)',
        code,
        userId,
        nowIso,
      );
      if (use.changes === 0) throw new Refusal(400, COUPON_MSG.used);
      // When a coupon names both a package and a title, the package wins. Its end is counted from
      // now: 30 days add 2,592,000,000 ms.
      if (coupon.package_id !== null) {
        ctx.q.run(
          'INSERT INTO package_purchases (user_id, package_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          userId,
          coupon.package_id,
          nowIso,
          new Date(ctx.now + coupon.days * 86_400_000).toISOString(),
        );
        return { status: 'success', message: MSG.ok, result: { package_id: coupon.package_id } };
      }
      // A coupon with neither package nor title also ends in the 404 below, as a comparison with
      // NULL matches no row. The throw inside the transaction is meant to give the coupon use
      // back.
      const v = ctx.q.get<VideoRow>(`${VIDEO_SELECT} WHERE v.id = ?`, coupon.video_id);
      if (!v) throw new Refusal(404, MSG.notFound);
      // Recorded as a rental at price 0 with "coupon" as its method, running for the coupon's own
      // number of days.
      rent(ctx.q, userId, v.id, v.video_type, v.type_id, 0, 'coupon', coupon.days, ctx.now);
      return {
        status: 'success',
        message: MSG.ok,
        result: { video_id: v.id, video_type: v.video_type, type_id: v.type_id, name: v.name },
      };
    });
  },
};

/**
 * Only operations listed here leave the module; holds and refuseIfOwned are exported by themselves
 * for use by other payment code.
 */
export const commerceOperations: Operation[] = [
  plans,
  rentList,
  history,
  wallet,
  qpayReceipt,
  posReceipt,
  promo,
];
