/*
 * Checks when the header trailer starts, with the picture wait, data saver and player engine
 * replaced by mocks. The test decides when the picture counts as drawn, and a small `Header`
 * component hands the hook's result out so the test can call it as a page would.
 */
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/preact';
import type { TrailerPreview } from './trailerpreview';

/**
 * Hoisted because the `vi.mock` factories are moved above ordinary declarations. `drawn` is
 * replaced with the resolver of the newest wait, so it must be called after rendering.
 */
const picture = vi.hoisted(() => ({ drawn: () => {} }));

vi.mock('./mainpicture', () => ({
  afterMainPicture: () => new Promise<void>((resolve) => (picture.drawn = resolve)),
}));
vi.mock('./player/datasaver', () => ({ useDataSaver: () => false }));
vi.mock('./player/engine', () => ({
  createController: vi.fn(() =>
    Promise.resolve({ ready: Promise.resolve(), dispose: vi.fn(), initialized: true }),
  ),
}));

const { useTrailerPreview } = await import('./trailerpreview');
const { createController } = await import('./player/engine');

let preview: TrailerPreview | undefined;

function Header() {
  const trailer = useTrailerPreview('https://cdn.test/trailer/playlist.m3u8');
  const { videoRef } = trailer;
  // Without a dependency list this runs after every render, so `preview` holds the latest
  // callbacks.
  useEffect(() => {
    preview = trailer;
  });
  return (
    <video ref={videoRef}>
      <track kind="captions" />
    </video>
  );
}

afterEach(() => {
  cleanup();
  // Clears the call count of `createController`, which the second test needs at zero.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the header trailer', () => {
  it('starts once the page picture is drawn', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    render(<Header />);
    picture.drawn();
    await waitFor(() => expect(play).toHaveBeenCalled());
  });

  it('paused by a tap on play before it started, never loads its stream', async () => {
    render(<Header />);
    preview?.pause();
    picture.drawn();
    // A zero timeout runs after the pending promise steps, so the hook has passed its held check
    // by the time the absence of a call is asserted.
    await new Promise((r) => setTimeout(r, 0));
    expect(createController).not.toHaveBeenCalled();
  });
});
