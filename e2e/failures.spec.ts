/*
 * Runs the app in a browser against the live service, breaks chosen operations through
 * `/dev/faults`, and checks both the failed state and the recovery. A typical test signs in with
 * `openSignedIn`, posts a plan with `fault`, opens a screen, reads the error view, deletes the
 * plan and presses retry. The plan goes in before sign-in when home's first load must meet the
 * fault, and after it when home has to load normally. Plan and account data live in the service
 * rather than in the page, so tests share them and the plan is cleared after each test. Time-outs
 * are reached by advancing the page clock.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { shot } from './shots';

// Failures end in a state the viewer can act on. The full table of screens × faults runs as
// component tests; here a representative set runs against the real service's fault injection:
// every fault kind (time-out past 30 s on the page clock, HTTP 500, dropped connection,
// refusal, offline) on a few screens, each lifted again to see the retry bring the content.

const SUBSCRIBER = '1';
const RETRY = 'Дахин оролдох';
/**
 * One message per kind of fault, so a test also proves that the app told the kinds apart. They are
 * compared with `toContainText`, which lets the error view hold other text around them.
 */
const TEXT = {
  timeout: 'Үйлчилгээ хугацаандаа хариу өгсөнгүй',
  http500: 'Үйлчилгээнд алдаа гарлаа',
  drop: 'Үйлчилгээтэй холбогдож чадсангүй',
  refuse: 'Үйлчилгээ түр ажиллахгүй байна',
  offline: 'Интернэт холболт алга байна',
};
/**
 * Used only in checks that the text is absent, so it has to stay the same as the app's wording: a
 * stale copy would match nothing and the checks would still pass.
 */
const EMPTY = 'Энэ хэсэгт одоогоор хоосон байна';

/**
 * `latencyMs` is in milliseconds and names no operation. The three lists hold operation names as
 * they appear after `/api/`, for example `section_detail`. The plans here set one kind at a time.
 */
type Faults = { latencyMs?: number; http500?: string[]; drop?: string[]; refuse?: string[] };

/**
 * Goes through the test's own request context, not the page, so the app's traffic is not involved.
 * Callers must await it, or the next step could reach the service before the plan is in force.
 */
async function fault(request: APIRequestContext, plan: Faults) {
  await request.post('/dev/faults', { data: plan });
}

// Runs after a failed test too, so a plan left behind by a test that stopped halfway cannot break
// the next one. Tests that already lifted their fault simply delete it twice.
test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

/**
 * A count of 0 on this locator means that the screen has left the DOM, not just that it is covered
 * or hidden.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Searches the whole page. Text checks and clicks on a locator need exactly one match, so using
 * this without `.first()` also asserts that a single error view is showing.
 */
const errorView = (page: Page) => page.getByTestId('error-view');

/** Opens the app signed in, past the 7 s splash, with the page clock running on. */
async function openSignedIn(page: Page, userId = SUBSCRIBER) {
  // Init scripts run before the page's own, so the app finds the stored user when it starts. The
  // id is passed as an argument because the function is serialised into the browser and cannot see
  // `userId`.
  await page.addInitScript((id) => window.localStorage.setItem('zv.pref.userid', id), userId);
  // Must come before `goto`, so that the timers the app starts while loading are created on the
  // controlled clock.
  await page.clock.install();
  // Starts listening before the navigation; a wait set up after `goto` could miss an answer that
  // had already come.
  const version = page.waitForResponse('**/api/version_check');
  await page.goto('/');
  await version;
  // Advancing the clock fires timers but does not hurry the network, which is why the version
  // answer is awaited first. 12.5 s covers the 7 s splash with 5.5 s to spare.
  await page.clock.runFor(12_500);
  await page.clock.resume();
  await expect(screenOf(page, 'Home')).toBeVisible();
}

/**
 * Drags the home feed downwards with the mouse, starting on the scroller's centre line. A scroller
 * without a box is not on view, and the throw reports that at once instead of dragging over
 * nothing.
 */
