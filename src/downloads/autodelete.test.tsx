/*
 * Mounts a bare video with the auto-delete hook and checks what follows once it closes: the
 * download is removed after an `ended` event with the setting on, and its stop position is sent
 * on. The fake service and the spied downloads provider write into `sent` and `removed`, which
 * start empty for each case. Session, preferences and spies have to be in place before the player
 * is rendered.
 */
import { fireEvent, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { getProvider, resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { useAutoDelete } from './autodelete';
import { DownloadSettingsProvider } from './downloadsettings';
import { DownloadsProvider } from './downloadsprovider';
import { localAddress, type DownloadRecord } from './record';
import { fakeApi } from '../provider/fakeapi';
import { SuccessModel } from '../model/successmodel';

/**
 * Names user 7, the one signed in below: the deletion gives up when the address belongs to another
 * viewer.
 */
const ADDRESS = localAddress({ userId: '7', id: '1-5' });

/** A film watched to its end offline, its position not yet sent. */
const WATCHED: DownloadRecord = {
  id: '1-5',
  userId: '7',
  videoId: 5,
  videoType: 1,
  typeId: 1,
  showId: 0,
  seasonId: 0,
  title: 'Кино',
  picture: '',
  quality: '720p',
  format: 'file',
  totalBytes: 10,
  doneBytes: 10,
  totalPieces: 1,
  donePieces: 1,
  state: 'done',
  access: { kind: 'free' },
  positionMs: 12_000,
  positionUnsent: true,
  durationMs: 12_000,
  createdAt: 0,
  subtitles: [],
};

/**
 * The hook reads the ref in an effect, so it needs a component that has really mounted its video.
 */
function Player({ address }: { address: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useAutoDelete(video, address);
  // eslint-disable-next-line jsx-a11y/media-has-caption
  return <video ref={video} />;
}

describe('useAutoDelete()', () => {
  let removed: string[];
  let sent: [number, number, number][];
  beforeEach(() => {
    session.setForTest('7');
    preferences.use(memoryPreferences());
    removed = [];
    sent = [];
    fakeApi({
      addContinueWatching: (id, type, stop) => {
        sent.push([id, type, stop]);
        return Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
      },
    });
    // The hook asks the registry for the provider itself, so the spies have to sit on that same
    // instance.
    const downloads = getProvider(DownloadsProvider);
    vi.spyOn(downloads, 'byId').mockImplementation((id) =>
      id === WATCHED.id ? WATCHED : undefined,
    );
    vi.spyOn(downloads, 'remove').mockImplementation((id) => {
      removed.push(id);
      return Promise.resolve();
    });
  });
  afterEach(() => {
    session.setForTest(undefined);
    resetProviders();
  });

  it.each([
    ['watched to the end with the setting on', true, true, ['1-5']],
    ['left before the end', true, false, []],
    ['watched to the end with the setting off', false, true, []],
  ])('%s', async (_, autoDelete, ended, expected) => {
    await getProvider(DownloadSettingsProvider).set('autoDelete', autoDelete);
    const view = render(<Player address={ADDRESS} />);
    if (ended) fireEvent(document.querySelector('video') as HTMLVideoElement, new Event('ended'));
    // Nothing goes while the player is open.
    expect(removed).toEqual([]);
    // Unmounting runs the effect's cleanup, which starts the deletion without waiting for it;
    // hence the polling below.
    view.unmount();
    await vi.waitFor(() => expect(removed).toEqual(expected));
    // A deleted download's position still reaches the service.
    if (expected.length > 0) await vi.waitFor(() => expect(sent).toEqual([[5, 1, 12_000]]));
    else expect(sent).toEqual([]);
  });
});
