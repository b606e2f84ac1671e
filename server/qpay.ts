/*
 * Simulates QPay checkout from invoice to granted purchase. The app asks for an invoice and gets a
 * QR code and bank links, which lead to an HTML page served here; its button posts back and
 * `payInvoice` marks the row paid and grants the purchase. The app then learns the result through
 * `payment_check`. The `invoices` table is the only state these steps share, and `paid_at` is the
 * switch between unpaid and paid. Both the page and the payment step test for a double charge,
 * because the viewer may have obtained the item after the invoice was made.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { ok, type Ctx, type Operation } from './api';
import type { Queries } from './db';
import { grant, purchaseOf, requireAmount, type Kind, type Purchase } from './grants';
import { MSG, ORDER_ID, Refusal, stringField, type Input } from './input';
import { img } from './records';
import { holds, refuseIfOwned } from './routes/commerce';
import { requireUser } from './store';

/** The banks the payment simulator lists, each with its own page standing in for its app. */
export const BANKS = [
  { code: 'khan', name: 'Хаан банк', colour: '#0F7B3F' },
  { code: 'golomt', name: 'Голомт банк', colour: '#1B4F9C' },
  { code: 'tdb', name: 'Худалдаа хөгжлийн банк', colour: '#0B3A6E' },
  { code: 'xac', name: 'Хас банк', colour: '#E2231A' },
  { code: 'state', name: 'Төрийн банк', colour: '#005B96' },
  { code: 'capitron', name: 'Капитрон банк', colour: '#6B2C91' },
] as const;

/**
 * One stored invoice with two identifiers: `payment_id` comes from the app and is what it checks
 * by, while `invoice_id` is made here and appears in the links and pages. `paid_at` and
 * `paid_bank` stay null until payment.
 */
type InvoiceRow = {
  payment_id: string;
  invoice_id: string;
  user_id: number;
  kind: Kind;
  item_id: number;
  video_type: number;
  type_id: number;
  amount: number;
  title: string;
  created_at: string;
  paid_at: string | null;
  paid_bank: string | null;
};

export const QPAY_MSG = {
  paid: 'Төлбөр төлөгдсөн байна',
  notPaid: 'Гүйлгээ одоогоор ирээгүй байна',
  orderTaken: 'Энэ захиалгын дугаар ашиглагдсан байна',
  wrongKind: 'Төлбөрийн төрөл таарахгүй байна',
  /** The bank page's answer to an invoice for something the viewer already holds or paid. */
  alreadyHeld:
    'Та энэ эрхийг аль хэдийн авсан байна. Төлбөр хийгдээгүй, дансаас мөнгө хасагдаагүй.',
};

/**
 * The fields present decide the kind: `video_id` means a rental, otherwise `package_id` is read,
 * and an added `package_type` turns a plan into a movie package. The returned amount is only the
 * app's claim; the caller compares it with the purchase before going on. `type_id` is read but its
 * value is not used, as the stored one comes from the purchase.
 */
function invoicePurchase(input: Input, q: Queries): { p: Purchase; amount: number } {
  if (input.has('video_id')) {
    const itemId = input.decimal('video_id', 1);
    const amount = input.decimal('amount');
    input.decimal('type_id');
    const videoType = input.decimal('video_type', 1, 9);
    input.constant('unique_id', '');
    return { p: purchaseOf(q, 'Rent', itemId, videoType), amount };
  }
  const itemId = input.decimal('package_id', 1);
  if (input.has('package_type')) {
    input.constant('package_type', 'movie');
    return { p: purchaseOf(q, 'movie_package', itemId, 0), amount: input.decimal('amount') };
  }
  return { p: purchaseOf(q, 'Package', itemId, 0), amount: input.decimal('amount') };
}

/**
 * The bank code is inserted as given, which suits the lowercase codes in `BANKS`; only the invoice
 * id is encoded.
 */
export function bankLink(origin: string, invoiceId: string, bank: string): string {
  return `${origin}/qpay/bank?invoice=${encodeURIComponent(invoiceId)}&bank=${bank}`;
}

