// `npx tsx bench/service.ts`: the home feed's 15 requests sent at once, 200 rounds, against
// the local service in its own process. Prints one JSON line: per-round latency p50/p99 (ms)
// and the service's peak resident memory (MB).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROUNDS = 200;
const WARMUP = 10;
const TOKEN = 'zv7Lk2mQ9pX';
const USER = '1';
const DEVICE = 'BENCH.0001';

/** What the home screen asks for when it opens, signed in as the seeded subscriber. */
const HOME_FEED: [string, Record<string, unknown>][] = [
  ['get_banner_all', { user_id: USER, type_id: '0', is_home_page: '1', device_id: DEVICE }],
  ['section_list_all', { user_id: USER, type_id: '0', is_home_page: '1' }],
  ['dynamicly_rowed_movies', { user_id: USER }],
  ['suggested_movies', { user_id: USER }],
  ['newly_added_movies', { user_id: USER }],
  ['get_category', { user_id: USER, type_id: 0 }],
  ['general_setting', {}],
  ['get_package', { user_id: USER }],
  ['get_profile', { id: USER, device_id: DEVICE }],
  ['get_cc', { user_id: USER }],
  ['video_package', { user_id: USER }],
  ['top_in_this_week', { user_id: USER }],
  ['only_on_zv', { user_id: USER }],
  ['section_list_all_subonly', { user_id: USER }],
  ['section_list_all_rentonly', { user_id: USER }],
];

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round((kb / 1024) * 10) / 10;
}

async function main(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    cwd: root,
    env: { ...process.env, PORT: '0', ZV_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[0-9.:]+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });

  const round = async (): Promise<number> => {
    const start = performance.now();
    await Promise.all(
      HOME_FEED.map(async ([op, body]) => {
        const res = await fetch(`${base}/api/${op}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', auth_token: TOKEN },
          body: JSON.stringify(body),
        });
        const json: unknown = await res.json();
        if (typeof json !== 'object' || json === null || Reflect.get(json, 'status') !== 200) {
          throw new Error(`${op} did not answer status 200`);
        }
      }),
    );
    return performance.now() - start;
  };

  try {
    for (let i = 0; i < WARMUP; i++) await round();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) times.push(await round());
    times.sort((a, b) => a - b);
    const pid = child.pid ?? 0;
    console.log(
      JSON.stringify({
        name: 'service_home_feed',
        requests_per_round: HOME_FEED.length,
        rounds: ROUNDS,
        p50_ms: Math.round(percentile(times, 50) * 100) / 100,
        p99_ms: Math.round(percentile(times, 99) * 100) / 100,
        peak_rss_mb: peakRssMb(pid),
      }),
    );
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGINT');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
