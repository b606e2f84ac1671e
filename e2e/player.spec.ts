import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { shot } from './shots';

// Signed in as the seeded user without a membership; film 5 and show 104 are free.
const FILM = '/moviedetail?video_id=5&video_type=1&type_id=1';

/**
 * Stored again on each page load, so the user stays signed in across several goto calls in one
 * test.
 */
async function signIn(page: Page, userId = '2') {
  await page.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), userId);
}

/** The bodies the service received for one operation. */
function bodiesOf(page: Page, operation: string) {
  // The array is returned empty and filled as requests go out, so call this before the action and
  // poll the result. The match is on the end of the URL: 'add_to_watch' does not pick up a longer
  // operation name that starts the same way.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${operation}`)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

const player = (page: Page) => page.locator('[data-screen="VideoPlayerScreen"]');

/** Rewrites the film record's stream address in flight. */
async function filmStream(page: Page, hsl: string) {
  await page.route('**/api/section_detail', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    // Only the stream and the stop time change; the rest of the record stays the service's. With a
    // stop time of 0 there is nothing to continue, so the missing-stream test can look for the
    // plain play label alone.
    json.result = { ...json.result, hsl, stop_time: 0 };
    await route.fulfill({ response: answer, json });
  });
}

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test("a warm film page has the player's code in: play fetches none", async ({ page }) => {
  await signIn(page);
  await page.goto(FILM);
  await expect(page.locator('[data-screen="MovieDetails"][data-stream-warm="true"]')).toBeVisible();
  const code: string[] = [];
  page.on('request', (r) => {
    if (/\.(js|css)$/.test(new URL(r.url()).pathname)) code.push(new URL(r.url()).pathname);
  });
  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ })
    .first()
    .click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  // Through the browser's own HLS, the quality list is read with hls.js's parser once playing,
  // off the way to the first frame; the player's own code is all in.
  expect(code.filter((path) => !/\/hls-[\w-]+\.js$/.test(path))).toEqual([]);
});

test.describe('player failures', () => {
  test('a missing stream says so instead of spinning', async ({ page, baseURL }) => {
    await signIn(page);
    await filmStream(page, `${baseURL}/media/vod/none/master.m3u8`);
    await page.goto(FILM);
    await page.getByRole('button', { name: /Одоо үзэх/ }).click();
    const alert = player(page).getByRole('alert');
    await expect(alert).toHaveText(/Энэ видео одоогоор байхгүй байна/);
    await expect(player(page).getByRole('progressbar')).toHaveCount(0);
    await expect(alert.getByRole('button', { name: 'Дахин оролдох' })).toHaveCount(0);
    await shot(page, 'player-missing-360x800');
    await alert.getByRole('button', { name: 'Буцах' }).click();
    await expect(player(page)).toHaveCount(0);
  });

  test('a connection lost while playing is told as such; retry plays on once it is back', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page);
    // A slow link, so that the 30 s clip is still being fetched when the connection goes.
    await request.post('/dev/faults', { data: { mediaBytesPerSecond: 60_000 } });
    await page.goto('/moviedetail?video_id=25&video_type=1&type_id=1');
    await page
      .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ })
      .first()
      .click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
    await context.setOffline(true);
    const alert = player(page).getByRole('alert');
    await expect(alert).toHaveText(/Сүлжээний холболт тасарлаа/, { timeout: 30_000 });
    await context.setOffline(false);
    await alert.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
    await expect(alert).toHaveCount(0);
  });

  test('a stream that failed to load plays after a retry', async ({ page }) => {
    await signIn(page);
    // The playlist breaks off until the viewer is told; then the service is back.
    let broken = true;
    await page.route('**/media/vod/*/master.m3u8', (route) =>
      broken ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto(FILM);
    await page
      .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ })
      .first()
      .click();
    const alert = player(page).getByRole('alert');
    await expect(alert.getByRole('button', { name: 'Дахин оролдох' })).toBeVisible();
    await shot(page, 'player-error-360x800');
    broken = false;
    await alert.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    await expect(alert).toHaveCount(0);
  });
});

const SHOW = '/showdetail?video_id=104&video_type=2&type_id=2';

