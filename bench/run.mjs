// `npm run bench`: builds the production bundle and prints figures; it asserts nothing.
// Each figure is one line of JSON so that runs can be compared.
import { spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8795);
const base = `http://127.0.0.1:${port}`;
const RUNS = 5;

function print(figure) {
  console.log(JSON.stringify(figure));
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function tsxScript(file) {
  const r = spawnSync('npx', ['tsx', file], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) {
    print({ name: file, error: (r.stderr || r.stdout).trim().split('\n').slice(-3).join(' ') });
    return;
  }
  for (const line of r.stdout.trim().split('\n')) if (line.startsWith('{')) console.log(line);
}

async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  const child = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ZV_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${base}/privacy-policy`);
      if (r.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the local service did not start');
}

/** First screen: bytes of the scripts and styles it loads, and the time until the splash shows. */
async function firstScreen(browser) {
  const times = [];
  let js = 0;
  let css = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bodies = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || type === 'stylesheet') {
        bodies.push(
          res
            .body()
            .then((b) => ({ type, gz: gzipSync(b, { level: 9 }).length }))
            .catch(() => undefined),
        );
      }
    });
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid="splash"]');
    times.push(await page.evaluate(() => performance.now()));
    if (i === 0) {
      await page.waitForLoadState('networkidle');
      for (const b of await Promise.all(bodies)) {
        if (!b) continue;
        if (b.type === 'script') js += b.gz;
        else css += b.gz;
      }
    }
    await context.close();
  }
  print({ name: 'first screen JS (gzip)', kb: +(js / 1024).toFixed(1) });
  print({ name: 'first screen CSS (gzip)', kb: +(css / 1024).toFixed(1) });
  print({
    name: 'first screen shown, 4x CPU throttling',
    medianMs: Math.round(median(times)),
    runs: RUNS,
  });
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

tsxScript('bench/decode.ts');
tsxScript('bench/service.ts');

const service = await startService();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  await firstScreen(browser);
} finally {
  await browser.close();
  service.kill();
}
