import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';

// A service of its own, seeded at 100 times the catalogue: category 1 holds 600 films and a
// show, the show last.
const SCALE = '100';
const LAST_TITLE = 'Хаант улсын сүүдэр';
const root = new URL('..', import.meta.url).pathname;

let service: ChildProcess | undefined;
let dataDir = '';
let base = '';

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zv-e2e-large-'));
  const proc = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--reset'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      ZV_DATA_DIR: dataDir,
      ZV_SEED_SCALE: SCALE,
      ...(process.env.E2E_DIST_DIR ? { ZV_DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own: tsx runs the service in a child process.
    detached: true,
  });
  service = proc;
  base = await new Promise<string>((resolve, reject) => {
    let text = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      text += String(chunk);
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    proc.on('exit', () => reject(new Error(`the service ended before it listened: ${text}`)));
  });
});

test.afterAll(() => {
  if (service?.pid !== undefined) {
    try {
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
});

const GRID = '[data-screen="VideosByID"]';

/** How many tiles two screens of the grid hold, from the grid as drawn. */
async function twoScreensOfTiles(page: Page): Promise<number> {
  return page.evaluate((grid) => {
    const scroller = document.querySelector<HTMLElement>(`${grid} .cat-scroll`);
    const cell = document.querySelector<HTMLElement>(`${grid} .cat-cell`);
    const columns = Number(
      document.querySelector(`${grid} .cat-grid`)?.getAttribute('data-columns'),
    );
    if (!scroller || !cell || !columns) return 0;
    const rows = Math.ceil((2 * scroller.clientHeight) / cell.getBoundingClientRect().height);
    // A part row at each edge.
    return (rows + 2) * columns;
  }, GRID);
}

function tiles(page: Page) {
  return page.locator(`${GRID} .cat-tile`);
}

test('a category of hundreds of titles builds two screens of tiles and scrolls to its last', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('zv.pref.userid', '1'));
  await page.goto(`${base}/home`);
  await page.locator('[data-row="section"] .home-row__more').first().click();
  await expect(tiles(page).first()).toBeVisible();
  const bound = await twoScreensOfTiles(page);
  expect(bound).toBeGreaterThan(0);
  expect(await tiles(page).count()).toBeLessThanOrEqual(bound);
  // The scroll bar spans every row: about 200 rows of 3.
  const height = await page.locator(`${GRID} .cat-scroll`).evaluate((el) => el.scrollHeight);
  expect(height).toBeGreaterThan(190 * 150);

  // To the very end: the last title is drawn, picture and all, and the tiles stay bounded.
  await page.locator(`${GRID} .cat-scroll`).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const lastTile = page.getByRole('button', { name: LAST_TITLE });
  await expect(lastTile).toBeInViewport();
  await expect(lastTile.locator('.my-network-image')).toHaveAttribute('data-state', 'loaded');
  expect(await tiles(page).count()).toBeLessThanOrEqual(bound);

  // A title opened from there and closed again finds the grid where it was.
  await lastTile.click();
  await expect(page.locator('[data-screen="ShowDetails"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="ShowDetails"]')).toHaveCount(0);
  await expect(lastTile).toBeInViewport();
});
