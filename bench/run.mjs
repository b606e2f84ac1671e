// `npm run bench`: builds the production bundle and prints figures; it asserts nothing.
// Each figure is one line of JSON so that runs can be compared.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, stopAll } from './processes.mjs';
import { print } from './figures.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8795);
const base = `http://127.0.0.1:${port}`;

/**
 * `BENCH_ONLY=feed,startup npm run bench` runs only the scripts named (by file name, without
 * `bench/` and the extension), against the one service and build, for figures side by side.
 */
const only = process.env.BENCH_ONLY?.split(',').map((n) => n.trim());
const chosen = (file) => !only || only.includes(file.replace(/^bench\//, '').replace(/\..*$/, ''));

function tsxScript(file) {
  if (!chosen(file)) return;
  const r = spawnSync(join(root, 'node_modules/.bin/tsx'), [file], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) {
    print({ name: file, error: (r.stderr || r.stdout).trim().split('\n').slice(-3).join(' ') });
    return;
  }
  for (const line of r.stdout.trim().split('\n')) if (line.startsWith('{')) console.log(line);
}

/** Runs another benchmark script against the service started here, passing its JSON lines on. */
function nodeScript(file, env = {}) {
  if (!chosen(file)) return;
  const r = spawnSync('node', [file], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, BENCH_BASE: base, ...env },
  });
  for (const line of r.stdout.trim().split('\n')) if (line.startsWith('{')) console.log(line);
  if (r.status !== 0) {
    print({ name: file, error: (r.stderr || '').trim().split('\n').slice(-3).join(' ') });
  }
}

/** The peer players' harness, copied out of the read-only shared folder and prepared once. */
function ttffHarness() {
  const dir = process.env.TTFF_HARNESS ?? join(tmpdir(), 'zv-ttff');
  if (existsSync(join(dir, 'media')) && existsSync(join(dir, 'node_modules'))) return dir;
  const shared = new URL('../../shared/bench/ttff', import.meta.url).pathname;
  if (!existsSync(shared)) return undefined;
  cpSync(shared, dir, { recursive: true });
  const steps = [
    ['npm', ['install', '--no-audit', '--no-fund']],
    ['bash', ['./make-media.sh']],
  ];
  for (const [cmd, args] of steps) {
    if (spawnSync(cmd, args, { cwd: dir, stdio: 'ignore' }).status !== 0) return undefined;
  }
  return dir;
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

tsxScript('bench/decode.ts');
tsxScript('bench/service.ts');

const service = await startService(port, process.env.BENCH_DIST_DIR);
try {
  nodeScript('bench/firstscreen.mjs');
  nodeScript('bench/feed.mjs');
  nodeScript('bench/startup.mjs');
  nodeScript('bench/lighthouse.mjs');
  nodeScript('bench/transition.mjs');
  nodeScript('bench/downloads.mjs');
  nodeScript('bench/enginebytes.mjs');
  // Starts its own services, at 1x and 100x the catalogue.
  nodeScript('bench/catalogue.mjs', { BENCH_PORT: String(port) });
  if (chosen('bench/ttff.mjs') || chosen('bench/throttled.mjs')) {
    const harness = ttffHarness();
    if (harness) {
      nodeScript('bench/ttff.mjs', { TTFF_HARNESS: harness });
      nodeScript('bench/throttled.mjs', { TTFF_HARNESS: harness });
    } else
      print({ name: 'bench/ttff.mjs', error: 'the peer players harness could not be prepared' });
  }
} finally {
  service.stop();
  stopAll();
}