/** Runs the next-episode countdown down on the page clock, a second at a time. */
/** Runs the next-episode countdown to its end, a second at a time. */
async function runCountdown(page: Page) {
  const count = page.getByTestId('next-countdown');
  // Each pass waits for the number to be drawn before it moves the clock, so the page and the test
  // stay in step. The pass that sees 1 runs the tenth second, which ends the countdown.
  for (let n = 10; n >= 1; n--) {
    await expect(count).toHaveText(String(n));
    await page.clock.runFor(1000);
  }
}

/** The player's controls that a panel over the picture (the next-episode card) lies over. */
function controlsUnder(page: Page, panel = '[data-testid="next-episode"]') {
  return page.evaluate((selector) => {
    const card = document.querySelector(selector)?.getBoundingClientRect();
    if (!card) return ['no panel'];
    return [...document.querySelectorAll('.vp-controls button, .vp-controls input')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.left < card.right &&
          r.right > card.left &&
          r.top < card.bottom &&
          r.bottom > card.top
        );
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
  }, panel);
}

async function playFirstEpisode(page: Page) {
  // Held still from the start: the page's timers (the countdown among them) move only when the
  // test moves the clock, however slow the machine is; the video plays in real time.
  await page.clock.install();
  // The installed clock keeps ticking until it is paused, and it can only be paused at a moment
  // still ahead of it, hence the extra second.
  await page.clock.pauseAt(Date.now() + 1000);
  await signIn(page);
  await page.goto(SHOW);
  await page.getByTestId('episode-row').first().click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  return Number(await player(page).getAttribute('data-video-id'));
}

test('episodes play on after the countdown, the third autoplay asks, and cancel stays', async ({
  page,
}) => {
  const views = bodiesOf(page, 'add_to_watch');
  const first = await playFirstEpisode(page);
  const card = page.getByTestId('next-episode');
  for (const step of [1, 2]) {
    await expect(card).toBeVisible({ timeout: 20_000 });
    if (step === 1) await shot(page, 'player-next-episode-360x800');
    await runCountdown(page);
    await expect(player(page)).toHaveAttribute('data-video-id', String(first + step));
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
  }
  // Each episode is counted under its own id.
  await expect.poll(() => views.map((b) => b.video_id)).toEqual([first, first + 1, first + 2]);

  await expect(card).toBeVisible({ timeout: 20_000 });
  await runCountdown(page);
  const ask = page.getByRole('alertdialog', { name: 'Та үзсээр байна уу?' });
  await expect(ask).toBeVisible();
  await expect(player(page)).toHaveAttribute('data-video-id', String(first + 2));
  await ask.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
  await expect(player(page)).toHaveAttribute('data-video-id', String(first + 3));

  await expect(card).toBeVisible({ timeout: 20_000 });
  // The card stands clear of the controls, upright and sideways.
  // A tap is told from a double tap on the page's clock, which this test holds.
  if (!(await player(page).getByText('ХУРД').isVisible())) {
    await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
    await page.clock.runFor(400);
    await expect(player(page).getByText('ХУРД')).toBeVisible();
  }
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 800, height: 360 },
  ]) {
    await page.setViewportSize(viewport);
    expect(await controlsUnder(page)).toEqual([]);
    await shot(page, `player-next-episode-controls-${viewport.width}x${viewport.height}`);
  }
  await page.setViewportSize({ width: 360, height: 800 });
  await card.getByRole('button', { name: 'Болих' }).click();
  await expect(card).toHaveCount(0);
  await page.clock.runFor(15_000);
  await expect(card).toHaveCount(0);
  await expect(player(page)).toHaveAttribute('data-video-id', String(first + 3));
});

const SERVICE = { headers: { auth_token: 'zv7Lk2mQ9pX' } };

