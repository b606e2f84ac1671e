/*
 * Feeds the facade a stubbed adapter's answer and checks that the caller gets exactly the asked
 * bytes, whether or not the server honoured the range.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserDownloader, downloader } from './downloader';

const FILE = Uint8Array.from({ length: 10 }, (_, i) => i);

afterEach(() => downloader.use(browserDownloader));

describe('downloader.fetchBytes()', () => {
  // The 206 answer is already 3 bytes long; cutting it again from 2 would leave one byte.
  it.each([
    ['the range a server answered with 206', FILE.subarray(2, 5), [2, 3, 4]],
    ['the asked range of a whole file a server answered with 200', FILE, [2, 3, 4]],
  ])('gives %s', async (_name, answer, bytes) => {
    downloader.use({ ...browserDownloader, fetchBytes: () => Promise.resolve(answer) });
    const got = await downloader.fetchBytes(
      'https://cdn.example/main.mp4',
      { start: 2, end: 4 },
      new AbortController().signal,
    );
    expect([...got]).toEqual(bytes);
  });
});
