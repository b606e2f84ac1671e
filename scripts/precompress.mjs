import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text formats worth compressing; pictures, video and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest|woff)$/;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

/**
 * Writes `<file>.br` and `<file>.gz` beside one file; answers the copies' sizes.
 * @param {string} path
 * @returns {Promise<{ br: number, gz: number }>}
 */
export async function compressFile(path) {
  const data = await readFile(path);
  const [b, g] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, b), writeFile(`${path}.gz`, g)]);
  return { br: b.length, gz: g.length };
}

/**
 * Build step: a brotli and a gzip copy of every text file the bundle emits, so that the service
 * sends them compressed without compressing on each request.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'zv-precompress',
    apply: 'build',
    configResolved(config) {
      // `resolve`, not `join`: an absolute output folder (`--outDir /tmp/x`) stands as it is.
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const files = Object.values(bundle).filter((f) => {
        const size = f.type === 'chunk' ? Buffer.byteLength(f.code) : f.source.length;
        return COMPRESSIBLE.test(f.fileName) && size >= MIN_BYTES;
      });
      await Promise.all(files.map((f) => compressFile(join(outDir, f.fileName))));
    },
  };
}
