import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { keptStops, serviceStopTime } from './keptstops';

// Stop positions kept on the device: through a killed browser process, and after refusals.
// Signed in as the seeded user 2; films 10 and 20 are free 12-second clips.
const USER = '2';
const filmPage = (id: number) => `/moviedetail?video_id=${id}&video_type=1&type_id=1`;

const player = (page: Page) => page.locator('[data-screen="VideoPlayerScreen"]');

async function play(page: Page, id: number, origin = '') {
  await page.goto(origin + filmPage(id));
  await page
    .getByRole('button', { name: /Одоо үзэх|Үргэлжлүүлэн үзэх/ })
    .first()
    .click();
  await expect(player(page)).toHaveAttribute('data-ready', 'true');
}

async function leave(page: Page) {
  await page.getByTestId('player-surface').click({ position: { x: 20, y: 200 } });
  await player(page).getByRole('button', { name: 'Буцах' }).click();
  await expect(player(page)).toHaveCount(0, { timeout: 15_000 });
}

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

/** A Chromium of its own on a profile folder, driven over its debugging port, so it can be killed. */
async function launchOwnBrowser(
  profile: string,
): Promise<{ browser: Browser; proc: ChildProcess; page: Page }> {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium');
  const proc = spawn(
    executable,
    [
      '--headless',
      ...MEDIA_CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A group of its own, so that a kill reaches the processes it starts too.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    proc.stderr?.on('data', (chunk: Buffer) => {
      text += String(chunk);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    proc.on('exit', () => reject(new Error(`Chromium ended before it listened: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  await context.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER);
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 800 });
  return { browser, proc, page };
}

/** True while any process of the group is left (a zombie counts, but it writes nothing). */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Kills the browser with every process it started: renderers and helpers left behind would go
 * on writing into the profile folder, and the next browser on that folder would meet them.
 */
async function kill(proc: ChildProcess): Promise<void> {
  const pid = proc.pid;
  if (pid === undefined) return;
  const ended =
    proc.exitCode !== null || proc.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
  await ended;
  for (let i = 0; i < 100 && groupAlive(pid); i++) await new Promise((r) => setTimeout(r, 50));
}

test('a position kept when the browser process is killed mid-play is sent on the next start', async ({
  baseURL,
  request,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'zv-kill-'));
  const procs: ChildProcess[] = [];
  try {
    const first = await launchOwnBrowser(profile);
    procs.push(first.proc);
    await play(first.page, 10, baseURL);
    // The player keeps the position every 5 s while it plays; wait for one past the start.
    await expect
      .poll(async () => (await keptStops(first.page)).find((s) => s.videoId === 10)?.stopTime ?? 0)
      .toBeGreaterThanOrEqual(4000);
    const kept = (await keptStops(first.page)).find((s) => s.videoId === 10)?.stopTime ?? 0;
    await kill(first.proc);

    const second = await launchOwnBrowser(profile);
    procs.push(second.proc);
    await second.page.goto(`${baseURL}/`);
    // The next start sends what the killed one kept (or a later keep, had one slipped in).
    await expect
      .poll(() => serviceStopTime(request, USER, 10), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(kept);
    await expect.poll(() => keptStops(second.page)).toEqual([]);
    await second.browser.close();
  } finally {
    for (const p of procs) await kill(p);
    // A helper that left the group may still be writing for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});

test('a refused position is dropped, while one that met HTTP 500 is sent again', async ({
  page,
  request,
}) => {
  await page.addInitScript((id) => localStorage.setItem('zv.pref.userid', id), USER);
  const sent: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/add_continue_watching')) sent.push(r.postDataJSON().video_id);
  });

  await request.post('/dev/faults', { data: { refuse: ['add_continue_watching'] } });
  await play(page, 20);
  await leave(page);
  await expect.poll(() => keptStops(page)).toEqual([]);

  await request.post('/dev/faults', { data: { http500: ['add_continue_watching'] } });
  await play(page, 10);
  await leave(page);
  expect((await keptStops(page)).map((s) => s.videoId)).toEqual([10]);

  await request.delete('/dev/faults');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Back online, every kept position goes out in one run; the refused one is not among them.
  await expect.poll(() => keptStops(page)).toEqual([]);
  expect(sent.filter((id) => id === 20)).toHaveLength(1);
  expect(sent.filter((id) => id === 10).length).toBeGreaterThanOrEqual(2);
});
