import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './shots';

// The seeded viewer without a membership; film 10 and show 104 are free and downloadable.
const USER = '2';
const FILM_ID = 10;
const FILM = `/moviedetail?video_id=${FILM_ID}&video_type=1&type_id=1`;
const TOKEN = { auth_token: 'zv7Lk2mQ9pX' };
const SHOW = '/showdetail?video_id=104&video_type=2&type_id=2';

async function signIn(page: Page, user = USER) {
  await page.addInitScript((id) => {
    // Only the first load signs in: a later sign-out or switch of user is the test's own.
    if (!sessionStorage.getItem('zv.test.signed')) {
      sessionStorage.setItem('zv.test.signed', '1');
      localStorage.setItem('zv.pref.userid', id);
    }
  }, user);
}

/** Picks the default quality in the sheet and waits until the button says it is done. */
async function download(page: Page, button: ReturnType<Page['getByTestId']>) {
  await button.click();
  const sheet = page.getByRole('dialog', { name: 'Чанар сонгох' });
  await expect(sheet.getByRole('radio', { checked: true })).toBeVisible();
  await shot(page, 'download-quality-360x800');
  await sheet.getByRole('button', { name: 'Татах' }).click();
  await expect(button).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
}

/** The header's trailer preview may stream the same clip: it stays off where pieces are counted. */
async function noPreview(page: Page) {
  await page.route('**/media/stream/**', (route) => route.abort());
}

async function segmentCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const counts: Record<string, number> = await (await request.get('/dev/requests')).json();
  return Object.fromEntries(
    Object.entries(counts).filter(([k]) => /^GET \/media\/vod\/.*\.(m4s|mp4)$/.test(k)),
  );
}

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test('a film and an episode downloaded online play offline, and the position is sent later', async ({
  page,
  context,
  request,
}) => {
  // The service holds no position of the film yet, so the one watched offline is further.
  await request.post('/api/remove_continue_watching', {
    headers: TOKEN,
    data: { user_id: USER, video_id: FILM_ID, video_type: 1 },
  });
  await signIn(page);
  await page.goto(FILM);
  const filmButton = page.getByTestId('download-button');
  await download(page, filmButton);
  await expect(filmButton).toContainText('Татсан');
  await shot(page, 'download-film-done-360x800');

  await page.goto(SHOW);
  const episodeButton = page.getByTestId('download-button').first();
  await download(page, episodeButton);
  // The app's own files are kept once something was downloaded.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.clock.install();
  /** Opens the app afresh, past its splash. */
  const reopen = async () => {
    await page.goto('/');
    await page.clock.runFor(7500);
    await page.clock.resume();
  };
  const items = page.getByTestId('download-item');

  // The device is online but the service cannot be reached: the error view of the first
  // screen leads to the downloads.
  await context.route('**/api/**', (route) => route.abort('connectionrefused'));
  await reopen();
  const offer = page.getByTestId('error-view').getByRole('button', { name: 'Татаж авсан' });
  await expect(offer).toBeVisible();
  await shot(page, 'home-unreachable-360x800');
  await offer.click();
  await expect(items).toHaveCount(2);
  await context.unroute('**/api/**');

  // The app opens afresh with no connection: its files come from the device. The browser may
  // report the state (the no-internet view) or only fail every request (the error view).
  await context.setOffline(true);
  await reopen();
  await page.getByRole('button', { name: 'Татаж авсан' }).click();
  await expect(items).toHaveCount(2);
  await expect(items.filter({ hasText: 'Татсан' })).toHaveCount(2);
  await shot(page, 'downloads-offline-360x800');
  await page.setViewportSize({ width: 800, height: 1280 });
  await shot(page, 'downloads-offline-800x1280');
  await page.setViewportSize({ width: 360, height: 800 });

  const requests: Request[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('blob:')) requests.push(r);
  });
  // Listed in the order they were started: the film first.
  const film = items.first();
  await film.getByRole('button', { name: /^Тоглуулах/ }).click();
  const player = page.locator('[data-screen="DownloadPlayer"]');
  await expect(player.locator('video')).toHaveAttribute('data-ready', 'true');
  await player.getByRole('button', { name: 'Тоглуулах' }).click();
  const time = () => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1.5);
  // The film's subtitle file came down with its pieces.
  await player.getByRole('button', { name: 'Хадмал' }).click();
  await page
    .getByRole('dialog', { name: 'Хадмал' })
    .getByRole('button', { name: 'Монгол' })
    .click();
  await expect
    .poll(() =>
      player
        .locator('video')
        .evaluate((v: HTMLVideoElement) =>
          [...v.textTracks]
            .filter((t) => t.mode === 'showing')
            .flatMap((t) => [...(t.cues ?? [])].map((c) => (c as VTTCue).text)),
        ),
    )
    .toContain('Энэ бол туршилтын хадмал орчуулга.');
  // The player's own code comes from the app's kept files; nothing reaches the network.
  const leaked: string[] = [];
  for (const r of requests) {
    if (!(await r.response())?.fromServiceWorker()) leaked.push(r.url());
  }
  expect(leaked).toEqual([]);
  await shot(page, 'download-player-offline-360x800');
  await page.setViewportSize({ width: 800, height: 1280 });
  await shot(page, 'download-player-offline-800x1280');
  await page.setViewportSize({ width: 360, height: 800 });

  await player.getByRole('button', { name: 'Түр зогсоох' }).click();
  const stopped = Math.floor((await time()) * 1000);
  await player.getByRole('button', { name: 'Буцах', exact: true }).click();
  await expect(player).toHaveCount(0);

  const sent = page.waitForRequest(
    (r) =>
      r.url().endsWith('/api/add_continue_watching') &&
      (r.postDataJSON() as { video_id?: number }).video_id === FILM_ID,
  );
  await context.setOffline(false);
  const body = (await sent).postDataJSON() as { stop_time: number; video_type: number };
  expect(body.video_type).toBe(1);
  expect(body.stop_time).toBeGreaterThanOrEqual(stopped - 1000);
  expect(body.stop_time).toBeGreaterThan(1000);
});

