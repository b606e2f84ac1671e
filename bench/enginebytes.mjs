// JavaScript a viewer's phone loads to see a trailer box on the home screen play and then play a
// film from the box's title page: every script of the app fetched from the first load until the
// film's first frame, as the bytes that crossed the link (brotli where the browser takes it).
//
//   BENCH_BASE=http://127.0.0.1:8795 node bench/enginebytes.mjs
//
// BENCH_BASE names a running local service that serves a production build. Run twice: in a
// browser that plays HLS itself (Chromium here, as Android's web view) the trailer box and the
// main player play natively and only the title page's warm-up loads the stream engine; with the
// browser's own HLS hidden (a browser without it) the trailer box and the main player both run
// hls.js. Prints one JSON line per run with the scripts named; asserts nothing.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const base = process.env.BENCH_BASE;
if (!base) {
  console.error('BENCH_BASE must name a running local service');
  process.exit(2);
}

// The subscriber: the box's film plays for them.
const USER_ID = '1';
const T = 30_000;

/** In the page: the video element answers no to HLS, as a browser without its own does. */
function hideNativeHls() {
  const own = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : own.call(this, type);
  };
}

async function run(browser, nativeHls) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER_ID);
  if (!nativeHls) await context.addInitScript(hideNativeHls);
  const page = await context.newPage();
  const scripts = [];
  page.on('requestfinished', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('.js')) return;
    const sizes = await request.sizes();
    scripts.push({ path: url.pathname, bytes: sizes.responseBodySize + sizes.responseHeadersSize });
  });
  await page.goto(`${base}/home`, { timeout: T });
  const box = page.getByTestId('movie-box').first();
  await box.scrollIntoViewIfNeeded({ timeout: T });
  // The box plays its trailer once it is well in view.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="movie-box"] video');
      return v instanceof HTMLVideoElement && v.currentTime > 0.2;
    },
    undefined,
    { timeout: T },
  );
  await box.locator('.movie-box__watch').click();
  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
    .first()
    .click({ timeout: T });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-screen="VideoPlayerScreen"] video');
      return v instanceof HTMLVideoElement && v.currentTime > 0.2;
    },
    undefined,
    { timeout: T },
  );
  await page.waitForLoadState('networkidle');
  await context.close();
  const engine = scripts.filter((s) => /\/hls[.-]/.test(s.path));
  console.log(
    JSON.stringify({
      name: 'JavaScript loaded: trailer box, then a film played',
      nativeHls,
      kilobytes: Math.round(scripts.reduce((n, s) => n + s.bytes, 0) / 1024),
      engineKilobytes: Math.round(engine.reduce((n, s) => n + s.bytes, 0) / 1024),
      engineChunks: engine.map((s) => s.path.replace(/^\/assets\//, '')),
      scripts: scripts.length,
    }),
  );
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const nativeHls of [true, false]) await run(browser, nativeHls);
} finally {
  await browser.close();
}
