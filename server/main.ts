import { resolve } from 'node:path';
import { DEFAULTS, buildServer } from './app';
import { seedScale } from './seed';

/** Starts the local service: `tsx server/main.ts [--reset]`. */
/** `ZV_MODE`: "development" (the default) serves the /dev/ addresses, "production" does not. */
function devEndpoints(mode: string | undefined): boolean {
  if (mode === undefined || mode === '' || mode === 'development') return true;
  if (mode === 'production') return false;
  throw new Error(`ZV_MODE must be development or production, not ${mode}`);
}

async function main(): Promise<void> {
  const dev = devEndpoints(process.env.ZV_MODE);
  const reset = process.argv.includes('--reset');
  const port = Number(process.env.PORT ?? DEFAULTS.port);
  const { app } = await buildServer({
    reset,
    seedScale: seedScale(process.env.ZV_SEED_SCALE),
    dataDir: process.env.ZV_DATA_DIR || DEFAULTS.dataDir,
    authToken: process.env.ZV_AUTH_TOKEN || DEFAULTS.authToken,
    appVersion: process.env.ZV_APP_VERSION || DEFAULTS.appVersion,
    publicOrigin: process.env.ZV_PUBLIC_ORIGIN || undefined,
    // A relative folder is taken from where the service was started.
    ...(process.env.ZV_DIST_DIR ? { distDir: resolve(process.env.ZV_DIST_DIR) } : {}),
    // The codes are for whoever signs in by hand during development; nobody reads them else.
    printOtp: dev,
    devEndpoints: dev,
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(
    `Zarvelo local service listening on ${address}${reset ? ' (data reseeded)' : ''}` +
      (dev ? ' in development mode (/dev/ addresses on)' : ''),
  );
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('The local service could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
