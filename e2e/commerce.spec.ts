/*
 * Plays purchases through from the viewer's side: renting by QPay, paying from the wallet, buying
 * a membership, redeeming coupons and opening receipts. Each test enters through openAs, which
 * picks the account and may go straight to a film page, and watchNow then leads to the checkout,
 * the plans or the player, depending on what the account owns. Rentals, memberships, spent money
 * and used coupons are kept by the service, so both the account a test uses and its place in the
 * order matter. Several tests also talk to the service directly, to change something behind the
 * app's back.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// Seeded accounts: 1 holds a membership, receipts and 50 000 in the wallet; 2 is a fresh
// viewer with an empty wallet; 3 has 12 000 in the wallet and no membership.
const SUBSCRIBER = '1';
const FRESH = '2';
const WALLET_OWNER = '3';

/** A film for rent only (3 900 ₮) and a film that needs a membership. */
const RENT_FILM = '/moviedetail?video_id=33&video_type=1&type_id=1';
const PREMIUM_FILM = '/moviedetail?video_id=1&video_type=1&type_id=1';

/** The service's API access token (the build's default). */
const API_TOKEN = 'zv7Lk2mQ9pX';

/**
 * Takes the last match in document order, as pages can lie over one another. A count of 0 on this
 * locator still means that no such screen is left at all.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Opens `path` as the given viewer, past the 7 s splash. */
async function openAs(page: Page, userId: string, path = '/') {
  // The script runs again on each later goto of the same page, so a test that reloads a film stays
  // signed in as the same viewer. It must be registered before the first one.
  await page.addInitScript((id) => window.localStorage.setItem('zv.pref.userid', id), userId);
  await page.clock.install();
  await page.goto(path);
  await page.clock.runFor(7500);
  await page.clock.resume();
}

/**
 * Expects the film page to be open and leaves the result to the caller: the same tap ends in the
 * player, the checkout or the plans.
 */
async function watchNow(page: Page) {
  const details = screenOf(page, 'MovieDetails');
  await expect(details).toBeVisible();
  // A film watched before offers to start over instead.
  await details.getByRole('button', { name: /^(Одоо үзэх|Эхнээс нь үзэх)$/ }).click();
}

