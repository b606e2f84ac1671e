/*
 * Drives the app in a browser as one seeded viewer: search, continue watching, the saved list,
 * channels and the stores. Before each test a hook stores the viewer's id for the page to read,
 * then openHome loads the app and runs its clock past the splash. From there the tests move by
 * tapping buttons found by their accessible names, and look inside one screen at a time through
 * screenOf. The last block repeats one tour at a phone and a tablet size, since the layout differs
 * between them.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// The seeded subscriber: a membership, a rented live channel, two saved titles and two titles
// in continue watching.
const SUBSCRIBER_ID = '1';

/**
 * Registers a script that runs before the page's own scripts on every navigation, so the id is
 * already in storage when the app starts, also after a reload. It has to be called before the
 * first goto.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((id) => {
    window.localStorage.setItem('zv.pref.userid', id);
  }, SUBSCRIBER_ID);
}

/** Opens the app and moves the page clock past the splash; timers then run in real time. */
async function openHome(page: Page): Promise<void> {
  // The clock is installed before the page loads, so that the splash timer is created on it.
  // runFor then fires the timers due in those 7.5 s without waiting for them in real time.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(7500);
  await page.clock.resume();
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
}

/**
 * When several elements carry the same screen name, the last in document order is taken. The
 * locator is looked up afresh at each use, so it may be made before the screen exists.
 */
function screenOf(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`).last();
}

/**
 * The width in the name keeps the pictures of one screen at different sizes apart, for example
 * search-360 and search-800.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-${page.viewportSize()?.width ?? 0}`);
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

test('searches as the viewer types and opens the film found', async ({ page }) => {
  await openHome(page);
  await screenOf(page, 'Bottombar').getByRole('button', { name: 'Хайх' }).click();
  const search = screenOf(page, 'Search');
  await expect(search).toBeVisible();
  // Only the beginning of the title is filled in and nothing is submitted, so the card can appear
  // only through the search that runs on input.
  await search.getByRole('searchbox', { name: 'Хайх' }).fill('Гэрэлт');
  const card = search.getByRole('button', { name: 'Гэрэлт цамхаг' });
  await expect(card).toBeVisible();
  await shoot(page, 'search');
  await card.click();
  await expect(screenOf(page, 'MovieDetails')).toBeVisible();
});

test('a title removed from continue watching stays gone after a reload', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'СҮҮЛД ҮЗСЭН' }).click();
  const list = screenOf(page, 'CcWatchlist');
  const remove = list.getByRole('button', { name: 'Хасах' });
  // The test depends on the viewer having exactly two entries at its start; the counts after the
  // removal follow from that.
  await expect(remove).toHaveCount(2);
  await shoot(page, 'ccwatchlist');
  const first = list.locator('.cc-open').first();
  const name = (await first.getAttribute('aria-label')) ?? '';
  // The title is read from the list, so the test does not depend on the order of the entries.
  // Without a label there would be nothing to look for later, hence the stop here.
  expect(name).not.toBe('');
  await remove.first().click();
  await expect(page.getByText(`${name} нэртэй контентийг`)).toBeVisible();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await expect(remove).toHaveCount(1);
  // Names match by substring unless exact is set; a remaining title that merely contains the
  // removed one would otherwise be counted.
  await expect(list.getByRole('button', { name, exact: true })).toHaveCount(0);

  await page.reload();
  // The clock installed by openHome also governs the reloaded page, which shows its splash again,
  // so the same time is run through once more.
  await page.clock.runFor(7500);
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
  await page.getByRole('button', { name: 'СҮҮЛД ҮЗСЭН' }).click();
  // Waiting for the one remaining entry first proves that the list has loaded. The absence check
  // below would also pass on a list that is still empty.
  await expect(screenOf(page, 'CcWatchlist').getByRole('button', { name: 'Хасах' })).toHaveCount(1);
  await expect(
    screenOf(page, 'CcWatchlist').getByRole('button', { name, exact: true }),
  ).toHaveCount(0);
});

