/*
 * Browser tests for downloading films and seasons and for playing a download back. Each test sets
 * up its user, and where needed a fake connection or an aborted preview stream, before the first
 * navigation, because init scripts, routes and request listeners only affect what happens after
 * they are added. It then taps a download button, confirms the quality sheet and follows the
 * button's `data-state`. The Wi-Fi test also compares the number of pieces requested before and
 * after the medium changes.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// User 2 has no membership (film 10 and show 104 are free and downloadable); user 1 has one.
const FILM = '/moviedetail?video_id=10&video_type=1&type_id=1';
const MEMBERS_FILM = '/moviedetail?video_id=2&video_type=1&type_id=1';
const SHOW = '/showdetail?video_id=104&video_type=2&type_id=2';

declare global {
  interface Window {
    /** The connectivity double: the medium the page is told it is on. */
    __setMedium?: (type: 'cellular' | 'wifi') => void;
  }
}

/**
 * Must be called before `goto`: the init script runs ahead of the page's own scripts. It runs
 * again on every load, so the same user is put back each time.
 */
async function signIn(page: Page, user: string) {
  await page.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), user);
}

/** Stands in for the browser's connection information, starting on `type`. */
async function connectionDouble(page: Page, type: 'cellular' | 'wifi') {
  await page.addInitScript((initial) => {
    const info = Object.assign(new EventTarget(), { type: initial, saveData: false });
    // An own property on `navigator` shadows the browser's inherited `connection`, so the page
    // reads this object instead.
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
    window.__setMedium = (next) => {
      // The type changes before the event goes out, so a listener that reads `connection.type`
      // already sees the new medium.
      info.type = next;
      info.dispatchEvent(new Event('change'));
    };
  }, type);
}

/** Counts the media pieces the page fetches. */
function pieceRequests(page: Page) {
  const urls: string[] = [];
  page.on('request', (r) => {
    // Only the path is tested, so a query string after `.m4s` does not hide a piece, and playlists
    // are not counted.
    if (/\/media\/vod\/.*\.(m4s|mp4)$/.test(new URL(r.url()).pathname)) urls.push(r.url());
  });
  // The returned array is live: it keeps growing as the page makes requests, so callers compare
  // its length at different moments.
  return urls;
}

async function pickQuality(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Чанар сонгох' });
  // Confirming only once a radio is checked means the sheet's preselected quality is the one
  // taken.
  await expect(sheet.getByRole('radio', { checked: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Татах' }).click();
}

test('a whole season downloads from one tap, with its progress', async ({ page }) => {
  await signIn(page, '2');
  await page.goto(SHOW);
  const season = page.getByTestId('season-download');
  await expect(season).toHaveText('Бүлгийг бүхэлд нь татах');
  // A missing attribute gives `Number(null)`, which is 0, and fails the next check.
  const total = Number(await season.getAttribute('data-total'));
  expect(total).toBeGreaterThan(1);
  await season.click();
  await pickQuality(page);
  // Either text passes, since a fast download may finish before the progress is seen.
  await expect(season).toHaveText(/Бүлэг татаж байна: \d+\/\d+ анги · \d+%|Бүлэг татагдсан/);
  await shot(page, 'season-download-360x800');
  await expect(season).toHaveText(`Бүлэг татагдсан (${total} анги)`, { timeout: 60_000 });
  await expect(page.getByTestId('download-button').filter({ hasText: 'Татсан' })).toHaveCount(
    total,
  );
  // The quality was asked once.
  await expect(page.getByRole('dialog', { name: 'Чанар сонгох' })).toHaveCount(0);
});

test('under Wi-Fi only a download waits on a mobile link and starts once on Wi-Fi', async ({
  page,
}) => {
  await connectionDouble(page, 'cellular');
  await signIn(page, '2');
  const pieces = pieceRequests(page);
  // The header's trailer preview streams the same clips; it stays off here.
  await page.route('**/media/stream/**', (route) => route.abort());
  await page.goto(FILM);
  // The page's own warm-up of the stream is over before the download is asked for.
  await expect(page.locator('[data-screen="MovieDetails"][data-stream-warm="true"]')).toBeVisible();
  // Baseline for both later checks: with 3 warm-up pieces, the count must still be 3 while queued
  // and at least 4 after Wi-Fi returns.
  const warmUp = pieces.length;
  const button = page.getByTestId('download-button');
  await button.click();
  await pickQuality(page);
  await expect(button).toHaveAttribute('data-state', 'queued');
  await expect(button).toContainText(/^0\sКБ \/ /);
  await expect(page.getByTestId('wifi-wait')).toHaveText(/Wi-Fi-д холбогдмогц татаж эхэлнэ/);
  await shot(page, 'download-wifi-wait-360x800');
  expect(pieces).toHaveLength(warmUp);

  await page.evaluate(() => window.__setMedium?.('wifi'));
  await expect(button).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  await expect(page.getByTestId('wifi-wait')).toHaveCount(0);
  expect(pieces.length).toBeGreaterThan(warmUp);
});

test("a membership download's row says how many days are left", async ({ page }) => {
  await signIn(page, '1');
  await page.route('**/media/stream/**', (route) => route.abort());
  await page.goto(MEMBERS_FILM);
  const button = page.getByTestId('download-button');
  await button.click();
  await pickQuality(page);
  await expect(button).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  // Once the download is done, the same button leads to the list of downloads instead of starting
  // another.
  await button.click();
  const row = page.getByTestId('download-item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(/\d+ хоног үлдсэн/);
});

test('the offline player shrinks into the small window and plays on there', async ({ page }) => {
  await signIn(page, '2');
  await page.route('**/media/stream/**', (route) => route.abort());
  await page.goto(FILM);
  const button = page.getByTestId('download-button');
  await button.click();
  await pickQuality(page);
  await expect(button).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  await button.click();
  await page
    .getByTestId('download-item')
    .getByRole('button', { name: /^Тоглуулах/ })
    .click();
  const player = page.locator('[data-screen="DownloadPlayer"]');
  await expect(player.locator('video')).toHaveAttribute('data-ready', 'true');
  await player.getByRole('button', { name: 'Тоглуулах' }).click();
  await player.getByRole('button', { name: 'Жижиг цонхоор үзэх' }).click();
  await expect(player).toHaveAttribute('data-pip', 'true');
  const time = () => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  // Read after the small window is open: if it is 2.4 here, playback must pass 3.4 within 15
  // seconds, so a frozen video fails.
  const entered = await time();
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(entered + 1);

  // Leaves through the document rather than the player's button, so the player has to follow the
  // browser's own change of state.
  await page.evaluate(() => document.exitPictureInPicture());
  await expect(player).not.toHaveAttribute('data-pip', 'true');
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
});
