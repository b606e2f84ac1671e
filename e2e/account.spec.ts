/*
 * Drives the app in a browser through registration, profile editing, logout and deletion, and
 * reads the results from the screens, the stored preferences and the service's /dev endpoints. The
 * serial group shares `userId`: its first test reads the id from storage, and the later ones start
 * with that id already stored and build on the name and phone number saved before them. After it,
 * user 1's settings screens are captured at two sizes, two phone accounts sign in one after the
 * other in the same page, and a planted crash entry is looked up on the diagnostics page.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { shot } from './shots';

// The account screens against the local service. The build signs in to Google with a fixed
// test account; its first sign-in creates the account, and the last test here deletes it again
// so that later files find it new. The app keeps its preferences in local storage under
// "zv.pref.". The splash lasts 7 s: the page clock is moved on instead of waiting.

const SESSION_KEYS = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype'];

/** Opens the app past the splash, signed in as `userId` when one is given. */
async function start(page: Page, userId?: string) {
  if (userId !== undefined) {
    // An init script runs before the app's own scripts, so the app finds the id on its first read.
    // It runs again on each load, so a reload would put the id back even after a logout.
    await page.addInitScript((id) => window.localStorage.setItem('zv.pref.userid', id), userId);
  }
  // The fake clock has to be in place before the page loads, or the splash timer would be set on
  // the real one. Running 7500 ms covers the 7000 ms splash with 500 ms to spare, and resuming
  // lets later timers run by themselves.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(7500);
  await page.clock.resume();
}

/**
 * A locator is looked up at each use, so it can be made before its screen exists. When several
 * screens of one name are in the page, the last in document order is taken.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * Gives null when the key is absent, which is how the tests tell a removed preference from an
 * empty one.
 */
async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`zv.pref.${k}`), key);
}

/**
 * Works from the home tab only: the first check fails if another screen is showing, so callers
 * must return there first.
 */
async function openSettings(page: Page) {
  await expect(screenOf(page, 'Home')).toBeVisible();
  await page.getByRole('button', { name: 'Тохиргоо' }).click();
  await expect(screenOf(page, 'Setting')).toBeVisible();
}

async function requestCount(request: APIRequestContext, operation: string): Promise<number> {
  const counts: Record<string, number> = await (await request.get('/dev/requests')).json();
  // An operation the service has not counted is absent from the answer and reads as 0. Tests that
  // need a fresh count send DELETE to /dev/requests beforehand.
  return counts[operation] ?? 0;
}

