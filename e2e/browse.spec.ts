/*
 * Checks the home feed and the screens reached from it as a signed-in subscriber. Each test goes
 * through `openSignedIn`, which returns once the first banner is showing. Swipes and pulls are
 * made with mouse events, and the service's request counters tell a feed drawn from kept data from
 * one fetched again. The home group runs at both sizes, while the grid test sets a tablet viewport
 * itself and the package test keeps the default one.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// The seeded subscriber; the app keeps its preferences in local storage under this prefix.
const USER_ID = '1';

const sizes = [
  { name: 'phone', viewport: { width: 360, height: 800 } },
  { name: 'tablet', viewport: { width: 800, height: 1280 } },
];

/** The feed requests that a return to the home tab must not repeat. */
const FEED_OPS = [
  'get_banner_all',
  'section_list_all',
  'dynamicly_rowed_movies',
  'suggested_movies',
];

/**
 * The counts come back in the order of FEED_OPS, with 0 for an operation not asked for, so two
 * readings can be compared as whole arrays.
 */
async function feedCounts(page: Page): Promise<number[]> {
  const res = await page.request.get('/dev/requests');
  const counts: Record<string, number> = await res.json();
  return FEED_OPS.map((op) => counts[op] ?? 0);
}

/** Opens the app as the signed-in subscriber, past the 7 s splash. */
async function openSignedIn(page: Page) {
  await page.addInitScript((id) => window.localStorage.setItem('zv.pref.userid', id), USER_ID);
  await page.clock.install();
  // The wait is set up before the navigation, since an answer arriving earlier would be missed.
  const version = page.waitForResponse('**/api/version_check');
  await page.goto('/');
  // The answer must be in before the clock moves, because its 5 s delay starts from there. The
  // 12.5 s are then 7 s of splash, 5 s of delay and 0.5 s to spare.
  await version;
  // The splash, then the 5 s before a version answer is applied.
  await page.clock.runFor(12_500);
  await page.clock.resume();
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await expect(page.getByTestId('banner-slide').first()).toBeVisible();
}

const scroller = (page: Page) => page.locator('[data-screen="Home"] [data-testid="pull-scroller"]');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Үндсэн цэс' }).getByRole('button', { name });

/**
 * Points are in viewport pixels. The move is split into 12 steps so that the page sees a gesture
 * in progress and not a single jump.
 */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
}

/**
 * Leftward swipes over the banner whose mouse events all arrive in one task, as a busy device
 * delivers them: each swipe after the first begins before the carousel has drawn a frame, so
 * while the slide it chose is still arriving.
 */
async function bunchedSwipes(page: Page, swipes: number) {
  await page.getByTestId('banner').evaluate((banner, n) => {
    const viewport = banner.firstElementChild;
    if (!viewport) throw new Error('no banner viewport');
    const { left, width, top, height } = viewport.getBoundingClientRect();
    const y = top + height / 2;
    const at = (type: string, x: number) =>
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons: 1 });
    // Each swipe runs from 85% to 10% of the width in 12 moves: on a banner 360 px wide, from x =
    // 306 to x = 36. The loop never awaits, so no frame can be drawn between swipes. Moves and
    // releases go to the document, the press to the viewport element.
    for (let i = 0; i < n; i++) {
      viewport.dispatchEvent(at('mousedown', left + width * 0.85));
      for (let k = 1; k <= 12; k++) {
        document.dispatchEvent(at('mousemove', left + width * (0.85 - (0.75 * k) / 12)));
      }
      document.dispatchEvent(at('mouseup', left + width * 0.1));
    }
  }, swipes);
}