/** Sets every episode of the show's first season back to unwatched for the viewer. */
async function unwatchFirstSeason(request: APIRequestContext, userId: string) {
  const post = async (op: string, data: Record<string, unknown>) =>
    (await request.post(`/api/${op}`, { ...SERVICE, data })).json();
  const show = await post('section_detail', {
    user_id: userId,
    type_id: 2,
    video_type: 2,
    video_id: 104,
  });
  const season = show.session[0].id;
  const episodes = await post('get_video_by_session_id', {
    user_id: userId,
    session_id: season,
    show_id: 104,
  });
  for (const e of episodes.result) {
    await post('add_continue_watching', {
      user_id: userId,
      video_id: e.id,
      video_type: 2,
      stop_time: 0,
    });
  }
}

/** Where the video stood, and its length, when the next-episode card came up. */
function positionAtCard(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ at: number; length: number }>((resolve) => {
        const seen = () => {
          if (!document.querySelector('[data-testid="next-episode"]')) return false;
          const v = document.querySelector<HTMLVideoElement>(
            '[data-screen="VideoPlayerScreen"] video',
          );
          resolve({ at: v?.currentTime ?? -1, length: v?.duration ?? -1 });
          return true;
        };
        if (seen()) return;
        const watch = new MutationObserver(() => {
          if (seen()) watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

test.describe('an episode played on after the one before has ended', () => {
  for (const way of ['the countdown', 'the episode sheet'] as const) {
    test(`by ${way}: plays to its own last seconds before the card shows`, async ({
      page,
      request,
    }) => {
      await unwatchFirstSeason(request, '2');
      const first = await playFirstEpisode(page);
      const video = player(page).locator('video');
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 25_000 })
        .toBe(true);
      if (way === 'the countdown') await runCountdown(page);
      else {
        // The tap shows the controls once the double-tap wait has passed on the held clock.
        await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
        await page.clock.runFor(500);
        await player(page)
          .getByRole('button', { name: /АНГИУД/ })
          .click();
        await page.getByTestId('episode-sheet').locator('.vp-card').nth(1).click();
      }
      await expect(player(page)).toHaveAttribute('data-video-id', String(first + 1));
      const card = await positionAtCard(page);
      expect(card.length).toBeGreaterThan(11);
      expect(card.length - card.at).toBeLessThanOrEqual(10.5);
      await expect(player(page)).toHaveAttribute('data-video-id', String(first + 1));
    });
  }
});

/** The text of the subtitle cues shown at `seconds`, with the video paused there. */
async function cueAt(page: Page, seconds: number) {
  const video = player(page).locator('video');
  let shown = '';
  await expect
    .poll(async () => {
      shown = await video.evaluate((v: HTMLVideoElement, s) => {
        // Until a seek is done the cues of the position left are the active ones; a source
        // that loads meanwhile (an episode switch) moves the position again, so the seek is
        // made until it holds.
        if (v.seeking) return '';
        if (!v.paused) v.pause();
        if (Math.abs(v.currentTime - s) > 0.05) {
          v.currentTime = s;
          return '';
        }
        return [...v.textTracks]
          .filter((t) => t.mode === 'showing')
          .flatMap((t) => [...(t.activeCues ?? [])].map((c) => (c as VTTCue).text))
          .join(' | ');
      }, seconds);
      return shown;
    })
    .not.toBe('');
  return shown;
}

async function showControls(page: Page) {
  // The point is measured from the surface's top left corner; without it the click would land in
  // the middle. Waiting for the speed label lets callers press a control straight away.
  await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
  await expect(player(page).getByText('ХУРД')).toBeVisible();
}

test.describe('subtitles', () => {
  test('an SRT cue shows at its time, the choice holds for the next episode and its WebVTT file', async ({
    page,
  }) => {
    // A viewer who has watched nothing of the show yet (the other tests leave positions in it).
    await signIn(page, '3');
    await page.goto(SHOW);
    await page.getByTestId('episode-row').first().click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    await showControls(page);
    await player(page).getByRole('button', { name: 'ХАДМАЛ' }).click();
    await page
      .getByRole('dialog', { name: 'Хадмал' })
      .getByRole('button', { name: 'Монгол' })
      .click();
    expect(await cueAt(page, 5)).toBe('Энэ бол туршилтын хадмал орчуулга.');
    await shot(page, 'player-subtitles-360x800');

    await showControls(page);
    await player(page)
      .getByRole('button', { name: /АНГИУД/ })
      .click();
    const first = await player(page).getAttribute('data-video-id');
    await page.getByTestId('episode-sheet').locator('.vp-card').nth(1).click();
    await expect(player(page)).not.toHaveAttribute('data-video-id', first ?? '');
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => cueAt(page, 5)).toBe('Энэ хадмал WebVTT хэлбэртэй.');

    // Left part-way, the second episode is where the show page continues.
    await showControls(page);
    await player(page).getByRole('button', { name: 'Буцах' }).click();
    await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
    await page.goto(SHOW);
    const resume = page.getByTestId('continue-series');
    await expect(resume).toHaveText(/Үргэлжлүүлэн үзэх\s*2-р анги/);
    await shot(page, 'show-continue-360x800');
    // On a phone's width neither the label nor the episode is broken or cut.
    const fit = await resume.evaluate((button) => {
      const lines = (el: Element | null) => {
        const range = document.createRange();
        if (el) range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const name = button.querySelector('.episode-continue-name');
      return {
        labelLines: lines(button.querySelector('.episode-continue-label')),
        nameCut: !name || name.scrollWidth > name.clientWidth,
      };
    });
    expect(fit).toEqual({ labelLines: 1, nameCut: false });
  });

  test("a film's stream offers its subtitle rendition, shown only once chosen", async ({
    page,
  }) => {
    // The playlist asks for its rendition to be shown by default; the viewer has chosen none.
    await page.route('**/media/vod/d/master.m3u8', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text()).replace(
        'DEFAULT=NO,AUTOSELECT=NO',
        'DEFAULT=YES,AUTOSELECT=YES',
      );
      await route.fulfill({ response: answer, body });
    });
    await signIn(page);
    await page.goto('/moviedetail?video_id=20&video_type=1&type_id=1');
    await page
      .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
      .first()
      .click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    const tracks = () =>
      player(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) =>
          [...v.textTracks].filter((t) => t.kind === 'subtitles').map((t) => t.mode),
        );
    await expect.poll(tracks).toEqual(['hidden']);
    await showControls(page);
    await player(page).getByRole('button', { name: 'ХАДМАЛ' }).click();
    await page
      .getByRole('dialog', { name: 'Хадмал' })
      .getByRole('button', { name: 'Монгол' })
      .click();
    expect(await cueAt(page, 8)).toBe('Сүлжээ удаан үед ч тасралтгүй үзээрэй.');
    // Drawn by the engine, placed as the file's cues are: clear of the bottom row of controls.
    await expect
      .poll(() =>
        player(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) =>
            [...v.textTracks].flatMap((t) =>
              [...(t.activeCues ?? [])].map((c) => (c as VTTCue).line),
            ),
          ),
      )
      .toEqual([-3]);
  });

  test('a rendition whose clock starts again at 0 mid-stream keeps its later cues in place', async ({
    page,
  }) => {
    // Two segments: the first maps its local 0 to 5 s before the 33-bit clock wraps, the second
    // to 10 s after the wrap (15 s further on the stream).
    const segment = (mpegts: number, cue: string, text: string) =>
      `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${mpegts},LOCAL:00:00:00.000\n\n${cue}\n${text}\n`;
    const files: Record<string, string> = {
      'mn.m3u8':
        '#EXTM3U\n#EXT-X-TARGETDURATION:15\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:15.000,\nw0.vtt\n#EXTINF:15.000,\nw1.vtt\n#EXT-X-ENDLIST\n',
      'w0.vtt': segment(2 ** 33 - 5 * 90_000, '00:00:06.000 --> 00:00:09.000', 'Эргэлтийн өмнө'),
      'w1.vtt': segment(10 * 90_000, '00:00:07.000 --> 00:00:10.000', 'Эргэлтийн дараа'),
    };
    await page.route('**/media/vod/d/subs/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const body = files[name];
      return body === undefined ? route.abort() : route.fulfill({ body });
    });
    await signIn(page);
    await page.goto('/moviedetail?video_id=20&video_type=1&type_id=1');
    await page
      .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ })
      .first()
      .click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    await showControls(page);
    await player(page).getByRole('button', { name: 'ХАДМАЛ' }).click();
    await page
      .getByRole('dialog', { name: 'Хадмал' })
      .getByRole('button', { name: 'Монгол' })
      .click();
    expect(await cueAt(page, 2.5)).toBe('Эргэлтийн өмнө');
    expect(await cueAt(page, 18.5)).toBe('Эргэлтийн дараа');
  });

  test('an awkward SRT file shows each cue at its time and none of those with broken times', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/moviedetail?video_id=31&video_type=1&type_id=1');
    await page
      .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
      .first()
      .click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    await showControls(page);
    await player(page).getByRole('button', { name: 'ХАДМАЛ' }).click();
    await page
      .getByRole('dialog', { name: 'Хадмал' })
      .getByRole('button', { name: 'Монгол' })
      .click();
    /** The file's cues that show, each with a moment inside it (server/media/subs/awkward.mn.srt). */
    const shown: [number, string][] = [
      [1, 'Дээд талын хадмал'],
      [2.1, 'Налуу үгтэй мөр'],
      [3.3, 'Хоосон мөрийн өмнөх мөр\nхоосон мөрийн дараах мөр'],
      [4.5, 'Сумын доорх хадмал'],
      [7.8, '   Урд нь зайтай <b>тод</b> &amp; мөр'],
    ];
    const video = player(page).locator('video');
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) =>
          [...v.textTracks]
            .filter((t) => t.mode === 'showing')
            .flatMap((t) => [...(t.cues ?? [])].map((c) => (c as VTTCue).text)),
        ),
      )
      .toEqual(shown.map(([, text]) => text));
    for (const [at, text] of shown) expect(await cueAt(page, at)).toBe(text);
    await shot(page, 'player-subtitles-awkward-360x800');
  });
});