async function pullToRefresh(page: Page) {
  const box = await page
    .locator('[data-screen="Home"] [data-testid="pull-scroller"]')
    .boundingBox();
  if (!box) throw new Error('no feed');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  // From 120 to 520 px below the scroller's top is a pull of 400 px, sent as 12 moves of about 33
  // px. Without `steps` the page would get a single jump instead of a gradual drag.
  await page.mouse.move(x, box.y + 520, { steps: 12 });
  await page.mouse.up();
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Үндсэн цэс' });
/**
 * Limited to the suggestions row, so a title that also stands in another row would not give two
 * matches.
 */
const suggested = (page: Page, name: string) =>
  page.locator('[data-row="suggest"]').getByRole('button', { name });

test.describe('home', () => {
  test('waiting past the client time-out ends in the error view; retry brings the feed', async ({
    page,
    request,
  }) => {
    await openSignedIn(page);
    // The feed has to be in before the fault is set, so that the refresh is what times out and not
    // the first load.
    await expect(page.getByTestId('banner-slide').first()).toBeVisible();
    // The service's delay runs in real time while the page's clock is advanced, so the client
    // gives up long before the 60 s answer could arrive.
    await fault(request, { latencyMs: 60_000 });
    await pullToRefresh(page);
    await page.clock.runFor(31_000);
    await expect(errorView(page).first()).toContainText(TEXT.timeout);
    await expect(tabBar(page)).toBeVisible();

    await request.delete('/dev/faults');
    // A refresh can fail in several places, hence `.first()`. One press is expected to clear them
    // all, as the count of 0 below checks.
    await errorView(page).first().getByRole('button', { name: RETRY }).click();
    await expect(page.getByTestId('banner-slide').first()).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);
  });

  // Each cell is a fault met by home's first load. `banner` tells where the error belongs: in the
  // banners' place, or inside the row whose operation failed.
  for (const cell of [
    {
      name: 'HTTP 500 on the banners shows the error in their place; the rows stay, no sign-out',
      plan: { http500: ['get_banner_all'] },
      text: TEXT.http500,
      banner: true,
    },
    {
      name: 'a dropped banner load shows the error in their place; the rows stay, no sign-out',
      plan: { drop: ['get_banner_all'] },
      text: TEXT.drop,
      banner: true,
    },
    {
      name: 'a dropped connection on a row shows that row’s error view under its heading',
      plan: { drop: ['suggested_movies'] },
      text: TEXT.drop,
      banner: false,
    },
  ]) {
    test(cell.name, async ({ page, request }) => {
      // Set before signing in, since home asks for its banners and rows as it opens.
      await fault(request, cell.plan);
      await openSignedIn(page);
      await expect(errorView(page)).toContainText(cell.text);
      // The sign-out button belongs to the panel for a refused banner load, tested further down. A
      // server error or a dropped connection must not bring it up.
      await expect(page.getByRole('button', { name: 'Гарах' })).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      if (cell.banner) {
        // Everything but the banners loaded, and shows.
        await expect(page.locator('.home__banner-error')).toBeVisible();
        await expect(page.locator('[data-row="suggest"]')).toBeVisible();
        await expect(page.getByRole('navigation', { name: 'Хурдан холбоос' })).toBeVisible();
      } else {
        await expect(page.getByRole('region', { name: 'Танд санал болгох' })).toContainText(
          cell.text,
        );
      }
      await shot(page, `error-home-${cell.banner ? 'banner' : 'row'}-360`);

      await request.delete('/dev/faults');
      await errorView(page).getByRole('button', { name: RETRY }).click();
      await expect(page.getByTestId('banner-slide').first()).toBeVisible();
      await expect(page.locator('[data-row="suggest"]')).toBeVisible();
      await expect(errorView(page)).toHaveCount(0);
    });
  }

  test('two failed rows: each error view under its own row heading', async ({ page, request }) => {
    await fault(request, { http500: ['suggested_movies', 'newly_added_movies'] });
    await openSignedIn(page);
    // Waiting for both views first means the loop below examines a settled page. Each view is then
    // looked up inside its own region, because the page-wide locator matches two.
    await expect(errorView(page)).toHaveCount(2);
    for (const heading of ['Танд санал болгох', 'Шинээр нэмэгдсэн']) {
      const row = page.getByRole('region', { name: heading });
      await expect(row.getByText(heading)).toBeVisible();
      await expect(row.getByTestId('error-view')).toContainText(TEXT.http500);
    }
    await page.getByRole('region', { name: 'Танд санал болгох' }).scrollIntoViewIfNeeded();
    await shot(page, 'error-home-two-rows-360');
  });

  test('a row that fails after the rest of the feed has loaded: a tab return reloads nothing', async ({
    page,
    request,
  }) => {
    // The only-on row breaks off once every other row that marks the feed has answered.
    await page.route('**/api/only_on_zv', async (route) => {
      // The route handler holds the request open until these four rows are in the DOM, which makes
      // this failure the last event of the load whatever the network's timing.
      for (const row of ['section', 'suggest', 'topthisweek', 'newlyadded']) {
        await expect(page.locator(`[data-row="${row}"]`).first()).toBeAttached();
      }
      // Breaks the connection in the browser, so this request never reaches the service and no
      // fault plan is needed.
      await route.abort('connectionreset');
    });
    await openSignedIn(page);
    await expect(page.getByRole('region', { name: 'ZARVELO ORIGINALS' })).toContainText(TEXT.drop);

    // Clears the service's request counts, so that what is read below comes from the tab return
    // and not from the first load.
    await request.delete('/dev/requests');
    await tabBar(page).getByRole('button', { name: 'STREAMING' }).click();
    // Home must really be gone before the return; otherwise the second tab press would prove
    // nothing about rebuilding it.
    await expect(screenOf(page, 'Home')).toHaveCount(0);
    await tabBar(page).getByRole('button', { name: 'ЭХЛЭЛ' }).click();
    await expect(page.locator('[data-row="section"]').first()).toBeAttached();
    await expect(page.getByTestId('banner-loading')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    const counts: Record<string, number> = await (await request.get('/dev/requests')).json();
    const feed = [
      'get_banner_all',
      'section_list_all',
      'suggested_movies',
      'newly_added_movies',
      'top_in_this_week',
      'only_on_zv',
    ];
    // An operation that was not asked has no entry and counts as 0. Comparing the filtered names
    // with an empty list makes a failure say which operations were reloaded.
    expect(feed.filter((op) => (counts[op] ?? 0) > 0)).toEqual([]);
  });

  test('a refused banner load keeps the sign-out panel with the service message', async ({
    page,
    request,
  }) => {
    // A refusal is handled unlike a server error or a dropped connection: a panel offers sign-out
    // and has no retry button.
    await fault(request, { refuse: ['get_banner_all'] });
    await openSignedIn(page);
    const panel = page.getByTestId('home-error');
    await expect(panel).toContainText(TEXT.refuse);
    await expect(panel.getByRole('button', { name: 'Гарах' })).toBeVisible();
    await expect(panel.getByRole('button', { name: RETRY })).toHaveCount(0);
  });
});

test.describe('details', () => {
  test('a dropped connection on the film page shows the error view; retry brings the title', async ({
    page,
    request,
  }) => {
    await openSignedIn(page);
    // Set after home has loaded, so the film can be opened from its row and only its own record
    // fails.
    await fault(request, { drop: ['section_detail'] });
    await suggested(page, 'Хурдан морь').click();
    await expect(errorView(page)).toContainText(TEXT.drop);
    // The dark red arrow keeps its light disc on the black page.
    await expect(screenOf(page, 'MovieDetails').getByRole('button', { name: 'Буцах' })).toHaveCSS(
      'background-color',
      'rgba(255, 255, 255, 0.88)',
    );
    await shot(page, 'error-details-360');
    // The same failed state is pictured again at tablet width; the retry then runs at this size.
    await page.setViewportSize({ width: 800, height: 1280 });
    await shot(page, 'error-details-800');
    await request.delete('/dev/faults');
    await errorView(page).getByRole('button', { name: RETRY }).click();
    await expect(screenOf(page, 'MovieDetails').getByText('Хурдан морь').first()).toBeVisible();
  });

  test('a refused detail shows the service message; retry after the fault brings the title', async ({
    page,
    request,
  }) => {
    await openSignedIn(page);
    await fault(request, { refuse: ['section_detail'] });
    await suggested(page, 'Хурдан морь').click();
    await expect(errorView(page)).toContainText(TEXT.refuse);
    await request.delete('/dev/faults');
    await errorView(page).getByRole('button', { name: RETRY }).click();
    await expect(screenOf(page, 'MovieDetails').getByText('Хурдан морь').first()).toBeVisible();
  });

  test('film B after film A shows B’s own title and plays B’s stream', async ({
    page,
    request,
  }) => {
    await openSignedIn(page);
    await suggested(page, 'Хурдан морь').click();
    const details = screenOf(page, 'MovieDetails');
    await expect(details.getByText('Хурдан морь').first()).toBeVisible();
    await page.goBack();
    await expect(screenOf(page, 'Home')).toBeVisible();

    // B's record is slow to come: meanwhile A's must not show in its place.
    await fault(request, { latencyMs: 1500 });
    await suggested(page, 'Шилэн бүсгүй').click();
    // Seeing the progress bar shows that B's record is still on its way, so the next check for A's
    // title falls within the 1.5 s wait.
    await expect(details.getByRole('progressbar')).toBeVisible();
    await expect(details.getByText('Хурдан морь')).toHaveCount(0);
    await expect(details.getByText('Шилэн бүсгүй').first()).toBeVisible();
    await request.delete('/dev/faults');

    const streams: string[] = [];
    // Attached before the play button is pressed, so the player's first playlist request is not
    // missed.
    page.on('request', (r) => {
      if (r.url().endsWith('.m3u8')) streams.push(r.url());
    });
    // Asks the service directly for film 28, so the expected stream address comes from its record
    // and is not written into the test. The delay is lifted by now.
    const detail = await request.post('/api/section_detail', {
      headers: { auth_token: 'zv7Lk2mQ9pX' },
      data: { user_id: SUBSCRIBER, type_id: 1, video_type: 1, video_id: 28 },
    });
    const hsl = ((await detail.json()) as { result: { hsl: string } }).result.hsl;
    // The test does not fix the account's progress on this film, so either label of the play
    // button is accepted.
    await details.getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ }).click();
    const player = screenOf(page, 'VideoPlayerScreen');
    await expect(player).toHaveAttribute('data-video-id', '28');
    // Polled, because the player screen can be up before its playlist is requested.
    await expect
      .poll(() => streams.some((u) => u.startsWith(new URL(hsl).pathname) || u === hsl))
      .toBe(true);
  });
});

