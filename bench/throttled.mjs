// Adaptive playback on slow links: the 30 s clip of the local service (three renditions, 720,
// 360 and 180 lines) played to its end over links that the service throttles (by default
// 0.5 Mbit/s with 150 ms per request, then 1.5 Mbit/s with 40 ms), by the app and by the peer
// player pages of the ttff harness (native HLS, hls.js, video.js), in one run and one browser.
//
//   node bench/throttled.mjs [--rounds 2] [--links 62500:150,187500:40] [--taps warm,early]
//                            [--harness /tmp/zv-ttff]
//
// A link is bytes per second and milliseconds per request. The app is tapped once the film
// page's warm-up has settled ("warm") and as soon as the play button shows ("early").
// Prints one JSON line per link and player: time from the tap to the first frame, and the
// rebuffer count and ratio while the clip played to its end (stalls after the first frame,
// seeks aside). Needs a production build, Chromium and the harness prepared (npm install in its
// folder; its own clip is not used). BENCH_BASE names a running local service; without it one
// is started on BENCH_PORT (8797). Every player streams from the local service, so all pay the
// same link.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { print, median } from './figures.mjs';

const { values: o } = parseArgs({
  options: {
    rounds: { type: 'string', default: '2' },
    links: { type: 'string', default: '62500:150,187500:40' },
    taps: { type: 'string', default: 'warm,early' },
    harness: { type: 'string', default: process.env.TTFF_HARNESS ?? join(tmpdir(), 'zv-ttff') },
  },
});
const rounds = Number(o.rounds);
const links = o.links.split(',').map((l) => {
  const [rate, latencyMs] = l.split(':').map(Number);
  return { rate, latencyMs };
});
const taps = o.taps.split(',');
const root = new URL('..', import.meta.url).pathname;
/** A free film on the 30 s clip. */
const FILM = { id: 20, type: 1, typeId: 1 };
const CLIP = '/media/vod/d/master.m3u8';
const PEERS = ['native.html', 'hlsjs.html', 'videojs.html'];
const T = 20_000;
/** The clip plays 30 s; a player that has not reached its end by then is cut off. */
const PLAY_LIMIT_MS = 75_000;

async function waitUp(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function startService() {
  if (process.env.BENCH_BASE) return { base: process.env.BENCH_BASE, stop() {} };
  const port = Number(process.env.BENCH_PORT ?? 8797);
  const child = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      ZV_DATA_DIR: mkdtempSync(join(tmpdir(), 'zv-throttled-')),
      ...(process.env.BENCH_DIST_DIR ? { ZV_DIST_DIR: process.env.BENCH_DIST_DIR } : {}),
    },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid);
    } catch {
      // already gone
    }
  };
  const base = `http://127.0.0.1:${port}`;
  await waitUp(`${base}/privacy-policy`).catch((e) => {
    stop();
    throw e;
  });
  return { base, stop };
}

async function setFaults(base, plan) {
  const r = await fetch(`${base}/dev/faults`, {
    method: plan ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: plan ? JSON.stringify(plan) : undefined,
  });
  if (!r.ok) throw new Error(`/dev/faults answered ${r.status}`);
}

/**
 * Runs in every page: marks the first frame of the first video after a click on `selector`,
 * then counts stalls (waiting without a seek) until the video ends.
 */