test('on a metered connection no trailer plays, nothing is fetched ahead and the player starts low', async ({
  page,
}) => {
  await signIn(page);
  // The browser says the connection is cellular, as a phone's does.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular', saveData: false });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  });
  const media: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/')) media.push(new URL(r.url()).pathname);
  });
  await page.goto('/home');
  await expect(page.getByTestId('movie-box').first()).toBeVisible();
  await page.getByTestId('movie-box').first().scrollIntoViewIfNeeded();
  await page.goto('/moviedetail?video_id=20&video_type=1&type_id=1');
  await expect(page.locator('[data-screen="MovieDetails"][data-stream-warm="true"]')).toBeVisible();
  await shot(page, 'details-data-saver-360x800');
  expect(media.filter((p) => p.startsWith('/media/stream/'))).toEqual([]);
  expect(media.filter((p) => p.endsWith('.m4s'))).toEqual([]);

  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх|Эхнээс нь үзэх/ })
    .first()
    .click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  const video = player(page).locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(2);
  const segments = media.filter((p) => p.endsWith('.m4s'));
  expect(segments[0]).toMatch(/\/vod\/d\/360\//);
  expect(segments.filter((p) => /\/vod\/d\/720\//.test(p))).toEqual([]);
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoHeight)).toBe(360);

  // The quality dialog still offers more, and opens the live figures.
  await showControls(page);
  await player(page).getByRole('button', { name: 'ЧАНАР' }).click();
  const quality = page.getByRole('dialog', { name: 'Чанар' });
  await expect(quality.getByRole('button', { name: '720p' })).toBeVisible();
  await quality.getByRole('button', { name: 'Тоглуулалтын статистик' }).click();
  const panel = player(page).getByRole('dialog', { name: 'Тоглуулалтын статистик' });
  await expect(panel).toContainText('360p');
  await expect(panel).toContainText(/Эхний зураг хүртэл\s*\d+ ms/);
  await shot(page, 'player-stats-360x800');
  // The figures stand clear of the controls, upright and sideways.
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 800, height: 360 },
  ]) {
    await page.setViewportSize(viewport);
    if (!(await player(page).getByText('ХУРД').isVisible())) await showControls(page);
    expect(await controlsUnder(page, '.vp-stats')).toEqual([]);
  }
  await shot(page, 'player-stats-800x360');
});
