// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, when the probe has let go of it and the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A refused connection and an error status both count as no answer, so one check serves before and
 * after the stop.
 */
async function answers(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/privacy-policy`);
    return res.ok;
  } catch {
    return false;
  }
}

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so the next case does not remove them
// again.
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('npm start', () => {
  // Each signal gets a whole run: a build into its own folder, then the service on its own port,
  // hence the long time limit.
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the service on %s to its own process',
    async (signal) => {
      const port = await freePort();
      const dir = mkdtempSync(join(tmpdir(), 'zv-start-'));
      folders.push(dir);
      const start = spawn('npm', ['start', '--silent'], {
        cwd: root,
        // Its own process group, so that a failing run can still be cleaned up as a whole.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(port),
          ZV_DATA_DIR: join(dir, 'data'),
          ZV_DIST_DIR: join(dir, 'dist'),
        },
      });
      // Listens from the moment of the spawn, because the exit event fires once and a later
      // listener would wait forever.
      const exited = new Promise<void>((resolve) => start.on('exit', () => resolve()));
      try {
        await new Promise<void>((resolve, reject) => {
          let out = '';
          // The output is gathered because the address may arrive split over several chunks.
          start.stdout.on('data', (chunk: Buffer) => {
            out += String(chunk);
            if (out.includes(`http://127.0.0.1:${port}/`)) resolve();
          });
          // Ends the wait at once when the build fails. After the address has been seen this
          // rejection does nothing, since the promise is already settled.
          start.on('exit', (code) => reject(new Error(`npm start ended early (${code}): ${out}`)));
        });
        expect(await answers(port)).toBe(true);

        start.kill(signal);
        await exited;
        // The service closed its port before its process ended, so nothing answers any more.
        expect(await answers(port)).toBe(false);
      } finally {
        try {
          // A negative id signals the whole process group that `detached` made npm the leader of,
          // so the start script and the service go with it. The call throws when the group is
          // gone.
          process.kill(-(start.pid ?? 0), 'SIGKILL');
        } catch {
          // The whole group has ended, as it should.
        }
      }
    },
    60_000,
  );
});
