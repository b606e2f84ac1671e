/*
 * Drives the parental PIN through the browser. One test sets a PIN on the settings screen, then
 * tries an adult film with a wrong code and the right one; the other opens the same film with no
 * PIN set and goes through the age warning. Both sign in by an init script that writes the user id
 * before the page's own code runs. The first test's steps depend on each other: the PIN saved in
 * settings has to survive the full load of the film page.
 */
import { expect, test, type Page } from './fixtures';
import { shot } from './shots';

// Film 41 is for adults (age 18) and in the membership; user 1 has a membership.
const ADULT_FILM = '/moviedetail?video_id=41&video_type=1&type_id=1';

/**
 * With several screens of one name in the document, the last in document order is taken; with
 * none, the count is still 0.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * The clock is installed before the navigation so that the splash timer is created on it; 7500 ms
 * then passes the 7 s with half a second to spare, and resuming lets later timers run normally.
 */
async function openSettings(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('zv.pref.userid', '1'));
  // The splash lasts 7 s: the page clock is moved on instead of waiting.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(7500);
  await page.clock.resume();
  await expect(screenOf(page, 'Home')).toBeVisible();
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  await expect(screenOf(page, 'Setting')).toBeVisible();
}

const pinSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Насанд хүрэгчдийн контентод ПИН код асуух' });

test('with a parental PIN set, a wrong PIN plays nothing and the right one plays', async ({
  page,
}) => {
  await openSettings(page);
  await expect(pinSwitch(page)).not.toBeChecked();
  const choose = page.getByRole('dialog', { name: 'ПИН код тохируулах' });
  // Giving up on the new PIN leaves the switch off.
  await pinSwitch(page).click();
  await choose.getByRole('button', { name: 'Болих' }).click();
  await expect(choose).toHaveCount(0);
  await expect(pinSwitch(page)).not.toBeChecked();
  await pinSwitch(page).click();
  await choose.getByLabel('Шинэ ПИН код').fill('2468');
  await choose.getByLabel('ПИН кодоо давтан оруулна уу').fill('2460');
  await choose.getByRole('button', { name: 'Хадгалах' }).click();
  await expect(choose.getByRole('alert')).toHaveText('ПИН код таарахгүй байна.');
  // Only the repeat is refilled, so the refused save must have left the dialog open with 2468
  // still in the first field.
  await choose.getByLabel('ПИН кодоо давтан оруулна уу').fill('2468');
  await choose.getByRole('button', { name: 'Хадгалах' }).click();
  await expect(choose).toHaveCount(0);
  await expect(pinSwitch(page)).toBeChecked();
  await expect(screenOf(page, 'Setting').getByText(/шинэ кодоор дахин нэвтэрнэ үү/)).toBeVisible();
  await pinSwitch(page).scrollIntoViewIfNeeded();
  await shot(page, 'settings-parental-360x800');

  await page.goto(ADULT_FILM);
  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
    .first()
    .click();
  // The PIN stands in for the "I am 18" warning.
  const ask = page.getByRole('alertdialog', { name: 'ПИН код' });
  await expect(ask).toBeVisible();
  await expect(page.getByText('Би 18 нас хүрсэн')).toHaveCount(0);
  await expect(ask.getByText(/ПИН кодоо мартсан бол/)).toBeVisible();
  await ask.getByLabel('ПИН код').fill('1357');
  await ask.getByRole('button', { name: 'Баталгаажуулах' }).click();
  // One wrong entry leaves 4, so the count has to start from 5 here.
  await expect(ask.getByRole('alert')).toHaveText('ПИН код буруу байна. 4 оролдлого үлдлээ.');
  await shot(page, 'parental-pin-wrong-360x800');
  await ask.getByRole('button', { name: 'Болих' }).click();
  await expect(ask).toHaveCount(0);
  await expect(screenOf(page, 'VideoPlayerScreen')).toHaveCount(0);

  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
    .first()
    .click();
  // The locator is resolved again on each use, so it finds the prompt opened by this second press.
  await ask.getByLabel('ПИН код').fill('2468');
  await ask.getByRole('button', { name: 'Баталгаажуулах' }).click();
  await expect(screenOf(page, 'VideoPlayerScreen')).toHaveAttribute('data-ready', 'true');
});

test('without a PIN the adult warning is as before', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('zv.pref.userid', '1'));
  await page.goto(ADULT_FILM);
  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
    .first()
    .click();
  // The click waits for the warning's button, so a PIN prompt in its place would fail the test
  // here.
  await page.getByRole('button', { name: 'Би 18 нас хүрсэн' }).click();
  await expect(screenOf(page, 'VideoPlayerScreen')).toHaveAttribute('data-ready', 'true');
});
