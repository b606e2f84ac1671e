/*
 * Sorts playback failures into the kinds shown to the viewer and checks how the player screen
 * reacts to them. The first suite calls `failureOf` directly, with the head request and the
 * connection state stubbed for each case. The second renders the whole screen over a mocked
 * engine: each controller it creates is recorded in `made`, so a test can read where it was asked
 * to start and make it fail by hand. `readiness` is called while a controller is being created, so
 * a test that wants a failed start must replace it before opening the film.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuccessModel } from '../../model/successmodel';
import { headRequest } from '../../platform/headrequest';
import { browserNetwork, network } from '../../platform/network';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { fakeApi } from '../../provider/fakeapi';
import { session } from '../../utils/session';
import { PlaybackError } from './engine';
import { failureOf, type PlayerFailure } from './playererror';
import { STALL_MS, StallError } from './stallwatch';
import { VideoPlayerScreen } from './videoplayerscreen';

/** How each controller made from here on behaves: its readiness and where it was asked to start. */
const made: { startMs: number; fail: (e: PlaybackError) => void }[] = [];
let readiness: () => Promise<void>;

// Vitest hoists this call above the imports, so the factory touches `made` and `readiness` only
// inside `createController`, which runs later, once both exist. The rest of the engine stays real:
// `failureOf` tests with `instanceof PlaybackError`, and the tests must throw that same class.
vi.mock('./engine', async (importActual) => {
  const actual: object = await importActual();
  return {
    ...actual,
    createController: (video: HTMLVideoElement, _url: string, opts: { startMs: number }) => {
      Object.defineProperty(video, 'duration', { value: 600, configurable: true });
      video.currentTime = opts.startMs / 1000;
      let onError: (e: PlaybackError) => void = () => {};
      // Calls `onError` through an arrow function, so `fail` reaches the listener registered later
      // and not the empty one in place at this moment.
      made.push({ startMs: opts.startMs, fail: (e) => onError(e) });
      return Promise.resolve({
        kind: 'native',
        video,
        ready: readiness(),
        initialized: true,
        // Read back from the element, so a test moves playback just by setting `currentTime`: 73.5
        // becomes 73,500 ms.
        positionMs: () => video.currentTime * 1000,
        levels: () => [],
        level: () => -1,
        setLevel: () => {},
        activate: () => {},
        subtitleTracks: () => [],
        showSubtitleTrack: () => () => {},
        onError: (l: (e: PlaybackError) => void) => {
          onError = l;
          return () => {};
        },
        dispose: () => {},
      });
    },
  };
});

/**
 * Has to parse as a URL, since `failureOf` answers 'missing' for an address that does not, before
 * it looks at the kind of error.
 */
const URL_OK = 'https://cdn/f1/master.m3u8';