test.describe('a list the service refuses or fails', () => {
  const home = (page: Page) => screenOf(page, 'Home');
  // The days count shows a dash when its load fails, so waiting for a digit tells a finished load
  // from a failed or pending one.
  const settings = async (page: Page) => {
    await page.getByRole('button', { name: 'Тохиргоо' }).click();
    // The settings' own loads are in before the service is made to fail.
    await expect(screenOf(page, 'Setting').locator('.setting-days-count')).toHaveText(/\d/);
  };
  // One entry per list and fault. `before` walks to the screen that leads to the list while the
  // service still answers, `open` makes the load that fails, and `content` is a selector that must
  // match once the retry succeeds.
  const LISTS: {
    name: string;
    plan: (operation: string) => Faults;
    text: string;
    operation: string;
    screen: string;
    before?: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    content: string;
  }[] = [
    {
      name: 'continue watching, refused',
      plan: (op) => ({ refuse: [op] }),
      text: TEXT.refuse,
      operation: 'get_cc',
      screen: 'CcWatchlist',
      open: (page) => home(page).getByRole('button', { name: 'СҮҮЛД ҮЗСЭН' }).click(),
      content: '.cc-open',
    },
    {
      name: 'continue watching, dropped',
      plan: (op) => ({ drop: [op] }),
      text: TEXT.drop,
      operation: 'get_cc',
      screen: 'CcWatchlist',
      open: (page) => home(page).getByRole('button', { name: 'СҮҮЛД ҮЗСЭН' }).click(),
      content: '.cc-open',
    },
    {
      name: 'saved list, refused',
      plan: (op) => ({ refuse: [op] }),
      text: TEXT.refuse,
      operation: 'get_bookmark_video',
      screen: 'MyWatchlist',
      open: (page) => home(page).getByRole('button', { name: 'ХАДГАЛСАН' }).click(),
      content: '.cat-grid',
    },
    {
      name: 'rented list, refused',
      plan: (op) => ({ refuse: [op] }),
      text: TEXT.refuse,
      operation: 'user_rent_video_list',
      screen: 'MyPurchaselist',
      open: (page) => home(page).getByRole('button', { name: 'ТҮРЭЭСЭЛСЭН' }).click(),
      content: '.rented-section',
    },
    {
      name: 'category grid, refused',
      plan: (op) => ({ refuse: [op] }),
      text: TEXT.refuse,
      operation: 'video_by_category',
      screen: 'VideosByID',
      before: async (page) => {
        await home(page).getByRole('button', { name: 'Ангилал' }).click();
        await expect(screenOf(page, 'Categories').getByRole('button').first()).toBeVisible();
      },
      open: (page) => screenOf(page, 'Categories').getByRole('button').first().click(),
      content: '.cat-grid',
    },
    {
      name: 'purchase history, refused',
      plan: (op) => ({ refuse: [op] }),
      text: TEXT.refuse,
      operation: 'subscription_list',
      screen: 'SubscriptionHistory',
      before: settings,
      open: (page) => page.getByText('Гүйлгээний түүх').click(),
      content: '.history-card',
    },
    {
      name: 'plans, refused',
      // The settings test further down fails this same operation to blank its figures. Settings
      // must therefore have finished loading before the plan is posted, or the fault could strike
      // there instead of on the plans screen.
      plan: (op) => ({ refuse: [op] }),
      text: TEXT.refuse,
      operation: 'get_package',
      screen: 'Subscription',
      before: settings,
      open: (page) => screenOf(page, 'Setting').locator('.setting-days').click(),
      content: '.plan-card',
    },
  ];
  for (const list of LISTS) {
    test(`${list.name}: the reason with retry, never the empty view or a wait`, async ({
      page,
      request,
    }) => {
      await openSignedIn(page);
      await list.before?.(page);
      // The order matters: earlier and the fault could hit the steps in `before`, later and the
      // list could load before it applies.
      await fault(request, list.plan(list.operation));
      await list.open(page);
      const shown = screenOf(page, list.screen);
      const error = shown.getByTestId('error-view');
      await expect(error).toContainText(list.text);
      await expect(shown.getByText(EMPTY)).toHaveCount(0);
      // Nothing on the screen may still be marked busy, so the error replaces the wait and does
      // not appear beside it.
      await expect(shown.locator('[aria-busy="true"]')).toHaveCount(0);

      await request.delete('/dev/faults');
      await error.getByRole('button', { name: RETRY }).click();
      await expect(shown.locator(list.content).first()).toBeVisible();
      await expect(error).toHaveCount(0);
    });
  }
});

