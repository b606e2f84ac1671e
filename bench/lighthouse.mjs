// Lighthouse 12 with its mobile defaults (simulated slow 4G, 4x CPU, a phone's screen) on the
// login start, the home feed of a signed-in viewer (by its link and by the root address) and a
// film's page; medians of RUNS.
//
//   BENCH_BASE=http://127.0.0.1:8795 node bench/lighthouse.mjs [--runs 3]
//
// Each run gets a fresh Chromium profile. A signed-in run stores the user id in the profile
// before Lighthouse loads the page; Lighthouse's own reset leaves local storage alone.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { QUIET_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { spawnGroup, stopAll } from './processes.mjs';
import { print, median } from './figures.mjs';

const base = process.env.BENCH_BASE;
if (!base) {
  console.error('BENCH_BASE must name a running local service');
  process.exit(2);
}
const { values: o } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const RUNS = Number(o.runs);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const PAGES = [
  // The login screen follows the start-up splash (7 s by design): the audit waits for it, and
  // its speed index counts the change from the splash to the login screen.
  { name: 'login after the splash', path: '/', userId: undefined, pauseAfterLoadMs: 8000 },
  // An app link that names no title opens the login screen straight away.
  { name: 'login (app link)', path: '/moviedetail?video_id=0', userId: undefined },
  { name: 'home (signed in)', path: '/home', userId: '1' },
  // A stored viewer opening the app: the splash, then home, which was built under it.
  { name: 'home after the splash (signed in)', path: '/', userId: '1', pauseAfterLoadMs: 8000 },
  { name: 'film page', path: '/moviedetail?video_id=5&video_type=1&type_id=1', userId: '1' },
];

async function browserWithProfile() {
  const profile = mkdtempSync(join(tmpdir(), 'zv-lh-'));
  const proc = spawnGroup(findChromium(), [
    '--headless=new',
    '--no-sandbox',
    ...QUIET_CHROMIUM_FLAGS,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ]);
  const portFile = join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 100 && !existsSync(portFile); i++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    async close() {
      const gone = new Promise((r) => proc.child.once('exit', r));
      proc.stop();
      await gone;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

async function storeUser(port, userId) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${base}/privacy-policy`);
  await page.evaluate((id) => localStorage.setItem('zv.pref.userid', id), userId);
  await page.close();
  await browser.close();
}

async function audit(page) {
  const chrome = await browserWithProfile();
  try {
    if (page.userId) await storeUser(chrome.port, page.userId);
    const result = await lighthouse(`${base}${page.path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      ...(page.pauseAfterLoadMs ? { pauseAfterLoadMs: page.pauseAfterLoadMs } : {}),
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no result');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const num = (id) => lhr.audits[id]?.numericValue;
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score])),
      lcpMs: num('largest-contentful-paint'),
      fcpMs: num('first-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      siMs: num('speed-index'),
      failed: CATEGORIES.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 0.9)
          .map((r) => r.id),
      ),
    };
  } finally {
    await chrome.close();
  }
}

try {
  for (const page of PAGES) {
    const runs = [];
    const errors = [];
    for (let i = 0; i < RUNS; i++) {
      try {
        runs.push(await audit(page));
      } catch (e) {
        errors.push(String(e?.message ?? e).split('\n')[0]);
      }
    }
    const med = (f) => {
      const v = runs.map(f).filter((x) => typeof x === 'number');
      return v.length ? median(v) : null;
    };
    const spread = (f) => {
      const v = runs.map(f).filter((x) => typeof x === 'number');
      return v.length ? [Math.min(...v), Math.max(...v)] : null;
    };
    print({
      name: 'lighthouse (mobile defaults)',
      page: page.name,
      performance: med((r) => Math.round(r.scores.performance * 100)),
      performanceRange: spread((r) => Math.round(r.scores.performance * 100)),
      accessibility: med((r) => Math.round(r.scores.accessibility * 100)),
      bestPractices: med((r) => Math.round(r.scores['best-practices'] * 100)),
      lcpMs: med((r) => Math.round(r.lcpMs)),
      lcpRangeMs: spread((r) => Math.round(r.lcpMs)),
      fcpMs: med((r) => Math.round(r.fcpMs)),
      tbtMs: med((r) => Math.round(r.tbtMs)),
      cls: med((r) => +r.cls.toFixed(3)),
      speedIndexMs: med((r) => Math.round(r.siMs)),
      below90: [...new Set(runs.flatMap((r) => r.failed))],
      runs: runs.length,
      errors,
    });
  }
} finally {
  stopAll();
}
