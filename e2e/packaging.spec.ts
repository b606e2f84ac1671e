import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './shots';

// The seeded viewer without a membership. Film 31 streams fMP4 whose init segment and segments
// are byte ranges of one file, film 35 takes its sound from a separate audio rendition, and
// episode 8 of the free show 104's first season splices two recordings after a discontinuity.
const USER = '2';

type Title = {
  name: string;
  /** The record: its position is cleared before each test, so that each starts from 0. */
  video: { id: number; type: 1 | 2 };
  page: string;
  clip: string;
  /** The download button of the title on its page. */
  button: (page: Page) => Locator;
  /** Shown once the page's own warm-up is over. */
  settled: (page: Page) => Locator;
  /** The main player is opened from its page. */
  play: (page: Page) => Promise<void>;
  /** The media files of the rendition downloaded (360 × 800 takes the 180-line one). */
  files: readonly string[];
  /** The record's subtitle file comes with it. */
  subtitled: boolean;
  /** Played this far, both parts of a spliced stream have played. */
  playTo: number;
};

const playFilm = (page: Page) => page.getByRole('button', { name: 'Одоо үзэх' }).click();

const episodeRow = (page: Page) => page.locator('li.with-download').filter({ hasText: '8-р анги' });

const TITLES: Title[] = [
  {
    name: 'an fMP4 film in byte ranges of one file',
    video: { id: 31, type: 1 },
    page: '/moviedetail?video_id=31&video_type=1&type_id=1',
    clip: 'e',
    button: (page) => page.getByTestId('download-button'),
    settled: (page) => page.locator('[data-stream-warm="true"]'),
    play: playFilm,
    files: ['hi/main.mp4'],
    subtitled: false,
    playTo: 2,
  },
  {
    name: 'a film whose sound is a separate rendition',
    video: { id: 35, type: 1 },
    page: '/moviedetail?video_id=35&video_type=1&type_id=1',
    clip: 'f',
    button: (page) => page.getByTestId('download-button'),
    settled: (page) => page.locator('[data-stream-warm="true"]'),
    play: playFilm,
    files: [
      'hi/init_1.mp4',
      ...[0, 1, 2, 3].map((n) => `hi/seg${n}.m4s`),
      'aud/init_0.mp4',
      ...[0, 1, 2, 3, 4].map((n) => `aud/seg${n}.m4s`),
    ],
    subtitled: true,
    playTo: 2,
  },
  {
    name: 'an episode of two recordings with an init segment each',
    video: { id: 1055, type: 2 },
    page: '/showdetail?video_id=104&video_type=2&type_id=2',
    clip: 'g',
    button: (page) => episodeRow(page).getByTestId('download-button'),
    // The page warms its first episode, another clip.
    settled: (page) => episodeRow(page),
    play: (page) => episodeRow(page).getByTestId('episode-row').click(),
    files: ['p1_init_hi.mp4', 'p1_seg0.m4s', 'p1_seg1.m4s', 'p2_init_hi.mp4']
      .concat(['p2_seg0.m4s', 'p2_seg1.m4s'])
      .map((f) => `hi/${f}`),
    subtitled: true,
    playTo: 5.5,
  },
];

type Sound = HTMLVideoElement & { webkitAudioDecodedByteCount?: number };

/** Where the video stands and how much sound it has decoded. */
const playback = (video: Locator) =>
  video.evaluate((v: Sound) => ({ t: v.currentTime, audio: v.webkitAudioDecodedByteCount ?? 0 }));

async function playsWithSound(video: Locator, to: number) {
  await expect.poll(async () => (await playback(video)).t, { timeout: 20_000 }).toBeGreaterThan(to);
  expect((await playback(video)).audio).toBeGreaterThan(0);
}

/** The media requests the service counted for `clip`, by path and by range. */
async function mediaCounts(request: APIRequestContext, clip: string) {
  const counts: Record<string, number> = await (await request.get('/dev/requests')).json();
  const prefix = `GET /media/vod/${clip}/`;
  return Object.fromEntries(
    Object.entries(counts)
      .filter(([k]) => k.startsWith(prefix) && !k.includes('.m3u8'))
      .map(([k, n]) => [k.slice(prefix.length), n]),
  );
}

test.beforeEach(async ({ page, request }) => {
  for (const { video } of TITLES) {
    await request.post('/api/remove_continue_watching', {
      headers: { auth_token: 'zv7Lk2mQ9pX' },
      data: { user_id: USER, video_id: video.id, video_type: video.type },
    });
  }
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('zv.test.signed')) {
      sessionStorage.setItem('zv.test.signed', '1');
      localStorage.setItem('zv.pref.userid', id);
    }
  }, USER);
  // The header's trailer preview streams other clips; it stays off the counts.
  await page.route('**/media/stream/**', (route) => route.abort());
});

