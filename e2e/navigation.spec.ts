/*
 * Drives the app from its home feed and checks three things: which transform and opacity
 * animations run on a page as it opens, how many shells and requests the /home link produces, and
 * which stored keys are left after a sign-out. The transition tests go through openTitle, which
 * slows the animations, taps, reads what is running through runningOn and restores the speed. All
 * tests but the forced sign-out enter through openHome, which stores a session before the app
 * loads. Faults and request counts live in the service, not in the page, so they have to be reset
 * through requests.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// Screens opened by name: their transitions, reduced motion, the /home link's one tab shell,
// and the session keys every sign-out forgets. The seeded subscriber is user 1.
const USER_ID = '1';
/**
 * These and KEPT_KEYS together are the keys storeSession writes. Keep the lists in step: a session
 * key that was never stored would pass the "not left" check without proving anything.
 */
const SESSION_KEYS = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype'];
const KEPT_KEYS = ['birthday', 'currency_code'];

test.use({ viewport: { width: 360, height: 800 } });

/** Every key the app may hold about the user, stored before the app starts. */
async function storeSession(page: Page) {
  const stored: Record<string, string> = {
    userid: USER_ID,
    username: 'Бат',
    userimage: 'https://img.example/u.png',
    useremail: 'bat@example.mn',
    usermobile: '99112233',
    usertype: '3',
    birthday: '1990-01-01',
    currency_code: 'MNT',
  };
  // An init script runs on each page load, before the app's own scripts. A full load after a
  // sign-out would therefore write the session back, which is why the sign-out tests read the keys
  // without navigating again.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(`zv.pref.${k}`, v);
  }, stored);
}

/** Opens the home feed through the /home app link, past the splash. */
async function openHome(page: Page) {
  await storeSession(page);
  await page.goto('/home');
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await expect(page.getByTestId('banner-slide').first()).toBeVisible();
}

/**
 * Runs animations 100 times slower, so that a transition is still running when the test looks
 * at it (the durations it reports are unchanged).
 */
async function slowAnimations(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At a rate of 0.01 a 300 ms transition takes 30 s of real time, while getTiming() still answers
  // 300. The caller gets a function that puts the rate back through the same session.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
  return () => cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
}

/** Taps `target` and answers the title page it opened with the animations running on it. */
async function openTitle(page: Page, tap: () => Promise<void>) {
  const restore = await slowAnimations(page);
  await tap();
  // Either kind of title may open, so both are matched and the route is read from the element. The
  // assertion accepts a single match only: a title page left over from an earlier tap would make
  // it fail.
  const opened = page.locator('[data-route="MovieDetails"], [data-route="ShowDetails"]');
  await expect(opened).toBeAttached();
  const route = (await opened.getAttribute('data-route')) ?? '';
  const running = await runningOn(page, route);
  // Back to full speed before returning, or the caller's goBack() would wait on a closing
  // transition a hundred times too long.
  await restore();
  return { route, running };
}

/** The transform/opacity animations running on a route's element, with their lengths. */
function runningOn(page: Page, route: string) {
  // getAnimations() without the subtree option answers for the route's own element, not for its
  // children. Each keyframe adds its property names, so a scale from one transform to another
  // gives ['transform', 'transform'], and a fade would add 'opacity'.
  return page
    .locator(`[data-route="${route}"]`)
    .last()
    .evaluate((el) =>
      el.getAnimations().map((a) => ({
        duration: a.effect?.getTiming().duration,
        properties: (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) => Object.keys(k).filter((p) => p === 'transform' || p === 'opacity')),
      })),
    );
}

const SCALE_IN = [{ duration: 300, properties: ['transform', 'transform'] }];

