/*
 * Loads the home page in a throttled Chromium while recording a DevTools trace, then reports where
 * the renderer's main thread spent its time. Trace chunks collect in `events` until tracing
 * completes, and the later steps filter that array. The first table totals time by event name; the
 * second breaks down each long task. Trace times are in microseconds, printed as milliseconds.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
await context.addInitScript(() => localStorage.setItem('zv.pref.userid', '1'));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,loading', transferMode: 'ReportEvents' });
await page.goto('http://127.0.0.1:' + (process.env.P ?? '18821') + '/home');
await page.waitForSelector('[data-testid="banner-slide"]', { timeout: 30000 });
console.log('banner at', Math.round(await page.evaluate(() => performance.now())));
/**
 * Listens before ending the trace, so the completion event cannot be missed; the remaining chunks
 * arrive before it.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end'); await done;
const main = events.filter((e) => e.name === 'TracingStartedInBrowser' || e.name === 'ThreadName');
const cands = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const score = (c) => events.filter((x) => x.pid === c.pid && x.tid === c.tid && x.ph === 'X').length;
/**
 * Several renderer processes can each have a main thread. The one with the most complete ('X')
 * events wins: 4000 beats 12.
 */
const rendererMain = cands.sort((a, b) => score(b) - score(a))[0];
const pid = rendererMain?.pid, tid = rendererMain?.tid;
const tot = new Map(); const cnt = new Map();
// Durations include nested events, so a layout inside a function call counts under both names and
// the totals overlap.
for (const e of events) { if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || !e.dur) continue; tot.set(e.name, (tot.get(e.name) ?? 0) + e.dur / 1000); cnt.set(e.name, (cnt.get(e.name) ?? 0) + 1); }
for (const [k, v] of [...tot].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(Math.round(v), cnt.get(k), k);

const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
const nav = events.find((e) => e.name === 'navigationStart' && e.pid === pid);
const t0 = nav ? nav.ts : mine[0].ts;
const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur > 40000);
for (const t of tasks) {
  // Keeps events lying wholly inside the task's time span, at any depth.
  const kids = mine.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);
  const by = new Map();
  for (const k of kids) if (['FunctionCall','Layout','UpdateLayoutTree','Paint','EvaluateScript','v8.compile','ParseHTML','ImageDecodeTask','Decode Image','SVGImage::DataChanged','PaintImage','TimerFire','FireAnimationFrame','ParseAuthorStyleSheet','RunMicrotasks','ResponseBodyLoader::DidFinishLoadingBody','HitTest','EventDispatch'].includes(k.name)) by.set(k.name, (by.get(k.name) ?? 0) + k.dur / 1000);
  const fc = kids.find((k) => k.name === 'FunctionCall');
  // Prints start after navigation, length, time per kind, and the first function call found as
  // name@file:line.
  console.log(Math.round((t.ts - t0) / 1000), Math.round(t.dur / 1000), [...by].map(([k, v]) => k + ':' + Math.round(v)).join(' '), fc ? (fc.args?.data?.functionName ?? '') + '@' + (fc.args?.data?.url ?? '').split('/').pop() + ':' + fc.args?.data?.lineNumber : '');
}
await browser.close();