for (const title of TITLES) {
  test(`${title.name} plays online, downloads each piece once and plays offline with sound`, async ({
    page,
    context,
    request,
  }) => {
    // Online, in the main player.
    await page.goto(title.page);
    await title.play(page);
    const main = page.locator('[data-screen="VideoPlayerScreen"]');
    await expect(main).toHaveAttribute('data-ready', 'true');
    await playsWithSound(main.locator('video'), title.playTo);
    await page.goBack();
    await expect(main).toHaveCount(0);

    // The download: only its own requests reach the service from here on. The video element
    // that the page prepares gets none, and the page's warm-up (of this clip on a film page)
    // is over before the counting starts.
    await context.route(/\/media\/vod\//, (route) =>
      route.request().resourceType() === 'fetch' ? route.continue() : route.abort(),
    );
    await page.goto(title.page);
    await expect(title.settled(page)).toBeVisible();
    await request.delete('/dev/requests');
    const button = title.button(page);
    await button.click();
    await page
      .getByRole('dialog', { name: 'Чанар сонгох' })
      .getByRole('button', { name: 'Татах' })
      .click();
    await expect(button).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
    const counts = await mediaCounts(request, title.clip);
    const ranges = Object.keys(counts).filter((k) => k.includes(' bytes='));
    if (title.clip === 'e') {
      // The init segment and four segments, each its own range, and no whole file.
      expect(ranges).toHaveLength(5);
      expect(counts).toEqual({
        'hi/main.mp4': 5,
        ...Object.fromEntries(ranges.map((k) => [k, 1])),
      });
    } else {
      expect(ranges).toEqual([]);
      expect(counts).toEqual(Object.fromEntries(title.files.map((f) => [f, 1])));
    }

    // Offline, in the offline player, opened afresh from the device.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(7500);
    await page.clock.resume();
    await page.getByRole('button', { name: 'Татаж авсан' }).click();
    await page
      .getByTestId('download-item')
      .getByRole('button', { name: /^Тоглуулах/ })
      .click();
    const offline = page.locator('[data-screen="DownloadPlayer"]');
    await expect(offline.locator('video')).toHaveAttribute('data-ready', 'true');
    // The subtitle is chosen while the controls show (they hide after 5 s of playback).
    if (title.subtitled) {
      await offline.getByRole('button', { name: 'Хадмал' }).click();
      await page
        .getByRole('dialog', { name: 'Хадмал' })
        .getByRole('button', { name: 'Монгол' })
        .click();
    }
    await offline.getByRole('button', { name: 'Тоглуулах' }).click();
    await playsWithSound(offline.locator('video'), title.playTo);
    if (title.subtitled) {
      const cues = () =>
        offline
          .locator('video')
          .evaluate(
            (v: HTMLVideoElement) =>
              [...v.textTracks]
                .filter((t) => t.mode === 'showing')
                .flatMap((t) => [...(t.cues ?? [])]).length,
          );
      await expect.poll(cues).toBeGreaterThan(0);
    }
    await shot(page, `packaging-offline-${title.clip}-360x800`);
  });
}

// Where the browser has no HLS of its own (Chromium here has), the main player runs hls.js.
for (const title of TITLES) {
  test(`${title.name} plays online with sound through hls.js`, async ({ page }) => {
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    await page.goto(title.page);
    await title.play(page);
    const main = page.locator('[data-screen="VideoPlayerScreen"]');
    await expect(main).toHaveAttribute('data-ready', 'true');
    await playsWithSound(main.locator('video'), title.playTo);
    // Through MediaSource, not an address the browser plays itself.
    expect(await main.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
  });
}

test('an encrypted or live stream is refused with a message, and nothing is fetched', async ({
  page,
  request,
}) => {
  const [film] = TITLES;
  if (!film) throw new Error('no film');
  const playlists = {
    encrypted: (text: string) =>
      text.replace(
        '#EXT-X-MAP',
        '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k"\n#EXT-X-MAP',
      ),
    live: (text: string) =>
      text.replace('#EXT-X-ENDLIST', '').replace(/#EXT-X-PLAYLIST-TYPE:VOD\n/, ''),
  };
  for (const [kind, rewrite] of Object.entries(playlists)) {
    await page.unrouteAll();
    // The video element that the page prepares fetches nothing.
    await page.route(/\/media\/vod\//, (route) =>
      route.request().resourceType() === 'fetch' ? route.fallback() : route.abort(),
    );
    await page.route('**/media/vod/e/*/index.m3u8', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: rewrite(await answer.text()) });
    });
    await page.goto(film.page);
    await expect(film.settled(page)).toBeVisible();
    await request.delete('/dev/requests');
    await film.button(page).click();
    await page
      .getByRole('dialog', { name: 'Чанар сонгох' })
      .getByRole('button', { name: 'Татах' })
      .click();
    await expect(
      page.getByText('Энэ контентыг төхөөрөмжид хадгалах боломжгүй'),
      kind,
    ).toBeVisible();
    await expect(film.button(page)).toHaveAttribute('data-state', 'none');
    expect(Object.keys(await mediaCounts(request, 'e')), kind).toEqual([]);
  }
});