for (const size of sizes) {
  test.describe(`home on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('the feed shows banners, rows, packages and sections', async ({ page }) => {
      const feedRequests: string[] = [];
      // Listening starts before the app opens, or the first feed request would be missed.
      page.on('request', (r) => {
        // Takes the operation from the end of the address, so "/api/get_banner_all" gives
        // "get_banner_all". The version check is left out because it is not part of the feed.
        const op = /\/api\/([a-z_]+)$/.exec(r.url())?.[1];
        if (op && op !== 'version_check') feedRequests.push(op);
      });
      await openSignedIn(page);
      // The banner, the largest picture, is asked for first and its picture with high priority.
      expect(feedRequests[0]).toBe('get_banner_all');
      await expect(page.getByTestId('banner-slide').first().locator('img')).toHaveAttribute(
        'fetchpriority',
        'high',
      );
      await expect(page.locator('[data-row="continuewatching"]')).toBeVisible();
      await expect(page.locator('[data-row="suggest"]')).toBeVisible();
      await expect(page.getByTestId('movie-package').first()).toBeAttached();
      await expect(page.locator('[data-row="section"]').first()).toBeAttached();
      await expect(page.getByTestId('movie-box').first()).toBeAttached();
      await shot(page, `home-${size.name}`);
      const bar = page.locator('.home-bar');
      await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.55)');
      await page.getByTestId('movie-package').first().scrollIntoViewIfNeeded();
      // Scrolled under the bar, the feed no longer shows through it.
      await expect(bar).toHaveCSS('background-color', 'rgb(15, 20, 29)');
      await shot(page, `packages-${size.name}`);
    });

    test('swiping past the last banner shows the first again', async ({ page }) => {
      await openSignedIn(page);
      const dots = page.getByTestId('banner-dots').locator('span');
      const count = await dots.count();
      // With a single banner, going round could not be told from standing still.
      expect(count).toBeGreaterThan(1);
      const box = await page.getByTestId('banner').boundingBox();
      if (!box) throw new Error('no banner');
      const y = box.y + box.height / 2;
      // With 3 banners the expected dots are 1, 2 and then 3 % 3 = 0, the first again. Waiting for
      // the dot each time lets one swipe take effect before the next begins.
      for (let i = 1; i <= count; i++) {
        await drag(page, [box.x + box.width * 0.85, y], [box.x + box.width * 0.1, y]);
        await expect(dots.nth(i % count)).toHaveClass(/is-current/);
      }
      // And backwards past the first shows the last.
      await drag(page, [box.x + box.width * 0.1, y], [box.x + box.width * 0.85, y]);
      await expect(dots.nth(count - 1)).toHaveClass(/is-current/);
    });

    test('swipes that begin while the previous slide settles each move on', async ({ page }) => {
      await openSignedIn(page);
      const dots = page.getByTestId('banner-dots').locator('span');
      const count = await dots.count();
      // The dot at index 2 must exist and differ from the start. With 4 banners, 6 swipes end at 6
      // % 4 = 2; a lost swipe would leave another dot current.
      expect(count).toBeGreaterThan(2);
      // Round past the last slide and two further.
      await bunchedSwipes(page, count + 2);
      await expect(dots.nth(2)).toHaveClass(/is-current/);
    });

    test('a second visit to home sends no feed requests; pulling down does', async ({ page }) => {
      // Cleared before the app opens, so that the first load counts exactly one request per
      // operation.
      await page.request.delete('/dev/requests');
      await openSignedIn(page);
      await expect(page.locator('[data-row="section"]').first()).toBeAttached();
      const first = await feedCounts(page);
      expect(first).toEqual([1, 1, 1, 1]);

      await tab(page, 'STREAMING').click();
      // The home screen leaves the page altogether, so coming back has to draw it anew, and the
      // unchanged counts show that it did so without asking the service.
      await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
      await tab(page, 'ЭХЛЭЛ').click();
      await expect(page.locator('[data-row="section"]').first()).toBeAttached();
      expect(await feedCounts(page)).toEqual(first);

      const box = await scroller(page).boundingBox();
      if (!box) throw new Error('no feed');
      const x = box.x + box.width / 2;
      // Pulls down by 400 px, starting 120 px below the top of the feed.
      await drag(page, [x, box.y + 120], [x, box.y + 520]);
      await expect.poll(() => feedCounts(page)).toEqual([2, 2, 2, 2]);
    });

    test('a trailer box plays muted in view and pauses when scrolled away', async ({ page }) => {
      await openSignedIn(page);
      const movieBox = page.getByTestId('movie-box').first();
      await movieBox.scrollIntoViewIfNeeded();
      // Scrolls until the box's top edge is 100 px below the top of the viewport: a box at 600
      // moves the feed on by 500.
      await scroller(page).evaluate(
        (el, id) => {
          const target = el.querySelector(`[data-trailer="${id}"]`);
          if (target instanceof HTMLElement)
            el.scrollTop += target.getBoundingClientRect().top - 100;
        },
        await movieBox.getAttribute('data-trailer'),
      );
      const video = movieBox.locator('video');
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15_000 })
        .toBe(true);
      expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
      // A video can be unpaused and still waiting for data, so the position has to advance as
      // well.
      const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(t0);
      await expect(movieBox).toHaveCSS('opacity', '1');
      await shot(page, `trailer-${size.name}`);

      // Back at the top the box is out of view, which must both pause the video and dim the box to
      // half opacity.
      await scroller(page).evaluate((el) => (el.scrollTop = 0));
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await expect(movieBox).toHaveCSS('opacity', '0.5');
    });
  });
}

test('a tablet uses its width: packages in a grid, tablet-sized posters in rows', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await openSignedIn(page);
  const cards = page.getByTestId('movie-package');
  await cards.first().scrollIntoViewIfNeeded();
  // Both boxes are measured without scrolling in between, so their positions can be compared.
  // Equal tops and a second card starting beyond the right edge of the first mean two columns.
  const [first, second] = await Promise.all([
    cards.nth(0).boundingBox(),
    cards.nth(1).boundingBox(),
  ]);
  expect(second?.y).toBe(first?.y);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);

  await tab(page, 'ТҮРЭЭС').click();
  const poster = page.locator('[data-screen="RentStore"] .store-tile').first();
  await expect(poster).toBeVisible();
  // Only the size is compared; the position in the answer is ignored.
  expect(await poster.boundingBox()).toMatchObject({ width: 172.5, height: 247.5 });
  await shot(page, 'rentstore-tablet');

  await tab(page, 'ЭХЛЭЛ').click();
  await page.getByRole('button', { name: 'ТҮРЭЭСЭЛСЭН' }).click();
  const rented = page.locator('[data-screen="MyPurchaselist"] .rent-poster');
  // Waiting for the second poster ensures that both can be measured; a box that is not visible
  // would come back as null.
  await expect(rented.nth(1)).toBeVisible();
  const [a, b] = await Promise.all([rented.nth(0).boundingBox(), rented.nth(1).boundingBox()]);
  expect(a).toMatchObject({ width: 172.5, height: 247.5 });
  expect(b?.y).toBe(a?.y);
  await shot(page, 'rented-tablet');
});

test('a package card opens its page with its films; an adult package asks first', async ({
  page,
}) => {
  await openSignedIn(page);
  const cards = page.getByTestId('movie-package');
  await cards.first().scrollIntoViewIfNeeded();
  await cards.first().click();
  const detail = page.locator('[data-screen="MoviePackageDetail"]');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.package-detail__film').first()).toBeVisible();
  await shot(page, 'package-detail-phone');
  await detail.locator('.package-detail__film').first().click();
  await expect(
    page.getByText('Та энэ киног түрээсэлж үзэх үү, эсвэл багцаар нь авах уу?'),
  ).toBeVisible();
  await shot(page, 'package-sheet-phone');
  // The film sheet was opened on top of the package page, so the first step back closes the sheet
  // and the second leaves the page.
  await page.goBack();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // The cards are found by their text, and the match must be a single card, since scrolling and
  // clicking refuse several.
  const adult = cards.filter({ hasText: 'Насанд' });
  await adult.scrollIntoViewIfNeeded();
  await adult.click();
  // The question comes before the package page, which is expected only after the age has been
  // confirmed.
  await expect(page.getByText('Анхаар !')).toBeVisible();
  await page.getByRole('button', { name: '+18 хүрсэн' }).click();
  await expect(detail).toBeVisible();
});
