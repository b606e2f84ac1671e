// Page transitions: frames over 50 ms while a title page grows in from the saved list and
// shrinks away again, on a phone (360×800 at 1×) without CPU throttling.
//
//   BENCH_BASE=http://127.0.0.1:8795 node bench/transition.mjs
//
// BENCH_BASE names a running local service that serves a production build. Every gap between
// animation frames from the tap until the entrance has finished, and from the back request until
// the page is gone, counts. Prints one JSON line; asserts nothing.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const base = process.env.BENCH_BASE;
if (!base) {
  console.error('BENCH_BASE must name a running local service');
  process.exit(2);
}

const ROUNDS = 6;
const LONG_FRAME_MS = 50;
const USER_ID = '1';
const T = 30_000;

/** In the page: a frame-gap recorder that the bench starts and stops around each transition. */
function recorder() {
  window.__frames = {
    gaps: [],
    running: false,
    start() {
      this.running = true;
      let last;
      const frame = (now) => {
        if (!this.running) return;
        if (last !== undefined) this.gaps.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    stop() {
      this.running = false;
    },
  };
}

/** Resolves once no animation runs on the route's element any more. */
function settled(route) {
  const el = document.querySelector(`[data-route="${route}"]`);
  if (!el) return true;
  return Promise.all(el.getAnimations().map((a) => a.finished)).then(() => true);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
  });
  await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER_ID);
  await context.addInitScript(recorder);
  const page = await context.newPage();
  await page.goto(`${base}/home`, { timeout: T });
  await page.getByRole('button', { name: 'ХАДГАЛСАН' }).click({ timeout: T });
  const tiles = page.locator('[data-screen="MyWatchlist"] .cat-tile');
  await tiles.nth(1).waitFor({ timeout: T });
  const count = await tiles.count();
  // A first opening of each title loads its chunk and pictures, so the rounds measure drawing.
  for (let i = 0; i < count; i++) {
    await tiles.nth(i).click();
    await page.waitForSelector('[data-screen="MovieDetails"], [data-screen="ShowDetails"]');
    await page.waitForLoadState('networkidle');
    await page.goBack();
    await page.waitForSelector('[data-route="MovieDetails"], [data-route="ShowDetails"]', {
      state: 'detached',
    });
  }
  for (let r = 0; r < ROUNDS; r++) {
    await page.evaluate(() => window.__frames.start());
    await tiles.nth(r % count).click();
    const opened = page.locator('[data-route="MovieDetails"], [data-route="ShowDetails"]');
    await opened.waitFor();
    const route = await opened.getAttribute('data-route');
    await page.evaluate(settled, route);
    await page.evaluate(() => window.__frames.stop());
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => window.__frames.start());
    await page.goBack();
    await opened.waitFor({ state: 'detached' });
    await page.evaluate(() => window.__frames.stop());
  }
  const gaps = await page.evaluate(() => window.__frames.gaps);
  console.log(
    JSON.stringify({
      name: `page transition, frames over ${LONG_FRAME_MS} ms, phone 1x`,
      longFrames: gaps.filter((g) => g > LONG_FRAME_MS).length,
      worstMs: Math.round(Math.max(0, ...gaps)),
      frames: gaps.length,
      transitions: ROUNDS * 2,
    }),
  );
  await context.close();
} finally {
  await browser.close();
}