test('the continue row shows the new position as soon as the player closes', async ({
  page,
  request,
}) => {
  // Film 2 at 5 of its 12 s, the newest entry of the row (other tests play other titles).
  await request.post('/api/add_continue_watching', {
    headers: { auth_token: 'zv7Lk2mQ9pX' },
    data: { user_id: SUBSCRIBER, video_id: 2, video_type: 1, stop_time: 5000 },
  });
  // The stop position is posted before this, so home's first load already includes it.
  await openSignedIn(page);
  const tile = page
    .locator('[data-row="continuewatching"]')
    .getByRole('button', { name: 'Хөх тэнгэрийн дор' });
  // Kept as a function so that it can be read once before playing and polled afterwards. At 5 of
  // 12 s the bar would stand at about 42 %.
  const progress = () =>
    tile.locator('.home-tile__progress > span').evaluate((el: HTMLElement) => el.style.width);
  const before = await progress();
  await tile.click();
  await screenOf(page, 'MovieDetails').getByRole('button', { name: 'Эхнээс нь үзэх' }).click();
  const player = screenOf(page, 'VideoPlayerScreen');
  // Waits until the player reports that it is ready, so that closing it ends a real playback and
  // not one still starting.
  await expect(player).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
  await player.getByRole('button', { name: 'Буцах' }).click();
  await expect(screenOf(page, 'Home')).toBeVisible();
  // Started over: the row now shows less than 5 of 12 seconds, without a reload of home.
  await expect.poll(progress).not.toBe(before);
  // The poll above waits for the width to change at all; this checks the direction. `parseFloat`
  // drops the unit, so the widths compare as numbers.
  expect(Number.parseFloat(await progress())).toBeLessThan(Number.parseFloat(before));
});