function probe(selector) {
  Object.assign(window, { __t0: null, __ttff: null, __stalls: 0, __stallMs: 0, __done: false });
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest(selector))
        window.__t0 ??= performance.now();
    },
    true,
  );
  let watched;
  const watch = (v) => {
    watched = v;
    let first;
    let stallAt;
    let playedFrom;
    let played = 0;
    v.requestVideoFrameCallback(() => {
      first = performance.now();
      playedFrom = first;
      window.__ttff = first - window.__t0;
      window.__height = v.videoHeight;
    });
    v.addEventListener('waiting', () => {
      if (first === undefined || v.seeking || stallAt !== undefined) return;
      stallAt = performance.now();
      window.__stalls++;
      if (playedFrom !== undefined) played += stallAt - playedFrom;
      playedFrom = undefined;
    });
    v.addEventListener('playing', () => {
      if (stallAt !== undefined) window.__stallMs += performance.now() - stallAt;
      stallAt = undefined;
      playedFrom ??= performance.now();
    });
    v.addEventListener('ended', () => {
      if (playedFrom !== undefined) played += performance.now() - playedFrom;
      window.__playedMs = played;
      window.__done = true;
    });
  };
  new MutationObserver(() => {
    const v = document.querySelector(
      'video[data-probe], [data-screen="VideoPlayerScreen"] video, #v video, video#v',
    );
    if (v && v !== watched && window.__t0 !== null) watch(v);
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function trial(browser, open, selector) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  try {
    await page.addInitScript(probe, selector);
    await open(page);
    await page.waitForFunction(() => window.__ttff != null, null, { timeout: T, polling: 50 });
    await page.waitForFunction(() => window.__done, null, { timeout: PLAY_LIMIT_MS, polling: 250 });
    return await page.evaluate(() => ({
      ttff: window.__ttff,
      height: window.__height,
      stalls: window.__stalls,
      ratio: window.__stallMs / (window.__stallMs + window.__playedMs),
    }));
  } catch (e) {
    return { ttff: null, err: e.message.split('\n')[0] };
  } finally {
    await context.close().catch(() => {});
  }
}

/** A peer page served on the service's origin; its '/media/master.m3u8' is the 30 s clip. */
async function openPeer(page, base, file) {
  await page.route(`${base}/peer/**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice('/peer/'.length);
    return route.fulfill({ path: join(o.harness, 'pages', path) });
  });
  await page.route(`${base}/media/master.m3u8`, async (route) => {
    // Fetched from the service over the same slow link, with its addresses made whole.
    const answer = await route.fetch({ url: `${base}${CLIP}` });
    const dir = CLIP.slice(0, CLIP.lastIndexOf('/') + 1);
    const body = (await answer.text())
      .replace(/^(?!#)(\S+)$/gm, `${dir}$1`)
      .replace(/URI="(?!\/)([^"]+)"/g, `URI="${dir}$1"`);
    await route.fulfill({ response: answer, body });
  });
  await page.goto(`${base}/peer/${file}`, { waitUntil: 'load', timeout: T });
  await page.click('#play:not([disabled])', { timeout: T });
}

async function openApp(page, base, native, tap) {
  await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '2'));
  if (native) {
    await page.addInitScript(() => {
      delete window.MediaSource;
      delete window.ManagedMediaSource;
    });
  } else {
    await page.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type) {
        return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
      };
    });
  }
  await page.goto(
    `${base}/moviedetail?video_id=${FILM.id}&video_type=${FILM.type}&type_id=${FILM.typeId}`,
    { timeout: T },
  );
  if (tap === 'warm') {
    await page.waitForSelector('[data-screen="MovieDetails"][data-stream-warm="true"]', {
      timeout: T,
    });
  }
  // Clicked as soon as it can be: an early tap comes while the warm-up is under way.
  await page.click('.watch-light', { timeout: T });
}

if (!existsSync(join(o.harness, 'pages/vendor'))) {
  print({ name: 'throttled playback', error: `harness not prepared in ${o.harness}` });
  process.exit(0);
}

const service = await startService();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--headless=new', ...MEDIA_CHROMIUM_FLAGS],
});
const players = [
  ...PEERS.map((p) => ({
    name: p,
    run: (b) => trial(b, (pg) => openPeer(pg, service.base, p), '#play'),
  })),
  ...taps.flatMap((tap) => {
    const label = tap === 'warm' ? '' : `, ${tap} tap`;
    return [false, true].map((native) => ({
      name: `app (${native ? 'native HLS' : 'hls.js'}${label})`,
      run: (b) => trial(b, (pg) => openApp(pg, service.base, native, tap), '.watch-light'),
    }));
  }),
];
try {
  for (const { rate, latencyMs } of links) {
    const results = new Map(players.map((p) => [p.name, []]));
    const link = `${((rate * 8) / 1e6).toFixed(2)} Mbit/s, ${latencyMs} ms`;
    await setFaults(service.base, { latencyMs, mediaBytesPerSecond: rate });
    for (let round = 1; round <= rounds; round++) {
      for (const p of players) {
        const r = await p.run(browser);
        results.get(p.name).push(r);
        process.stderr.write(
          `${link} round ${round} ${p.name}: ttff ${r.ttff?.toFixed(0) ?? 'FAIL'} stalls ${r.stalls ?? '-'} ${r.err ?? ''}\n`,
        );
      }
    }
    for (const [player, trials] of results) {
      const ok = trials.filter((t) => t.ttff != null);
      print({
        name: 'throttled 30 s clip',
        player,
        link,
        ttffMedianMs: ok.length ? Math.round(median(ok.map((t) => t.ttff))) : null,
        rebufferRatioMedian: ok.length ? +median(ok.map((t) => t.ratio)).toFixed(4) : null,
        stallsMax: ok.length ? Math.max(...ok.map((t) => t.stalls)) : null,
        ok: ok.length,
        n: trials.length,
        firstFrameHeights: [...new Set(ok.map((t) => t.height))],
        errors: [...new Set(trials.map((t) => t.err).filter(Boolean))],
      });
    }
  }
} finally {
  await setFaults(service.base, undefined).catch(() => {});
  await browser.close();
  service.stop();
}
