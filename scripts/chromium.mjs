import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium binary: CHROMIUM_PATH, else `chromium` on PATH; undefined when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

/**
 * Flags for a Chromium that measures or is tested: no GPU (there is none here), nothing fetched
 * in the background, no QUIC (the local service speaks HTTP/1.1).
 */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The same, with media that may play without a gesture, as the app's shell lets it. */
export const MEDIA_CHROMIUM_FLAGS = [
  ...QUIET_CHROMIUM_FLAGS,
  '--autoplay-policy=no-user-gesture-required',
];
