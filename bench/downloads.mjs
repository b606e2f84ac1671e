// Downloads: the app's download rate beside a plain fetch of the same pieces, and the offline
// start of a download (the tap on its play button to the first frame the offline player shows).
//
//   node bench/downloads.mjs [--rounds 5] [--latency 40]
//
// Needs a production build served by a running local service at BENCH_BASE (bench/run.mjs
// starts one). Both sides fetch with the HTTP cache off and the same latency added by the
// service to every request; the plain fetch runs as many pieces at once as the app does.
// Prints one JSON line per figure.
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { print, median } from './figures.mjs';

const { values: o } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    latency: { type: 'string', default: '40' },
  },
});
const rounds = Number(o.rounds);
const latencyMs = Number(o.latency);
const base = process.env.BENCH_BASE ?? 'http://127.0.0.1:8787';
const FILM = { id: 10, type: 1, typeId: 1 };
const USER = '2';
/** Pieces the app has in flight at once for one title (PIECES_IN_FLIGHT). */
const IN_FLIGHT = 3;

async function faults(plan) {
  await fetch(`${base}/dev/faults`, {
    method: plan ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: plan ? JSON.stringify(plan) : undefined,
  });
}

/**
 * The media playlist the app picks for a 360 px screen (the tallest rendition that fits), and
 * the film's subtitle file, which the app stores with the pieces.
 */
async function chosenPlaylist() {
  const detail = await fetch(`${base}/api/section_detail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', auth_token: 'zv7Lk2mQ9pX' },
    body: JSON.stringify({
      user_id: USER,
      video_id: FILM.id,
      video_type: FILM.type,
      type_id: FILM.typeId,
    }),
  });
  const { hsl: master, subtitle } = (await detail.json()).result;
  const text = await (await fetch(master)).text();
  const lines = text.split('\n');
  let best;
  for (let i = 0; i < lines.length; i++) {
    const m = /RESOLUTION=\d+x(\d+)/.exec(lines[i]);
    const uri = lines.slice(i + 1).find((l) => l.trim() && !l.startsWith('#'));
    if (m && uri && Number(m[1]) <= 360 && (!best || Number(m[1]) > best.h))
      best = { h: Number(m[1]), url: new URL(uri.trim(), master).href };
  }
  return { playlist: best.url, subtitle };
}

/**
 * In the page: the playlist with the subtitle file beside it, then the pieces, `inFlight` at a
 * time; answers bytes and ms.
 */
function plainFetch([{ playlist, subtitle }, inFlight]) {
  return (async () => {
    const t0 = performance.now();
    const [text, sub] = await Promise.all(
      [playlist, subtitle].map(async (u) =>
        u ? (await fetch(u, { credentials: 'omit' })).text() : '',
      ),
    );
    const urls = [];
    const map = /#EXT-X-MAP:URI="([^"]+)"/.exec(text);
    if (map) urls.push(new URL(map[1], playlist).href);
    for (const line of text.split('\n')) {
      if (line.trim() && !line.startsWith('#')) urls.push(new URL(line.trim(), playlist).href);
    }
    let bytes = new TextEncoder().encode(sub).length;
    const worker = async () => {
      for (let u = urls.shift(); u; u = urls.shift()) {
        // Read before adding: `bytes += await …` would add to a total read before the wait.
        const piece = await (await fetch(u, { credentials: 'omit' })).arrayBuffer();
        bytes += piece.byteLength;
      }
    };
    await Promise.all(Array.from({ length: inFlight }, worker));
    return { bytes, ms: performance.now() - t0 };
  })();
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const chosen = await chosenPlaylist();
  const appRates = [];
  const plainRates = [];
  const starts = [];
  const appTimes = [];
  const plainTimes = [];
  await faults({ latencyMs });
  for (let i = 0; i < rounds; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The header's trailer preview would share the link with the download.
    await page.route('**/media/stream/**', (route) => route.abort());
    await page.goto(`${base}/moviedetail?video_id=${FILM.id}&video_type=1&type_id=1`);
    // The page's own warm-up of the stream is over, so neither side shares the link with it.
    await page.locator('[data-stream-warm="true"]').waitFor({ state: 'attached' });
    // The plain fetch first: once the app has a download it keeps its own files, whose
    // fetching would slow a plain fetch run after it.
    const plain = await page.evaluate(plainFetch, [chosen, IN_FLIGHT]);
    const button = page.getByTestId('download-button');
    await button.click();
    const sheet = page.getByRole('dialog', { name: 'Чанар сонгох' });
    const go = sheet.getByRole('button', { name: 'Татах' });
    await go.waitFor();
    // Timed in the page: from the tap that starts the download to the button saying done, as
    // the page changes it (no polling delay is added to the app's side).
    await page.evaluate(() => {
      window.zvDone = new Promise((resolve) => {
        let t0 = 0;
        document.addEventListener('click', () => (t0 = performance.now()), {
          capture: true,
          once: true,
        });
        const seen = new MutationObserver(() => {
          const state = document
            .querySelector('[data-testid="download-button"]')
            ?.getAttribute('data-state');
          if (state !== 'done') return;
          seen.disconnect();
          resolve(performance.now() - t0);
        });
        seen.observe(document.body, { attributes: true, subtree: true, childList: true });
      });
    });
    await go.click();
    const appMs = await page.evaluate(() => window.zvDone);
    appRates.push(plain.bytes / appMs);
    plainRates.push(plain.bytes / plain.ms);
    appTimes.push(appMs);
    plainTimes.push(plain.ms);

    // Offline start: the downloads list, no connection, the tap on play to the first frame.
    // The app's files are kept by then (the player's code loads from them).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await button.click();
    const item = page.getByTestId('download-item').first();
    await item.waitFor();
    await context.setOffline(true);
    await page.evaluate(() => {
      window.zvFirstFrame = new Promise((resolve) => {
        const t0 = { at: 0 };
        document.addEventListener('click', () => (t0.at = performance.now()), {
          capture: true,
          once: true,
        });
        const seen = new MutationObserver(() => {
          const v = document.querySelector('[data-screen="DownloadPlayer"] video');
          if (!v) return;
          seen.disconnect();
          v.addEventListener('loadeddata', () =>
            v.requestVideoFrameCallback
              ? v.requestVideoFrameCallback(() => resolve(performance.now() - t0.at))
              : resolve(performance.now() - t0.at),
          );
          // A paused element presents its first frame once it has data; playing makes sure.
          v.addEventListener('loadeddata', () => void v.play().catch(() => undefined), {
            once: true,
          });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    });
    await item.getByRole('button', { name: /^Тоглуулах/ }).click();
    starts.push(await page.evaluate(() => window.zvFirstFrame));
    await context.close();
  }
  const app = median(appRates);
  const plain = median(plainRates);
  print({
    name: `download rate vs plain fetch, ${latencyMs} ms latency`,
    appKBps: Math.round(app),
    plainKBps: Math.round(plain),
    // Each round's two sides ran one after the other on the same page: their ratio is
    // steadier than a ratio of medians while the machine's load changes between rounds.
    percent: Math.round(median(appTimes.map((t, i) => plainTimes[i] / t)) * 100),
    appMs: Math.round(median(appTimes)),
    plainMs: Math.round(median(plainTimes)),
    rounds,
  });
  print({
    name: 'offline start of a download (tap to first frame)',
    medianMs: Math.round(median(starts)),
    rounds,
  });
} finally {
  await faults(undefined);
  await browser.close();
}