beforeEach(() => {
  session.setForTest('7');
  // Emptied in place because the mocked engine pushes to this same array; a test's `made[0]` is
  // then its own first controller.
  made.length = 0;
  readiness = () => Promise.resolve();
  preferences.use(memoryPreferences());
  fakeApi({
    addToWatch: () => Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' })),
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  session.setForTest(undefined);
  vi.useRealTimers();
});

describe('failureOf()', () => {
  // `head` is what the address answers, 200 when left out, and `offline` counts as false when
  // absent. A case can also prove that the address is not asked: 'fragParsingError' carries status
  // 200, and its unanswered head request would give 'network' if it were sent, yet 'playback' is
  // expected.
  const CASES: {
    name: string;
    error: unknown;
    url?: string;
    head?: number | 'no answer';
    offline?: boolean;
    want: PlayerFailure;
  }[] = [
    {
      name: 'a playlist answered 404 by the engine',
      error: new PlaybackError('network', 'manifestLoadError', 404),
      want: 'missing',
    },
    {
      name: 'a native failure whose address answers 404',
      error: new PlaybackError('unsupported', 'media error 4'),
      head: 404,
      want: 'missing',
    },
    {
      name: 'a native failure whose address does not answer',
      error: new PlaybackError('unsupported', 'media error 4'),
      head: 'no answer',
      want: 'network',
    },
    {
      name: 'a native failure of a stream that exists',
      error: new PlaybackError('unsupported', 'media error 4'),
      head: 200,
      want: 'playback',
    },
    {
      // The browser's own HLS reports a connection lost mid-stream as a decoding failure.
      name: 'a native decoding failure while the device is offline',
      error: new PlaybackError('media', 'media error 3'),
      offline: true,
      head: 200,
      want: 'network',
    },
    {
      name: 'a native decoding failure once the address no longer answers',
      error: new PlaybackError('media', 'media error 3'),
      head: 'no answer',
      want: 'network',
    },
    {
      name: 'a decoding failure the engine tied to an answer',
      error: new PlaybackError('media', 'fragParsingError', 200),
      head: 'no answer',
      want: 'playback',
    },
    {
      name: 'a network failure while playing',
      error: new PlaybackError('network', 'fragLoadError', 503),
      want: 'network',
    },
    { name: 'a stall', error: new StallError(), want: 'stall' },
    // hls.js keeps retrying a lost link, so the stall watch speaks first.
    {
      name: 'a stall while the device is offline',
      error: new StallError(),
      offline: true,
      want: 'network',
    },
    {
      name: 'an episode without an address',
      error: new PlaybackError('other', 'not a stream address'),
      url: '',
      want: 'missing',
    },
  ];
  // The screen tests below do not stub the connection, and a stall there asks for it, so the last
  // case's stub must not outlive this suite.
  afterEach(() => network.use(browserNetwork));
  it.each(CASES)('$name → $want', async ({ error, url, head, offline, want }) => {
    // A rejection stands for an address that gives no answer; `failureOf` catches it and treats
    // the status as undefined, which leads to 'network'.
    headRequest.use({
      status: () =>
        head === 'no answer' ? Promise.reject(new Error('offline')) : Promise.resolve(head ?? 200),
    });
    network.use({
      current: () => Promise.resolve(offline === true ? ['none'] : ['wifi']),
      onChange: () => () => {},
    });
    expect(await failureOf(error, url ?? URL_OK)).toBe(want);
  });
});

function openFilm(stopTime = 0) {
  render(
    <VideoPlayerScreen
      streamUrl={URL_OK}
      title="Кино"
      landscapeUrl=""
      videoType={1}
      stopTime={stopTime}
      videoId={1}
      isShow={false}
      episodes={undefined}
    />,
  );
  return document.querySelector('video') as HTMLVideoElement;
}

describe('main player failures', () => {
  it('shows a missing stream as a message without retry, not a spinner', async () => {
    // Set before the film opens, as the controller takes its `ready` promise when it is created.
    readiness = () => Promise.reject(new PlaybackError('network', 'manifestLoadError', 404));
    openFilm();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveAttribute('data-failure', 'missing');
    expect(alert).toHaveTextContent('Энэ видео одоогоор байхгүй байна.');
    expect(screen.queryByRole('button', { name: 'Дахин оролдох' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers a retry after an error while playing, which resumes at the same position', async () => {
    const video = openFilm(20_000);
    await waitFor(() => expect(made).toHaveLength(1));
    // Waits for the screen to be ready, so the error below strikes during playback and not while
    // opening.
    await waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
    // Differs from the 20 s start on purpose: the second controller's 73,500 ms can then come only
    // from the position reached, not from `stopTime`.
    video.currentTime = 73.5;
    act(() => made[0]?.fail(new PlaybackError('network', 'fragLoadError', 503)));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveAttribute('data-failure', 'network');
    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await waitFor(() => expect(made).toHaveLength(2));
    expect(made[1]?.startMs).toBe(73_500);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('calls playback that stands still while playing a stall', async () => {
    // Comes before the render, so that timers started by the screen are already the fake ones.
    vi.useFakeTimers();
    const video = openFilm();
    // Vitest's own `waitFor` advances the fake timers between its checks; the one from Testing
    // Library used above is not made for Vitest's fake clock.
    await vi.waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
    // The stubbed `play` leaves the element paused, so playing has to be faked for standing still
    // to count as a stall.
    Object.defineProperty(video, 'paused', { value: false, configurable: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STALL_MS - 2000);
    });
    // Moving on resets the watch.
    video.currentTime = 3;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STALL_MS - 2000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // Counted from the move to 3 s, this makes STALL_MS - 2000 + 3000, one second past the limit,
    // while the check before it was still two seconds short.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByRole('alert')).toHaveAttribute('data-failure', 'stall');
  });
});
