import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, preferences } from '../platform/preferences';
import { getProvider, resetProviders } from '../provider/registry';
import { session } from '../utils/session';
import { useAutoDelete } from './autodelete';
import { DownloadSettingsProvider } from './downloadsettings';
import { DownloadsProvider } from './downloadsprovider';
import { localAddress } from './record';

const ADDRESS = localAddress({ userId: '7', id: '1-5' });

function Player({ address }: { address: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useAutoDelete(video, address);
  // eslint-disable-next-line jsx-a11y/media-has-caption
  return <video ref={video} />;
}

describe('useAutoDelete()', () => {
  let removed: string[];
  beforeEach(() => {
    session.setForTest('7');
    preferences.use(memoryPreferences());
    removed = [];
    vi.spyOn(getProvider(DownloadsProvider), 'remove').mockImplementation((id) => {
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
    view.unmount();
    await vi.waitFor(() => expect(removed).toEqual(expected));
  });
});