test('a film bookmarked on its page is in the saved list', async ({ page }) => {
  await openHome(page);
  await screenOf(page, 'Bottombar').getByRole('button', { name: 'Хайх' }).click();
  await screenOf(page, 'Search').getByRole('searchbox', { name: 'Хайх' }).fill('Гэрэлт');
  await screenOf(page, 'Search').getByRole('button', { name: 'Гэрэлт цамхаг' }).click();
  const details = screenOf(page, 'MovieDetails');
  await expect(details).toBeVisible();
  // The click needs the button under its add label, so the film must not be on this viewer's saved
  // list when the test begins.
  await details.getByRole('button', { name: 'Жагсаалтад нэмэх' }).click();
  await expect(details.getByRole('button', { name: 'Жагсаалтаас хасах' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Back to the film list, then to the tab shell.
  await page.goBack();
  // Waiting for the search screen makes sure that the first step back has landed before the second
  // is taken.
  await expect(screenOf(page, 'Search')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'ХАДГАЛСАН' }).click();
  const saved = screenOf(page, 'MyWatchlist');
  await expect(saved.getByRole('button', { name: 'Гэрэлт цамхаг' })).toBeVisible();
  await shoot(page, 'mywatchlist');
});

test('a bought live channel plays its live stream, all from the local service', async ({
  page,
}) => {
  const outside: string[] = [];
  // The listener is attached before the app opens, so the requests of the start are collected too.
  // The list is checked at the very end and therefore covers the whole run.
  page.on('request', (r) => {
    const { hostname, protocol } = new URL(r.url());
    // Schemes such as blob and data start with something other than http and are passed over, as
    // they do not go to another host.
    if (protocol.startsWith('http') && hostname !== '127.0.0.1' && hostname !== 'localhost') {
      outside.push(r.url());
    }
  });
  await openHome(page);
  await page.getByRole('button', { name: 'STREAMING' }).click();
  const channels = screenOf(page, 'Channels');
  await expect(channels.getByText('Идэвхжүүлсэн')).toBeVisible();
  await shoot(page, 'channels');
  await channels.getByRole('button', { name: 'ZV Мэдээ' }).click();
  const player = screenOf(page, 'MuxPlayer');
  await expect(player.locator('mux-player')).toBeAttached();
  await expect(player.getByRole('progressbar')).toHaveCount(0);
  // The channel plays as it opens, named at the top, its controls labelled in Mongolian.
  await page.setViewportSize({ width: 800, height: 360 });
  await expect(player.getByText('ZV Мэдээ')).toBeVisible();
  await expect(
    player.getByRole('button', { name: /^(Түр зогсоох|Тоглуулах)$/ }).first(),
  ).toBeVisible();
  await expect
    .poll(() =>
      player.locator('mux-player').evaluate((el) => {
        const names: string[] = [];
        // querySelectorAll does not look into shadow roots, so the walk enters each one it meets
        // by calling itself.
        const walk = (root: Element | ShadowRoot) => {
          for (const node of root.querySelectorAll('*')) {
            // Only what is drawn: a closed menu's header (its back button) is not.
            const label = node.checkVisibility() ? node.getAttribute('aria-label') : null;
            // Collects labels made of printable ASCII alone with three Latin letters in a row:
            // "Play" is reported, while "10" or "HD" is not, and a Cyrillic label fails the first
            // pattern.
            if (label && /^[\x20-\x7e]+$/.test(label) && /[a-z]{3}/i.test(label)) names.push(label);
            if (node.shadowRoot) walk(node.shadowRoot);
          }
        };
        walk(el.shadowRoot ?? el);
        return names;
      }),
    )
    .toEqual([]);
  // A position beyond 1 s shows that the stream is being played and not merely attached. Loading
  // takes time, so this wait has a longer limit of its own.
  await expect
    .poll(
      () => player.locator('mux-player').evaluate((el) => (el as HTMLMediaElement).currentTime),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(1);
  await shoot(page, 'muxplayer');
  // The app's back button, shown by a tap beside the middle, keeps clear of the element's own
  // controls.
  await player.getByRole('button', { name: 'Буцах товч харуулах' }).first().click();
  // boundingBox gives null when the button is not visible. The function below turns that into an
  // entry of its list, so the final check fails with a readable reason.
  const back = await player.getByRole('button', { name: 'Буцах', exact: true }).boundingBox();
  const covered = await player.locator('mux-player').evaluate((el, b) => {
    if (!b) return ['no back button'];
    const hits: string[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const node of root.querySelectorAll('*')) {
        if (node.shadowRoot) walk(node.shadowRoot);
        const r = node.getBoundingClientRect();
        const text = node.textContent?.trim() ?? '';
        const control =
          node.getAttribute('role') === 'button' || /^MEDIA-.*BUTTON$/.test(node.tagName);
        if (!control || r.width === 0 || getComputedStyle(node).visibility === 'hidden') continue;
        // Two boxes overlap when each begins before the other ends, on both axes. The comparisons
        // are strict: with a back button spanning 0 to 48, a control that starts at 48 only
        // touches it and is not a hit.
        if (r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y)
          hits.push(node.getAttribute('aria-label') ?? text ?? node.tagName);
      }
    };
    walk(el.shadowRoot ?? el);
    return hits;
  }, back);
  // The picture is taken before the checks, so it exists even when they fail.
  await shoot(page, 'muxplayer-back');
  expect(covered).toEqual([]);
  expect(outside).toEqual([]);
});

test('channel, continue-watching, saved and store tiles carry their black frame', async ({
  page,
}) => {
  await openHome(page);
  // Joins computed values, which the browser gives in px and rgb form whatever the stylesheet
  // uses. The order is right, bottom, top and left width, then the right and bottom colour, and
  // FRAME below must keep to it.
  const frameOf = (tile: ReturnType<Page['locator']>) =>
    tile.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderRightWidth, s.borderBottomWidth, s.borderTopWidth, s.borderLeftWidth]
        .concat([s.borderRightColor, s.borderBottomColor])
        .join(' ');
    });
  const FRAME = '3px 3px 0px 0px rgb(0, 0, 0) rgb(0, 0, 0)';
  const tab = (name: string) =>
    screenOf(page, 'Bottombar').getByRole('button', { name, exact: true });
  const back = () => page.getByRole('button', { name: 'Буцах' }).last().click();

  await tab('STREAMING').click();
  expect(await frameOf(screenOf(page, 'Channels').locator('.portrait-box').first())).toBe(FRAME);
  await tab('ГИШҮҮНЧЛЭЛ').click();
  expect(await frameOf(screenOf(page, 'SubscriptionStore').locator('.portrait-box').first())).toBe(
    FRAME,
  );
  await tab('ЭХЛЭЛ').click();
  for (const [link, screen] of [
    ['СҮҮЛД ҮЗСЭН', 'CcWatchlist'],
    ['ХАДГАЛСАН', 'MyWatchlist'],
    ['ТҮРЭЭСЭЛСЭН', 'MyPurchaselist'],
  ] as const) {
    // These links are on the home tab, so each round has to end with the back button before the
    // next link can be tapped.
    await page.getByRole('button', { name: link }).click();
    const tile = screenOf(page, screen).locator('.portrait-box').first();
    await expect(tile).toBeVisible();
    expect(await frameOf(tile), screen).toBe(FRAME);
    await back();
  }
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the store tabs, the section grid, the rented list and the channel tiles', async ({
      page,
    }) => {
      await openHome(page);
      const tab = (name: string) =>
        screenOf(page, 'Bottombar').getByRole('button', { name, exact: true });

      await tab('ГИШҮҮНЧЛЭЛ').click();
      const store = screenOf(page, 'SubscriptionStore');
      await expect(store.locator('.store-section').first()).toBeVisible();
      await shoot(page, 'subscriptionstore');

      await store.getByRole('button', { name: 'Цааш' }).first().click();
      const grid = screenOf(page, 'MovieGrid').locator('.cat-grid');
      // The two sizes fall on either side of the 600 px limit: 360 expects 3 columns, 800 expects
      // 7.
      await expect(grid).toHaveAttribute('data-columns', viewport.width >= 600 ? '7' : '3');
      await shoot(page, 'moviegrid');
      await page.goBack();

      await tab('ТҮРЭЭС').click();
      await expect(screenOf(page, 'RentStore').getByText('ТҮРЭЭС').first()).toBeVisible();
      await shoot(page, 'rentstore');

      await tab('STREAMING').click();
      // \s also matches a no-break space, so the price is found with either kind after the
      // currency sign.
      await expect(screenOf(page, 'Channels').getByText(/₮\s4,900/)).toBeVisible();
      await shoot(page, 'channels');
      // A channel for rent: its square picture is shown whole on the checkout, not stretched.
      await screenOf(page, 'Channels')
        .getByRole('button')
        .filter({ hasText: /₮\s4,900/ })
        .first()
        .click();
      const checkout = screenOf(page, 'AllPayment');
      const picture = checkout.locator('.all-payment-picture img');
      await expect(picture).toBeVisible();
      await expect(picture).toHaveCSS('object-fit', 'contain');
      const box = await picture.boundingBox();
      // The picture must end in the upper half of the screen, with 1 px allowed for rounding: at a
      // height of 800 its lower edge may be at 401 at most.
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height / 2 + 1);
      await shoot(page, 'channel-checkout');
      await checkout.getByRole('button', { name: 'Буцах' }).click();
      // The checkout has to be gone before the next tap, which goes to the tab bar.
      await expect(checkout).toHaveCount(0);

      await tab('ЭХЛЭЛ').click();
      await page.getByRole('button', { name: 'ТҮРЭЭСЭЛСЭН' }).click();
      await expect(screenOf(page, 'MyPurchaselist').getByText('(2)')).toBeVisible();
      await shoot(page, 'mypurchaselist');
      await page.goBack();

      await screenOf(page, 'Bottombar').getByRole('button', { name: 'Хайх' }).click();
      await screenOf(page, 'Search').getByRole('searchbox', { name: 'Хайх' }).fill('хот');
      await expect(screenOf(page, 'Search').locator('.search-card').first()).toBeVisible();
      await shoot(page, 'search');
    });
  });
}
