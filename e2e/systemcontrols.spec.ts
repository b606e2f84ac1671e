import { expect, test, type Page } from './fixtures';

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
  const detail = page.waitForResponse('**/api/section_detail');
  const season = page.waitForResponse('**/api/get_video_by_session_id');
  await page.goto(SHOW);
  const showName: string = (await (await detail).json()).result.name;
  const episodes: { id: number; episode_name: string }[] = (await (await season).json()).result;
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
