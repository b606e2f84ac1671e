/*
 * Checks the film and show pages and the player behind them: seeking, resuming, switching
 * episodes, choosing the quality and reporting where the viewer stopped. A test signs in and
 * attaches its request recorders before loading a page, plays through the visible controls, and
 * leaves the player before it reads the reports. What the service then holds is compared with what
 * the app sent. Positions stored by one test can still be there in a later one, which is why some
 * buttons are accepted under several labels.
 */
import { expect, test, type Page } from './fixtures';
import { keptStops, serviceStopTime } from './keptstops';
import { shot } from './shots';

// Signed in as the seeded user without a membership; film 5 and show 104 are free.
const FILM = '/moviedetail?video_id=5&video_type=1&type_id=1';
const SHOW = '/showdetail?video_id=104&video_type=2&type_id=2';

async function signIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '2'));
}

/** The bodies the service received for one operation. */
function bodiesOf(page: Page, operation: string) {
  // The array is returned while still empty and filled by the listener as requests go out. Call
  // this before the page loads, and read the result only after the action under test.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${operation}`)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Without last(), so a count of 0 means that the player is gone and a second one would be noticed.
 */
const player = (page: Page) => page.locator('[data-screen="VideoPlayerScreen"]');
const playerTime = (page: Page) =>
  player(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

async function showControls(page: Page) {
  // A click goes to the middle of an element by default, where a player control could take it.
  // This one lands near the left edge, then waits for a label that belongs to the controls.
  await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
  await expect(player(page).getByText('ХУРД')).toBeVisible();
}

async function leave(page: Page) {
  await showControls(page);
  await player(page).getByRole('button', { name: 'Буцах' }).click();
  // Returns only when the player has been removed; the tests look at the stop reports after that.
  await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
}

// Runs after failed tests as well, so a fault set for one test does not reach the next.
test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test('a free film plays, seeks and resumes from where it was left', async ({ page }) => {
  await signIn(page);
  const reports = bodiesOf(page, 'add_continue_watching');
  await page.goto(FILM);
  await page.getByRole('button', { name: /Одоо үзэх/ }).click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  const t1 = await playerTime(page);
  // A position that has moved on by more than half a second shows that the film is really running.
  await expect.poll(() => playerTime(page)).toBeGreaterThan(t1 + 0.5);

  await showControls(page);
  await shot(page, 'player-360x800');
  // The clip is 12 s long: forward within its last 10 s stays, else it moves on 10 s. Which of
  // the two depends on the position at the tap itself, read in the same task as the player.
  const forward = player(page).getByRole('button', { name: '10 секунд урагшлуулах' });
  // The listener is registered for the capture phase, ahead of handlers that wait for the event to
  // bubble. The position it writes on the button is thus the one from before the jump.
  await forward.evaluate((button) => {
    button.addEventListener(
      'click',
      () => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-screen="VideoPlayerScreen"] video',
        );
        button.dataset.tappedAt = String(video?.currentTime);
      },
      { capture: true, once: true },
    );
  });
  await forward.click();
  const at = Number(await forward.getAttribute('data-tapped-at'));
  const after = await playerTime(page);
  // The margin of 1 s allows for time passing between tap and reading. A tap at 1.5 s must end at
  // 10.5 s or later; a tap at 2.5 s must stay below 11.5 s.
  expect(at > 2 ? after < at + 9 : after >= at + 9).toBe(true);
  await leave(page);

  // One viewing gives exactly one report, sent with a whole and positive stop time.
  expect(reports).toHaveLength(1);
  const stop = reports[0]?.stop_time;
  expect(Number.isInteger(stop)).toBe(true);
  expect(stop).toBeGreaterThan(0);

  await page.goto(FILM);
  const detail = await page.request.post('/api/section_detail', {
    headers: { auth_token: 'zv7Lk2mQ9pX' },
    data: { user_id: '2', type_id: 1, video_type: 1, video_id: 5 },
  });
  const length: number = (await detail.json()).result.video_duration;
  // A tap early in the clip moved it on past 95 %: then it counts as watched, and the page
  // offers to watch it again from the start rather than to continue.
  const watched = Number(stop) >= length * 0.95;
  await expect(page.getByRole('button', { name: /Эхнээс нь үзэх/ })).toBeVisible();
  // The button to start over is there in both cases, so only the continue box tells a watched film
  // from an unfinished one.
  await expect(page.getByTestId('continue-box')).toHaveCount(watched ? 0 : 1);
  await shot(page, 'details-continue-360x800');
  const listed = await page.request.post('/api/get_cc', {
    headers: { auth_token: 'zv7Lk2mQ9pX' },
    data: { user_id: '2' },
  });
  expect(JSON.stringify(await listed.json())).toContain(`"stop_time":${stop}`);
});