// Serial mode skips the remaining tests once one fails, which is needed here because each starts
// from the account state left by the one before.
test.describe.serial('account', () => {
  let userId = '';

  // Runs after failed tests too, so a refusal set up by one test cannot reach the logout or the
  // deletion that follow.
  test.afterEach(async ({ request }) => {
    await request.delete('/dev/faults');
  });

  test('a new Google account completes its registration in the profile editor', async ({
    page,
  }) => {
    await start(page);
    await page.getByRole('button', { name: 'Google-ээр нэвтрэх' }).click();
    await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();
    const editor = screenOf(page, 'ProfileEdit');
    await expect(editor).toBeVisible();
    await expect(editor.getByText('Бүртгэлээ гүйцээнэ үү!')).toBeVisible();
    // Registration offers no way back: the editor can be left only by a save that succeeds.
    await expect(editor.getByRole('button', { name: 'Буцах' })).toHaveCount(0);
    await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue('Test Viewer');

    // Without a birthday the save stops at once and says what is missing.
    await page.getByLabel('Утасны дугаар').fill('88990011');
    await page.getByRole('button', { name: 'ХАДГАЛАХ' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Төрсөн өдрөө оруулна уу' }),
    ).toBeVisible();
    await expect(editor).toBeVisible();

    await page.getByLabel('Төрсөн өдөр сонгох').fill('1990-04-15');
    await expect(page.getByRole('button', { name: 'ТӨРСӨН ӨДӨР' })).toHaveText('1990-04-15');
    await shot(page, `profile-register-360`);
    await page.getByRole('button', { name: 'ХАДГАЛАХ' }).click();

    await expect(screenOf(page, 'Bottombar')).toBeVisible();
    // Counts the editors in the whole page, without `last()`, so one left mounted beneath the
    // bottom bar would fail here.
    await expect(page.locator('[data-screen="ProfileEdit"]')).toHaveCount(0);
    // The button shows the bare date, while the stored value carries a midnight time after it.
    expect(await pref(page, 'birthday')).toBe('1990-04-15 00:00:00.000');
    expect(await pref(page, 'usermobile')).toBe('88990011');
    // A missing id becomes an empty string, which fails the digits check below. The group then
    // stops here instead of running the later tests without a user.
    userId = (await pref(page, 'userid')) ?? '';
    expect(userId).toMatch(/^\d+$/);
  });

  test('a new name and an avatar saved in the profile show in the settings', async ({ page }) => {
    await start(page, userId);
    await openSettings(page);
    await expect(screenOf(page, 'Setting').getByText('Test Viewer')).toBeVisible();
    await shot(page, `setting-360`);

    await page.locator('.setting-profile').click();
    await expect(screenOf(page, 'ProfileEdit')).toBeVisible();
    await expect(page.getByLabel('Утасны дугаар')).toHaveValue('88990011');

    await page.getByRole('button', { name: 'Зураг нэмэх' }).click();
    await page.getByRole('button', { name: 'Аватар сонгох' }).click();
    await expect(screenOf(page, 'ProfileAvatar')).toBeVisible();
    await expect(page.locator('.profile-avatar-cell')).toHaveCount(8);
    await shot(page, `avatars-360`);
    // Index 2 is the third avatar. Picking it returns to the editor, and the save further down
    // sends it along with the new name.
    await page.locator('.profile-avatar-cell').nth(2).click();
    await expect(screenOf(page, 'ProfileEdit')).toBeVisible();

    await page.getByLabel('Нэрээ оруулна уу').fill('Дорж Бат');
    await page.getByRole('button', { name: 'ХАДГАЛАХ' }).click();
    const settings = screenOf(page, 'Setting');
    await expect(settings).toBeVisible();
    await expect(settings.getByText('Дорж Бат')).toBeVisible();
    await expect(settings.locator('.setting-avatar img')).toHaveAttribute('src', /\/uploads\//);
    expect(await pref(page, 'username')).toBe('Дорж Бат');
  });

  test('a refused update keeps the editor open and the stored name unchanged', async ({
    page,
    request,
  }) => {
    await start(page, userId);
    await openSettings(page);
    await page.locator('.setting-profile').click();
    await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue('Дорж Бат');
    // Set once the editor has loaded, and for this one operation, so that opening the settings and
    // the profile is not affected.
    await request.post('/dev/faults', { data: { refuse: ['update_profile'] } });
    await page.getByLabel('Нэрээ оруулна уу').fill('Өөр нэр');
    await page.getByRole('button', { name: 'ХАДГАЛАХ' }).click();
    await expect(page.getByText('Үйлчилгээ түр ажиллахгүй байна')).toBeVisible();
    await expect(screenOf(page, 'ProfileEdit')).toBeVisible();
    // The typed name stays in the field for another try, while the preference keeps the old one:
    // storage may change only after the service has accepted the update.
    await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue('Өөр нэр');
    expect(await pref(page, 'username')).toBe('Дорж Бат');
  });

  test('an offline logout signs out at once and reaches the service when back online', async ({
    page,
    context,
    request,
  }) => {
    await start(page, userId);
    await openSettings(page);
    // Clears the counters so that the 0 and the 1 expected below belong to this logout alone.
    await request.delete('/dev/requests');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'ГАРАХ' }).click();
    await expect(page.getByText('Та гарахдаа итгэлтэй байна уу?')).toBeVisible();
    // Names match by substring and without regard to case, so without `exact` this would also
    // match the "ГАРАХ" button that opened the question.
    await page.getByRole('button', { name: 'Гарах', exact: true }).click();

    await expect(screenOf(page, 'LoginSocial')).toBeVisible();
    expect(await pref(page, 'userid')).toBeNull();
    // The session is already gone from storage, so the pending entry has to carry the user's id
    // itself for the later request.
    expect(await pref(page, 'pending_logout')).toContain(`"user_id":"${userId}"`);
    expect(await requestCount(request, 'logout')).toBe(0);

    await context.setOffline(false);
    // Coming online sends the logout in the background, hence the polling. The pending entry must
    // go as well, or the next change of the connection would send it again.
    await expect.poll(() => requestCount(request, 'logout')).toBe(1);
    await expect.poll(() => pref(page, 'pending_logout')).toBeNull();
    // Another change of the connection sends nothing more.
    await context.setOffline(true);
    await context.setOffline(false);
    // There is nothing to poll for when no request is expected, so half a second is given for a
    // second one to show up.
    await page.waitForTimeout(500);
    expect(await requestCount(request, 'logout')).toBe(1);
  });

  test('deleting the account ends on the login screen with the session gone', async ({ page }) => {
    await start(page, userId);
    await openSettings(page);
    await page.locator('.setting-profile').click();
    await page.getByRole('button', { name: 'БҮРТГЭЛЭЭ УСТГАХ' }).click();
    await expect(page.getByText('Бүртгэлээ устгах уу?')).toBeVisible();
    await shot(page, `delete-sheet-360`);
    await page.getByRole('button', { name: 'Устгах' }).click();

    await expect(screenOf(page, 'LoginSocial')).toBeVisible();
    // The key is passed as the message too, so a failure names the preference that was left
    // behind.
    for (const key of SESSION_KEYS) expect(await pref(page, key), key).toBeNull();
    // The birthday is not one of the session keys and stays in storage after the deletion.
    expect(await pref(page, 'birthday')).toBe('1990-04-15 00:00:00.000');
  });
});