test('pause drops the pieces in flight, keeps those fetched, and resume fetches no piece twice', async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  await noPreview(page);
  // The video element's media requests still on their way, which may reach the service late.
  const mediaInFlight = new Set<Request>();
  page.on('request', (r) => {
    if (r.resourceType() === 'media') mediaInFlight.add(r);
  });
  page.on('requestfinished', (r) => mediaInFlight.delete(r));
  // The download's own pieces that the page gave up.
  const abandoned = new Set<string>();
  page.on('requestfailed', (r) => {
    mediaInFlight.delete(r);
    if (r.resourceType() === 'fetch' && /\.(m4s|mp4)$/.test(r.url())) abandoned.add(r.url());
  });
  await page.goto(FILM);
  const button = page.getByTestId('download-button');
  // The page's own stream warm-up is over before the counting starts.
  await expect(page.locator('[data-stream-warm="true"]')).toBeVisible();
  // Every piece is held until the test lets it through, so that the pause finds one piece
  // stored and others in flight, however slow the machine is. What the page's video element
  // would still buffer after its warm-up never reaches the service, which counts the
  // download's own requests only.
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  await context.route(/\/media\/vod\/.*\.(m4s|mp4)$/, (route) => {
    const r = route.request();
    if (r.resourceType() !== 'fetch') return route.abort();
    if (r.method() !== 'GET' || !holding) return route.continue();
    // A request the page dropped meanwhile cannot go on.
    held.push(() => route.continue().catch(() => undefined));
  });
  // Counted from here, with the route in place and the video element's earlier requests ended:
  // nothing the video element asks is counted.
  await expect.poll(() => mediaInFlight.size).toBe(0);
  await request.delete('/dev/requests');
  await button.click();
  await page
    .getByRole('dialog', { name: 'Чанар сонгох' })
    .getByRole('button', { name: 'Татах' })
    .click();
  // A download fetches three pieces at once: with all three held, no other can start.
  await expect.poll(() => held.length).toBe(3);
  await held.shift()?.();
  const stored = () => storedPieces(page, `1-${FILM_ID}/`);
  await expect.poll(stored).toHaveLength(1);
  // The freed place went to the next piece.
  await expect.poll(() => held.length).toBe(3);
  const bar = button.getByRole('progressbar');
  const atPause = await bar.getAttribute('aria-valuenow');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'paused');
  await expect(button).toContainText('Үргэлжлүүлэх');
  await shot(page, 'download-paused-360x800');
  // The pause gives up the three pieces in flight. Only once the browser has dropped them is
  // what was held let through: a release that raced the drop could still reach the service.
  await expect.poll(() => abandoned.size).toBe(3);
  // None of it reaches the service, and the stored share stays what it was.
  holding = false;
  await Promise.all(held.splice(0).map((release) => release()));
  expect(Object.keys(await segmentCounts(request))).toHaveLength(1);
  expect(await stored()).toHaveLength(1);
  await expect(bar).toHaveAttribute('aria-valuenow', atPause ?? '');
  await expect(button).toHaveAttribute('data-state', 'paused');

  await button.click();
  await expect(button).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  const counts = await segmentCounts(request);
  // Every piece of the rendition (init and six segments) reaches the service exactly once.
  expect(Object.keys(counts)).toHaveLength(7);
  expect(counts).toEqual(Object.fromEntries(Object.keys(counts).map((k) => [k, 1])));
});

