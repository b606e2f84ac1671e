// The first screen: what start-up fetches before the splash shows and how soon it shows, and
// everything the login screen needs before it shows (fonts included).
//
//   BENCH_BASE=http://127.0.0.1:8795 node bench/firstscreen.mjs
//
// Prints one JSON line per figure; asserts nothing.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { DRAWN_LINE, drawnReport, splashFrameProbe } from './drawn.mjs';
import { print, median } from './figures.mjs';

const base = process.env.BENCH_BASE;
if (!base) {
  console.error('BENCH_BASE must name a running local service');
  process.exit(2);
}
const RUNS = 5;

/**
 * First screen: the scripts and styles fetched before the splash starts (the app's mark in its
 * effect; what the screens after it prefetch is not counted), gzip sizes, and the time from
 * navigation until the splash's first frame is presented.
 */
async function firstScreen(browser) {
  const times = [];
  const marks = [];
  let urls = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(splashFrameProbe, { line: DRAWN_LINE });
    const frame = drawnReport(page, 30_000);
    await page.goto(base, { waitUntil: 'commit' });
    const { shown } = await frame;
    const start = await page.evaluate(() => {
      const mark = performance.getEntriesByName('zv-first-screen')[0].startTime;
      return {
        mark,
        // What the screens after the splash prefetch starts after the mark and is not counted.
        urls: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= mark)
          .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link')
          .map((e) => e.name),
      };
    });
    times.push(shown);
    marks.push(start.mark);
    if (i === 0) urls = start.urls.filter((u) => /\.(js|css)(\?|$)/.test(u));
    await context.close();
  }
  let js = 0;
  let css = 0;
  for (const u of urls) {
    const gz = gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer()), { level: 9 }).length;
    if (/\.css(\?|$)/.test(u)) css += gz;
    else js += gz;
  }
  print({ name: 'first screen JS (gzip)', kb: +(js / 1024).toFixed(1), files: urls.length });
  print({ name: 'first screen CSS (gzip)', kb: +(css / 1024).toFixed(1) });
  print({
    name: "first screen shown (the splash's first frame), 4x CPU throttling",
    medianMs: Math.round(median(times)),
    // The splash's effect, where its video is asked to play: the frame comes after it.
    effectMarkMedianMs: Math.round(median(marks)),
    runs: RUNS,
  });
}

/**
 * Everything the login screen needs before it shows, splash included: scripts and styles as
 * gzip (level 9) and as sent (the service's brotli), fonts as they are.
 */
async function bytesBeforeLogin(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(base, { waitUntil: 'commit' });
    await page.locator('[data-screen="LoginSocial"]').waitFor({ timeout: 30_000 });
    // Faces a later layout asks for load after the first `ready`: wait a frame and again.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await document.fonts.ready;
    });
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css|woff2?)(\?|$)/.test(e.name))
        .map((e) => ({ url: e.name, sent: e.encodedBodySize })),
    );
    const sum = { js: 0, css: 0, fonts: 0, sent: 0 };
    for (const { url, sent } of entries) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      sum.sent += sent;
      if (/\.woff2?(\?|$)/.test(url)) sum.fonts += body.length;
      else if (/\.css(\?|$)/.test(url)) sum.css += gzipSync(body, { level: 9 }).length;
      else sum.js += gzipSync(body, { level: 9 }).length;
    }
    const kb = (n) => +(n / 1024).toFixed(1);
    print({
      name: 'bytes before the login screen shows (JS+CSS gzip, fonts)',
      totalKb: kb(sum.js + sum.css + sum.fonts),
      jsKb: kb(sum.js),
      cssKb: kb(sum.css),
      fontsKb: kb(sum.fonts),
      asSentKb: kb(sum.sent),
      files: entries.length,
      fontFiles: entries
        .filter((e) => /\.woff2?(\?|$)/.test(e.url))
        .map((e) => e.url.split('/').pop()),
    });
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  await firstScreen(browser);
  await bytesBeforeLogin(browser);
} finally {
  await browser.close();
}
