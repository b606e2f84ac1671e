import { defineConfig } from '@playwright/test';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from './scripts/chromium.mjs';

/** The browser tests run the production build against a fresh local service on its own port. */
const port = Number(process.env.E2E_PORT ?? 8790);
const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/playwright.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 800 },
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: MEDIA_CHROMIUM_FLAGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts --reset',
    url: `http://127.0.0.1:${port}/privacy-policy`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      ZV_DATA_DIR: `.reports/e2e-data-${port}`,
      // An absolute folder of another build, so that parallel runs need not share dist/.
      ...(process.env.E2E_DIST_DIR ? { ZV_DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    },
  },
});