const invoice: Operation = {
  path: 'get_qpay_invoice',
  // The amount and ownership checks come before the lookup, so a repeated request for an existing
  // order passes through them again.
  async handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    const { p, amount } = invoicePurchase(input, ctx.q);
    const paymentId = input.text('payment_id', ORDER_ID);
    requireAmount(p, amount);
    refuseIfOwned(ctx, userId, p);
    const existing = ctx.q.get<InvoiceRow>(
      'SELECT * FROM invoices WHERE payment_id = ?',
      paymentId,
    );
    let row: InvoiceRow;
    // The stored amount is compared with the current price, so if the price has changed since, the
    // old order id is refused and the app needs a new one.
    if (existing) {
      // The same order asked again answers the same invoice; another order may not reuse its id.
      const same =
        existing.user_id === userId &&
        existing.kind === p.kind &&
        existing.item_id === p.itemId &&
        existing.amount === p.price;
      if (!same) throw new Refusal(400, QPAY_MSG.orderTaken);
      row = existing;
    } else {
      // Random, not counted: a count shrinks when an account and its invoices are deleted.
      const suffix = randomBytes(4).toString('hex').toUpperCase();
      // The id is the time in base 36 plus 8 hex digits. The pages test it against `ORDER_ID`
      // before any lookup, so a changed format must still match that pattern.
      const invoiceId = `QP-${ctx.now.toString(36).toUpperCase()}-${suffix}`;
      ctx.q.run(
        `INSERT INTO invoices (payment_id, invoice_id, user_id, kind, item_id, video_type, type_id,
         amount, title, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        paymentId,
        invoiceId,
        userId,
        p.kind,
        p.itemId,
        p.videoType,
        p.typeId,
        p.price,
        p.title,
        new Date(ctx.now).toISOString(),
      );
      // Reading the row back gives both branches the same complete shape, including the columns
      // the insert leaves out.
      const created = ctx.q.get<InvoiceRow>(
        'SELECT * FROM invoices WHERE payment_id = ?',
        paymentId,
      );
      if (!created) throw new Error('invoice was not stored');
      row = created;
    }
    // This link names no bank, unlike those in `urls`, so one QR code serves every bank.
    const payUrl = `${ctx.origin}/qpay/bank?invoice=${encodeURIComponent(row.invoice_id)}`;
    const dataUrl = await QRCode.toDataURL(payUrl, { margin: 1, width: 240 });
    return ok({
      qpay: {
        invoice_id: row.invoice_id,
        qr_text: payUrl,
        qr_image: dataUrl.replace(/^data:image\/png;base64,/, ''),
        urls: BANKS.map((b) => ({
          name: b.name,
          description: `${b.name} аппаар төлөх`,
          logo: ctx.origin + img.bank(b.code),
          link: bankLink(ctx.origin, row.invoice_id, b.code),
        })),
      },
      order: row.invoice_id,
    });
  },
};

/**
 * Only reads the invoice. An unpaid one is still a successful answer, with `is_paid` false and its
 * own message, so the app can ask again; a refusal means an unknown order or a different kind.
 */
const check: Operation = {
  path: 'payment_check',
  handle(input, ctx: Ctx) {
    const paymentId = input.text('payment_id', ORDER_ID);
    const kind = input.text('type', /^(Package|Rent|movie_package)$/);
    const row = ctx.q.get<InvoiceRow>('SELECT * FROM invoices WHERE payment_id = ?', paymentId);
    if (!row) throw new Refusal(404, MSG.notFound);
    if (row.kind !== kind) throw new Refusal(400, QPAY_MSG.wrongKind);
    const paid = row.paid_at !== null;
    return ok(
      {
        result: {
          is_paid: paid,
          payment_id: row.payment_id,
          invoice_id: row.invoice_id,
          amount: row.amount,
          paid_at: row.paid_at,
        },
      },
      paid ? QPAY_MSG.paid : QPAY_MSG.notPaid,
    );
  },
};

export const qpayOperations: Operation[] = [invoice, check];

/**
 * Rebuilds the purchase from the stored row, so the grant uses the price and title fixed at
 * invoicing even if the catalogue has changed since.
 */
function purchaseOfInvoice(row: InvoiceRow): Purchase {
  return {
    kind: row.kind,
    itemId: row.item_id,
    videoType: row.video_type,
    typeId: row.type_id,
    price: row.amount,
    title: row.title,
  };
}

/**
 * Whether paying the invoice would charge twice: the viewer already holds the rental or movie
 * package (bought since, by another invoice, the wallet or a coupon), or paid the same plan
 * after this invoice was made (two invoices of one checkout; a later renewal makes its own).
 */
function paidElsewhere(q: Queries, row: InvoiceRow, now: number): boolean {
  if (row.kind !== 'Package') return holds(q, row.user_id, purchaseOfInvoice(row), now);
  // Timestamps are compared as text, which needs both columns in the same ISO format. With
  // invoices made at 10:00 and 10:01 and a matching transaction recorded at 10:02, both now count
  // as paid elsewhere; a renewal invoice made at 11:00 finds none and can be paid.
  const later = q.get<{ n: number }>(
    `SELECT count(*) AS n FROM transactions WHERE user_id = ? AND package_id = ?
     AND description = 'Гишүүнчлэл' AND created_at >= ?`,
    row.user_id,
    row.item_id,
    row.created_at,
  );
  return (later?.n ?? 0) > 0;
}

/**
 * `refused` is true only when nothing was charged or granted. An invoice paid earlier comes back
 * with false, like a fresh payment.
 */
export type PayOutcome = { row: InvoiceRow; refused: boolean };

/** Marks an invoice paid and grants what it was for, once; refuses what would charge twice. */
export function payInvoice(
  q: Queries,
  invoiceId: string,
  bank: string,
  now: number,
): PayOutcome | undefined {
  // The check, the paid mark and the grant share one transaction, so an invoice is not left marked
  // paid without its grant.
  return q.tx(() => {
    const row = q.get<InvoiceRow>('SELECT * FROM invoices WHERE invoice_id = ?', invoiceId);
    if (!row) return undefined;
    // Must come before `paidElsewhere`: after a payment the viewer holds the item through this
    // very invoice, and a repeated press would be reported as refused.
    if (row.paid_at !== null) return { row, refused: false };
    if (paidElsewhere(q, row, now)) return { row, refused: true };
    const paidAt = new Date(now).toISOString();
    q.run(
      'UPDATE invoices SET paid_at = ?, paid_bank = ? WHERE invoice_id = ?',
      paidAt,
      bank,
      invoiceId,
    );
    grant(
      q,
      row.user_id,
      purchaseOfInvoice(row),
      { method: 'qpay', orderId: row.payment_id, qpayPaymentId: row.invoice_id },
      now,
    );
    // `row` was read before the update, so the new values are merged in by hand.
    return { row: { ...row, paid_at: paidAt, paid_bank: bank }, refused: false };
  });
}

/**
 * Turns each special character into its numeric reference, `<` into `&#60;` for example. A single
 * pass keeps the ampersands it adds from being escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const KIND_TEXT: Record<Kind, string> = {
  Package: 'Гишүүнчлэл',
  Rent: 'Түрээс',
  movie_package: 'Кино багц',
};

/**
 * The body is chosen in order: no invoice, refused, paid, then the pay form. An unknown bank code
 * falls back to the QPay heading and colour, so the code itself is not printed.
 */
function bankPage(row: InvoiceRow | undefined, bankCode: string, refused = false): string {
  const bank = BANKS.find((b) => b.code === bankCode);
  const heading = bank ? bank.name : 'QPay';
  const colour = bank ? bank.colour : '#9E0743';
  let body: string;
  if (!row) {
    body = '<p class="msg">Нэхэмжлэх олдсонгүй</p>';
  } else if (refused) {
    body = `<p class="msg refused" data-testid="refused">${escapeHtml(QPAY_MSG.alreadyHeld)}</p>`;
  } else if (row.paid_at) {
    body = `<p class="msg ok" data-testid="paid">Төлбөр амжилттай төлөгдлөө</p>
      <p>Та апп руугаа буцаж «Төлбөр шалгах» товчийг дарна уу.</p>`;
  } else {
    body = `<form method="post" action="/qpay/pay">
      <input type="hidden" name="invoice" value="${escapeHtml(row.invoice_id)}">
      <input type="hidden" name="bank" value="${escapeHtml(bank ? bank.code : 'qr')}">
      <button type="submit" data-testid="pay">Төлөх</button></form>`;
  }
  const details = row
    ? `<dl><dt>Нэхэмжлэх</dt><dd data-testid="invoice">${escapeHtml(row.invoice_id)}</dd>
       <dt>Төрөл</dt><dd>${KIND_TEXT[row.kind]}</dd>
       <dt>Утга</dt><dd>${escapeHtml(row.title)}</dd>
       <dt>Дүн</dt><dd data-testid="amount">${row.amount.toLocaleString('en-US')} ₮</dd></dl>`
    : '';
  return `<!doctype html><html lang="mn"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)} — QPay</title>
<style>body{font-family:sans-serif;margin:0;background:#f4f5f7;color:#111}
header{background:${colour};color:#fff;padding:16px;font-size:20px;font-weight:bold}
main{box-sizing:border-box;width:calc(100% - 24px);max-width:420px;margin:16px auto;background:#fff;border-radius:12px;padding:16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px}dt{color:#666}dd{margin:0;font-weight:600}
button{width:100%;padding:14px;font-size:18px;border:0;border-radius:8px;background:${colour};color:#fff}
.msg{font-size:18px}.ok{color:#0F7B3F;font-weight:bold}.refused{color:#B42318;font-weight:bold}</style></head>
<body><header>${escapeHtml(heading)}</header><main>${details}${body}</main></body></html>`;
}

/** The simulator's pages: what a bank app would show for the invoice, and its pay button. */
export function registerQpayPages(app: FastifyInstance, q: Queries, now: () => number): void {
  // Viewing the page changes nothing. An id that fails the pattern is treated like an unknown one
  // and gets the 404 page.
  app.get('/qpay/bank', async (req, reply) => {
    const invoiceId = stringField(req.query, 'invoice');
    const bank = stringField(req.query, 'bank');
    const row = ORDER_ID.test(invoiceId)
      ? q.get<InvoiceRow>('SELECT * FROM invoices WHERE invoice_id = ?', invoiceId)
      : undefined;
    // An unpaid invoice that would charge twice shows no pay button at all.
    const refused = row !== undefined && row.paid_at === null && paidElsewhere(q, row, now());
    return reply
      .type('text/html; charset=utf-8')
      .code(row ? 200 : 404)
      .send(bankPage(row, bank, refused));
  });

  app.post('/qpay/pay', async (req, reply) => {
    const invoiceId = stringField(req.body, 'invoice');
    const given = stringField(req.body, 'bank');
    // The code is stored with the payment and put into the redirect, so anything but 1 to 16
    // lowercase letters becomes `qr`; `KHAN` does, for instance.
    const bank = /^[a-z]{1,16}$/.test(given) ? given : 'qr';
    const outcome = ORDER_ID.test(invoiceId) ? payInvoice(q, invoiceId, bank, now()) : undefined;
    if (!outcome) {
      return reply.type('text/html; charset=utf-8').code(404).send(bankPage(undefined, bank));
    }
    const { row, refused } = outcome;
    if (refused) {
      return reply
        .type('text/html; charset=utf-8')
        .code(409)
        .send(bankPage(row, bank, true));
    }
    // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
    // payment again. That page then finds `paid_at` set and shows the success text.
    return reply.redirect(
      `/qpay/bank?invoice=${encodeURIComponent(row.invoice_id)}&bank=${bank}`,
      303,
    );
  });
}
