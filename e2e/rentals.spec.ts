/*
 * Checks that a rental's remaining time appears on the rented film's own page and on both entries
 * of the rented list, and stays off a film that user 1 has not rented.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// User 1 rents film 3 until 25 days after the seed, and show 102 until 27 days after it.
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('zv.pref.userid', '1'));
});

test("a rented film's page and the rented list say how long the rental runs", async ({ page }) => {
  await page.goto('/moviedetail?video_id=3&video_type=1&type_id=1');
  // Some time has passed since the seed: a 25-day rental can read as 24 days and some hours, so
  // both day counts match.
  await expect(screenOf(page, 'MovieDetails').getByTestId('rental-left')).toHaveText(
    /^Түрээсийн хугацаа: 2[45] хоног( \d+ цаг)?$/,
  );

  // The splash lasts 7 s: the page clock is moved on instead of waiting.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(7500);
  await page.clock.resume();
  await page.getByRole('button', { name: 'ТҮРЭЭСЭЛСЭН' }).click();
  const list = screenOf(page, 'MyPurchaselist');
  await expect(list.getByText('(2)')).toBeVisible();
  const badges = list.getByTestId('rental-left');
  await expect(badges).toHaveCount(2);
  // The range of 24 to 27 days covers both rentals, so either may come first in the list.
  await expect(badges.nth(0)).toHaveText(/^Түрээсийн хугацаа: 2[4-7] хоног/);
  await expect(badges.nth(1)).toHaveText(/^Түрээсийн хугацаа: 2[4-7] хоног/);
  await shot(page, 'rented-time-left-360x800');
});

test('a film that is not rented shows no rental time', async ({ page }) => {
  await page.goto('/moviedetail?video_id=5&video_type=1&type_id=1');
  // Wait for the loaded page first: a count of zero would also pass while it is still empty.
  await expect(
    page.getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ }).first(),
  ).toBeVisible();
  await expect(page.getByTestId('rental-left')).toHaveCount(0);
});