test('a film watched to its end offers to watch it again from the start, and starts at 0', async ({
  page,
  request,
}) => {
  const service = { headers: { auth_token: 'zv7Lk2mQ9pX' } };
  const key = { user_id: '3', type_id: 1, video_type: 1, video_id: 30 };
  const detail = await request.post('/api/section_detail', { ...service, data: key });
  const length: number = (await detail.json()).result.video_duration;
  // Stores a stop at the film's full length directly with the service, so the film need not be
  // played to its end. It has to happen before the page is opened.
  await request.post('/api/add_continue_watching', {
    ...service,
    data: { user_id: '3', video_id: 30, video_type: 1, stop_time: length },
  });
  await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '3'));
  await page.goto('/moviedetail?video_id=30&video_type=1&type_id=1');
  const again = page.getByRole('button', { name: /Эхнээс нь үзэх/ });
  await expect(again).toBeVisible();
  await expect(page.getByTestId('continue-box')).toHaveCount(0);
  await expect(page.getByText(/үлдсэн байна/)).toHaveCount(0);
  await again.click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  // With the length in milliseconds, dividing by 2000 gives half the film in seconds: 12 000 would
  // give 6. Resuming at the stored end would lie far above that.
  expect(await playerTime(page)).toBeLessThan(length / 2000);
});

test('an episode switch from the sheet plays the other episode and reports under its id', async ({
  page,
}) => {
  await signIn(page);
  const views = bodiesOf(page, 'add_to_watch');
  const reports = bodiesOf(page, 'add_continue_watching');
  await page.goto(SHOW);
  const rows = page.getByTestId('episode-row');
  await expect(rows.nth(1)).toBeVisible();
  await shot(page, 'show-360x800');
  await rows.first().click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  const firstId = await player(page).getAttribute('data-video-id');

  await showControls(page);
  await player(page)
    .getByRole('button', { name: /АНГИУД/ })
    .click();
  await page.getByTestId('episode-sheet').locator('.vp-card').nth(1).click();
  // The id must change before the ready state is checked, since the first episode's ready mark
  // would otherwise satisfy the next line at once.
  await expect(player(page)).not.toHaveAttribute('data-video-id', firstId ?? '');
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  const secondId = Number(await player(page).getAttribute('data-video-id'));
  const t = await playerTime(page);
  await expect.poll(() => playerTime(page)).toBeGreaterThan(t + 0.3);
  await leave(page);

  // Each episode is counted as one view, in the order played. Of the stop reports only the last is
  // checked, because the first episode may have sent one of its own.
  expect(views.map((b) => b.video_id)).toEqual([Number(firstId), secondId]);
  expect(reports.at(-1)).toMatchObject({ video_id: secondId, video_type: 2 });
});

test('a failed report is kept and sent once the service recovers', async ({ page, request }) => {
  await signIn(page);
  await page.goto(FILM);
  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ })
    .first()
    .click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  // Lets the film run for a moment in real time, so there is a position to report on leaving.
  await page.waitForTimeout(1500);
  // Set only now, after playback has started, so that the report made on leaving is the request
  // that fails.
  await request.post('/dev/faults', { data: { http500: ['add_continue_watching'] } });
  await leave(page);
  const kept = await keptStops(page);
  // Matching against an array also fixes its length, so exactly one stop is kept.
  expect(kept).toMatchObject([{ videoId: 5 }]);

  // The fault must be lifted before the connection returns, or the repeated report would fail as
  // well.
  await request.delete('/dev/faults');
  // Coming back online sends what was kept.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => keptStops(page)).toEqual([]);
  // The service must end up with the very stop time that was kept on the device, not with a new
  // one.
  expect(await serviceStopTime(request, '2', 5)).toBe(kept[0]?.stopTime);
});