test.describe('transitions', () => {
  test('a saved title and a search suggestion grow from the centre', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'ХАДГАЛСАН' }).click();
    const saved = page.locator('[data-screen="MyWatchlist"] .cat-tile');
    await saved.first().waitFor();
    // Other tests may save titles too: the seeded film and show are among the saved ones. The
    // saved film grows in 300 ms, the saved show in 500 ms.
    const seen: Record<string, unknown> = {};
    const count = await saved.count();
    // Stops once both routes have been seen. With film, film, show saved, the second film is
    // opened but leaves the first film's entry alone (`??=`), and the third pass fills ShowDetails
    // and ends the loop.
    for (let i = 0; i < count && Object.keys(seen).length < 2; i++) {
      const { route, running } = await openTitle(page, () => saved.nth(i).click());
      seen[route] ??= running;
      await shot(page, `transition-saved-${i}-360`);
      await page.goBack();
      // The closed page must be out of the document before the next tap, as openTitle expects one
      // title page at a time.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
    expect(seen).toEqual({
      MovieDetails: SCALE_IN,
      ShowDetails: [{ duration: 500, properties: ['transform', 'transform'] }],
    });
    await page.goBack();

    await page.getByRole('button', { name: 'Хайх' }).click();
    const suggestion = page.locator('[data-screen="Search"] .search-suggestions button').first();
    const { running } = await openTitle(page, () => suggestion.click());
    expect(running).toEqual(SCALE_IN);
  });

  test('a film of a paid package grows from the centre', async ({ page }) => {
    // Passes the service's real answer on with each package marked as paid. It has to be in place
    // before openHome, because the home feed is what requests the packages.
    await page.route('**/api/video_package', async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      for (const p of json.packages) p.hasPaid = true;
      await route.fulfill({ response: answer, json });
    });
    await openHome(page);
    const card = page.getByTestId('movie-package').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const film = page.locator('[data-screen="MoviePackageDetail"] .package-detail__film').first();
    const { running } = await openTitle(page, () => film.click());
    expect(running).toEqual(SCALE_IN);
  });

  test('with reduced motion nothing moves', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await page.getByRole('button', { name: 'ХАДГАЛСАН' }).click();
    const { running } = await openTitle(page, () =>
      page.locator('[data-screen="MyWatchlist"] .cat-tile').first().click(),
    );
    expect(running).toEqual([]);
    await page.goBack();
    await page.goBack();
    // openTitle restored the speed, so it is slowed again here. An animation on the categories
    // screen would still be running when it is read, so an empty list means that none started, not
    // that it had already ended.
    await slowAnimations(page);
    await page.getByRole('button', { name: 'Ангилал' }).click();
    await expect(page.locator('[data-screen="Categories"]')).toBeVisible();
    expect(await runningOn(page, 'Categories')).toEqual([]);
  });
});

test('the /home link builds one tab shell and loads each home request once', async ({
  page,
  request,
}) => {
  await request.delete('/dev/requests');
  await openHome(page);
  await expect(page.locator('[data-row="section"]').first()).toBeAttached();
  await expect(page.locator('[data-screen="Bottombar"]')).toHaveCount(1);
  await expect(page.locator('[data-screen="Home"]')).toHaveCount(1);
  const counts: Record<string, number> = await (await request.get('/dev/requests')).json();
  const home = [
    'get_banner_all',
    'section_list_all',
    'dynamicly_rowed_movies',
    'suggested_movies',
    'get_profile',
    'get_cc',
    'video_package',
    'get_category',
    'general_setting',
  ];
  // An operation that was not requested counts as 0, so a failure shows each listed operation with
  // its number. Requests outside the list are not compared.
  expect(Object.fromEntries(home.map((op) => [op, counts[op] ?? 0]))).toEqual(
    Object.fromEntries(home.map((op) => [op, 1])),
  );
});

test.describe('every sign-out forgets the same keys', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/dev/faults');
  });

  const prefs = (page: Page) =>
    page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith('zv.pref.'))
        .map((k) => k.slice('zv.pref.'.length))
        .filter((k) => k !== 'pending_logout')
        .sort(),
    );

  test('logout from the settings', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Тохиргоо' }).click();
    await page.getByRole('button', { name: 'ГАРАХ' }).click();
    // Without `exact` the name matches regardless of case and would also fit the ГАРАХ button
    // pressed just before.
    await page.getByRole('button', { name: 'Гарах', exact: true }).click();
    await expect(page.locator('[data-screen="LoginSocial"]').last()).toBeVisible();
    const left = await prefs(page);
    for (const key of SESSION_KEYS) expect(left).not.toContain(key);
    for (const key of KEPT_KEYS) expect(left).toContain(key);
  });

  test("the home screen's forced sign-out", async ({ page, request }) => {
    // The refusal must be set before the page loads. openHome can't be used here, since it waits
    // for a banner slide and the banners are what is refused.
    await request.post('/dev/faults', { data: { refuse: ['get_banner_all'] } });
    await storeSession(page);
    await page.goto('/home');
    await page.getByTestId('home-error').getByRole('button', { name: 'Гарах' }).click();
    await expect(page.locator('[data-screen="LoginSocial"]').last()).toBeVisible();
    const left = await prefs(page);
    for (const key of SESSION_KEYS) expect(left).not.toContain(key);
    for (const key of KEPT_KEYS) expect(left).toContain(key);
  });
});
