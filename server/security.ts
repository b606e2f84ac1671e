import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The service's own pages (bank simulator, legal pages): not the app, not under its policy. */
const SERVICE_PAGES = /^\/(qpay\/|privacy-policy|terms-and-conditions|media\/|dev\/|api\/)/;

/** The policy the build wrote into index.html, or undefined when the build has none. */
export function builtPolicy(distDir: string): string | undefined {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return undefined;
  const html = readFileSync(index, 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replace(/&#39;|&apos;/g, "'").replace(/&amp;/g, '&');
}

/**
 * Serves the app's pages with the content policy of its build as a header too, adding what a
 * meta tag cannot say: no other site may frame the app.
 */
export function registerContentPolicy(app: FastifyInstance, distDir: string): void {
  const policy = builtPolicy(distDir);
  if (!policy) return;
  const header = `${policy}; frame-ancestors 'none'`;
  app.addHook('onSend', async (req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && !SERVICE_PAGES.test(req.url)) {
      reply.header('Content-Security-Policy', header);
    }
    return payload;
  });
}
