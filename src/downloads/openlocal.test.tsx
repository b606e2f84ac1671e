import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { DownloadPlayer } from '../widget/player/downloadplayer';
import { downloader } from '../platform/downloader';
import { browserFiles, files, memoryPieces } from '../platform/files';
import { network } from '../platform/network';
import { getProvider, resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { DownloadsProvider } from './downloadsprovider';
import { expiredMessage } from './format';
import { notOnDeviceMessage } from './openlocal';
import { localAddress, type DownloadAccess, type DownloadRecord } from './record';
import { filmRecord } from './record.fixtures';
import { flush } from '../test/flush';

const DAY = 24 * 60 * 60 * 1000;

function record(access: DownloadAccess, userId = '7'): DownloadRecord {
  // A file download: played from a blob, which jsdom accepts without a media engine.
  return filmRecord({
    userId,
    format: 'file',
    totalBytes: 4,
    doneBytes: 4,
    totalPieces: 1,
    donePieces: 1,
    access,
  });
}

/** The device holds `r` (its list and its first piece) for its user. */
async function onDevice(r: DownloadRecord) {
  const pieces = memoryPieces();
  await pieces.write(`${r.userId}/records`, new TextEncoder().encode(JSON.stringify([r])));
  await pieces.write(`${r.userId}/${r.id}/p0`, new Uint8Array([0, 0, 0, 1]));
  files.use({ ...browserFiles, pieces });
  return pieces;
}

beforeEach(() => {
  resetProviders();
  network.use({ current: () => Promise.resolve(['none']), onChange: () => () => undefined });
  URL.createObjectURL = () => 'blob:copy';
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  session.setForTest(undefined);
});

describe('DownloadPlayer with a download', () => {
  const now = Date.now();
  it.each([
    [
      'a rental past its expiry',
      record({ kind: 'rental', until: now - DAY }),
      '7',
      expiredMessage(),
    ],
    [
      'a membership past its days',
      record({ kind: 'membership', until: now - 1 }),
      '7',
      expiredMessage(),
    ],
    ['another user’s download', record({ kind: 'free' }, '8'), '7', notOnDeviceMessage()],
    ['a download while signed out', record({ kind: 'free' }), undefined, notOnDeviceMessage()],
  ])('refuses %s with a message', async (_name, r, user, message) => {
    await onDevice(r);
    session.setForTest(user);
    render(<DownloadPlayer filePath={localAddress(r)} />);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(document.querySelector('video')?.getAttribute('src')).toBeNull();
  });

  it('plays a running rental and keeps the stop position on the device', async () => {
    const r = record({ kind: 'rental', until: now + DAY });
    await onDevice(r);
    session.setForTest('7');
    const { unmount } = render(<DownloadPlayer filePath={localAddress(r)} />);
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    const video = document.querySelector('video');
    expect(video?.getAttribute('src')).toBe('blob:copy');
    Object.defineProperty(video, 'currentTime', { get: () => 4.25, set: () => undefined });
    unmount();
    await flush();
    expect(getProvider(DownloadsProvider).byId('1-3')).toMatchObject({
      positionMs: 4250,
      positionUnsent: true,
    });
  });
});

describe('DownloadPlayer with a damaged download', () => {
  const plan = {
    format: 'file',
    pieces: [
      { url: 'https://h.example/3.mp4', name: 'p0', start: 0, end: 3 },
      { url: 'https://h.example/3.mp4', name: 'p1', start: 4, end: 7 },
    ],
  };

  async function play(r: DownloadRecord) {
    downloader.use({
      initialize: () => Promise.resolve(),
      fetchBytes: () => Promise.reject(new TypeError('Failed to fetch')),
      contentLength: () => Promise.resolve(undefined),
    });
    session.setForTest('7');
    navigator.resetToRootSlot();
    render(<NavigatorView root={<main />} />);
    act(
      () =>
        void navigator.push(<DownloadPlayer filePath={localAddress(r)} />, {
          name: 'DownloadPlayer',
        }),
    );
    await flush();
  }

  it('says so when a piece is gone, and fetches the download again on asking', async () => {
    const r = { ...record({ kind: 'free' }), totalPieces: 2, donePieces: 2, doneBytes: 8 };
    const pieces = await onDevice(r);
    await pieces.write('7/1-3/plan', new TextEncoder().encode(JSON.stringify(plan)));
    await play(r);
    expect(screen.getByRole('alert')).toHaveTextContent('гэмтсэн');
    fireEvent.click(screen.getByRole('button', { name: 'Дахин татах' }));
    await flush();
    expect(navigator.top?.name).toBe('Downloads');
    // No connection here: it waits for one, nothing of the old copy kept.
    expect(getProvider(DownloadsProvider).byId('1-3')).toMatchObject({
      state: 'waiting',
      donePieces: 0,
    });
    expect(await pieces.has('7/1-3/p0')).toBe(false);
  });

  it('says so when the element cannot decode it; with its plan gone too, the title’s page opens', async () => {
    const r = record({ kind: 'free' });
    await onDevice(r);
    await play(r);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void document.querySelector('video')?.dispatchEvent(new Event('error')));
    expect(screen.getByRole('alert')).toHaveTextContent('гэмтсэн');
    fireEvent.click(screen.getByRole('button', { name: 'Дахин татах' }));
    await vi.waitFor(() => expect(navigator.top?.name).toBe('MovieDetails'));
    expect(getProvider(DownloadsProvider).byId('1-3')).toBeUndefined();
  });
});
