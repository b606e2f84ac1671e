// The home feed: how soon it shows after navigation, and how smoothly it scrolls.
//
//   BENCH_BASE=http://127.0.0.1:8795 node bench/feed.mjs
//
// BENCH_BASE names a running local service that serves a production build. Prints one JSON line
// per figure; asserts nothing.
//
// Both at device scale 1 and at scale 2 with touch and a phone's viewport handling, as phones are.
//
// - Feed shown: a signed-in viewer's /home app link, which opens the tab shell directly, past
//   the start-up splash, under the start-up's hold for the main picture: from navigation to the
//   first presented frame that holds the decoded first banner picture with the first two feed
//   rows in the page (bench/drawn.mjs), median of 5 fresh contexts under 4x CPU throttling.
//   Beside it, the part after the last feed answer had arrived: the page's own work on them.
//   An ordinary start by the root address, and a sign-in, are bench/startup.mjs's.
// - Long frames: the whole feed, opened the ordinary way (splash first), scrolled once at a
//   steady pace with its pictures already cached; every gap between animation frames over 50 ms
//   counts.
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
const LONG_FRAME_MS = 50;
/** Scroll travel per animation frame: about 1200 px/s at 60 frames a second. */
const SCROLL_STEP_PX = 20;
const VIEWPORT = { width: 360, height: 800 };
const USER_ID = '1';
const T = 30_000;

/** Device scale 1 (a desktop's page), or 2 with touch and mobile viewport handling (a phone). */
const DEVICES = [
  { scale: 1, options: { deviceScaleFactor: 1 } },
  { scale: 2, options: { deviceScaleFactor: 2, isMobile: true, hasTouch: true } },
];

async function signedInPage(browser, { throttle, cache, device }) {
  const context = await browser.newContext({ viewport: VIEWPORT, ...device.options });
  await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER_ID);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

async function feedShown(browser, device) {
  const times = [];
  const afterAnswers = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await signedInPage(browser, {
      throttle: THROTTLE,
      cache: false,
      device,
    });
    try {
      await page.addInitScript(drawnProbe, {
        line: DRAWN_LINE,
        selector: BANNER_PICTURE,
        rows: 2,
      });
      const report = drawnReport(page, T);
      await page.goto(`${base}/home`, { waitUntil: 'commit', timeout: T });
      const { shown, lastAnswer } = await report;
      times.push(shown);
      afterAnswers.push(shown - lastAnswer);
    } finally {
      await context.close();
    }
  }
  print({
    name: `home feed shown, signed-in /home app link under the start-up hold, ${THROTTLE}x CPU throttling`,
    deviceScale: device.scale,
    medianMs: Math.round(median(times)),
    afterLastAnswerMedianMs: Math.round(median(afterAnswers)),
    runs: times.map(Math.round),
  });
}

/** In the page: scrolls the feed to its end at a fixed pace; answers the frame gaps. */
function scrollFeed({ step, top }) {
  const el = document.querySelector('[data-screen="Home"] [data-testid="pull-scroller"]');
  if (!el) throw new Error('no feed scroller');
  el.scrollTop = top;
  return new Promise((resolve) => {
    const gaps = [];
    let last;
    const frame = (now) => {
      if (last !== undefined) gaps.push(now - last);
      last = now;
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1) {
        resolve({ gaps, height: el.scrollHeight });
        return;
      }
      el.scrollTop = Math.min(end, el.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function scrollFrames(browser, throttle, device) {
  const { context, page, cdp } = await signedInPage(browser, { throttle: 1, cache: true, device });
  try {
    // The ordinary start (splash, then the tab shell), so that nothing else builds mid-scroll.
    await page.goto(base, { timeout: T });
    // The feed is built under the splash: it is scrolled once it shows.
    await page.locator('[data-screen="Home"]').waitFor({ state: 'visible', timeout: T });
    await page.locator('[data-row="section"]').first().waitFor({ state: 'attached', timeout: T });
    // A first pass loads every picture into the cache; the feed may grow while it does.
    await page.evaluate(scrollFeed, { step: 400, top: 0 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(scrollFeed, { step: 400, top: 0 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const el = document.querySelector('[data-screen="Home"] [data-testid="pull-scroller"]');
      if (el) el.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { gaps, height } = await page.evaluate(scrollFeed, { step: SCROLL_STEP_PX, top: 0 });
    const long = gaps.filter((g) => g > LONG_FRAME_MS);
    print({
      name: `home feed scroll, frames over ${LONG_FRAME_MS} ms, ${throttle}x CPU throttling`,
      deviceScale: device.scale,
      longFrames: long.length,
      worstMs: Math.round(Math.max(0, ...gaps)),
      frames: gaps.length,
      feedPx: height,
    });
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: MEDIA_CHROMIUM_FLAGS,
});
try {
  for (const device of DEVICES) await feedShown(browser, device);
  for (const device of DEVICES) {
    await scrollFrames(browser, 1, device);
    await scrollFrames(browser, THROTTLE, device);
  }
} finally {
  await browser.close();
}
