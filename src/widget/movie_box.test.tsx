/*
 * Tests when a trailer box loads, plays, mutes and lets go of its player, with a fake intersection
 * observer and stubbed media elements. `renderBox` mounts a box and reports it near, which makes
 * it attach its stream; `ready` then plays the part of the browser by announcing the metadata.
 * Only after both can a visibility report start the trailer. The HLS path is chosen through the
 * `hlsSupport` prop, so no real stream is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeMovie } from '../test/browse.fixtures';
import { getProvider, resetProviders } from '../provider/registry';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { FakeIntersectionObserver, stubMediaElements } from '../test/fakeintersection';
import { MovieBox, trailerUrl, visibilityAction } from './movie_box';
import type { HlsSupport } from './player/hlsstream';
import { flush } from '../test/flush';

/**
 * The element plays HLS itself here; the loader rejects so that a wrong turn to hls.js does not
 * pass for a working stream.
 */
const nativeHls = (): HlsSupport => ({
  canPlayNative: () => true,
  loadHlsJs: () => Promise.reject(new Error('hls.js must not be loaded')),
});

/**
 * The box has two observers on the same element. Only the one for nearness sets a root margin,
 * which is how reports are aimed at one or the other.
 */
const isNear = (o: FakeIntersectionObserver) => o.options.rootMargin !== undefined;
const isVisibility = (o: FakeIntersectionObserver) => !isNear(o);

async function renderBox(hlsSupport: HlsSupport, trailer = 'tr1') {
  const view = render(
    <MovieBox
      name="Кино"
      description="Тайлбар"
      trailerId={trailer}
      item={homeMovie(1, trailer)}
      hlsSupport={hlsSupport}
    />,
  );
  const box = screen.getByTestId('movie-box');
  const video = box.querySelector('video');
  if (!video) throw new Error('no video element');
  // The box starts out far from view, and its effect attaches nothing until this report. The flush
  // lets the promise of the attached stream settle.
  await act(async () => FakeIntersectionObserver.report(box, 1, isNear));
  await flush();
  return { ...view, box, video };
}

/**
 * No media is loaded in the test, so the event is sent by hand. It makes the box register its
 * controller and act on the last visible share it was told.
 */
async function ready(video: HTMLVideoElement) {
  await act(async () => {
    fireEvent(video, new Event('loadedmetadata'));
  });
  await flush();
}

// The mute flag lives in a provider shared by all boxes, so it is reset to keep one test's
// unmuting out of the next. The fake observer must be in place before a box renders, because the
// box looks for it in its first state.
beforeEach(() => {
  resetProviders();
  FakeIntersectionObserver.install();
});

afterEach(() => vi.unstubAllGlobals());

describe('visibility rule', () => {
  // The limit is strict for starting and inclusive for stopping: at exactly 0.8 a still trailer
  // stays still and a playing one pauses.
  it.each([
    { fraction: 0.8, playing: false, action: 'none' },
    { fraction: 0.81, playing: false, action: 'play' },
    { fraction: 0.81, playing: true, action: 'none' },
    { fraction: 0.8, playing: true, action: 'pause' },
    { fraction: 0, playing: true, action: 'pause' },
  ])('$fraction visible, playing $playing → $action', ({ fraction, playing, action }) => {
    expect(visibilityAction(fraction, playing)).toBe(action);
  });
});

describe('MovieBox', () => {
  it('does not start at exactly 80 % visible, starts muted at 81 %, and dims when scrolled away', async () => {
    const { play } = stubMediaElements();
    const { box, video } = await renderBox(nativeHls());
    expect(video.getAttribute('src')).toBe(trailerUrl('tr1'));
    // Without this the manager has no controller for the box, and the 0.81 report below could not
    // start it.
    await ready(video);

    await act(async () => FakeIntersectionObserver.report(box, 0.8, isVisibility));
    await flush();
    expect(play).not.toHaveBeenCalled();

    await act(async () => FakeIntersectionObserver.report(box, 0.81, isVisibility));
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.paused).toBe(false);
    expect(video.muted).toBe(true);
    expect(box.style.opacity).toBe('1');
    expect(getProvider(VideoDetailsProvider).currentlyPlayingVideoId).toBe('tr1');

    // Back at the limit itself, the playing trailer pauses and the box dims.
    await act(async () => FakeIntersectionObserver.report(box, 0.8, isVisibility));
    await flush();
    expect(video.paused).toBe(true);
    expect(box.style.opacity).toBe('0.5');

    await act(async () => FakeIntersectionObserver.report(box, 0.9, isVisibility));
    await flush();
    expect(video.paused).toBe(false);
    expect(box.style.opacity).toBe('1');
  });

  it('unmuting is app-wide: another box picks it up at its next visibility report', async () => {
    stubMediaElements();
    const first = await renderBox(nativeHls(), 'a');
    await ready(first.video);
    fireEvent.click(screen.getByRole('button', { name: 'Дуу нээх' }));
    expect(first.video.muted).toBe(false);
    expect(first.video.volume).toBeCloseTo(0.6);
    // Removed so that the second box is the only one with its test id; the sound flag outlives it
    // in the provider.
    first.unmount();

    const second = await renderBox(nativeHls(), 'b');
    await ready(second.video);
    await act(async () => FakeIntersectionObserver.report(second.box, 1, isVisibility));
    await flush();
    expect(second.video.muted).toBe(false);
  });

  it('feeds hls.js where the element cannot play HLS, and lets go of it when far from view', async () => {
    stubMediaElements();
    const release = vi.fn();
    const attach = vi.fn(() => ({ release }));
    const support: HlsSupport = { canPlayNative: () => false, loadHlsJs: async () => attach };
    const { box, video } = await renderBox(support);
    expect(attach).toHaveBeenCalledWith(video, trailerUrl('tr1'), expect.any(Function));
    // hls.js feeds the element, so the box leaves `src` unset.
    expect(video.getAttribute('src')).toBeNull();

    // Leaving the near range runs the effect's clean-up, which releases the stream once; coming
    // back attaches a new one.
    await act(async () => FakeIntersectionObserver.report(box, 0, isNear));
    await flush();
    expect(release).toHaveBeenCalledTimes(1);

    await act(async () => FakeIntersectionObserver.report(box, 1, isNear));
    await flush();
    expect(attach).toHaveBeenCalledTimes(2);
  });

  it('a trailer that fails keeps the picture', async () => {
    stubMediaElements();
    const support: HlsSupport = {
      canPlayNative: () => false,
      // The loader succeeds but its attach function gives no stream, which the box must treat as a
      // failure.
      loadHlsJs: async () => () => undefined,
    };
    const { box } = await renderBox(support);
    // The metadata never arrives, so the box has no aspect ratio and keeps showing the picture.
    expect(box.querySelector('.my-network-image')).not.toBeNull();
    expect(box.querySelector('video.is-ready')).toBeNull();
  });
});