test('another user signing in sees none of the first user’s downloads', async ({ page }) => {
  await signIn(page);
  await page.goto(FILM);
  await download(page, page.getByTestId('download-button'));
  await page.evaluate(() => localStorage.setItem('zv.pref.userid', '1'));
  await page.goto(FILM);
  // The film is offered for download again: the first user's copy is not this user's.
  await expect(page.getByTestId('download-button')).toHaveAttribute('data-state', 'none');
  await expect(page.getByTestId('download-button')).toHaveText('Татах');
});

test('a piece the service keeps failing is retried, then the download fails with a retry', async ({
  page,
  request,
}) => {
  await signIn(page);
  const detail = await request.post('/api/section_detail', {
    headers: TOKEN,
    data: { user_id: USER, video_id: FILM_ID, video_type: 1, type_id: 1 },
  });
  const hsl: string = (await detail.json()).result.hsl;
  const clip = /\/media\/vod\/([^/]+)\/master\.m3u8$/.exec(hsl)?.[1] ?? '';
  const bad = ['hi', 'lo'].map((r) => `/media/vod/${clip}/${r}/seg3.m4s`);
  await noPreview(page);
  await page.clock.install();
  await page.goto(FILM);
  const button = page.getByTestId('download-button');
  await expect(page.locator('[data-stream-warm="true"]')).toBeVisible();
  // Held still: the back-off waits pass only when the test moves the clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  // What the page's video element would still buffer after its warm-up stays off the counts.
  await page
    .context()
    .route(/\/media\/vod\//, (route) =>
      route.request().resourceType() === 'fetch' ? route.continue() : route.abort(),
    );
  await request.delete('/dev/requests');
  await request.post('/dev/faults', { data: { http500: bad } });
  const tries = async () => {
    const counts = await segmentCounts(request);
    return bad.reduce((n, path) => n + (counts[`GET ${path}`] ?? 0), 0);
  };
  await button.click();
  await page
    .getByRole('dialog', { name: 'Чанар сонгох' })
    .getByRole('button', { name: 'Татах' })
    .click();
  // The first try, then one after each wait of the back-off.
  await expect.poll(tries).toBe(1);
  for (const [n, wait] of [1000, 2000, 4000].entries()) {
    await page.clock.runFor(wait);
    await expect.poll(tries).toBe(n + 2);
  }
  // No wait is left to pass: the page's own timers may run again.
  await page.clock.resume();
  await expect(button).toHaveAttribute('data-state', 'failed');
  await expect(button).toContainText('Дахин оролдох');

  await request.delete('/dev/faults');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'done');
  expect(await tries()).toBe(5);
});

test('a download that finds the storage full says how much it needs, and goes on once there is room', async ({
  page,
  context,
}) => {
  await signIn(page);
  await noPreview(page);
  await page.goto(FILM);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
  // Room for the plan and a piece or two, not for the whole film.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 20_000 });
  const button = page.getByTestId('download-button');
  await button.click();
  await page
    .getByRole('dialog', { name: 'Чанар сонгох' })
    .getByRole('button', { name: 'Татах' })
    .click();
  await expect(button).toHaveAttribute('data-state', 'full');
  await expect(button).toContainText(/^Санах ой дүүрсэн · [0-9.]+\s(КБ|МБ) хэрэгтэй$/);
  await shot(page, 'download-storage-full-360x800');

  // The button leads to the downloads, where room is made.
  await button.click();
  const item = page.getByTestId('download-item');
  await expect(item).toContainText(/Энэ контентыг татахад дахиад [0-9.]+\s(КБ|МБ) зай хэрэгтэй/);
  await shot(page, 'downloads-storage-full-360x800');
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await item.getByRole('button', { name: /^Дахин оролдох/ }).click();
  await expect(item).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
});

/** The addresses under which the device holds pieces of the user's downloads starting `prefix`. */
function keptKeys(page: Page, prefix: string) {
  return page.evaluate(async (part) => {
    if (!(await caches.has('zv-downloads'))) return [];
    const keys = await (await caches.open('zv-downloads')).keys();
    return keys.map((r) => r.url).filter((u) => u.includes(part));
  }, `/__downloads__/${USER}/${prefix}`);
}