const sizes = [
  { name: '360', viewport: { width: 360, height: 800 } },
  { name: '800', viewport: { width: 800, height: 1280 } },
];

// The loop runs while the file loads and registers one group per size. The size is part of the
// group title and the picture names, so that neither collides.
for (const size of sizes) {
  test.describe(`account screens at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('settings, profile editor and legal page of the seeded subscriber', async ({ page }) => {
      await start(page, '1');
      await openSettings(page);
      await expect(screenOf(page, 'Setting').getByText('Батбаяр Дорж')).toBeVisible();
      await expect(screenOf(page, 'Setting').getByText('50,000.00')).toBeVisible();
      await shot(page, `setting-seeded-${size.name}`);

      await page.getByRole('button', { name: 'НУУЦЛАЛЫН БОДЛОГО' }).click();
      const frame = screenOf(page, 'AboutPrivacyTerms').locator('iframe');
      await expect(frame).toHaveAttribute('src', /\/privacy-policy$/);
      // The whole attribute is compared. With scripts allowed but not `allow-same-origin`, the
      // framed page gets an origin of its own and cannot reach the app's storage, so adding a
      // permission must fail here.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
      await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
      await shot(page, `privacy-${size.name}`);
      await page.getByRole('button', { name: 'Буцах' }).click();

      await page.locator('.setting-profile').click();
      await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue('Батбаяр Дорж');
      await expect(page.getByRole('button', { name: 'ТӨРСӨН ӨДӨР' })).toHaveText('1990-05-12');
      await shot(page, `profile-${size.name}`);

      await page.getByRole('button', { name: 'Буцах' }).click();
      await page.locator('.setting-wallet').click();
      await expect(page.getByText('Тун удахгүй')).toBeVisible();
      await shot(page, `coming-soon-${size.name}`);
    });
  });
}

/** Signs in by phone from the login screen, in the page as it is (no reload). */
async function signInByPhone(page: Page, request: APIRequestContext, mobile: string) {
  await expect(screenOf(page, 'LoginSocial')).toBeVisible();
  await page.getByLabel('Утасны дугаар').fill(mobile);
  await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
  await page.getByRole('button', { name: 'Зөвшөөрөх' }).click();
  await expect(screenOf(page, 'OTPVerify')).toBeVisible();
  let code = '';
  // Asks again until a code of four digits is there. A failed answer is treated as an empty body,
  // which gives an empty code and another round. The callback leaves each result in `code`, so the
  // value that passed the check is the one typed.
  await expect
    .poll(async () => {
      const answer = await request.get(`/dev/otp?mobile=${mobile}`);
      const body: unknown = answer.ok() ? await answer.json() : {};
      const otp = typeof body === 'object' && body !== null && 'otp' in body ? body.otp : '';
      code = typeof otp === 'string' ? otp : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  // Only the first digit's field is clicked. The keyboard types into whatever has the focus, so
  // the screen has to move it on from digit to digit.
  await page.getByLabel('Кодын 1-р орон').click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Баталгаажуулах' }).click();
  await expect(screenOf(page, 'Home')).toBeVisible();
}

/** What each screen with personal data shows of the signed-in user. */
type Seen = {
  /**
   * Tiles in the home screen's row, checked apart from `continueList`, which counts those on the
   * list's own screen.
   */
  continueRow: number;
  continueList: number;
  rented: number;
  saved: number;
  channelsActive: number;
  name: string;
  /**
   * Compared as the whole text shown, like `wallet`, so the formatting counts too: "50,000.00",
   * not 50000.
   */
  days: string;
  wallet: string;
  mobile: string;
  history: number;
};

/** Visits every screen that shows personal data and checks what it shows against `want`. */
async function visitPersonalScreens(page: Page, want: Seen) {
  // Takes the last such button in the page, as a screen underneath may have one of its own.
  const back = () => page.getByRole('button', { name: 'Буцах' }).last().click();
  const home = screenOf(page, 'Home');
  await expect(home.locator('[data-row="continuewatching"] .home-tile')).toHaveCount(
    want.continueRow,
  );

  for (const [link, screen, tiles, count] of [
    ['СҮҮЛД ҮЗСЭН', 'CcWatchlist', '.cat-tile', want.continueList],
    ['ТҮРЭЭСЭЛСЭН', 'MyPurchaselist', '.rent-poster', want.rented],
    ['ХАДГАЛСАН', 'MyWatchlist', '.cat-tile', want.saved],
  ] as const) {
    await home.getByRole('button', { name: link }).click();
    const shown = screenOf(page, screen);
    await expect(shown).toBeVisible();
    // A count of 0 is also true before the list has loaded, so the empty notice is awaited first
    // where it is expected. CcWatchlist is judged by its tile count alone.
    if (count === 0 && screen !== 'CcWatchlist') {
      await expect(shown.getByText('Энэ хэсэгт одоогоор хоосон байна')).toBeVisible();
    }
    await expect(shown.locator(tiles)).toHaveCount(count);
    await back();
  }

  const tab = (name: string) =>
    page.getByRole('navigation', { name: 'Үндсэн цэс' }).getByRole('button', { name });
  await tab('STREAMING').click();
  const channels = screenOf(page, 'Channels');
  // A price tag shows that the channels have arrived. Without this wait, an expected 0 active
  // channels would pass on a screen still blank.
  await expect(channels.locator('.channel-tag--price').first()).toBeVisible();
  await expect(channels.locator('.channel-tag--active')).toHaveCount(want.channelsActive);
  // `openSettings` starts from the home screen, so the tab is changed back first.
  await tab('ЭХЛЭЛ').click();

  await openSettings(page);
  const setting = screenOf(page, 'Setting');
  await expect(setting.locator('.setting-profile-name')).toHaveText(want.name);
  await expect(setting.locator('.setting-days-count')).toHaveText(want.days);
  await expect(setting.locator('.setting-wallet-balance')).toHaveText(want.wallet);

  await setting.locator('.setting-profile').click();
  await expect(page.getByLabel('Нэрээ оруулна уу')).toHaveValue(want.name);
  await expect(page.getByLabel('Утасны дугаар')).toHaveValue(want.mobile);
  await back();

  await setting.getByText('Гүйлгээний түүх').click();
  const history = screenOf(page, 'SubscriptionHistory');
  if (want.history === 0) {
    await expect(history.getByText('Энэ хэсэгт одоогоор хоосон байна')).toBeVisible();
  }
  await expect(history.getByRole('listitem')).toHaveCount(want.history);
  await back();
}

test('after a logout the next account sees nothing of the previous one', async ({
  page,
  request,
}) => {
  // Two sign-ins and two full rounds of the screens run in this one test, so it gets two minutes.
  test.setTimeout(120_000);
  await start(page);
  await signInByPhone(page, request, '99112233');
  await visitPersonalScreens(page, {
    continueRow: 2,
    continueList: 2,
    rented: 2,
    saved: 2,
    channelsActive: 1,
    name: 'Батбаяр Дорж',
    days: '20',
    wallet: '50,000.00',
    mobile: '99112233',
    history: 4,
  });

  // The visit ends on the settings screen, where the logout button is.
  await page.getByRole('button', { name: 'ГАРАХ' }).click();
  await page.getByRole('button', { name: 'Гарах', exact: true }).click();
  // Cleared between the two users, so the `get_package` count at the end cannot include requests
  // made for the first.
  await request.delete('/dev/requests');
  // The page is not reloaded, so anything the app still held in memory for the first user would
  // show up in the second visit.
  await signInByPhone(page, request, '88001122');
  await visitPersonalScreens(page, {
    continueRow: 0,
    continueList: 0,
    rented: 0,
    saved: 0,
    channelsActive: 0,
    name: 'Сарангэрэл Гантулга',
    days: '0',
    wallet: '0.00',
    mobile: '88001122',
    history: 0,
  });
  // The new user's membership was asked for, not taken from the previous user's.
  expect(await requestCount(request, 'get_package')).toBeGreaterThan(0);
});

test('support opens the diagnostics page from the version line and sees the kept crashes', async ({
  page,
}) => {
  const crash = {
    at: '2027-01-02T07:00:00.000Z',
    screen: 'MovieDetails',
    message: 'poster is undefined',
    stack: 'TypeError: poster is undefined\n    at MovieDetails',
    version: '1.0.0',
  };
  // The log is stored as a JSON array, here with a single entry, and must be there before the app
  // starts.
  await page.addInitScript(
    (entry) => window.localStorage.setItem('zv.pref.crash_log', JSON.stringify([entry])),
    crash,
  );
  await start(page, '1');
  await openSettings(page);
  const line = page.getByRole('button', { name: 'Хувилбар 1.0.0' });
  // Needed for the picture; a click would scroll to the line by itself.
  await line.scrollIntoViewIfNeeded();
  await shot(page, 'setting-version-360');
  // The page is expected after seven clicks on the version line.
  for (let i = 0; i < 7; i++) await line.click();
  const diagnostics = screenOf(page, 'Diagnostics');
  // The stack text contains the same words after "TypeError:", so `exact` keeps the match to the
  // message itself.
  await expect(diagnostics.getByText('poster is undefined', { exact: true })).toBeVisible();
  await expect(diagnostics.getByText('Хуудас: MovieDetails')).toBeVisible();
  await shot(page, 'diagnostics-360');
  await page.getByRole('button', { name: 'Буцах' }).click();
  await expect(screenOf(page, 'Setting')).toBeVisible();
});