test('the purchase history waits for its list, and past the time-out offers a retry', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  const history = screenOf(page, 'SubscriptionHistory');
  // Once with an answer, so the screen's code is loaded before the service is slowed.
  await page.getByText('Гүйлгээний түүх').click();
  await expect(history.locator('.history-card').first()).toBeVisible();
  await page.goBack();

  await fault(request, { latencyMs: 60_000 });
  await page.getByText('Гүйлгээний түүх').click();
  // The visible progress bar shows that the load has begun before the clock is moved past its
  // limit.
  await expect(history.getByRole('progressbar')).toBeVisible();
  await expect(history.getByText(EMPTY)).toHaveCount(0);
  await page.clock.runFor(31_000);
  await expect(errorView(page)).toContainText(TEXT.timeout);
  // Checked again after the time-out, because an unanswered list must not turn into an empty one.
  await expect(history.getByText(EMPTY)).toHaveCount(0);

  await request.delete('/dev/faults');
  await errorView(page).getByRole('button', { name: RETRY }).click();
  await expect(history.locator('.history-card').first()).toBeVisible();
});

test('offline, the history says so and loads by itself when the connection is back', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  await expect(screenOf(page, 'Setting')).toBeVisible();
  // Cuts the browser's network for real, with no fault plan. Settings is already open, so the
  // history's load is the one that meets it.
  await context.setOffline(true);
  await page.getByText('Гүйлгээний түүх').click();
  await expect(errorView(page)).toContainText(TEXT.offline);
  await context.setOffline(false);
  // No retry is pressed here: the list has to come from the app noticing that the connection is
  // back.
  await expect(
    screenOf(page, 'SubscriptionHistory').locator('.history-card').first(),
  ).toBeVisible();
  await expect(errorView(page)).toHaveCount(0);
});

