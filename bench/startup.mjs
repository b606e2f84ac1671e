// Home's first screen at start-up, by the three ways a viewer reaches it: a stored viewer
// opening the app (the root address: the 7 s splash, then the tab shell), a fresh sign-in by
// phone code (from the tap on the code's confirm button), and each "shown" at the first
// presented frame that holds the decoded banner picture (bench/drawn.mjs says how it is taken).
//
//   BENCH_BASE=http://127.0.0.1:8795 node bench/startup.mjs
//
// Fresh contexts with the cache off, 4x CPU throttling, a phone's viewport; medians of RUNS.
// Prints one JSON line per figure; asserts nothing.
import { chromium } from 'playwright-core';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { BANNER_PICTURE, DRAWN_LINE, drawnProbe, drawnReport } from './drawn.mjs';
import { print, median } from './figures.mjs';

const base = process.env.BENCH_BASE;
if (!base) {
  console.error('BENCH_BASE must name a running local service');
  process.exit(2);
}

const RUNS = 5;
const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 800 };
const PHONE = { deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const USER_ID = '1';
const T = 30_000;
/** One new number per sign-in, as the service gives a number only a few codes at a time. */
const signInMobile = (run) => `8811330${run}`;

async function freshPage(browser, userId) {
  const context = await browser.newContext({ viewport: VIEWPORT, ...PHONE });
  if (userId) {
    await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), userId);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

const round = (v) => (v === null ? null : Math.round(v));

/** A stored viewer opens the app: from the splash's end to the banner picture shown. */
async function storedViewer(browser) {
  const afterSplash = [];
  const splashEnds = [];
  const shownAt = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await freshPage(browser, USER_ID);
    try {
      await page.addInitScript(drawnProbe, { line: DRAWN_LINE, selector: BANNER_PICTURE });
      const report = drawnReport(page, T);
      await page.goto(base, { waitUntil: 'commit', timeout: T });
      const { shown, splashEnd } = await report;
      splashEnds.push(splashEnd);
      shownAt.push(shown);
      afterSplash.push(shown - splashEnd);
    } finally {
      await context.close();
    }
  }
  print({
    name: `stored viewer by the root address: banner picture shown after the splash ends, ${THROTTLE}x CPU throttling`,
    medianMs: Math.round(median(afterSplash)),
    fromNavigationMedianMs: Math.round(median(shownAt)),
    splashEndMedianMs: Math.round(median(splashEnds)),
    runs: afterSplash.map(round),
  });
}

/** A new viewer signs in by phone code: from the confirm tap to the banner picture shown. */
async function freshSignIn(browser) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await freshPage(browser, undefined);
    try {
      const mobile = signInMobile(i);
      await page.addInitScript(drawnProbe, {
        line: DRAWN_LINE,
        selector: BANNER_PICTURE,
        tapText: 'Баталгаажуулах',
      });
      await page.goto(base, { timeout: T });
      await page.getByLabel('Утасны дугаар').fill(mobile, { timeout: T });
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Үргэлжлүүлэх' }).click();
      await page.locator('[data-screen="OTPVerify"]').waitFor({ timeout: T });
      const code = await pendingCode(mobile);
      await page.getByLabel('Кодын 1-р орон').click();
      await page.keyboard.type(code);
      const report = drawnReport(page, T);
      await page.getByRole('button', { name: 'Баталгаажуулах' }).click();
      const { shown, tap } = await report;
      times.push(shown - tap);
    } finally {
      await context.close();
    }
  }
  print({
    name: `fresh sign-in: confirm tap to banner picture shown, ${THROTTLE}x CPU throttling`,
    medianMs: Math.round(median(times)),
    runs: times.map(round),
  });
}

/** The code the service "sent", which it tells tests and benchmarks. */
async function pendingCode(mobile) {
  for (let i = 0; i < 100; i++) {
    const answer = await fetch(`${base}/dev/otp?mobile=${mobile}`);
    if (answer.ok) {
      const { otp } = await answer.json();
      if (typeof otp === 'string' && /^\d{4}$/.test(otp)) return otp;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code for ${mobile}`);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: MEDIA_CHROMIUM_FLAGS,
});
try {
  await storedViewer(browser);
  await freshSignIn(browser);
} finally {
  await browser.close();
}
