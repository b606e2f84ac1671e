// Catalogue scale: the same figures with the local service seeded at 1x and at 100x its
// catalogue (ZV_SEED_SCALE), side by side, on a phone (360x800) under 4x CPU throttling.
//
//   node bench/catalogue.mjs          # after a production build (npx vite build)
//
// Starts its own two services (BENCH_PORT + 1 and + 2, fresh data folders) on the build in dist/
// (or BENCH_DIST_DIR). Prints one JSON line per figure and scale; asserts nothing.
//
// - category grid tap: from the tap on the first home section's more button to the frame after
//   the category grid's first tiles are in the page (median of RUNS fresh pages);
// - tiles in the page: the grid's tiles, pictures and every element once it has settled;
// - category grid scroll: every gap between animation frames over 50 ms while the grid scrolls
//   at a steady pace (20 px a frame) for at most SCROLL_FRAMES frames, its pictures cached by a
//   first pass; then the JS heap after a garbage collection;
// - home two rows shown: from navigation to /home to the frame after the banner picture has
//   settled and two feed rows are in the page, with the long tasks until then (under automation
//   these include the browser's own copy of each answer for its inspector, decoded in a task of
//   its own: about 90 ms for each of the two section lists at 100x, absent in the app);
//   the same again in a browser driven over its DevTools pipe with no network domain enabled,
//   so without those copies (bench/cdppipe.mjs);
// - search results drawn: from the last key of "хот" to the frame after its result cards are in.
// The probes report through console lines: waiting with Playwright's own script would run that
// script on the page's main thread inside the measured window.
import { chromium } from 'playwright-core';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { print, median } from './figures.mjs';
import { launchPipe, measurePage } from './cdppipe.mjs';
import { startService, stopAll } from './processes.mjs';

const SCALES = [1, 100];
const RUNS = 5;
const THROTTLE = 4;
const LONG_FRAME_MS = 50;
const SCROLL_STEP_PX = 20;
const SCROLL_FRAMES = 400;
const VIEWPORT = { width: 360, height: 800 };
const USER_ID = '1';
const SEARCH = 'хот';
const T = 60_000;
const firstPort = Number(process.env.BENCH_PORT ?? 8795) + 1;

const LINE = 'zv-catalogue-bench ';

/**
 * In the page: reports `{ name, at, since }` at the frame after `ready()` first holds, once
 * `arm(name)` has been called; `since` is the time of the event that armed it (the tap, the key).
 */
function probe(line) {
  window.__zvReports = {};
  const report = (name, since) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        window.__zvReports[name] = { name, at, since };
        console.log(line + JSON.stringify({ name, at, since }));
      }, 0),
    );
  const ready = {
    grid: () => document.querySelector('[data-screen="VideosByID"] .cat-tile') !== null,
    home: () => {
      const slide = document.querySelector('[data-testid="banner-slide"] .my-network-image');
      const settled = slide && slide.getAttribute('data-state') !== 'loading';
      return (
        settled && document.querySelectorAll('[data-testid="home-feed"] [data-row]').length >= 2
      );
    },
    search: () =>
      document.querySelector('[data-screen="Search"] .search-card') !== null &&
      document.querySelector('[data-screen="Search"] [role="progressbar"]') === null,
  };
  let waiting;
  let since = 0;
  window.__zvArm = (name) => {
    waiting = name;
  };
  // The time of the event that starts a measured step: a tap, or a key.
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, (e) => (since = e.timeStamp), true);
  }
  window.__zvLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__zvLongTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  const observer = new MutationObserver(() => {
    if (waiting && ready[waiting]()) {
      const name = waiting;
      waiting = undefined;
      report(name, since);
    }
  });
  const start = () =>
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
  window.__zvArm('home');
}

