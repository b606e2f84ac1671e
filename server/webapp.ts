import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

/** Hashed build output never changes under its name: a year, and no revalidation. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** The page and unhashed files are revalidated on every load (an ETag answers 304). */
export const REVALIDATE_CACHE = 'no-cache';

/** A bundle file straight under `assets/`, named `<name>-<8-character hash>.<ext>` by the build. */
const HASHED_ASSET = /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Whether a file of the build (its path inside the build folder) carries a content hash. */
export function isHashedAsset(pathInDist: string): boolean {
  const parts = pathInDist.split(sep).join('/').split('/');
  return parts.length === 2 && parts[0] === 'assets' && HASHED_ASSET.test(parts[1] ?? '');
}

/**
 * Serves the built app from `distDir`: the brotli or gzip copy the build wrote beside a file when
 * the browser accepts it, long-lived caching for hashed assets, revalidation for the rest, and
 * `index.html` for every other page address (app links). Answers whether a build was found.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // The header is set here; the plugin's own would say max-age=0 for every file.
    cacheControl: false,
    setHeaders(res, path) {
      const inDist = relative(distDir, path);
      // The served copy may be the compressed one; its cache rule is that of the original.
      const original = join(dirname(inDist), basename(inDist).replace(/\.(br|gz)$/, ''));
      res.setHeader('Cache-Control', isHashedAsset(original) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
    },
  });
  // A file of the build (the only answer whose cache rule is set on the raw response) differs
  // by the encoding the browser accepts; other rules (CORS) may name their own headers too.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.raw.hasHeader('Cache-Control')) {
      const vary = reply.getHeader('vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });
  return true;
}

/** Answers a page address with the app's `index.html` (compressed when the browser accepts it). */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
