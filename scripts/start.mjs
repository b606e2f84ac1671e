// `npm start`: builds the app and serves it with the local service on one address.
// Each step runs as a direct child node process (no npx wrapper in between), so a SIGINT or
// SIGTERM sent to this process reaches the step that is running and nothing outlives it.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8787';
// The folder the service serves; the build writes there too, so the two always agree.
const distDir = process.env.ZV_DIST_DIR || `${root}dist`;
const viteBin = `${root}node_modules/vite/bin/vite.js`;

/** The step running now; signals go to it. */
let child;
let stopping = false;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(0);
  });
}

function run(args, options) {
  child = spawn(process.execPath, args, { cwd: root, ...options });
  return child;
}

function exitCode(step) {
  return new Promise((resolve) => step.on('exit', (code, signal) => resolve(signal ? 1 : code)));
}

const build = run([viteBin, 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
  stdio: 'inherit',
});
const built = await exitCode(build);
if (stopping) process.exit(0);
if (built !== 0) process.exit(built ?? 1);

const server = run(['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, ZV_DIST_DIR: distDir },
});
let announced = false;
// The service's own start-up line is replaced by the one address to open.
server.stdout.on('data', (chunk) => {
  const text = String(chunk);
  if (!announced && /listening/i.test(text)) {
    announced = true;
    process.stdout.write(text.replace(/^.*listening.*\n?/im, ''));
    console.log(`\nZarvelo: http://127.0.0.1:${port}/\n`);
  } else process.stdout.write(chunk);
});
process.exit((await exitCode(server)) ?? 0);
