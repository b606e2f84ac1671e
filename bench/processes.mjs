// Processes the benchmarks start, each in its own process group, so that stopping one also
// stops whatever it started (tsx runs the service in a child node process).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const started = new Set();

function stopGroup(child) {
  started.delete(child);
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Stops every group still running; called on exit and on an interrupt. */
export function stopAll() {
  for (const child of [...started]) stopGroup(child);
}
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

/** Spawns `cmd` in a new process group; `stop()` ends the whole group. */
export function spawnGroup(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'ignore', ...opts, detached: true });
  started.add(child);
  child.on('exit', () => started.delete(child));
  return { child, stop: () => stopGroup(child) };
}

export async function waitUp(url, tries = 150) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * The local service on `port` with a fresh data folder, serving the build in `distDir`
 * (dist/ when unset), started through tsx's own binary rather than npx; `env` adds settings
 * (`ZV_SEED_SCALE` for a larger catalogue).
 */
export async function startService(port, distDir, env = {}) {
  const { child, stop } = spawnGroup(
    join(root, 'node_modules/.bin/tsx'),
    ['server/main.ts', '--reset'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        ZV_DATA_DIR: mkdtempSync(join(tmpdir(), 'zv-bench-')),
        ...(distDir ? { ZV_DIST_DIR: distDir } : {}),
        ...env,
      },
    },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitUp(`${base}/privacy-policy`);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, child, stop };
}