test('the film and show pages at the tablet size', async ({ page }) => {
  await signIn(page);
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.goto(FILM);
  await expect(
    page.getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ }).first(),
  ).toBeVisible();
  await shot(page, 'details-800x1280');
  await page.goto(SHOW);
  await expect(page.getByTestId('episode-row').first()).toBeVisible();
  await shot(page, 'show-800x1280');
  // The episodes stand in a column of their own beside the text, which keeps its measure.
  const text = await page.locator('.details-text').boundingBox();
  const episode = await page.getByTestId('episode-row').first().boundingBox();
  expect(text!.width).toBeLessThanOrEqual(400);
  // The episodes begin at or beyond the text's right edge: text at 24 with a width of 400 needs an
  // episode at 424 or more. The heading check below rules out that they merely follow underneath.
  expect(episode!.x).toBeGreaterThanOrEqual(text!.x + text!.width);
  const heading = await page.locator('.episode-heading').boundingBox();
  expect(heading!.y).toBeLessThan(text!.y + text!.height);
  // An episode's download button, as tall as its row, has its icon and label in the middle.
  const download = page.locator('li.with-download .dl-button').first();
  const [box, inner] = await Promise.all([
    download.boundingBox(),
    download.locator('.dl-button-row').boundingBox(),
  ]);
  // Compares the vertical centres. A button at 100 with a height of 80 has its centre at 140, so
  // the row's centre must lie between 138.5 and 141.5.
  expect(Math.abs(inner!.y + inner!.height / 2 - (box!.y + box!.height / 2))).toBeLessThan(1.5);
});

// The browser's own HLS names no renditions, hls.js does: the dialog offers them either way.
for (const engine of ['native HLS', 'hls.js'] as const) {
  test(`the quality dialog switches rendition and keeps position and speed (${engine})`, async ({
    page,
  }) => {
    await signIn(page);
    // Steers which engine the app can use, before its scripts run. Without MediaSource hls.js
    // cannot work; in the other case the browser answers that it cannot play HLS, while questions
    // about other types still reach the original method.
    await page.addInitScript((native) => {
      const w = window as unknown as Record<string, unknown>;
      if (native) {
        delete w.MediaSource;
        delete w.ManagedMediaSource;
        return;
      }
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
      };
    }, engine === 'native HLS');
    const variants: string[] = [];
    page.on('request', (r) => {
      if (/\/(hi|lo)\/index\.m3u8/.test(r.url())) variants.push(r.url());
    });
    await page.goto(FILM);
    // From the beginning: the clip is short and plays at 1.5x here.
    await page
      .getByRole('button', { name: /Одоо үзэх|Эхнээс нь үзэх/ })
      .first()
      .click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    const video = player(page).locator('video');

    await showControls(page);
    await player(page).getByText('ХУРД').click();
    await page.getByRole('button', { name: '1.5x' }).click();
    await showControls(page);
    await player(page).getByText('ЧАНАР').click();
    const dialog = page.getByRole('dialog', { name: 'Чанар' });
    // An array here fixes both the number of buttons and their order, so an extra rendition would
    // fail too.
    await expect(dialog.getByRole('button')).toHaveText([
      'Auto',
      '180p',
      '90p',
      'Тоглуулалтын статистик',
      'Буцах',
    ]);
    await expect(dialog.getByRole('button', { name: 'Auto' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The steps above take a good part of the clip: back near its start, so that it is still
    // playing when the switch is checked, however slow the machine is.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 1;
    });
    // The seek takes effect a little later, so the starting position is read only once the player
    // is back near the beginning.
    await expect.poll(() => playerTime(page)).toBeLessThan(3);
    const before = await playerTime(page);
    // Remembers how many playlists were requested so far, so that only requests made after the tap
    // count as the switch.
    const asked = variants.length;
    await dialog.getByRole('button', { name: '90p' }).click();

    await expect.poll(() => variants.slice(asked).some((u) => u.includes('/lo/'))).toBe(true);
    // Checked for the native case alone: there the playlist is the element's own source, while
    // hls.js feeds the element through MediaSource.
    if (engine === 'native HLS') {
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.src)).toContain('/lo/');
    }
    await expect.poll(() => playerTime(page)).toBeGreaterThan(before + 0.3);
    // Together with the wait above this brackets the position: from 1.2 s it must pass 1.5 s and
    // be read below 6.2 s, so a jump far ahead is caught.
    expect(await playerTime(page)).toBeLessThan(before + 5);
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({ rate: v.playbackRate, paused: v.paused })),
    ).toEqual({ rate: 1.5, paused: false });

    await showControls(page);
    await player(page).getByText('ЧАНАР').click();
    await expect(dialog.getByRole('button', { name: '90p' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('button', { name: 'Auto' }).click();
    if (engine === 'native HLS') {
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.src))
        .toMatch(/master\.m3u8/);
    }
    // Loading a new source sets an element's speed back to its default, so the app has to apply
    // 1.5 again; the poll gives it time to do so.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  });
}
