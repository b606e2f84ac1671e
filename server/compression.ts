import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Below this an answer goes as it is: compressing it saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Answers made at request time (the API's JSON, the service's own pages) go out brotli or gzip
 * compressed when the browser accepts it: the home feed's section lists are 30 to 90 KB of text
 * each. The built app's files carry their own compressed copies and are sent as they are;
 * pictures and media are not compressible types.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // A fast brotli level: the answers are made anew each time.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
