/*
 * Opens the downloads screen over in-memory storage and checks that the rows and the space line
 * follow the provider after the first draw. Records are written to storage before the render, so
 * they arrive by the screen's own loading path. Later changes go through the provider, followed by
 * a few promise turns for the reads they set off.
 */
import { act, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadsProvider } from '../downloads/downloadsprovider';
import type { DownloadRecord } from '../downloads/record';
import { browserFiles, files, memoryPieces, type StorageSpace } from '../platform/files';
import { network } from '../platform/network';
import { getProvider, resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { Downloads } from './downloads';
import { filmRecord } from '../downloads/record.fixtures';
import { flush } from '../test/flush';

const USER = '7';
const MB = 1024 * 1024;

const done: DownloadRecord = filmRecord({
  userId: USER,
  picture: 'https://img.example/3.jpg',
  totalBytes: 5 * MB,
  doneBytes: 5 * MB,
  totalPieces: 5,
  donePieces: 5,
});

/**
 * Read at each call of the faked `space`, so a test that reassigns it changes what the next query
 * returns.
 */
let space: StorageSpace;

async function open(records: DownloadRecord[]) {
  const pieces = memoryPieces();
  // Stored under the user's id as encoded JSON, and it must match the id set in the session or the
  // screen would find no records.
  await pieces.write(`${USER}/records`, new TextEncoder().encode(JSON.stringify(records)));
  files.use({ ...browserFiles, pieces: { ...pieces, space: () => Promise.resolve(space) } });
  render(<Downloads />);
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  await flush();
}

beforeEach(() => {
  resetProviders();
  session.setForTest(USER);
  // Reporting no connection keeps the access re-check out of these tests.
  network.use({ current: () => Promise.resolve(['none']), onChange: () => () => undefined });
  // A fixed address lets the test recognise the stored picture by its `src`.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  space = { usedBytes: 2 * MB, freeBytes: 100 * MB };
});

describe('Downloads', () => {
  it('shows the picture that lands after the list is open', async () => {
    await open([done]);
    const item = screen.getByTestId('download-item');
    // Nothing is stored yet, so the row holds the empty placeholder instead of an image.
    expect(item.querySelector('img')).toBeNull();
    const provider = getProvider(DownloadsProvider);
    const record = provider.byId('1-3');
    if (!record) throw new Error('no record');
    await act(() => provider.keepPicture(record, new Uint8Array([1, 2, 3])));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await flush();
    expect(item.querySelector('img')).toHaveAttribute('src', 'blob:picture');
  });

  it('never says the app uses less than its downloads keep, and follows them as they go', async () => {
    // The device's estimate trails the writes.
    await open([done]);
    const line = screen.getByTestId('downloads-space');
    // The estimate says 2 MB used while the record keeps 5 MB, so the larger figure is shown.
    expect(line).toHaveTextContent('Татсан: 5.0 МБ · Ашигласан: 5.0 МБ · Сул зай: 100.0 МБ');

    // Set before the removal, because the drop in kept bytes is what makes the screen ask again.
    // With 0 bytes kept, the estimate of 1 MB is then the larger figure.
    space = { usedBytes: MB, freeBytes: 104 * MB };
    await act(() => getProvider(DownloadsProvider).remove('1-3'));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await flush();
    expect(line).toHaveTextContent('Татсан: 0 КБ · Ашигласан: 1.0 МБ · Сул зай: 104.0 МБ');
  });
});