/** The app returning to the foreground, as the browser reports it. */
async function returnToApp(page: Page) {
  await page.bringToFront();
  // The event is dispatched by hand, so that the app's listener runs whether or not the browser
  // raised one when the tab came forward.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('commerce', () => {
  test('rents a film through QPay and plays it', async ({ page, context }) => {
    await openAs(page, FRESH, RENT_FILM);
    await watchNow(page);

    const checkout = screenOf(page, 'AllPayment');
    await expect(checkout).toBeVisible();
    // The pattern is anchored at both ends, so the whole text must be the price line. The method
    // button further down writes the same amount without the thousands comma.
    await expect(checkout.getByText(/^Үнэ: ₮\s3,900$/)).toBeVisible();
    await checkout.getByRole('button', { name: 'Түрээслэх' }).click();
    const methods = screenOf(page, 'PaymentMethodDialog');
    // This viewer's wallet is empty, and the wallet is then not offered at all. The check stands
    // after the dialog's locator only; the QPay tap below is what waits for the dialog.
    await expect(methods.getByRole('button', { name: /Хэтэвчээр/ })).toHaveCount(0);
    await shot(page, 'commerce-methods-phone');
    await methods.getByRole('button', { name: 'QPAY ₮3900' }).click();

    const bank = screenOf(page, 'BankList');
    await expect(bank.getByRole('heading', { name: 'Контент түрээслэх' })).toBeVisible();
    await expect(bank.getByAltText('QPay QR код')).toBeVisible();
    await shot(page, 'commerce-banklist-phone');

    // A check before paying finds nothing yet.
    await bank.getByRole('button', { name: 'ТӨЛБӨР ШАЛГАХ' }).click();
    // Shows that the order is still unpaid at this point, so the payment found later is the one
    // made on the bank page.
    await expect(bank.getByRole('status')).toHaveText('Гүйлгээ одоогоор ирээгүй байна');

    // The wait for the new tab begins before the tap that opens it; begun afterwards it could miss
    // the event. The waits for requests further down are set up early for the same reason.
    const bankPageOpened = context.waitForEvent('page');
    await bank.getByRole('button', { name: 'Хаан банк аппаар төлөх' }).click();
    const bankApp = await bankPageOpened;
    await bankApp.waitForLoadState();
    await expect(bankApp.getByTestId('amount')).toHaveText('3,900 ₮');
    await bankApp.getByTestId('pay').click();
    await expect(bankApp.getByTestId('paid')).toBeVisible();
    await bankApp.close();

    // No tap: the check runs by itself when the app comes back.
    const checked = page.waitForRequest('**/api/payment_check');
    await returnToApp(page);
    // Times out unless the app sends the check on its own after coming back, since nothing is
    // tapped in between.
    await checked;
    await expect(screenOf(page, 'BankList')).toHaveCount(0);
    await expect(screenOf(page, 'AllPayment')).toHaveCount(0);
    // The film page, told the rental went through, goes on to play the film in its place.
    await expect(screenOf(page, 'VideoPlayerScreen')).toBeVisible();
    // The player takes the place of the film page and does not lie on top of it, so no film page
    // may remain.
    await expect(screenOf(page, 'MovieDetails')).toHaveCount(0);

    // Opened again, the rented film plays without a checkout.
    await page.goto(RENT_FILM);
    // The address was loaded anew, so what the page held in memory is gone and the rental has to
    // come from the service.
    await watchNow(page);
    await expect(screenOf(page, 'VideoPlayerScreen')).toBeVisible();
    await expect(screenOf(page, 'AllPayment')).toHaveCount(0);
  });

  test('a wallet refused by the service keeps the viewer on the checkout', async ({ page }) => {
    await openAs(page, SUBSCRIBER, '/moviedetail?video_id=37&video_type=1&type_id=1');
    await watchNow(page);
    await screenOf(page, 'AllPayment').getByRole('button', { name: 'Түрээслэх' }).click();
    const wallet = page.getByRole('button', { name: 'Хэтэвчээр төлөх (9,900 оноо)' });
    // The offer must be on screen before the money is spent, since the case needs a checkout that
    // still shows the wallet as a way to pay.
    await expect(wallet).toBeVisible();

    // Spent elsewhere meanwhile: the balance the checkout holds no longer covers the film.
    for (const data of [
      // Sent as the app sends them: numbers as decimal text.
      { user_id: SUBSCRIBER, package_id: '2', amount: '26900' },
      { user_id: SUBSCRIBER, video_id: '1', price: '19900', video_type: '' },
    ]) {
      // Starting from the seeded 50 000, the two purchases leave 50 000 - 26 900 - 19 900 = 3 200,
      // which is less than the 9 900 asked for the film.
      const spent = await page.request.post('/api/use_wallet', {
        headers: { auth_token: API_TOKEN },
        data,
      });
      // The outcome is read from the status field in the body, so a refusal that arrives in an
      // ordinary response would be noticed.
      expect((await spent.json()).status).toBe(200);
    }

    await wallet.click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Хэтэвчний үлдэгдэл хүрэлцэхгүй байна' }),
    ).toBeVisible();
    // Moves the clock on before looking again, so that a page change delayed by a timer of up to
    // 2.5 s would have happened and would fail the checks below.
    await page.clock.fastForward(2500);
    await expect(screenOf(page, 'AllPayment')).toBeVisible();
    await expect(screenOf(page, 'MyPurchaselist')).toHaveCount(0);
  });

  test('the checkout and the bank screen on a tablet', async ({ page }) => {
    // The size is set before the app opens, so that the first layout is already the tablet one.
    await page.setViewportSize({ width: 800, height: 1280 });
    await openAs(page, FRESH, '/moviedetail?video_id=7&video_type=1&type_id=1');
    await watchNow(page);
    await expect(screenOf(page, 'AllPayment').getByText(/^Үнэ: ₮\s5,900$/)).toBeVisible();
    await shot(page, 'commerce-checkout-rent-tablet');
    await page.getByRole('button', { name: 'Түрээслэх' }).click();
    await page.getByRole('button', { name: 'QPAY ₮5900' }).click();
    const bank = screenOf(page, 'BankList');
    await expect(bank.getByRole('button', { name: / аппаар төлөх$/ })).toHaveCount(6);
    const body = await bank.locator('.bank-list-body').boundingBox();
    // On a screen 800 px wide the body stays within 500. A missing box gives undefined, which this
    // matcher rejects, so the check cannot pass by accident.
    expect(body?.width).toBeLessThanOrEqual(500);
    await shot(page, 'commerce-banklist-tablet');

    // Its back arrow returns to the checkout.
    await bank.getByRole('button', { name: 'Буцах' }).click();
    await expect(screenOf(page, 'BankList')).toHaveCount(0);
    await expect(screenOf(page, 'AllPayment')).toBeVisible();
  });

  test('buys a membership with the wallet, then premium titles play', async ({ page }) => {
    await openAs(page, WALLET_OWNER, PREMIUM_FILM);
    await watchNow(page);

    const plans = screenOf(page, 'Subscription');
    await expect(plans.getByRole('button', { name: /1 сарын эрх/ })).toBeVisible();
    await shot(page, 'commerce-plans-phone');
    await plans.getByRole('button', { name: /1 сарын эрх/ }).click();
    await page.getByRole('button', { name: 'Зөвшөөрч байна' }).click();

    const checkout = screenOf(page, 'AllPayment');
    // The same checkout screen serves rentals and memberships; this attribute tells which of them
    // it is handling.
    await expect(checkout).toHaveAttribute('data-pay-type', 'Package');
    await shot(page, 'commerce-checkout-package-phone');
    await checkout.getByRole('button', { name: 'Идэвхжүүлэх' }).click();
    // Of the seeded 12 000 this leaves 2 100, so the same purchase could not be paid from this
    // wallet a second time.
    await page.getByRole('button', { name: 'Хэтэвчээр төлөх (9,900 оноо)' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Амжилттай' })).toBeVisible();
    await expect(screenOf(page, 'AllPayment')).toHaveCount(0);
    await expect(screenOf(page, 'Bottombar')).toBeVisible();

    // Loads the app afresh, so the membership has to be known to the service and not only to the
    // page that bought it.
    await page.goto(PREMIUM_FILM);
    await watchNow(page);
    await expect(screenOf(page, 'VideoPlayerScreen')).toBeVisible();
  });

  // Before the tests that give the fresh viewer a membership: it is shown the plans only without one.
  for (const size of [
    { name: 'phone', viewport: { width: 360, height: 800 } },
    { name: 'tablet', viewport: { width: 800, height: 1280 } },
  ]) {
    test(`the plans' cards hide the page beneath them on a ${size.name}`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      await openAs(page, FRESH, PREMIUM_FILM);
      await watchNow(page);
      const plans = screenOf(page, 'Subscription');
      await expect(plans.getByRole('heading', { name: 'Гишүүнчлэлийн эрх' })).toBeVisible();
      const cards = plans.locator('.plan-card');
      await expect(cards.first()).toBeVisible();
      // Waits until the running animations are over, so the cards stand still and fully drawn. The
      // finished promise rejects when an animation is cancelled; the catch keeps one such case
      // from failing the whole wait.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      await shot(page, `plans-over-film-${size.name}`);

      // Each card's inside (clear of its rounded corners) is drawn the same with the film page
      // beneath it and without: nothing of the page shows through.
      const crops = async () => {
        // Photographs the cards one after another, each cut by 12 px on all sides: a card of 300
        // by 100 gives a crop of 276 by 76. The order is that of the document, so both calls can
        // be compared by index.
        const out: Buffer[] = [];
        for (const card of await cards.all()) {
          const box = await card.boundingBox();
          if (!box) throw new Error('a plan card has no box');
          const inset = 12;
          const clip = {
            x: box.x + inset,
            y: box.y + inset,
            width: box.width - 2 * inset,
            height: box.height - 2 * inset,
          };
          out.push(await page.screenshot({ clip, animations: 'disabled' }));
        }
        return out;
      };
      const over = await crops();
      // Hiding by visibility keeps the film page's space in the layout. The cards stay where they
      // are, and only what is painted beneath them changes.
      await screenOf(page, 'MovieDetails').evaluate((el) => {
        (el as HTMLElement).style.visibility = 'hidden';
      });
      const alone = await crops();
      // With no cards the loop below would compare nothing and pass, so an empty result is refused
      // first.
      expect(over.length).toBeGreaterThan(0);
      // The images are compared byte by byte, so a single differing pixel is enough to fail; the
      // label names the card, counted from 1.
      over.forEach((crop, i) => expect(crop.equals(alone[i]!), `card ${i + 1}`).toBe(true));
    });
  }

  test('a plan bought from the settings by QPay, paid after its screen was left, ends on one tab shell', async ({
    page,
    request,
  }) => {
    const sent: { op: string; paymentId: string }[] = [];
    // Records the two kinds of request in the order they are sent, each with its payment id. It is
    // attached before the app opens, and the checks at the end of the test read the whole sequence
    // from it.
    page.on('request', (r) => {
      const op = /\/api\/(get_qpay_invoice|payment_check)$/.exec(r.url())?.[1];
      if (op) sent.push({ op, paymentId: String(r.postDataJSON()?.payment_id) });
    });
    await openAs(page, FRESH);
    await page.getByRole('button', { name: 'Тохиргоо' }).click();
    await screenOf(page, 'Setting').locator('.setting-days').click();
    await screenOf(page, 'Subscription')
      .getByRole('button', { name: /3 сарын эрх/ })
      .click();
    await page.getByRole('button', { name: 'Зөвшөөрч байна' }).click();
    const checkout = screenOf(page, 'AllPayment');
    // Goes from the checkout to the bank screen and returns the id of the invoice the service
    // issued. The response is awaited from before the taps, as it may arrive before the QR code is
    // drawn.
    const visitQpay = async () => {
      const invoice = page.waitForResponse('**/api/get_qpay_invoice');
      await checkout.getByRole('button', { name: 'Идэвхжүүлэх' }).click();
      await page.getByRole('button', { name: 'QPAY ₮26900' }).click();
      await expect(screenOf(page, 'BankList').getByAltText('QPay QR код')).toBeVisible();
      return ((await (await invoice).json()) as { qpay: { invoice_id: string } }).qpay.invoice_id;
    };
    const leaveBankScreen = async () => {
      await screenOf(page, 'BankList').getByRole('button', { name: 'Буцах' }).click();
      await expect(checkout).toBeVisible();
    };

    await visitQpay();
    await leaveBankScreen();
    const second = await visitQpay();
    // Paid from another device by its QR code while the app is on the checkout again.
    await leaveBankScreen();
    // Sent through the separate request fixture and not by the page, so the app gets no sign of
    // the payment and has to find it by asking.
    expect((await request.post('/qpay/pay', { form: { invoice: second } })).ok()).toBe(true);

    // This third visit does not go through visitQpay, which waits for a new invoice and its QR
    // code. Here the check finds the second order paid, and the purchase ends without another
    // invoice.
    await checkout.getByRole('button', { name: 'Идэвхжүүлэх' }).click();
    await page.getByRole('button', { name: 'QPAY ₮26900' }).click();
    await expect(screenOf(page, 'Bottombar')).toBeVisible();
    // The purchase replaced every page: one tab shell, no settings and no second home under it.
    await expect(page.locator('[data-screen="Bottombar"]')).toHaveCount(1);
    await expect(page.locator('[data-screen="Home"]')).toHaveCount(1);
    await expect(page.locator('[data-screen="Setting"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="AllPayment"], [data-screen="BankList"]')).toHaveCount(
      0,
    );

    const [first, again] = sent.filter((s) => s.op === 'get_qpay_invoice');
    expect(sent.filter((s) => s.op === 'get_qpay_invoice')).toHaveLength(2);
    // Each invoice belongs to an order of its own, so the second visit must not reuse the first
    // payment id.
    expect(again?.paymentId).not.toBe(first?.paymentId);
    // Each visit after the first checked the previous visit's order before anything else.
    expect(sent.map((s) => s.op)).toEqual([
      'get_qpay_invoice',
      'payment_check',
      'get_qpay_invoice',
      'payment_check',
    ]);
    // The second request, a check, carries the first order's id, and the fourth carries the
    // second's. The latter is the order that was paid from outside.
    expect(sent[1]?.paymentId).toBe(first?.paymentId);
    expect(sent[3]?.paymentId).toBe(again?.paymentId);
  });

  test('redeems a seeded coupon and sees the title it unlocked', async ({ page }) => {
    await openAs(page, FRESH);
    await page.getByRole('button', { name: 'Тохиргоо' }).click();
    await screenOf(page, 'Setting').getByText('Промо код').click();

    const promo = screenOf(page, 'PromoSearch');
    const field = promo.getByRole('textbox', { name: 'Купон код' });
    // Typed key by key, so the field's own handling applies to each one: letters become capitals
    // and the input stops at six characters, turning test01x into TEST01.
    await field.pressSequentially('test01x');
    await expect(field).toHaveValue('TEST01');
    await promo.getByRole('button', { name: 'ИЛГЭЭХ' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Амжилттай' })).toBeVisible();
    // Success empties the field. The second attempt relies on this, as pressSequentially adds to
    // whatever is already there.
    await expect(field).toHaveValue('');
    await expect(promo.getByText('Илэрц')).toBeVisible();
    await expect(promo.getByRole('button', { name: /Бороотой өдөр/ })).toBeVisible();
    await shot(page, 'commerce-promo-phone');

    // The same code a second time is refused and stays for correction.
    await field.pressSequentially('TEST01');
    await promo.getByRole('button', { name: 'ИЛГЭЭХ' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Та энэ купон кодыг ашигласан байна' }),
    ).toBeVisible();
    await expect(field).toHaveValue('TEST01');
  });

  test('redeems a coupon and picks a genre from the home screen bar', async ({ page }) => {
    await openAs(page, WALLET_OWNER);
    const home = screenOf(page, 'Home');
    await home.getByRole('button', { name: 'Купон код' }).click();

    const coupon = screenOf(page, 'CouponDialog');
    const field = coupon.getByRole('textbox', { name: 'Купон код' });
    await expect(field).toBeFocused();
    await page.keyboard.type('kino21x');
    await expect(field).toHaveValue('KINO21');
    await shot(page, 'commerce-coupon-phone');
    const sent = page.waitForRequest('**/api/apply_promo');
    await coupon.getByRole('button', { name: 'ИДЭВХЖҮҮЛЭХ' }).click();
    // The body must carry the code as the field shows it, in capitals and without the seventh
    // character. toMatchObject leaves the other fields of the body out of the comparison.
    expect((await sent).postDataJSON()).toMatchObject({ promocode: 'KINO21' });
    await expect(page.getByRole('status').filter({ hasText: 'Амжилттай' })).toBeVisible();
    // The dialog has to be gone first, so that the one looked up below is certain to be newly
    // opened.
    await expect(coupon).toHaveCount(0);

    // A second use of the same code is refused in a snack bar of its own.
    await home.getByRole('button', { name: 'Купон код' }).click();
    const again = screenOf(page, 'CouponDialog');
    // The field takes the keys only once the dialog has focused it.
    await expect(again.getByRole('textbox', { name: 'Купон код' })).toBeFocused();
    await page.keyboard.type('KINO21');
    await again.getByRole('button', { name: 'ИДЭВХЖҮҮЛЭХ' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Та энэ купон кодыг ашигласан байна' }),
    ).toBeVisible();

    // The genre picker draws over the home screen, which stays under it.
    await home.getByRole('button', { name: 'Ангилал' }).click();
    const genres = screenOf(page, 'Categories');
    const first = genres.getByRole('button').first();
    await expect(first).toBeVisible();
    await expect(home).toBeVisible();
    await shot(page, 'commerce-categories-phone');
    // The genre's name is read before the tap, because the picker and its buttons are gone
    // afterwards.
    const genre = (await first.textContent()) ?? '';
    await first.click();
    await expect(genres).toHaveCount(0);
    await expect(screenOf(page, 'VideosByID').getByText(genre).first()).toBeVisible();
  });

  for (const size of [
    { name: 'phone', viewport: { width: 360, height: 800 } },
    { name: 'tablet', viewport: { width: 800, height: 1280 } },
  ]) {
    test(`opens receipts from the history on a ${size.name}`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      await openAs(page, SUBSCRIBER);
      await page.getByRole('button', { name: 'Тохиргоо' }).click();
      await screenOf(page, 'Setting').getByText('Гүйлгээний түүх').click();

      const history = screenOf(page, 'SubscriptionHistory');
      const cards = history.getByRole('listitem');
      await expect(cards.first()).toBeVisible();
      await shot(page, `history-${size.name}`);

      // Finds a receipt's card by part of its text and takes the first, as the history may hold
      // more than one entry with that name.
      const card = (name: string) => cards.filter({ hasText: name }).first();
      await card('Нүүдэлчид')
        .getByRole('button', { name: /И-баримт/ })
        .click();
      const vat = screenOf(page, 'VatDialog');
      await expect(vat).toContainText('#TR-10003');
      await expect(vat).toContainText('ДДТД: ');
      // Waits for the element that reports itself as drawn, so the picture below is not taken too
      // early.
      await expect(vat.locator('[data-state="drawn"]')).toBeVisible();
      await shot(page, `vat-${size.name}`);
      await vat.getByRole('button', { name: 'Хаах' }).click();
      await expect(vat).toHaveCount(0);

      await card('Сүүлчийн нүүдэл')
        .getByRole('button', { name: /И-баримт/ })
        .click();
      // This purchase has no registered receipt, so the same button brings up a message in place
      // of the receipt.
      await expect(page.getByText('Гүйлгээ бүртгэгдээгүй байна.')).toBeVisible();
      await page.getByRole('button', { name: 'Хаах' }).click();

      await card('1 сарын эрх')
        .getByRole('button', { name: /И-баримт/ })
        .click();
      // The membership was paid by QPay, and its receipt opens as a panel inside the history
      // screen, not as a screen of its own like the one above.
      const panel = history.locator('[data-panel="qpay"]');
      await expect(panel.getByRole('button', { name: 'AB 12345678' })).toBeVisible();
      await shot(page, `qpay-receipt-${size.name}`);
      await panel.getByRole('button', { name: 'Хаах' }).click();
      await expect(panel).toHaveCount(0);
    });
  }
});
