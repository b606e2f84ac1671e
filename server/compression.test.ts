// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, TOKEN } from './testkit';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());

/** Posts without the transparent decompression of fetch; answers headers and raw bytes. */
function post(op: string, acceptEncoding: string | undefined) {
  return new Promise<{ encoding: string | undefined; vary: string; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${h.base}/api/${op}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          auth_token: TOKEN,
          ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
        },
      });
      req.on('response', (res) => {
        // Kept as Buffers until the end, since turning compressed bytes into text piece by piece
        // would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            vary: String(res.headers.vary ?? ''),
            body: Buffer.concat(chunks),
          }),
        );
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end(JSON.stringify({ user_id: '1', type_id: '0', is_home_page: '1' }));
    },
  );
}

describe('API answers', () => {
  // Each row pairs the header sent with the encoding expected and the function that undoes it; the
  // last sends no header and expects plain bytes.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ] as const)('with Accept-Encoding %s go out as %s', async (accept, encoding, decode) => {
    const r = await post('section_list_all', accept);
    expect(r.encoding).toBe(encoding);
    // Parsing after decoding proves that the body really is in the encoding its header names.
    const json: unknown = JSON.parse(decode(r.body).toString());
    expect(json).toMatchObject({ status: 200 });
    // Vary keeps a cache from handing a compressed copy to a client that did not ask for one.
    if (encoding) expect(r.vary).toMatch(/accept-encoding/i);
  });

  it('small answers go as they are', async () => {
    // Brotli is offered here too, so a missing encoding shows that the size threshold held the
    // compression back.
    const r = await post('version_check', 'br');
    expect(r.encoding).toBeUndefined();
  });
});