async function freshPage(browser, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER_ID);
  await context.addInitScript(probe, LINE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

function nextReport(page, name) {
  return page
    .waitForEvent('console', {
      predicate: (m) => m.text().startsWith(LINE) && m.text().includes(`"name":"${name}"`),
      timeout: T,
    })
    .then((m) => JSON.parse(m.text().slice(LINE.length)));
}

/** In the page: the lengths of the long tasks that started before `at`. */
function longTasksBefore(at) {
  return window.__zvLongTasks.filter((t) => t.start < at).map((t) => t.duration);
}

/** /home under throttling: the time to two rows, and the long tasks until then. */
async function openHome(page) {
  const shown = nextReport(page, 'home');
  await page.goto(`${base()}/home`, { waitUntil: 'commit', timeout: T });
  const { at } = await shown;
  const longTasks = await page.evaluate(longTasksBefore, at);
  await page.locator('[data-row="section"]').first().waitFor({ state: 'attached', timeout: T });
  return { at, longTasks };
}

let currentBase = '';
const base = () => currentBase;

async function gridTap(page) {
  const drawn = nextReport(page, 'grid');
  await page.evaluate(() => window.__zvArm('grid'));
  await page.locator('[data-row="section"] .home-row__more').first().click({ timeout: T });
  const { at, since } = await drawn;
  return at - since;
}

/** In the page: scrolls the grid down at `step` a frame for at most `frames` frames. */
function scrollGrid({ step, frames }) {
  const el = document.querySelector('[data-screen="VideosByID"] .cat-scroll');
  if (!el) throw new Error('no grid scroller');
  el.scrollTop = 0;
  return new Promise((resolve) => {
    const gaps = [];
    let last;
    const frame = (now) => {
      if (last !== undefined) gaps.push(now - last);
      last = now;
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1 || gaps.length >= frames) {
        resolve({ gaps, height: el.scrollHeight });
        return;
      }
      el.scrollTop = Math.min(end, el.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function pageCounts() {
  const grid = document.querySelector('[data-screen="VideosByID"]');
  return {
    tiles: grid ? grid.querySelectorAll('.cat-tile').length : 0,
    img: document.querySelectorAll('img').length,
    elements: document.querySelectorAll('*').length,
  };
}

async function measureScale(browser, scale) {
  const taps = [];
  const homes = [];
  const longest = [];
  const totals = [];
  let counts;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await freshPage(browser, THROTTLE);
    try {
      const home = await openHome(page);
      homes.push(home.at);
      longest.push(Math.max(0, ...home.longTasks));
      totals.push(home.longTasks.reduce((a, b) => a + b, 0));
      await page.waitForLoadState('networkidle', { timeout: T });
      taps.push(await gridTap(page));
      if (i === 0) {
        await page.waitForLoadState('networkidle', { timeout: T });
        counts = await page.evaluate(pageCounts);
      }
    } finally {
      await context.close();
    }
  }
  print({
    name: 'catalogue scale: category grid tap to first tiles drawn, 4x CPU throttling',
    scale,
    medianMs: Math.round(median(taps)),
    runs: taps.map(Math.round),
  });
  print({ name: 'catalogue scale: category grid tiles in the page', scale, ...counts });
  print({
    name: 'catalogue scale: home two rows shown, 4x CPU throttling',
    scale,
    medianMs: Math.round(median(homes)),
    longTasksMedianMs: Math.round(median(totals)),
    longestTaskMedianMs: Math.round(median(longest)),
    runs: homes.map(Math.round),
  });

  // The same, in a browser that keeps no copy of the answers for an inspector.
  const bare = [];
  const bareLongest = [];
  const pipe = launchPipe();
  try {
    for (let i = 0; i < RUNS; i++) {
      const { at, longTasks } = await measurePage(pipe, {
        url: `${base()}/home`,
        init: `localStorage.setItem('zv.pref.userid', ${JSON.stringify(USER_ID)});
          (${probe.toString()})(${JSON.stringify(LINE)});`,
        expression: `(() => { const r = window.__zvReports && window.__zvReports.home;
          return r ? { at: r.at, longTasks: (${longTasksBefore.toString()})(r.at) } : undefined; })()`,
        throttle: THROTTLE,
        timeoutMs: T,
      });
      bare.push(at);
      bareLongest.push(Math.max(0, ...longTasks));
    }
  } finally {
    pipe.close();
  }
  print({
    name: 'catalogue scale: home two rows shown, 4x CPU throttling, no network inspector',
    scale,
    medianMs: Math.round(median(bare)),
    longestTaskMedianMs: Math.round(median(bareLongest)),
    runs: bare.map(Math.round),
  });

  // Scrolling and the heap: pictures cached by a first pass at full speed.
  const { context, page, cdp } = await freshPage(browser, 1);
  try {
    await openHome(page);
    await page.waitForLoadState('networkidle', { timeout: T });
    await gridTap(page);
    await page.evaluate(scrollGrid, { step: 400, frames: 1e9 });
    await page.waitForLoadState('networkidle', { timeout: T });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const { gaps, height } = await page.evaluate(scrollGrid, {
      step: SCROLL_STEP_PX,
      frames: SCROLL_FRAMES,
    });
    const long = gaps.filter((g) => g > LONG_FRAME_MS);
    print({
      name: `catalogue scale: category grid scroll, frames over ${LONG_FRAME_MS} ms, 4x CPU throttling`,
      scale,
      longFrames: long.length,
      worstMs: Math.round(Math.max(0, ...gaps)),
      frames: gaps.length,
      gridPx: height,
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    print({
      name: 'catalogue scale: JS heap after scrolling the category grid',
      scale,
      usedMb: +(heap.usedSize / 2 ** 20).toFixed(1),
    });
  } finally {
    await context.close();
  }

  const searches = [];
  let cards = 0;
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await freshPage(browser, 1);
    try {
      await openHome(page);
      await page.waitForLoadState('networkidle', { timeout: T });
      await page.getByRole('button', { name: 'Хайх' }).click({ timeout: T });
      const field = page.locator('[data-screen="Search"] input[type="search"]');
      await field.waitFor({ timeout: T });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const drawn = nextReport(page, 'search');
      await page.evaluate(() => window.__zvArm('search'));
      await field.pressSequentially(SEARCH);
      const { at, since } = await drawn;
      searches.push(at - since);
      cards = await page.locator('[data-screen="Search"] .search-card').count();
    } finally {
      await context.close();
    }
  }
  print({
    name: `catalogue scale: search "${SEARCH}" last key to results drawn, 4x CPU throttling`,
    scale,
    medianMs: Math.round(median(searches)),
    cards,
    runs: searches.map(Math.round),
  });
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: MEDIA_CHROMIUM_FLAGS,
});
try {
  for (const [i, scale] of SCALES.entries()) {
    const service = await startService(firstPort + i, process.env.BENCH_DIST_DIR, {
      ZV_SEED_SCALE: String(scale),
    });
    currentBase = service.base;
    try {
      await measureScale(browser, scale);
    } catch (e) {
      print({ name: 'catalogue scale', scale, error: String(e).split('\n')[0] });
    } finally {
      service.stop();
    }
  }
} finally {
  await browser.close();
  stopAll();
}
