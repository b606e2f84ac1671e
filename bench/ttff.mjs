// Time to first frame: from the tap on the film page's play button to the first frame the main
// player shows, beside the reference player pages of the ttff harness, in one run and one browser.
//
//   node bench/ttff.mjs [--rounds 10] [--latencies 0,40] [--taps warm,early] [--harness /tmp/ttff]
//
// The app is tapped in two ways: once the film page's warm-up has settled and 300 ms more
// ("warm", so the tap waits for no request), and as soon as the play button shows ("early",
// while the warm-up is still fetching).
//
// Then, once a player has played a second, a seek to 60 % of the clip: from the seek (the peers
// set the position; the app's slider is dragged there over about 400 ms, as a viewer does, and
// timing starts when it is let go) to the first frame shown at the new position.
//
// Prints two JSON lines per player and latency (tap and seek) with the engine that played. Needs a production build (dist/), the harness
// prepared (npm install and ./make-media.sh in its folder) and Chromium.
// BENCH_BASE names a running local service; without it one is started on BENCH_PORT (8796),
// serving the build in BENCH_DIST_DIR (dist/ when unset).
//
// Both sides stream the harness's clip from the harness's server, which adds the latency to
// every media request; the local service gets the same latency through its fault injection, so
// the app's own requests pay it too. The film record is rewritten in flight to point at that clip.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { startService } from './processes.mjs';
import { print, median } from './figures.mjs';

const { values: o } = parseArgs({
  options: {
    rounds: { type: 'string', default: '10' },
    latencies: { type: 'string', default: '0,40' },
    harness: { type: 'string', default: process.env.TTFF_HARNESS ?? '/tmp/ttff' },
    warmup: { type: 'string', default: '1' },
    taps: { type: 'string', default: 'warm,early' },
  },
});
const rounds = Number(o.rounds);
const warmup = Number(o.warmup);
const latencies = o.latencies.split(',').map(Number);
const taps = o.taps.split(',');
const FILM = { id: 5, type: 1, typeId: 1 };
const PEERS = ['native.html', 'hlsjs.html', 'videojs.html'];
const T = 15_000;
const SEEK_SHARE = 0.6;
/** A seek counts as shown once a frame within this much of the target is on screen. */
const SEEK_TOLERANCE_S = 0.3;
const DRAG_MOVES = 20;
const DRAG_PAUSE_MS = 20;

async function startBenchService() {
  if (process.env.BENCH_BASE) return { base: process.env.BENCH_BASE, stop() {} };
  return startService(Number(process.env.BENCH_PORT ?? 8796), process.env.BENCH_DIST_DIR);
}

function startHarness(latency) {
  const child = spawn(process.execPath, [join(o.harness, 'serve.mjs'), '0', String(latency)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`harness server exited (${code})`)));
    child.stdout.on('data', (d) => {
      const m = /listening (\S+)/.exec(String(d));
      if (m) resolve({ base: m[1], stop: () => child.kill() });
    });
  });
}

