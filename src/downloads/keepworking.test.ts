import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserBackgroundWork,
  backgroundWork,
  fakeBackgroundWork,
} from '../platform/backgroundwork';
import { memoryPieces } from '../platform/files';
import { DownloadsProvider, type DownloadDeps } from './downloadsprovider';
import { keepWorkingWhileDownloading } from './keepworking';

const USER = '7';

describe('keepWorkingWhileDownloading()', () => {
  let work: ReturnType<typeof fakeBackgroundWork>;
  let release: (() => void)[];
  let provider: DownloadsProvider;
  beforeEach(() => {
    vi.useFakeTimers();
    work = fakeBackgroundWork();
    backgroundWork.use(work);
    release = [];
    const deps: DownloadDeps = {
      pieces: memoryPieces(),
      // Every piece (a quarter of the title's 100 bytes) waits until the test lets it through.
      fetchBytes: () => new Promise((resolve) => release.push(() => resolve(new Uint8Array(25)))),
      online: () => Promise.resolve(true),
      onOnline: () => () => {},
      now: () => 1_000,
    };
    provider = new DownloadsProvider(deps);
  });
  afterEach(() => {
    provider.dispose();
    backgroundWork.use(browserBackgroundWork);
    vi.useRealTimers();
  });

  it('keeps the app working with the progress while pieces come, and lets go once all are in', async () => {
    await provider.useUser(USER);
    keepWorkingWhileDownloading(provider);
    provider.start(
      {
        id: '1-5',
        userId: USER,
        videoId: 5,
        videoType: 1,
        typeId: 1,
        showId: 0,
        seasonId: 0,
        title: 'Кино',
        picture: '',
        quality: '720p',
        format: 'file',
        totalBytes: 100,
        access: { kind: 'free' },
        durationMs: 1000,
        subtitles: [],
      },
      {
        format: 'file',
        pieces: [0, 1, 2, 3].map((n) => ({ url: `https://h/f#${n}`, name: `p${n}` })),
        playlist: undefined,
      },
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.note).toMatchObject({ title: 'Татаж байна', body: '1 контент · 0%' });

    await vi.waitFor(() => expect(release.length).toBeGreaterThan(0));
    release.shift()?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.note?.body).toBe('1 контент · 25%');

    while (provider.records[0]?.state !== 'done') {
      release.splice(0).forEach((r) => r());
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(work.note).toBeUndefined();
  });
});
