import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { shot } from './shots';

// One walk per size through every screen a viewer meets, in one page, checking each with axe.
// The seeded subscriber signs in by phone (the service tells tests its code at /dev/otp); film 7
// is for rent and not rented by them, show 104 is free.

const PHONE = '99112233';
const RENT_FILM = '/moviedetail?video_id=7&video_type=1&type_id=1';
const SHOW = '/showdetail?video_id=104&video_type=2&type_id=2';

const sizes = [
  { name: 'phone', viewport: { width: 360, height: 800 } },
  { name: 'tablet', viewport: { width: 800, height: 1280 } },
];

/**
 * Takes the last match in document order, so a later copy of a screen wins over an earlier one.
 * The locator is resolved anew at each use and may be created before the screen exists.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * Asks until the service reports a code of four digits and returns the one from the last poll. The
 * code may not be there yet when the code screen appears, so a single request would not do.
 */
async function pendingCode(request: APIRequestContext): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/otp?mobile=${PHONE}`);
      // A failed answer counts as an empty object, which gives an empty code and another poll
      // instead of a parsing error.
      const body: unknown = answer.ok() ? await answer.json() : {};
      const otp = typeof body === 'object' && body !== null && 'otp' in body ? body.otp : '';
      code = typeof otp === 'string' ? otp : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/**
 * One shape for both kinds of finding. Axe findings carry up to three selectors in `targets`;
 * clipped labels carry the button's text there and an empty `impact`.
 */
type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** Serious and critical findings of axe on what the page shows now. */
async function audit(page: Page, screen: string, size: string): Promise<Finding[]> {
  // Colours are judged on the settled screen: mid-entrance a page or snack bar is still partly
  // transparent, which reads as low contrast. Endless animations (spinners, shimmer) never settle.
  // A snack bar may come in while the audit runs (the code screen's, once its code is sent):
  // entrances then end at once, so that none is judged halfway.
  await page.addStyleTag({
    content:
      '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; transition: none !important; }',
  });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await shot(page, `a11y-${screen}-${size}`);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

/**
 * Buttons whose label no longer fits once text is twice its size (the system's largest font
 * setting): the label is cut by the button, or by a box of its own inside it.
 */
async function clippedAtDoubleText(page: Page, screen: string): Promise<Finding[]> {
  // The callback runs inside the page and sees nothing of this file's scope, so its helpers are
  // defined within it and only plain strings come back.
  const cut = await page.evaluate(async () => {
    const root = document.documentElement;
    root.style.setProperty('--text-scale', '2');
    // Two animation frames let the larger text, and scripts that react to the new sizes, pass
    // through a whole frame before measuring.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // True when content overflows a box that does not show its overflow. One pixel is allowed for
    // rounding: content 101 wide in a box of 100 passes, 102 does not.
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      const hides = (o: string) => o !== 'visible';
      return (
        (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
        (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
      );
    };
    // Text drawn outside its button's box (text in a box that cuts it is judged by `clips`).
    const spills = (b: Element) => {
      // Text nodes have no box of their own, so each is measured through a range around its
      // contents and compared with the button's left, right and bottom edges.
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
      const box = b.getBoundingClientRect();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Climbs from the text towards the button, looking for a box in between that cuts the text
        // sideways. Such text is skipped here, since its range would still report the full, uncut
        // width.
        let el = n.parentElement;
        let boxed = false;
        for (; el && el !== b; el = el.parentElement)
          if (getComputedStyle(el).overflowX !== 'visible') boxed = true;
        if (boxed || !n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1)
          return true;
      }
      return false;
    };
    const found: string[] = [];
    // Searches the whole document, not just the current screen. Buttons of no width, those in
    // inert or hidden parts and those without text, such as plain icons, are passed over.
    for (const b of document.querySelectorAll('button, [role="button"]')) {
      const box = b.getBoundingClientRect();
      if (box.width === 0 || b.closest('[inert], [hidden]') || !b.textContent?.trim()) continue;
      // A name cut with an ellipsis is still whole in the button's accessible name; a label cut
      // off without one, or spilling out, is not usable.
      const cut = [b, ...b.querySelectorAll('*')].some(
        (el) =>
          !!el.textContent?.trim() && clips(el) && getComputedStyle(el).textOverflow !== 'ellipsis',
      );
      // A button is listed once even if it is both cut and spilling. The text is shortened to 30
      // characters to keep the report readable.
      if (cut || spills(b)) found.push(b.textContent.trim().slice(0, 30));
    }
    return found;
  });
  // The picture must be taken before the scale is removed, and the scale removed before the walk
  // goes on, or later axe checks would judge doubled text.
  await shot(page, `a11y-${screen}-200`);
  await page.evaluate(() => document.documentElement.style.removeProperty('--text-scale'));
  return cut.map((text) => ({ screen, rule: 'clipped-at-200%', impact: '', targets: [text] }));
}

/** The smallest hit area a thumb can be trusted to find. */
const MIN_TARGET = 48;

/**
 * Controls whose hit area is smaller than `MIN_TARGET` square. The hit area is the control's
 * box together with a positioned `::before` / `::after` that stretches it (its drawn size may
 * stay smaller); on screen, the points that far from its centre must also reach the control
 * and not a neighbour drawn over it.
 */
async function smallTargets(page: Page, screen: string): Promise<Finding[]> {
  const small = await page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
      '[role="tab"], [role="slider"], [role="switch"], [role="checkbox"], [role="link"]';
    const found: string[] = [];
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // A control inside another one is reached through the outer one.
      if (el.parentElement?.closest(selector)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let { left, top, right, bottom } = r;
      // A field's or a switch's label answers the tap as well.
      const labels =
        el instanceof HTMLInputElement ||
        el instanceof HTMLSelectElement ||
        el instanceof HTMLTextAreaElement
          ? [...(el.labels ?? [])]
          : [];
      for (const label of labels) {
        const l = label.getBoundingClientRect();
        left = Math.min(left, l.left);
        top = Math.min(top, l.top);
        right = Math.max(right, l.right);
        bottom = Math.max(bottom, l.bottom);
      }
      if (getComputedStyle(el).position !== 'static') {
        for (const pseudo of ['::before', '::after']) {
          const p = getComputedStyle(el, pseudo);
          if (p.content === 'none' || p.position !== 'absolute') continue;
          left = Math.min(left, r.left + px(p.left));
          top = Math.min(top, r.top + px(p.top));
          right = Math.max(right, r.right - px(p.right));
          bottom = Math.max(bottom, r.bottom - px(p.bottom));
        }
      }
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim();
      const size = `${Math.round(right - left)}×${Math.round(bottom - top)}`;
      if (right - left < min - 0.5 || bottom - top < min - 0.5) {
        found.push(`${name.slice(0, 30)} ${size}`);
        continue;
      }
      // Checked on screen where the whole square is in view: not scrolled partly out of a
      // scroller, nor under the app's bars (content scrolls under them).
      const cx = (left + right) / 2;
      const cy = (top + bottom) / 2;
      const reach = min / 2 - 1;
      if (cx - reach < 0 || cy - reach < 0) continue;
      if (cx + reach > innerWidth || cy + reach > innerHeight) continue;
      // An axis counts as scrolled when it scrolls further than a hit area reaches past a
      // control: a sideways row cut by its own edge is judged, not taken as scrolled away.
      let scrolledOut = false;
      for (let a = el.parentElement; a && !scrolledOut; a = a.parentElement) {
        const style = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const scrolls = (o: string, extent: number) =>
          (o === 'auto' || o === 'scroll') && extent > min / 2;
        if (scrolls(style.overflowY, a.scrollHeight - a.clientHeight))
          scrolledOut = cy - reach < box.top || cy + reach > box.bottom;
        if (scrolls(style.overflowX, a.scrollWidth - a.clientWidth))
          scrolledOut ||= cx - reach < box.left || cx + reach > box.right;
      }
      if (scrolledOut) continue;
      const points = [
        [cx - reach, cy],
        [cx + reach, cy],
        [cx, cy - reach],
        [cx, cy + reach],
      ] as const;
      const cover = points
        .map(([x, y]) => document.elementFromPoint(x, y))
        .find(
          (hit) =>
            !hit ||
            !(
              el.contains(hit) ||
              labels.some((label) => label.contains(hit)) ||
              hit.closest('header, nav')?.contains(el) === false
            ),
        );
      if (cover !== undefined) {
        const by = cover ? `${cover.tagName.toLowerCase()}.${[...cover.classList].join('.')}` : '';
        found.push(`${name.slice(0, 30)} ${size} (covered by ${by})`);
      }
    }
    return found;
  }, MIN_TARGET);
  return small.map((target) => ({ screen, rule: 'target-size', impact: '', targets: [target] }));
}

/**
 * The pattern is anchored so that longer labels containing these words do not match, and the last
 * match is the one clicked.
 */
async function back(page: Page) {
  await page
    .getByRole('button', { name: /^(Буцах|Хаах)$/ })
    .last()
    .click();
}

for (const size of sizes) {
  test(`every screen passes axe on a ${size.name}`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size.viewport);
    const findings: Finding[] = [];
    const check = async (screen: string) => {
      findings.push(...(await audit(page, screen, size.name)));
      findings.push(...(await smallTargets(page, `${screen}-${size.name}`)));
      findings.push(...(await clippedAtDoubleText(page, `${screen}-${size.name}`)));
    };

    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(7500);
    await page.clock.resume();
    await expect(screenOf(page, 'LoginSocial')).toBeVisible();
    await check('login');

    await page.getByLabel('Утасны дугаар').fill(PHONE);
    await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
    await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();
    await expect(screenOf(page, 'OTPVerify')).toBeVisible();
    await check('code');
    const code = await pendingCode(request);
    await page.getByLabel('Кодын 1-р орон').click();
    await page.keyboard.type(code);
    await page.getByRole('button', { name: 'Баталгаажуулах' }).click();

    await expect(page.getByTestId('banner-slide').first()).toBeVisible();
    await expect(page.locator('[data-row="suggest"]')).toBeVisible();
    await check('home');

    await page.getByRole('button', { name: 'Хайх' }).click();
    await screenOf(page, 'Search').getByRole('searchbox', { name: 'Хайх' }).fill('Гэрэлт');
    await expect(
      screenOf(page, 'Search').getByRole('button', { name: 'Гэрэлт цамхаг' }),
    ).toBeVisible();
    await check('search');
    await back(page);

    for (const [link, screen] of [
      ['СҮҮЛД ҮЗСЭН', 'CcWatchlist'],
      ['ТҮРЭЭСЭЛСЭН', 'MyPurchaselist'],
      ['ХАДГАЛСАН', 'MyWatchlist'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      await expect(screenOf(page, screen).getByRole('button').nth(1)).toBeVisible();
      await check(screen);
      await back(page);
    }

    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Үндсэн цэс' }).getByRole('button', { name });
    for (const [name, screen] of [
      ['ГИШҮҮНЧЛЭЛ', 'SubscriptionStore'],
      ['STREAMING', 'Channels'],
      ['ТҮРЭЭС', 'RentStore'],
    ] as const) {
      await tab(name).click();
      await expect(screenOf(page, screen).locator('img').first()).toBeVisible();
      await check(screen);
    }
    await tab('ЭХЛЭЛ').click();

    await page.getByRole('button', { name: 'Тохиргоо' }).click();
    const setting = screenOf(page, 'Setting');
    await expect(setting.getByText('Батбаяр Дорж')).toBeVisible();
    await check('settings');
    await setting.locator('.setting-profile').click();
    await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue('Батбаяр Дорж');
    await check('profile');
    await back(page);
    await page.getByRole('button', { name: 'НУУЦЛАЛЫН БОДЛОГО' }).click();
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    await check('legal');
    await back(page);
    await setting.getByText('Гүйлгээний түүх').click();
    await expect(screenOf(page, 'SubscriptionHistory').getByRole('listitem').first()).toBeVisible();
    await check('history');
    await back(page);
    await setting.locator('.setting-days').click();
    await expect(screenOf(page, 'Subscription').getByRole('button').nth(1)).toBeVisible();
    await check('plans');

    await page.goto(RENT_FILM);
    const film = screenOf(page, 'MovieDetails');
    await expect(film.getByRole('button', { name: /Одоо үзэх/ })).toBeVisible();
    await check('film');
    await film.getByRole('button', { name: /Одоо үзэх/ }).click();
    const checkout = screenOf(page, 'AllPayment');
    await expect(checkout.getByRole('button', { name: 'Түрээслэх' })).toBeVisible();
    await check('checkout');
    await checkout.getByRole('button', { name: 'Түрээслэх' }).click();
    await screenOf(page, 'PaymentMethodDialog').getByRole('button', { name: /^QPAY/ }).click();
    await expect(screenOf(page, 'BankList').getByAltText('QPay QR код')).toBeVisible();
    await check('bank');

    await page.goto(SHOW);
    await expect(page.getByTestId('episode-row').first()).toBeVisible();
    await check('show');
    await page.getByTestId('episode-row').first().click();
    const player = screenOf(page, 'VideoPlayerScreen');
    await expect(player).toHaveAttribute('data-ready', 'true');
    await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
    await expect(player.getByRole('button', { name: /АНГИУД/ })).toBeVisible();
    await check('player');
    await player.getByRole('button', { name: /АНГИУД/ }).click();
    await expect(page.getByTestId('episode-sheet')).toBeVisible();
    await check('episodes');

    expect(findings).toEqual([]);
  });
}