async function setLatency(base, latencyMs) {
  const r = await fetch(`${base}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latencyMs }),
  });
  if (!r.ok) throw new Error(`/dev/faults answered ${r.status}`);
}

async function freshPage(browser) {
  // The app's content policy admits media from its own origin only; the harness serves the
  // clip from another one here.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    bypassCSP: true,
  });
  await context.addInitScript({ content: `window.__firstFrameAt = ${firstFrameAt.toString()};` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** In the page: resolves with the ms until `video` shows a frame near `target` seconds. */
function firstFrameAt({ selector, target, tolerance, t0 }) {
  const v = document.querySelector(selector);
  return new Promise((resolve) => {
    const start = t0 ?? performance.now();
    const frame = (now, meta) => {
      if (Math.abs(meta.mediaTime - target) <= tolerance) resolve(now - start);
      else v.requestVideoFrameCallback(frame);
    };
    v.requestVideoFrameCallback(frame);
  });
}

/** Which engine feeds the page's video: media source extensions (a blob address) or native. */
function engineOf(selector) {
  const v = document.querySelector(selector);
  return v?.src.startsWith('blob:') ? 'mse' : v?.src ? 'native' : 'none';
}

async function peerSeek(page) {
  return page.evaluate(
    async ({ share, tolerance }) => {
      const v = document.querySelector('video');
      const target = v.duration * share;
      const t0 = performance.now();
      v.currentTime = target;
      return window.__firstFrameAt({ selector: 'video', target, tolerance, t0 });
    },
    { share: SEEK_SHARE, tolerance: SEEK_TOLERANCE_S },
  );
}

/** Shows the player's controls and drags its slider to 60 %; answers ms to the first frame. */
async function appSeek(page) {
  await page.click('[data-testid="player-surface"]', { timeout: T });
  const slider = page.locator('.vp-slider');
  await slider.waitFor({ timeout: T });
  const box = await slider.boundingBox();
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.05;
  const to = box.x + box.width * SEEK_SHARE;
  // Timing starts when the slider is let go, at the value it was let go at.
  await page.evaluate((tolerance) => {
    const el = document.querySelector('.vp-slider');
    const release = () => {
      window.__seekDone = window.__firstFrameAt({
        selector: '[data-screen="VideoPlayerScreen"] video',
        target: Number(el.value),
        tolerance,
        t0: performance.now(),
      });
    };
    el.addEventListener('pointerup', release, { capture: true, once: true });
  }, SEEK_TOLERANCE_S);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= DRAG_MOVES; i++) {
    await page.mouse.move(from + ((to - from) * i) / DRAG_MOVES, y);
    await page.waitForTimeout(DRAG_PAUSE_MS);
  }
  await page.mouse.up();
  return page.evaluate(() => window.__seekDone);
}

async function withTimeout(promise, ms) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('seek timed out')), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The harness's own pages: click #play, read window.__ttff. */
async function peerTrial(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: T });
    await page.click('#play', { timeout: T });
    await page.waitForFunction(() => window.__ttff != null || window.__err != null, null, {
      timeout: T,
      polling: 50,
    });
    const r = await page.evaluate(() => ({
      ttff: window.__ttff,
      err: window.__err,
      height: window.__height,
    }));
    if (r.ttff != null) {
      r.played = await page
        .waitForFunction(
          () => document.querySelector('video')?.currentTime >= (window.__ct0 ?? 0) + 1,
          null,
          { timeout: 5000, polling: 100 },
        )
        .then(
          () => true,
          () => false,
        );
      r.engine = await page.evaluate(engineOf, 'video');
      if (r.played) r.seek = await withTimeout(peerSeek(page), T).catch(() => null);
    }
    return r;
  } catch (e) {
    return { ttff: null, err: e.message.split('\n')[0] };
  } finally {
    await context.close().catch(() => {});
  }
}

/** Marks the tap on the watch button and the first frame of the main player's video. */
function probe() {
  window.__ttff = null;
  let t0;
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.watch-light, .watch-dark')) {
        t0 = performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    const v = document.querySelector('[data-screen="VideoPlayerScreen"] video');
    if (!v || v.__probed || t0 === undefined) return;
    v.__probed = true;
    v.requestVideoFrameCallback(() => {
      window.__ct0 = v.currentTime;
      window.__height = v.videoHeight;
      window.__ttff = performance.now() - t0;
    });
  }).observe(document, { childList: true, subtree: true });
}

async function appTrial(browser, base, master, native, tap) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '2'));
    if (native) {
      // Without media source extensions the app plays HLS natively.
      await page.addInitScript(() => {
        delete window.MediaSource;
        delete window.ManagedMediaSource;
      });
    } else {
      // A browser without native HLS (as most desktop ones): the app plays through hls.js.
      await page.addInitScript(() => {
        const canPlayType = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type) {
          return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
        };
      });
    }
    await page.addInitScript(probe);
    await page.route('**/api/section_detail', async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      json.result = { ...json.result, hsl: master, stop_time: 0 };
      await route.fulfill({ response: answer, json });
    });
    await page.goto(
      `${base}/moviedetail?video_id=${FILM.id}&video_type=${FILM.type}&type_id=${FILM.typeId}`,
      { timeout: T },
    );
    if (tap === 'warm') {
      await page.waitForSelector('[data-screen="MovieDetails"][data-stream-warm="true"]', {
        timeout: T,
      });
      // A viewer reads the page for a moment before tapping.
      await page.waitForTimeout(300);
    }
    // Clicked as soon as it can be: an early tap comes while the warm-up is under way.
    await page.click('.watch-light', { timeout: T });
    await page.waitForFunction(() => window.__ttff != null, null, { timeout: T, polling: 50 });
    const r = await page.evaluate(() => ({ ttff: window.__ttff, height: window.__height }));
    r.played = await page
      .waitForFunction(
        () =>
          document.querySelector('[data-screen="VideoPlayerScreen"] video')?.currentTime >=
          (window.__ct0 ?? 0) + 1,
        null,
        { timeout: 5000, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    r.engine = await page.evaluate(engineOf, '[data-screen="VideoPlayerScreen"] video');
    if (r.played) r.seek = await withTimeout(appSeek(page), T).catch(() => null);
    return r;
  } catch (e) {
    return { ttff: null, err: e.message.split('\n')[0] };
  } finally {
    await context.close().catch(() => {});
  }
}

if (!existsSync(join(o.harness, 'media/master.m3u8'))) {
  print({ name: 'ttff', error: `harness not prepared in ${o.harness}` });
  process.exit(0);
}

const service = await startBenchService();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--headless=new', ...MEDIA_CHROMIUM_FLAGS],
});
try {
  for (const latency of latencies) {
    const harness = await startHarness(latency);
    await setLatency(service.base, latency);
    const master = `${harness.base}/media/master.m3u8`;
    const players = [
      ...PEERS.map((p) => ({ name: p, run: () => peerTrial(browser, `${harness.base}/${p}`) })),
      ...taps.flatMap((tap) => {
        const label = tap === 'warm' ? '' : `, ${tap} tap`;
        return [
          {
            name: `app (hls.js${label})`,
            run: () => appTrial(browser, service.base, master, false, tap),
          },
          {
            name: `app (native HLS${label})`,
            run: () => appTrial(browser, service.base, master, true, tap),
          },
        ];
      }),
    ];
    const results = new Map(players.map((p) => [p.name, []]));
    try {
      for (let round = 1 - warmup; round <= rounds; round++) {
        for (const p of players) {
          const r = await p.run();
          if (round >= 1) results.get(p.name).push(r);
          process.stderr.write(
            `latency ${latency} round ${round} ${p.name}: ${r.ttff?.toFixed(1) ?? 'FAIL'} seek ${r.seek?.toFixed(1) ?? '-'} ${r.engine ?? ''} ${r.err ?? ''}\n`,
          );
        }
      }
    } finally {
      harness.stop();
      await setLatency(service.base, 0).catch(() => {});
    }
    for (const [player, trials] of results) {
      const ok = trials.filter((t) => t.ttff != null && t.played).map((t) => t.ttff);
      print({
        name: 'ttff tap to first frame',
        player,
        latencyMs: latency,
        medianMs: ok.length ? +median(ok).toFixed(1) : null,
        minMs: ok.length ? +Math.min(...ok).toFixed(1) : null,
        maxMs: ok.length ? +Math.max(...ok).toFixed(1) : null,
        ok: ok.length,
        n: trials.length,
        heights: [...new Set(trials.map((t) => t.height).filter(Boolean))],
        engines: [...new Set(trials.map((t) => t.engine).filter(Boolean))],
        errors: [...new Set(trials.map((t) => t.err).filter(Boolean))],
      });
      const seeks = trials.map((t) => t.seek).filter((x) => typeof x === 'number');
      print({
        name: 'seek to 60 % to first frame',
        player,
        latencyMs: latency,
        medianMs: seeks.length ? +median(seeks).toFixed(1) : null,
        minMs: seeks.length ? +Math.min(...seeks).toFixed(1) : null,
        maxMs: seeks.length ? +Math.max(...seeks).toFixed(1) : null,
        ok: seeks.length,
        n: trials.length,
      });
    }
  }
} finally {
  await browser.close();
  service.stop();
}
