// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN } from './testkit';

/**
 * Resolving `..` against a file in server/ gives the folder above it, where node_modules sits.
 */
const root = new URL('..', import.meta.url).pathname;
const tsx = join(root, 'node_modules', '.bin', 'tsx');

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a later test does not remove the same
  // folders again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/**
 * Runs `server/main.ts` from a folder of its own, with the built app given as a folder
 * relative to it; `visit` gets the service's address. Answers everything the service wrote,
 * once it has stopped.
 */
async function runService(
  env: Record<string, string>,
  visit: (base: string) => Promise<void>,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-main-'));
  folders.push(dir);
  mkdirSync(join(dir, 'site'));
  writeFileSync(join(dir, 'site', 'index.html'), '<!doctype html><title>site</title>app page');
  // Port 0 lets the system pick a free port, and `site` resolves against `cwd`. `env` is spread
  // last, so a caller's values win.
  const child = spawn(tsx, [join(root, 'server', 'main.ts')], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', ZV_DATA_DIR: join(dir, 'data'), ZV_DIST_DIR: 'site', ...env },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr.on('data', (chunk: Buffer) => (out += String(chunk)));
  // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete by
  // then.
  const closed = new Promise<void>((resolve) => child.on('close', () => resolve()));
  try {
    const base = await new Promise<string>((resolve, reject) => {
      // Added after the collecting listener, so `out` already holds this chunk when it is
      // searched.
      child.stdout.on('data', () => {
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m?.[1]) resolve(m[1]);
      });
      // Without this, a service that fails to start would leave the test waiting for its timeout.
      // Once the address is known, the rejection has no effect.
      void closed.then(() => reject(new Error(`the service stopped:\n${out}`)));
    });
    await visit(base);
  } finally {
    // Runs even when `visit` throws, so no service outlives its test or still uses the folder when
    // `afterEach` removes it.
    child.kill('SIGTERM');
    await closed;
  }
  return out;
}

describe('the service started from the command line', () => {
  it.each([
    { mode: 'development', printsCodes: true },
    { mode: 'production', printsCodes: false },
  ])(
    'in $mode mode serves the app from a relative folder; codes on the console: $printsCodes',
    async ({ mode, printsCodes }) => {
      const mobile = '88004455';
      const out = await runService({ ZV_MODE: mode }, async (base) => {
        const page = await fetch(`${base}/`);
        expect(page.status).toBe(200);
        expect(await page.text()).toContain('app page');
        const sent = await fetch(`${base}/api/otp_request`, {
          method: 'POST',
          headers: { auth_token: TOKEN, 'Content-Type': 'application/json' },
          body: JSON.stringify({ mobile }),
        });
        expect(await sent.json()).toMatchObject({ status: 200 });
      });
      // `main.ts` turns code printing on only in development mode. The full output doubles as the
      // failure message.
      expect(out.includes(`[otp] ${mobile}`), out).toBe(printsCodes);
    },
  );
});
