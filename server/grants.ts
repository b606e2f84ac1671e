/*
 * Prices what a viewer wants to buy from the service's own tables and records the right to it once
 * paid. A purchase starts as an item id that is looked up into a Purchase, has the client's amount
 * compared with the stored price, and is then granted as a subscription, package purchase or
 * rental, together with a history row and a receipt. Granting checks neither the amount nor
 * earlier ownership, so callers must do that first. Nothing here opens a transaction: the rows
 * stand or fall together only inside the caller's. The time is passed in, so all dates of one
 * purchase derive from one instant.
 */
import type { Queries } from './db';
import { MSG, Refusal } from './input';
import { findVideo } from './store';

/**
 * Rent is the case left over in both purchaseOf and extend, after the other two have returned. A
 * new kind added here would be handled as a rental until both get a branch for it.
 */
export type Kind = 'Package' | 'Rent' | 'movie_package';

/** Something a viewer can buy, priced by the service (never by the client). */
export type Purchase = {
  kind: Kind;
  /**
   * An id in the table that kind and videoType select, so it means nothing without them.
   */
  itemId: number;
  /** 1 film, 2 show, 5 live channel; 0 for packages. */
  videoType: number;
  typeId: number;
  price: number;
  title: string;
};

const DAY_MS = 86_400_000;
/** How long a single rental lasts. */
export const RENT_DAYS = 30;

export const PAY_MSG = {
  amountMismatch: 'Төлбөрийн дүн буруу байна',
  notForRent: 'Энэ контентыг түрээслэх боломжгүй',
  alreadyOwned: 'Та энэ эрхийг аль хэдийн авсан байна',
  lowBalance: 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна',
};

/** Looks up what is being bought; unknown items and items not on sale are refused. */
export function purchaseOf(q: Queries, kind: Kind, itemId: number, videoType: number): Purchase {
  if (kind === 'Package') {
    const plan = q.get<{ id: number; name: string; price: number }>(
      'SELECT id, name, price FROM plans WHERE id = ?',
      itemId,
    );
    if (!plan) throw new Refusal(404, MSG.notFound);
    return { kind, itemId, videoType: 0, typeId: 0, price: plan.price, title: plan.name };
  }
  if (kind === 'movie_package') {
    const pkg = q.get<{ id: number; name: string; price: number }>(
      'SELECT id, name, price FROM movie_packages WHERE id = ?',
      itemId,
    );
    if (!pkg) throw new Refusal(404, MSG.notFound);
    // A package without a positive price exists but is not sold, hence 400 and not the 404 of an
    // unknown id.
    if (pkg.price <= 0) throw new Refusal(400, PAY_MSG.notForRent);
    return { kind, itemId, videoType: 0, typeId: 0, price: pkg.price, title: pkg.name };
  }
  if (videoType === 5) {
    const ch = q.get<{ id: number; name: string; price: number; type: number }>(
      'SELECT id, name, price, type FROM channels WHERE id = ?',
      itemId,
    );
    if (!ch) throw new Refusal(404, MSG.notFound);
    if (ch.type !== 2) throw new Refusal(400, PAY_MSG.notForRent);
    return { kind, itemId, videoType: 5, typeId: 0, price: ch.price, title: ch.name };
  }
  const v = findVideo(q, itemId);
  // An id that exists under another video type counts as not found, so a rental is recorded with
  // the video's own type.
  if (!v || v.video_type !== videoType) throw new Refusal(404, MSG.notFound);
  if (v.is_rent !== 1) throw new Refusal(400, PAY_MSG.notForRent);
  return { kind, itemId, videoType, typeId: v.type_id, price: v.rent_price, title: v.name };
}

/**
 * Compares exactly, with no tolerance: for a rental priced 5900, an amount of 1 or 5901 is refused
 * with status 400.
 */
export function requireAmount(p: Purchase, amount: number): void {
  if (amount !== p.price) throw new Refusal(400, PAY_MSG.amountMismatch);
}

export type Payment =
  | { method: 'qpay'; orderId: string; qpayPaymentId: string }
  | { method: 'wallet'; orderId: string };

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Gives the viewer what was bought and records it in the purchase history with its
 * e-receipt. Runs inside the caller's transaction.
 */
