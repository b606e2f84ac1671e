/*
 * Takes viewers through the login screens by phone code and by Google, including a refused code
 * and a number that is out of tries. Each test installs the page clock before its first load and
 * then moves it past the splash. pendingCode fetches the code a phone would have received, and the
 * test types it in or derives a wrong one from it. Each phone test has its own number, so a
 * pending code or used-up tries in one don't affect another.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { shot } from './shots';

// A new viewer signs in by phone against the local service, which tells tests the code it
// "sent" at /dev/otp. The splash lasts 7 s: the page clock is moved on instead of waiting.

const MOBILE = '88112200';
const OTHER_MOBILE = '88112201';

async function pastSplash(page: Page) {
  // The 7 s of the splash plus half a second. The clock must have been installed before the page
  // loaded, or the splash timer would not follow it.
  await page.clock.runFor(7500);
}

async function pendingCode(request: APIRequestContext, mobile = MOBILE): Promise<string> {
  let code = '';
  // The code may not be there yet when the screen appears, so this polls. A failed request or an
  // answer without a string `otp` counts as '', which is not four digits and leads to another try.
  // The code stays a string, so a leading zero survives.
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/otp?mobile=${mobile}`);
      if (!answer.ok()) return '';
      const body: unknown = await answer.json();
      const otp = typeof body === 'object' && body !== null && 'otp' in body ? body.otp : '';
      code = typeof otp === 'string' ? otp : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

test('a new viewer signs in with a phone code and stays signed in after a reload', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await page.goto('/');
  await pastSplash(page);
  const login = page.locator('[data-screen="LoginSocial"]');
  await expect(login).toBeVisible();

  await page.getByLabel('Утасны дугаар').fill(MOBILE);
  // Continuing without ticking the checkbox brings up a consent dialog, which is accepted below.
  // The other phone tests tick the box first and skip the dialog.
  await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
  await expect(page.getByText('Баталгаажуулалт')).toBeVisible();
  await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();

  const codeScreen = page.locator('[data-screen="OTPVerify"]');
  await expect(codeScreen).toBeVisible();
  await expect(codeScreen).toContainText(`${MOBILE} дугаар руу`);
  const code = await pendingCode(request);

  // Only the first box is clicked; the screen itself has to move the focus along while the digits
  // are typed. The last digit showing up in the fourth box proves that it did.
  await page.getByLabel('Кодын 1-р орон').click();
  await page.keyboard.type(code);
  await expect(page.getByLabel('Кодын 4-р орон')).toHaveValue(code.slice(-1));
  await page.getByRole('button', { name: 'Баталгаажуулах' }).click();

  const shell = page.locator('[data-screen="Bottombar"]');
  await expect(shell).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(codeScreen).toHaveCount(0);

  // After the reload only what the app stored can keep the viewer signed in. The installed clock
  // outlives the reload, so the second splash is skipped the same way.
  await page.reload();
  await pastSplash(page);
  await expect(shell).toBeVisible();
  await expect(login).toHaveCount(0);
});

test('a wrong code is refused and the viewer stays on the code screen', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await page.goto('/');
  await pastSplash(page);
  await page.getByLabel('Утасны дугаар').fill(OTHER_MOBILE);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
  const codeScreen = page.locator('[data-screen="OTPVerify"]');
  await expect(codeScreen).toBeVisible();
  const code = await pendingCode(request, OTHER_MOBILE);
  // Raises the first digit by one and wraps 9 to 0: 9321 becomes 0321. The result still has four
  // digits and can't equal the real code.
  const wrong = code.replace(/^\d/, (d) => String((Number(d) + 1) % 10));

  await page.getByLabel('Кодын 1-р орон').click();
  await page.keyboard.type(wrong);
  // The wait starts before the tap, so a quick answer can't slip past it. The 400 checked below is
  // the `status` field of the JSON body, not the HTTP status.
  const answer = page.waitForResponse('**/api/check_otp');
  await page.getByRole('button', { name: 'Баталгаажуулах' }).click();
  expect(await (await answer).json()).toMatchObject({ status: 400 });
  await expect(codeScreen).toBeVisible();
  await expect(page.getByLabel('Кодын 4-р орон')).toHaveValue(wrong.slice(-1));
  await expect(page.locator('[data-screen="Bottombar"]')).toHaveCount(0);
});

test('a number that used up its wrong tries is told so and gets no new code', async ({
  page,
  request,
}) => {
  // A script guessed codes for the number first, as far as the service lets it.
  const mobile = '88112202';
  const post = (op: string, data: Record<string, string>) =>
    request.post(`/api/${op}`, { data, headers: { auth_token: 'zv7Lk2mQ9pX' } });
  expect(await (await post('otp_request', { mobile })).json()).toMatchObject({ status: 200 });
  const code = await pendingCode(request, mobile);
  // Uses up the five wrong tries directly against the service, before a page is open. The guesses
  // are the five numbers after the code, wrapped and padded: for 9998 they are 9999, 0000, 0001,
  // 0002 and 0003, so none of them is the right one.
  for (let i = 0; i < 5; i++) {
    const wrong = String((Number(code) + 1 + i) % 10_000).padStart(4, '0');
    expect(await (await post('check_otp', { otp: wrong, mobile })).json()).toMatchObject({
      status: 400,
    });
  }

  await page.clock.install();
  await page.goto('/');
  await pastSplash(page);
  await page.getByLabel('Утасны дугаар').fill(mobile);
  await page.getByRole('checkbox').check();
  const answer = page.waitForResponse('**/api/otp_request');
  await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
  expect(await (await answer).json()).toMatchObject({ status: 429 });
  await expect(
    page.getByText('Хэт олон удаа буруу код орууллаа. 15 минутын дараа дахин оролдоно уу'),
  ).toBeVisible();
  // The refusal must leave the viewer on the login screen: without a new code there is nothing to
  // enter on the code screen.
  await expect(page.locator('[data-screen="LoginSocial"]')).toBeVisible();
  await expect(page.locator('[data-screen="OTPVerify"]')).toHaveCount(0);
  await shot(page, 'otp-limit');
});

test('the first Google sign-in of an account ends on the profile editor', async ({ page }) => {
  // The local build signs in with a fixed test account instead of Google's chooser.
  await page.clock.install();
  await page.goto('/');
  await pastSplash(page);
  await page.getByRole('button', { name: 'Google-ээр нэвтрэх' }).click();
  // The Google button asks for the same consent as the phone form when the checkbox is not ticked.
  await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();
  await expect(page.locator('[data-screen="ProfileEdit"]')).toBeVisible();
  await expect(page.locator('[data-screen="LoginSocial"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zv.pref.useremail'))).toBe(
    'viewer.test@example.com',
  );
});