/** The addresses of the stored video pieces (not the plan, playlist or subtitles) of `prefix`. */
async function storedPieces(page: Page, prefix: string) {
  // Segments are stored as `s<n>` and init segments as `i<n>`, a rendition's under its prefix.
  return (await keptKeys(page, prefix)).filter((u) => /\/[a-z0-9]*[is][0-9]+$/.test(u));
}

test('a running and a paused download are cancelled from their buttons, leaving nothing behind', async ({
  page,
  context,
}) => {
  await signIn(page);
  await noPreview(page);
  // Init segments go through and media segments are held, so that each cancel finds a piece
  // of its download stored and others in flight.
  const held: (() => Promise<void>)[] = [];
  await context.route(/\/media\/vod\/.*\.m4s$/, (route) => {
    held.push(() => route.continue().catch(() => undefined));
  });
  const start = async (button: ReturnType<Page['getByTestId']>) => {
    await button.click();
    await page
      .getByRole('dialog', { name: 'Чанар сонгох' })
      .getByRole('button', { name: 'Татах' })
      .click();
    await expect(button.getByRole('progressbar')).toBeVisible();
  };
  const bothSizes = async (name: string) => {
    await shot(page, `${name}-360x800`);
    await page.setViewportSize({ width: 800, height: 1280 });
    await shot(page, `${name}-800x1280`);
    await page.setViewportSize({ width: 360, height: 800 });
  };

  await page.goto(FILM);
  const film = page.getByTestId('download-button');
  await start(film);
  await expect.poll(() => storedPieces(page, `1-${FILM_ID}/`)).not.toEqual([]);
  await bothSizes('download-running');
  await page.getByRole('button', { name: /^Татахыг цуцлах/ }).click();
  await expect(film).toHaveAttribute('data-state', 'none');
  await expect(film).toHaveText('Татах');
  await expect(page.getByTestId('download-cancel')).toHaveCount(0);
  // The held requests end after the cancel: what they bring is not kept either.
  for (const release of held.splice(0)) await release();
  await expect.poll(() => keptKeys(page, `1-${FILM_ID}/`)).toEqual([]);

  await page.goto(SHOW);
  const episode = page.getByTestId('download-button').first();
  await start(episode);
  await expect.poll(() => storedPieces(page, '2-')).not.toEqual([]);
  await episode.click();
  await expect(episode).toHaveAttribute('data-state', 'paused');
  for (const release of held.splice(0)) await release();
  await bothSizes('download-episode-paused');
  await page.getByTestId('download-cancel').click();
  await expect(episode).toHaveAttribute('data-state', 'none');
  await expect.poll(() => keptKeys(page, '2-')).toEqual([]);
});

for (const [fault, piece] of [
  ['corrupt', 's0'],
  ['missing', 's2'],
] as const) {
  test(`a download with a ${fault} piece says it is damaged, and plays once downloaded again`, async ({
    page,
  }) => {
    await signIn(page);
    await noPreview(page);
    await page.goto(FILM);
    const button = page.getByTestId('download-button');
    await download(page, button);
    // The device's copy of one piece is spoilt: bytes that are no video, or none at all.
    await page.evaluate(
      async ({ key, how }) => {
        const cache = await caches.open('zv-downloads');
        if (how === 'missing') await cache.delete(key);
        else await cache.put(key, new Response(new Uint8Array(4096).fill(0x5a)));
      },
      {
        key: `${new URL(page.url()).origin}/__downloads__/${USER}/1-${FILM_ID}/${piece}`,
        how: fault,
      },
    );
    await button.click();
    const item = page.getByTestId('download-item');
    await item.getByRole('button', { name: /^Тоглуулах/ }).click();
    const player = page.locator('[data-screen="DownloadPlayer"]');
    const alert = player.getByRole('alert');
    await expect(alert).toContainText('гэмтсэн');
    await shot(page, `download-damaged-${fault}-360x800`);

    await alert.getByRole('button', { name: 'Дахин татах' }).click();
    await expect(player).toHaveCount(0);
    await expect(item).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
    await item.getByRole('button', { name: /^Тоглуулах/ }).click();
    await expect(player.locator('video')).toHaveAttribute('data-ready', 'true');
    await player.getByRole('button', { name: 'Тоглуулах' }).click();
    const time = () => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1.5);
    await expect(alert).toHaveCount(0);
  });
}
