import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// Signed in as the seeded user without a membership; show 104 is free.
const SHOW = '/showdetail?video_id=104&video_type=2&type_id=2';

declare global {
  interface Window {
    /** The handlers the app gave the media session, as the system would call them. */
    __mediaActions?: Record<string, ((details: object) => void) | null>;
  }
}

const player = (page: Page) => page.locator('[data-screen="VideoPlayerScreen"]');

async function signIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '2'));
}

/** Keeps every handler the page gives the media session, so that a test can press the keys. */
async function recordMediaActions(page: Page) {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    window.__mediaActions = {};
    session.setActionHandler = (action, handler) => {
      window.__mediaActions![action] = handler as ((d: object) => void) | null;
      set(action, handler);
    };
  });
}

const press = (page: Page, action: string) =>
  page.evaluate((a) => {
    const run = window.__mediaActions?.[a];
    if (!run) throw new Error(`no ${a} control offered`);
    run({ action: a });
  }, action);

const videoTime = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLVideoElement>('[data-screen="VideoPlayerScreen"] video')
        ?.currentTime ?? -1,
  );

test('the system media controls show the episode and seek, pause and play on in the player', async ({
  page,
}) => {
  await recordMediaActions(page);
  await signIn(page);
  // Every episode from its start, whatever other tests left of the positions in the show.
  await page.route('**/api/get_video_by_session_id', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    json.result = json.result.map((e: object) => ({ ...e, stop_time: 0 }));
    await route.fulfill({ response: answer, json });
  });
  const detail = page.waitForResponse('**/api/section_detail');
  // The page may ask for more than one season: the episodes are those of the season it shows.
  type Episode = { id: number; episode_name: string };
  const seasons = new Map<number, Promise<Episode[]>>();
  page.on('response', (r) => {
    if (!r.url().endsWith('/api/get_video_by_session_id')) return;
    const id = Number(r.request().postDataJSON()?.session_id);
    seasons.set(
      id,
      r.json().then((j: { result: Episode[] }) => j.result),
    );
  });
  await page.goto(SHOW);
  const answer = await (await detail).json();
  const showName: string = answer.result.name;
  const firstSeason = Number(answer.session[0].id);
  await expect.poll(() => seasons.has(firstSeason)).toBe(true);
  const episodes = await seasons.get(firstSeason)!;
  const [first, second] = episodes;
  if (!first || !second) throw new Error('the seeded show has fewer than two episodes');

  await page.getByTestId('episode-row').first().click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  const metadata = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m?.title, artist: m?.artist, art: m?.artwork.length ?? 0 };
    });
  expect(await metadata()).toEqual({ title: first.episode_name, artist: showName, art: 1 });
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');

  const before = await videoTime(page);
  await press(page, 'seekforward');
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(before + 9);

  // A pause from the lock screen keeps the stop position as the player's own pause does.
  await press(page, 'pause');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await press(page, 'play');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');

  const views: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/add_to_watch')) views.push(Number(r.postDataJSON()?.video_id));
  });
  await press(page, 'nexttrack');
  await expect(player(page)).toHaveAttribute('data-video-id', String(second.id));
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => metadata()).toMatchObject({ title: second.episode_name });
  await expect.poll(() => views).toEqual([second.id]);

  // Leaving the player takes its controls off the system.
  await page.getByTestId('player-surface').click({ position: { x: 10, y: 10 } });
  await player(page).getByRole('button', { name: 'Буцах' }).click();
  await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
});

// Film 20 is free and plays a 30 s clip: the film plays on for the whole test.
const FILM_ID = 20;
const FILM = `/moviedetail?video_id=${FILM_ID}&video_type=1&type_id=1`;

test('the small window plays on, and the full player comes back with the stop position reported', async ({
  page,
}) => {
  await signIn(page);
  const reports: { video_id: number; stop_time: number }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/add_continue_watching')) reports.push(r.postDataJSON());
  });
  // From the start, whatever other tests left of the film's position.
  await page.route('**/api/section_detail', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    json.result = { ...json.result, stop_time: 0 };
    await route.fulfill({ response: answer, json });
  });
  await page.goto(FILM);
  await page.getByRole('button', { name: /Одоо үзэх/ }).click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('player-surface').click({ position: { x: 10, y: 10 } });
  const pipControl = player(page).getByRole('button', { name: 'Жижиг цонхоор үзэх' });
  await expect(pipControl).toBeVisible();
  await shot(page, 'player-pip-control-360x800');
  await pipControl.click();
  await expect(player(page)).toHaveAttribute('data-pip', 'true');
  expect(
    await page.evaluate(
      () => document.pictureInPictureElement === document.querySelector('[data-screen] video'),
    ),
  ).toBe(true);
  // The controls are not drawn over the small window, and the film plays on in it.
  await expect(player(page).getByRole('button', { name: 'Буцах' })).toHaveCount(0);
  // Nor does the app going to the background pause it, as it does the full player.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const entered = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(entered + 1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  // Back to the full player (the small window's own control does this).
  await page.evaluate(() => document.exitPictureInPicture());
  await expect(player(page)).not.toHaveAttribute('data-pip', 'true');
  expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  await page.getByTestId('player-surface').click({ position: { x: 10, y: 10 } });
  const left = await videoTime(page);
  await player(page).getByRole('button', { name: 'Буцах' }).click();
  await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]?.video_id).toBe(FILM_ID);
  expect(Number(reports[0]?.stop_time)).toBeGreaterThanOrEqual(Math.trunc(left * 1000));
});
