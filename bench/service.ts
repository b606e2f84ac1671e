// `npx tsx bench/service.ts`: against the local service in its own process, prints three JSON
// lines: the home feed's 15 requests sent at once, 200 rounds (latency p50/p99 in ms, peak
// resident memory in MB); two bursts of 20,000 distinct picture addresses each (resident memory
// before, peak and after); and a code-guessing script (new code, five guesses, again) with its outcome.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROUNDS = 200;
/**
 * Rounds run and thrown away before timing starts, so what the service does only for its first
 * requests stays out of the percentiles.
 */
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

/**
 * Nearest-rank percentile; `sorted` must already be ascending. With 200 values, p99 gives
 * ceil(198) - 1 = 197, the third largest, and p50 gives index 99. An empty array yields NaN.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

/**
 * Reads Linux's per-process status file: VmHWM is the highest resident size so far, VmRSS the
 * present one. The value is in kB, so 204,800 becomes 200 MB, kept to one decimal. A missing field
 * gives NaN, which JSON prints as null.
 */
function memoryMb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return Math.round((kb / 1024) * 10) / 10;
}

const PICTURE_KEYS = 20_000;
const PICTURE_CONCURRENCY = 64;
const PICTURE_KINDS = [
  'poster',
  'landscape',
  'banner',
  'episode',
  'category',
  'channel',
  'package',
  'bank',
  'promo',
];

/** Distinct picture addresses: every kind with ids and names, seeded ones among them. */
function pictureAddress(i: number): string {
  const kind = PICTURE_KINDS[i % PICTURE_KINDS.length] ?? 'poster';
  const n = Math.floor(i / PICTURE_KINDS.length);
  // The kind cycles with `i` while `n` grows once per full cycle, so no two values of `i` share
  // both: 0 gives poster/k0, 1 gives landscape/1, 9 gives poster/k1 and 10 gives landscape/2.
  const key = i % 3 === 0 ? `k${String(n)}` : String(n + 1);
  return `/media/img/${kind}/${key}.png`;
}

/** Asks for `PICTURE_KEYS` distinct addresses from `from` on, 64 at a time. */
async function pictureBurst(base: string, from: number): Promise<Record<string, number>> {
  const statuses: Record<string, number> = {};
  // One counter shared by all the workers. There is no await between the check and `next++`, so no
  // address is taken twice and none lies past the range.
  let next = from;
  const worker = async () => {
    while (next < from + PICTURE_KEYS) {
      const res = await fetch(base + pictureAddress(next++));
      // The body is read to its end, so a worker moves on only when the whole picture has arrived.
      await res.arrayBuffer();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: PICTURE_CONCURRENCY }, worker));
  return statuses;
}

/**
 * Upper bound on the script: at one code request and five guesses per cycle, 6,000 requests at
 * most.
 */
const GUESS_CYCLES = 1000;

/** A script that asks for a code, guesses it five times and starts over, as long as it may. */
async function guessCodes(base: string) {
  const post = async (op: string, body: Record<string, unknown>) => {
    const res = await fetch(`${base}/api/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', auth_token: TOKEN },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    // The outcome is the `status` field in the JSON body, not the HTTP status; a reply that is not
    // an object counts as 0.
    return typeof json === 'object' && json !== null ? Number(Reflect.get(json, 'status')) : 0;
  };
  const mobile = '99112233';
  const outcome = { requests: 0, codes_sent: 0, guesses_checked: 0, refused: 0, signed_in: false };
  for (let cycle = 0; cycle < GUESS_CYCLES && !outcome.signed_in; cycle++) {
    outcome.requests++;
    // A refused code request does not end the cycle: the five guesses are still sent, so `refused`
    // counts both kinds of request.
    if ((await post('otp_request', { mobile })) === 200) outcome.codes_sent++;
    else outcome.refused++;
    for (let i = 0; i < 5 && !outcome.signed_in; i++) {
      // Padding keeps the leading zeros, so 42 is sent as 0042.
      const otp = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
      outcome.requests++;
      const status = await post('check_otp', { otp, mobile });
      if (status === 200) outcome.signed_in = true;
      else if (status === 429) outcome.refused++;
      else outcome.guesses_checked++;
    }
  }
  return outcome;
}

async function main(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-service-'));
  // Node runs the service directly, with tsx as an import hook, so `child.pid` is the process
  // whose memory is measured. Port 0 lets the system pick a free port, which is then read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    cwd: root,
    env: { ...process.env, PORT: '0', ZV_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output arrives in arbitrary chunks, so it is gathered before matching. The listener stays on
    // after the match and keeps the pipe drained; further resolve calls have no effect.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[0-9.:]+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // Matters only before the address is known; once the promise has resolved, the exit at the end
    // of the run changes nothing.
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });

  // Times one opening of the home screen, from sending all the requests until the slowest reply is
  // parsed. Any reply without status 200 rejects the round and ends the benchmark.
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
    // The comparator is needed because the default sort compares numbers as text, placing 10
    // before 9.
    times.sort((a, b) => a - b);
    const pid = child.pid ?? 0;
    console.log(
      JSON.stringify({
        name: 'service_home_feed',
        requests_per_round: HOME_FEED.length,
        rounds: ROUNDS,
        p50_ms: Math.round(percentile(times, 50) * 100) / 100,
        p99_ms: Math.round(percentile(times, 99) * 100) / 100,
        peak_rss_mb: memoryMb(pid, 'VmHWM'),
      }),
    );

    // The first burst also renders the seed's own pictures (once each); the second, of 20,000
    // further keys, shows whether unknown keys cost memory.
    const before = memoryMb(pid, 'VmRSS');
    const startedAt = performance.now();
    const statuses = await pictureBurst(base, 0);
    const seconds = Math.round((performance.now() - startedAt) / 100) / 10;
    // The peak never falls during the process's life, so it has to be read before the second burst
    // can raise it.
    const peakFirst = memoryMb(pid, 'VmHWM');
    const afterFirst = memoryMb(pid, 'VmRSS');
    // Starts where the first burst stopped, at index 20,000, so none of its addresses were asked
    // for before.
    const second = await pictureBurst(base, PICTURE_KEYS);
    console.log(
      JSON.stringify({
        name: 'service_picture_burst',
        distinct_keys: PICTURE_KEYS,
        statuses,
        seconds,
        rss_before_mb: before,
        peak_rss_mb: peakFirst,
        rss_after_mb: afterFirst,
        second_burst_statuses: second,
        second_burst_peak_rss_mb: memoryMb(pid, 'VmHWM'),
        second_burst_rss_after_mb: memoryMb(pid, 'VmRSS'),
      }),
    );

    console.log(JSON.stringify({ name: 'service_code_guessing', ...(await guessCodes(base)) }));
  } finally {
    // The listener is attached before the signal is sent so that the exit cannot be missed, and
    // the data folder is removed only once the service has stopped using it.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGINT');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The message goes to stderr and the exit code is 1, which `bench/run.mjs` turns into an error
// line; stdout carries only results.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