export function grant(q: Queries, userId: number, p: Purchase, pay: Payment, now: number): string {
  // Comes first because the history row below stores the expiry it returns.
  const expiry = extend(q, userId, p, now);
  // Only one of the two ids is set, by payment method: a wallet order 10003 gives TR-10003 and
  // leaves the QPay id null.
  const transId = pay.method === 'wallet' ? `TR-${pay.orderId}` : null;
  const qpayId = pay.method === 'qpay' ? pay.qpayPaymentId : null;
  q.run(
    `INSERT INTO transactions (user_id, unique_id, package_id, description, amount, payment_id,
     expiry_date, package_name, package_price, qpay_payment_id, trans_id, ebarimt, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    pay.orderId,
    p.itemId,
    p.kind === 'Package' ? 'Гишүүнчлэл' : p.kind === 'Rent' ? 'Түрээс' : 'Кино багц',
    p.price,
    pay.orderId,
    expiry,
    p.title,
    p.price,
    qpayId,
    transId,
    pay.method === 'wallet' ? 'posapi' : 'qpay',
    iso(now),
  );
  // The receipt is filed under the same id the history row carries, which is what links the two.
  const receiptKey = transId ?? qpayId;
  if (receiptKey) writeReceipt(q, userId, receiptKey, p.price, p.title, now);
  return expiry;
}

function extend(q: Queries, userId: number, p: Purchase, now: number): string {
  if (p.kind === 'Package') {
    const plan = q.get<{ days: number }>('SELECT days FROM plans WHERE id = ?', p.itemId);
    const current = q.get<{ expires_at: string }>(
      `SELECT expires_at FROM subscriptions WHERE user_id = ? AND expires_at > ?
       ORDER BY expires_at DESC LIMIT 1`,
      userId,
      iso(now),
    );
    // A renewal starts where the latest running subscription ends, whichever plan that was, so no
    // paid time is lost: with 10 days left, a 30 day plan expires 40 days from now. The query can
    // compare dates as text because iso writes them all in one UTC format.
    const start = current ? Date.parse(current.expires_at) : now;
    const expiry = iso(start + (plan?.days ?? 30) * DAY_MS);
    q.run(
      'INSERT INTO subscriptions (user_id, plan_id, starts_at, expires_at) VALUES (?, ?, ?, ?)',
      userId,
      p.itemId,
      iso(start),
      expiry,
    );
    return expiry;
  }
  if (p.kind === 'movie_package') {
    const pkg = q.get<{ duration: number | null }>(
      'SELECT duration FROM movie_packages WHERE id = ?',
      p.itemId,
    );
    // Packages do not stack as subscriptions do: the time runs from now, for 30 days when the
    // package has no duration.
    const expiry = iso(now + (pkg?.duration ?? RENT_DAYS) * DAY_MS);
    q.run(
      'INSERT INTO package_purchases (user_id, package_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      userId,
      p.itemId,
      iso(now),
      expiry,
    );
    return expiry;
  }
  return rent(q, userId, p.itemId, p.videoType, p.typeId, p.price, 'purchase', RENT_DAYS, now);
}

/**
 * Writes the rental row alone, without history or receipt, so it also serves rentals that are not
 * purchases, with their own source and days. It does not look for an earlier rental of the same
 * video; the new row simply runs from now.
 */
export function rent(
  q: Queries,
  userId: number,
  videoId: number,
  videoType: number,
  typeId: number,
  price: number,
  source: string,
  days: number,
  now: number,
): string {
  const expiry = iso(now + days * DAY_MS);
  q.run(
    `INSERT INTO rentals (user_id, video_id, video_type, type_id, price, source, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    videoId,
    videoType,
    typeId,
    price,
    source,
    iso(now),
    expiry,
  );
  return expiry;
}

function writeReceipt(
  q: Queries,
  userId: number,
  key: string,
  amount: number,
  service: string,
  now: number,
) {
  // The last eight digits of the millisecond clock: 1700000012345 gives 00012345. Purchases in the
  // same millisecond share them, and the payment key tells their receipts apart.
  const digits = String(now).slice(-8);
  const letters = String.fromCharCode(65 + (now % 26), 65 + ((now >> 5) % 26));
  q.run(
    `INSERT INTO receipts (user_id, payment_key, lottery, amount, vat, qr, tin, bill_id, service_name, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    key,
    `${letters} ${digits}`,
    amount,
    Math.round((amount / 11) * 100) / 100,
    `ZV-EBARIMT-${key}-${amount}-${digits}`,
    '5317878',
    `0000${digits}${String(userId).padStart(6, '0')}${digits}`.slice(0, 33),
    service,
    iso(now).slice(0, 19).replace('T', ' '),
  );
}
