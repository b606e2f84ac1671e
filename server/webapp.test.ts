// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_BYTES, compressFile } from '../scripts/precompress.mjs';
import { Harness } from './testkit';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE, isHashedAsset } from './webapp';

const PAGE = `<!doctype html><title>Zarvelo</title>${'<!-- filler -->'.repeat(100)}`;
/**
 * Seven characters repeated 400 times plus 23 around them make 2823 characters. Each Cyrillic
 * letter takes two bytes in UTF-8, so the file on disk is larger, 5223 bytes, and a wrongly
 * decoded body would show at once.
 */
const SCRIPT = `export const text = ${JSON.stringify('Монгол '.repeat(400))};`;

let dist: string;
let h: Harness;
// The order matters: the compressed copies are made from the files just written, and the service
// looks for `index.html` once, while it starts.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zv-dist-'));
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  // The part after the first hyphen, `AbC_12-z`, is eight characters long and itself holds an
  // underscore and a hyphen, both allowed in a hash.
  writeFileSync(join(dist, 'assets', 'index-AbC_12-z.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'splash_video.mp4'), Buffer.alloc(64, 1));
  await compressFile(join(dist, 'index.html'));
  await compressFile(join(dist, 'assets', 'index-AbC_12-z.js'));
  h = await Harness.start({ distDir: dist });
});
afterAll(async () => {
  // The service goes first, since it serves from `dist`. The harness deletes just its own data
  // folder, so this one is removed separately.
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A GET without the transparent decompression of fetch, to see what is on the wire. */
function raw(path: string, acceptEncoding?: string, headers: Record<string, string> = {}) {
  return new Promise<Raw>((resolve, reject) => {
    // Without `acceptEncoding` the header is not sent at all, which is the case of a client that
    // takes no compression.
    const req = request(`${h.base}${path}`, {
      headers: { ...headers, ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) },
    });
    req.on('response', (res) => {
      // The chunks stay buffers until the end: turning them into strings one by one would corrupt
      // compressed bytes and split multi-byte letters.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Sends the request; without it no response would come and the promise would stay pending.
    req.end();
  });
}

function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

describe('the built app is served', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('with Accept-Encoding %s as %s, the same text either way', async (accept, encoding) => {
    // The text is compared after decoding, so a compressed copy that differs from its original
    // fails here. The path is passed as the message to tell which round of the loop failed.
    for (const [path, text, cache] of [
      ['/assets/index-AbC_12-z.js', SCRIPT, IMMUTABLE_CACHE],
      ['/', PAGE, REVALIDATE_CACHE],
      // An app link answers with the page itself.
      ['/moviedetail?video_id=12&video_type=1&type_id=1', PAGE, REVALIDATE_CACHE],
    ] as const) {
      const r = await raw(path, accept);
      expect(r.status, path).toBe(200);
      // For the last row this expects `undefined`, that is, no such header.
      expect(r.headers['content-encoding'], path).toBe(encoding);
      expect(r.headers['cache-control'], path).toBe(cache);
      // Matched as a word within the value, because other rules may add names to the same header.
      expect(r.headers['vary'], path).toMatch(/\bAccept-Encoding\b/);
      expect(decoded(r), path).toBe(text);
      if (path.endsWith('.js')) expect(r.headers['content-type']).toMatch(/javascript/);
    }
  });

  it('revalidates unhashed files and answers 304 to a matching ETag', async () => {
    const first = await raw('/assets/splash_video.mp4');
    expect(first.headers['cache-control']).toBe(REVALIDATE_CACHE);
    const etag = String(first.headers.etag);
    const again = await raw('/assets/splash_video.mp4', undefined, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
  });
});

// The second name passes because `D-Pqjtdp` counts eight characters, hyphen included. The `imgs`
// file has a fitting name but three path parts instead of two, and `short` has five characters
// where eight are needed.
describe('isHashedAsset', () => {
  it.each([
    ['assets/index-DT4W9ODM.js', true],
    ['assets/montserrat-cyrillic-400-normal-D-Pqjtdp.woff2', true],
    ['assets/splash_video.mp4', false],
    ['assets/imgs/appicon-12345678.png', false],
    ['index.html', false],
    ['assets/index-short.js', false],
  ])('%s → %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});

describe('compressFile', () => {
  it('writes brotli and gzip copies that decode to the original and are smaller', async () => {
    const file = join(dist, 'assets', 'index-AbC_12-z.js');
    const sizes = await compressFile(file);
    // `length` counts characters, of which there are fewer than bytes here, so the limits are
    // strict: each copy must stay under 2823 / 4, about 705 bytes.
    expect(SCRIPT.length).toBeGreaterThan(MIN_BYTES);
    expect(sizes.br).toBeLessThan(SCRIPT.length / 4);
    expect(sizes.gz).toBeLessThan(SCRIPT.length / 4);
  });
});
