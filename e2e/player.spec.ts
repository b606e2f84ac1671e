import { expect, test, type Page } from '@playwright/test';
import { shot } from './shots';

// Signed in as the seeded user without a membership; film 5 and show 104 are free.
const FILM = '/moviedetail?video_id=5&video_type=1&type_id=1';

async function signIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '2'));
}

const player = (page: Page) => page.locator('[data-screen="VideoPlayerScreen"]');

/** Rewrites the film record's stream address in flight. */
async function filmStream(page: Page, hsl: string) {
  await page.route('**/api/section_detail', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    json.result = { ...json.result, hsl, stop_time: 0 };
    await route.fulfill({ response: answer, json });
  });
}

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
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

  test('a stream that failed to load plays after a retry', async ({ page }) => {
    await signIn(page);
    // The playlist breaks off until the viewer is told; then the service is back.
    let broken = true;
    await page.route('**/media/vod/*/master.m3u8', (route) =>
      broken ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto(FILM);
    await page.getByRole('button', { name: /Одоо үзэх/ }).click();
    const alert = player(page).getByRole('alert');
    await expect(alert.getByRole('button', { name: 'Дахин оролдох' })).toBeVisible();
    await shot(page, 'player-error-360x800');
    broken = false;
    await alert.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect(player(page)).toHaveAttribute('data-ready', 'true');
    await expect(alert).toHaveCount(0);
  });
});
