// `npm start`: builds the app and serves it with the local service on one address.
import { spawn, spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8787';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port },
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
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.kill('SIGINT');
  });
}
server.on('exit', (code) => process.exit(code ?? 0));
