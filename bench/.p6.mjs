/*
 * Loads the home page twice, each in a fresh context with the cache off and a 4x slower CPU, and
 * prints when each part of the screen first appeared. An observer installed before the page's own
 * scripts fills `window.__m`, which is read after a fixed nine-second wait.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
for (let r = 0; r < 2; r++) {
const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
await context.addInitScript(() => localStorage.setItem('zv.pref.userid', '1'));
await context.addInitScript(() => {
  window.__m = {};
  const q = { home: '[data-screen="Home"]', slide: '[data-testid="banner-slide"]', slideImg: '[data-testid="banner-slide"] [data-state="loaded"]', row1: '[data-testid="home-feed"] [data-row]', section: '[data-row="section"]', loadbox: '[data-testid="loading-movie-box"]', bar: '.bottombar__bar', splash: '[data-testid="splash"]' };
  // The `in` check keeps only the first sighting, in milliseconds since navigation began. A
  // selector that never matches leaves its key out of the printed JSON.
  new MutationObserver(() => { for (const [k, s] of Object.entries(q)) if (!(k in window.__m) && document.querySelector(s)) window.__m[k] = Math.round(performance.now()); }).observe(document, { subtree: true, childList: true, attributes: true });
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto('http://127.0.0.1:18820/home');
await page.waitForTimeout(9000);
console.log(JSON.stringify(await page.evaluate(() => window.__m)));
await context.close();
}
await browser.close();
