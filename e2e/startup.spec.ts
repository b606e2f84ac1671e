/*
 * Drives the app from its first navigation to the first screen, and checks what is shown, what is
 * fetched and in which order. Init scripts, routes and request listeners are registered before
 * navigating, because they act only on what comes after them. The splash tests replace the page
 * clock and step it, while network answers still arrive in real time. The placeholder counter
 * lives in the page and is read back once the expected screen is visible.
 */
import { expect, test, type Page } from './fixtures';

// The splash lasts 7 s and a version answer is applied 5 s after it arrives: the page clock is
// moved on instead of waiting.

declare global {
  interface Window {
    __placeholders?: number;
  }
}

/** Counts, in the page, every lazy screen's placeholder that is ever put in it. */
async function watchPlaceholders(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place for the first
  // render. It runs again in each new document, which starts the count from 0.
  await page.addInitScript(() => {
    window.__placeholders = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          // A record lists only the root of an inserted subtree, so its descendants are searched
          // too. An inserted root adds 1 however many placeholders it holds, and removing it later
          // does not lower the count.
          if (n.matches('.zv-page-loading') || n.querySelector('.zv-page-loading')) {
            window.__placeholders = (window.__placeholders ?? 0) + 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Without watchPlaceholders this gives undefined, so an expectation of 0 fails instead of passing
 * unobserved.
 */
const placeholders = (page: Page) => page.evaluate(() => window.__placeholders);

test.describe('start-up and root view', () => {
  test('shows the splash for 7 s, then the login screen', async ({ page }) => {
    // Held still from the start: only the test moves time, however slow the machine is.
    await page.clock.install();
    // pauseAt can only move forward, so the target is set 1 s ahead of the present.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // At 6,500 ms the splash still has 500 ms to go; the next step reaches 7,500 ms, past its end.
    await page.clock.runFor(6500);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('[data-screen="LoginSocial"]')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the splash stays until the login screen is in; the tab shell is not fetched', async ({
    page,
  }) => {
    await watchPlaceholders(page);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // The promise's executor runs at once, so release already resolves held by the time the route
    // or the test uses it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/login-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    await page.goto('/');
    // The splash's time is over here, but the login script is still held back, so only the missing
    // screen can be keeping the splash up.
    await page.clock.runFor(7500);
    await expect(page.getByTestId('splash')).toBeVisible();
    release();
    await expect(page.locator('[data-screen="LoginSocial"]')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The count also catches a placeholder that came and went between two checks, which looking at
    // the finished page would miss.
    expect(await placeholders(page)).toBe(0);
    expect(scripts.filter((s) => /\/assets\/tabs-/.test(s))).toEqual([]);
  });

  test("a stored viewer's home is built under the splash and shown as it stands after it", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '1'));
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    // Held still: the splash cannot end until the test moves the clock on.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    const banner = page.getByTestId('banner-slide').first().locator('img');
    const firstRow = page.locator('[data-row="suggest"] img').first();
    // A picture that failed to load also reports complete, but with a natural width of 0, so both
    // checks are needed to prove it was decoded.
    for (const picture of [banner, firstRow]) {
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('[data-screen="Home"]')).toBeHidden();
    // The pictures drawn first after the splash are these same elements, not new ones.
    await banner.evaluate((i) => i.setAttribute('data-built', 'under-splash'));
    // Marks how many pictures had been requested under the splash. The slice at the end leaves out
    // later requests, so a banner first fetched after the splash would fail.
    const asked = pictures.length;

    await page.clock.runFor(7500);
    await expect(page.locator('[data-screen="Home"]')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(banner).toHaveAttribute('data-built', 'under-splash');
    await expect(banner).toBeInViewport();
    expect(pictures.slice(0, asked)).toContain(
      new URL(await banner.evaluate((i: HTMLImageElement) => i.src)).pathname,
    );
  });

  test('a version value of 11 shows the update view', async ({ page }) => {
    await page.route('**/api/version_check', (route) =>
      route.fulfill({
        json: { status: 200, message: 'ok', result: { value: '11' } },
      }),
    );
    await page.clock.install();
    await page.goto('/');
    // 8,000 ms passes the 7 s splash and leaves 3 s for the version answer to arrive before its
    // own 5 s delay.
    await page.clock.runFor(8000);
    await expect(page.getByText('Апп шинэчлэгдлээ')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Шинэчлэх' })).toBeVisible();
  });

  test('offline: the no-internet view, and the retry button busy while it checks', async ({
    page,
    context,
  }) => {
    // A version answer that lands later would move the root on; this check gets none.
    await page.route('**/api/version_check', (route) => route.abort());
    await page.clock.install();
    await page.goto('/');
    // The connection is cut only after navigation, since the document itself has to come over the
    // network.
    await context.setOffline(true);
    await page.clock.runFor(7500);
    await expect(page.getByText('Интернэт холболтоо шалгана уу...')).toBeVisible();
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    // The button's label changes while it checks, so it is looked up by the busy text here and by
    // the first text again after the clock has moved.
    await expect(page.getByRole('button', { name: 'Хайж байна...' })).toBeDisabled();
    await page.clock.runFor(3100);
    await expect(page.getByRole('button', { name: 'Дахин оролдох' })).toBeEnabled();
  });

  test('the browser back closes the page an app link opened, down to the root view', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/moviedetail?video_id=12&video_type=1&type_id=3');
    await expect(page.locator('[data-screen="MovieDetails"]')).toBeVisible();
    // Runs the splash out while the link's page is open, so that going back meets the login screen
    // and not the splash.
    await page.clock.runFor(7500);
    await page.goBack();
    await expect(page.locator('[data-screen="MovieDetails"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="LoginSocial"]')).toBeVisible();
  });

  test.describe("an app link's first picture", () => {
    // The page clock stands still, so that only the drawn picture (never the 2 s cap) can let
    // the rest go.
    const cases = [
      {
        link: '/moviedetail?video_id=5&video_type=1&type_id=1',
        picture: '[data-screen="MovieDetails"] img[fetchpriority="high"]',
        // The header's trailer and the warm-up of the film's stream.
        rest: (path: string) => path.endsWith('.m3u8'),
      },
      {
        link: '/home',
        picture: '[data-testid="banner-slide"] img[fetchpriority="high"]',
        rest: (path: string) => path.startsWith('/media/img/'),
      },
    ];
    for (const c of cases) {
      test(`${c.link}: what can wait is asked for once the picture is drawn`, async ({ page }) => {
        await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '1'));
        const asked: string[] = [];
        page.on('request', (r) => asked.push(new URL(r.url()).pathname));
        await page.clock.install();
        await page.clock.pauseAt(Date.now() + 1000);
        await page.goto(c.link);
        const picture = page.locator(c.picture);
        await expect(picture).toHaveJSProperty('complete', true);
        // The src property is an absolute address; its path alone is comparable with the recorded
        // requests, from which this picture is then excluded.
        const main = new URL(await picture.evaluate((i: HTMLImageElement) => i.src)).pathname;
        expect(asked.filter((p) => p !== main && c.rest(p))).toEqual([]);
        // The splash under a title's page stays hidden: its video is not fetched.
        expect(asked.filter((p) => p.includes('splash'))).toEqual([]);

        // 100 ms lets the page's timers and frames run yet stays far below the 2 s cap, so what is
        // requested now follows from the drawn picture.
        await page.clock.runFor(100);
        await expect
          .poll(() => asked.filter((p) => p !== main && c.rest(p)).length)
          .toBeGreaterThan(0);
      });
    }
  });

  test('/home: once the banner is drawn, the feed below it follows and the banner swipes', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '1'));
    await page.goto('/home');
    await expect(page.locator('[data-row="section"]').first()).toBeAttached();
    const box = await page.getByTestId('banner').boundingBox();
    if (!box) throw new Error('no banner');
    const y = box.y + box.height / 2;
    // Drags left across three quarters of the banner: at a width of 360 from 306 to 36, in 12
    // moves of 22.5 pixels, so the page sees a continuous swipe and not one jump.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByTestId('banner-dots').locator('span').nth(1)).toHaveClass(/is-current/);
  });

  test.describe('app links', () => {
    // Covers links with a usable title, with a video_id of 0 and with no parameters, an unknown
    // path, and /home with and without a stored user. Where detail is given, the link must also
    // lead to a request for that title.
    const cases: {
      path: string;
      screen: string;
      detail?: Record<string, number>;
      user?: string;
    }[] = [
      {
        path: '/moviedetail?video_id=12&video_type=1&type_id=3',
        screen: 'MovieDetails',
        detail: { type_id: 3, video_type: 1, video_id: 12 },
      },
      { path: '/moviedetail?video_id=0', screen: 'LoginSocial' },
      { path: '/showdetail', screen: 'LoginSocial' },
      {
        path: '/showdetail?video_id=105&video_type=2&type_id=1',
        screen: 'ShowDetails',
        detail: { type_id: 1, video_type: 2, video_id: 105 },
      },
      { path: '/home?x=1', screen: 'Bottombar' },
      { path: '/home', screen: 'Bottombar', user: '1' },
      { path: '/elsewhere', screen: 'LoginSocial' },
    ];
    for (const c of cases) {
      test(`${c.path} opens ${c.screen}${c.user ? ' (signed in)' : ''}`, async ({ page }) => {
        if (c.user) {
          await page.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), c.user);
        }
        await watchPlaceholders(page);
        // The wait starts before navigation and is awaited only later; started after goto, it
        // could miss a request already sent.
        const detailRequest = c.detail
          ? page.waitForRequest((r) => r.url().endsWith('/api/section_detail'))
          : undefined;
        await page.goto(c.path);
        await expect(page.locator(`[data-screen="${c.screen}"]`).last()).toBeVisible();
        // The page the link opens is in before the first render: never a blank page first.
        expect(await placeholders(page)).toBe(0);
        if (detailRequest) {
          const body: unknown = (await detailRequest).postDataJSON();
          // The link's text values must arrive as numbers, "12" as 12 for example. Further fields
          // in the body are allowed.
          expect(body).toMatchObject(c.detail ?? {});
        }
      });
    }
  });
});