test('settings show no made-up days or balance when their loads fail', async ({
  page,
  request,
}) => {
  // Both operations fail from the start, so no figures from an earlier load can be on screen.
  await fault(request, { http500: ['get_profile', 'get_package'] });
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  const setting = screenOf(page, 'Setting');
  await expect(setting.locator('.setting-days-count')).toHaveText('—');
  await expect(setting.locator('.setting-wallet-balance')).toHaveText('—');
  await expect(errorView(page)).toContainText(TEXT.http500);
  await shot(page, 'error-settings-360');

  await request.delete('/dev/faults');
  await errorView(page).getByRole('button', { name: RETRY }).click();
  // Other tests buy with this account: whatever it holds, as figures.
  await expect(setting.locator('.setting-days-count')).toHaveText(/^\s*\d+$/);
  // Takes an amount with two decimals and optional thousands separators, such as 12,500.00; the
  // dash of a failed load does not match.
  await expect(setting.locator('.setting-wallet-balance')).toHaveText(/^[\d,]+\.\d\d$/);
});

test('back after logout reaches nothing of the previous account', async ({ page }) => {
  await openSignedIn(page, '2');
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  await expect(screenOf(page, 'Setting')).toBeVisible();
  await page.getByRole('button', { name: 'ГАРАХ' }).click();
  // Role names match as substrings, ignoring case, unless `exact` is set. Without it this could
  // also match the capitalised button pressed just before.
  await page.getByRole('button', { name: 'Гарах', exact: true }).click();
  await expect(screenOf(page, 'LoginSocial')).toBeVisible();
  // The init script would store the user id again on a full page load, so this check relies on
  // going back inside the page that is already loaded.
  await page.goBack();
  await expect(screenOf(page, 'LoginSocial')).toBeVisible();
  await expect(screenOf(page, 'Setting')).toHaveCount(0);
  await expect(screenOf(page, 'Home')).toHaveCount(0);
  await expect(page.getByText('Сарангэрэл')).toHaveCount(0);
});

test('live channels past the time-out offer a retry, not a spinner; retry brings the channels', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  const channels = screenOf(page, 'Channels');
  // Once with an answer, so the tab's code and pictures are in before the service is slowed.
  await page.getByRole('button', { name: 'STREAMING' }).click();
  await expect(channels.getByRole('button', { name: 'ZV Мэдээ' })).toBeVisible();
  await page.getByRole('button', { name: 'ЭХЛЭЛ' }).click();

  await fault(request, { latencyMs: 60_000 });
  // The held clock runs on only once the request (and with it its time-out) is under way.
  const asked = page.waitForRequest('**/api/channel_section_list');
  // The request wait is created before this press, since the tab may ask for its channels at once.
  await page.getByRole('button', { name: 'STREAMING' }).click();
  await asked;
  await expect(channels.getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(31_000);
  await expect(errorView(page)).toContainText(TEXT.timeout);
  // The error has to take the spinner's place, not stand next to it.
  await expect(channels.getByRole('progressbar')).toHaveCount(0);

  await request.delete('/dev/faults');
  await errorView(page).getByRole('button', { name: RETRY }).click();
  await expect(channels.getByRole('button', { name: 'ZV Мэдээ' })).toBeVisible();
  await expect(errorView(page)).toHaveCount(0);
});
