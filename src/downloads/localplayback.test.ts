import type { LoaderContext, LoaderResponse } from 'hls.js';
import { describe, expect, it } from 'vitest';
import { memoryPieces } from '../platform/files';
import { storeLoader } from './localplayback';

const PIECE = 'https://zv-download.invalid/u1/1-31/s0';

/** What the loader answers for a request of `range` (hls.js's `[start, end)`; 0, 0 for all). */
async function answer(range: [number, number]): Promise<number[]> {
  const store = memoryPieces();
  await store.write(
    'u1/1-31/s0',
    Uint8Array.from({ length: 16 }, (_, i) => i),
  );
  const Loader = storeLoader(store);
  const context = {
    url: PIECE,
    responseType: 'arraybuffer',
    rangeStart: range[0],
    rangeEnd: range[1],
  } as LoaderContext;
  return new Promise((resolve, reject) => {
    new Loader({}).load(context, { loadPolicy: {} } as never, {
      onSuccess: (r: LoaderResponse) => resolve([...new Uint8Array(r.data as ArrayBuffer)]),
      onError: (e) => reject(new Error(e.text)),
      onTimeout: () => reject(new Error('timeout')),
    });
  });
}

describe('storeLoader', () => {
  it.each([
    ['the whole piece', [0, 0], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    ['a range inside it', [4, 8], [4, 5, 6, 7]],
    ['a range from the start', [0, 3], [0, 1, 2]],
    ['a range to its end', [12, 0], [12, 13, 14, 15]],
  ] as const)('answers %s', async (_name, range, bytes) => {
    expect(await answer([...range])).toEqual(bytes);
  });
});
