import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { SuccessModel } from '../../model/successmodel';
import { navigator } from '../../navigation/navigator';
import { durableStore, memoryDurableStore } from '../../platform/durablestore';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { fakeApi } from '../../provider/fakeapi';
import { logger } from '../../utils/logger';
import { ApiError } from '../../webservice/apiservices';
import type { EpisodeSwitchRequest } from './bottomsheetcontent';
import { pendingStops } from './stopstore';
import { VideoPlayerScreen } from './videoplayerscreen';
import { session } from '../../utils/session';
import { elementOf } from '../../test/elements';

/** Where the engine lands a seek; a test may move it as an engine snapping to a segment does. */
const landing = vi.hoisted(() => ({ at: (seconds: number) => seconds }));

// The engine is replaced by one that is ready at once at the asked position.
vi.mock('./engine', () => ({
  // No media is loaded here, so the length is fixed at 600 s and the start position is written
  // straight to the element: `startMs` 30_000 becomes `currentTime` 30.
  createController: (video: HTMLVideoElement, _url: string, opts: { startMs: number }) => {
    Object.defineProperty(video, 'duration', { value: 600, configurable: true });
    video.currentTime = opts.startMs / 1000;
    return Promise.resolve({
      kind: 'native',
      video,
      ready: Promise.resolve(),
      initialized: true,
      // Read from the element at each call, so a test moves the viewer simply by setting
      // `currentTime`.
      positionMs: () => video.currentTime * 1000,
      levels: () => [],
      level: () => -1,
      setLevel: () => {},
      activate: () => {},
      prefetchAt: () => {},
      seekPosition: (seconds: number) => landing.at(seconds),
      subtitleTracks: () => [],
      showSubtitleTrack: () => () => {},
      onError: () => () => {},
      dispose: () => {},
    });
  },
  loadHls: () => Promise.resolve(),
}));

/**
 * Stop and duration are in milliseconds, while the video element counts in seconds: 600_000 here
 * matches the engine's 600.
 */
const episode = (id: number, stop: number): EpisodeBySeasonResult => ({
  ...EpisodeBySeasonResult.fromJson({ id, hsl: `https://cdn/e${id}/master.m3u8` }),
  episode_name: `Анги ${id}`,
  stop_time: stop,
  video_duration: 600_000,
});

let watched: number[];
let continued: [number, number, number][];
/**
 * Decides how the service answers a position report; the call is recorded before this runs, so a
 * rejected report still appears in `continued`.
 */
let continueAnswer: () => Promise<SuccessModel>;
let lines: string[];

beforeEach(() => {
  session.setForTest('7');
  lines = [];
  logger.setSink((line) => lines.push(line));
  preferences.use(memoryPreferences());
  watched = [];
  continued = [];
  continueAnswer = () => Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
  fakeApi({
    addToWatch: (id) => {
      watched.push(id);
      return Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
    },
    addContinueWatching: (id, type, stop) => {
      continued.push([id, type, stop]);
      return continueAnswer();
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // The hoisted object outlives a test; left alone, a shifted landing would move the seeks of the
  // tests after it.
  landing.at = (seconds) => seconds;
  session.setForTest(undefined);
  logger.setSink(undefined);
});

/**
 * Opens episode 11 from its start, with episode 12 beside it, whose record holds a stop at 30 s.
 */
function openScreen() {
  const episodes = [episode(11, 0), episode(12, 30_000)];
  render(
    <VideoPlayerScreen
      streamUrl="https://cdn/e11/master.m3u8"
      title="Анги 11"
      landscapeUrl="https://host/l.png"
      videoType={2}
      stopTime={0}
      videoId={11}
      isShow
      episodes={episodes}
    />,
  );
  return document.querySelector('video') as HTMLVideoElement;
}

/**
 * Taps near the left edge and waits up to a second for the speed button, as the controls need not
 * appear within the event itself. Rejects when the button does not come.
 */
const showControls = async () => {
  fireEvent.pointerDown(screen.getByTestId('player-surface'), { clientX: 10 });
  await screen.findByText('ХУРД', {}, { timeout: 1000 });
};

describe('main player', () => {
  it('keeps the chosen speed across an episode switch and reports under the new id', async () => {
    const video = openScreen();
    await waitFor(() => expect(watched).toEqual([11]));
    await showControls();

    vi.spyOn(navigator, 'showDialog').mockResolvedValue({ value: 1.5 });
    fireEvent.click(screen.getByText('ХУРД'));
    await waitFor(() => expect(video.playbackRate).toBe(1.5));

    let sheet: ComponentChildren;
    // The sheet is captured and not rendered; its `onChangeVideo` is then called directly, as a
    // choice in the list would.
    vi.spyOn(navigator, 'showSheet').mockImplementation((el) => {
      sheet = el;
      return Promise.resolve(undefined);
    });
    fireEvent.click(screen.getByText('АНГИУД'));
    const opened = elementOf<{ onChangeVideo: (r: EpisodeSwitchRequest) => void }>(sheet);
    if (!opened) throw new Error('no episode sheet opened');
    const change = opened.props.onChangeVideo;
    act(() =>
      change({
        videoUrl: 'https://cdn/e12/master.m3u8',
        episodeName: 'Анги 12',
        thumbnail: '',
        stopTime: 30_000,
        videoDuration: 600_000,
        videoId: 12,
      }),
    );
    await waitFor(() => expect(watched).toEqual([11, 12]));
    // The switch starts a new engine, and the chosen speed has to hold on it.
    expect(video.playbackRate).toBe(1.5);
    expect(video.currentTime).toBe(30);

    // In milliseconds this is 42345.6. The position is truncated, giving 42345, where rounding
    // would give 42346.
    video.currentTime = 42.3456;
    vi.spyOn(navigator, 'popEntry').mockImplementation(() => {});
    // A label that does not come is passed over: the next step needs only the back button and
    // fails by itself if there is none.
    await showControls().catch(() => undefined);
    fireEvent.click(screen.getAllByRole('button', { name: 'Буцах' })[0] as HTMLElement);
    await waitFor(() => expect(navigator.popEntry).toHaveBeenCalledWith(expect.any(Number), true));
    // Looks for one entry among possibly several, since the switch away from episode 11 may report
    // a position too.
    expect(continued).toContainEqual([12, 2, 42345]);
    expect(lines).toContain('Playback progress saved: 42345 ms');
  });

  it("a tap in the page's first 300 ms shows the controls instead of seeking back", async () => {
    const video = openScreen();
    await waitFor(() => expect(watched).toEqual([11]));
    video.currentTime = 30;
    const tap = new Event('pointerdown', { bubbles: true });
    // An own property hides the event's read-only time. With a last-tap time starting at 0, a tap
    // at 150 ms would look like the second of a double tap and seek back.
    Object.defineProperty(tap, 'timeStamp', { value: 150 });
    fireEvent(screen.getByTestId('player-surface'), tap);
    expect(await screen.findByText('ХУРД', {}, { timeout: 1000 })).toBeInTheDocument();
    expect(video.currentTime).toBe(30);
  });

  it('a slider let go seeks where the engine lands it and plays once that picture is shown', async () => {
    // An engine snapping to a segment: a release at 18 s lands at 18.067 s.
    landing.at = (seconds) => seconds + 0.067;
    const video = openScreen();
    await waitFor(() => expect(watched).toEqual([11]));
    await showControls();
    let seeking = false;
    // The getter reads the local variable, so the test decides how long the seek lasts.
    Object.defineProperty(video, 'seeking', { get: () => seeking });
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    const slider = document.querySelector('.vp-slider') as HTMLInputElement;

    fireEvent.input(slider, { target: { value: '18' } });
    // Forgets the calls made while opening, so that the count below belongs to this seek alone.
    play.mockClear();
    seeking = true;
    fireEvent.pointerUp(slider);
    expect(video.currentTime).toBeCloseTo(18.067, 6);
    expect(play).not.toHaveBeenCalled();
    seeking = false;
    fireEvent(video, new Event('seeked'));
    expect(play).toHaveBeenCalledTimes(1);

    // A tap on the play button while the next seek loads decides alone: the seek plays no more.
    fireEvent.input(slider, { target: { value: '40' } });
    seeking = true;
    fireEvent.pointerUp(slider);
    fireEvent.click(screen.getByRole('button', { name: 'Тоглуулах' }));
    // Cleared after the click, because the button may call `play` itself; only a call caused by
    // `seeked` would count from here.
    play.mockClear();
    seeking = false;
    fireEvent(video, new Event('seeked'));
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ['a portrait window', 360, 800, 'contain', 'cover'],
    ['a landscape window', 800, 360, 'cover', 'contain'],
  ])('in %s starts with %s and the fit toggle switches to %s', async (_, w, h, first, next) => {
    // Set before the screen opens, as the starting fit follows from the window: 360 by 800 is
    // taller than wide and gives 'contain'.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h);
    const video = openScreen();
    expect(video.style.objectFit).toBe(first);
    await showControls();
    fireEvent.click(screen.getByRole('button', { name: 'Дэлгэц дүүргэх' }));
    expect(video.style.objectFit).toBe(next);
  });

  // Opens episode 11, moves to `seconds` and leaves by the back button. It returns once the screen
  // has asked to close with true, so the outcome of the save can be checked straight after.
  async function leaveAt(seconds: number) {
    const video = openScreen();
    await waitFor(() => expect(watched).toEqual([11]));
    video.currentTime = seconds;
    await showControls();
    vi.spyOn(navigator, 'popEntry').mockImplementation(() => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Буцах' })[0] as HTMLElement);
    await waitFor(() => expect(navigator.popEntry).toHaveBeenCalledWith(expect.any(Number), true));
  }

  it('keeps the position when the report fails, and the screen still closes with true', async () => {
    continueAnswer = () =>
      Promise.reject(new ApiError('addContinueWatching', 'http', 'HTTP status 500', 500));
    await leaveAt(75);
    // The position is stored before the report is sent, so a failed report leaves it waiting: 75 s
    // is kept as 75_000.
    expect(await pendingStops()).toMatchObject([{ videoId: 11, videoType: 2, stopTime: 75_000 }]);
    expect(lines).toContain('Error saving playback progress: HTTP status 500');
  });

  it('a report answered after the screen has gone closes nothing', async () => {
    // Replaced by the real resolver only when the report is requested, hence the wait for one
    // entry in `continued` before it is called.
    let answer: (m: SuccessModel) => void = () => {};
    continueAnswer = () => new Promise((resolve) => (answer = resolve));
    const { unmount } = render(
      <VideoPlayerScreen
        streamUrl="https://cdn/f1/master.m3u8"
        title="Кино"
        landscapeUrl="https://host/l.png"
        videoType={1}
        stopTime={0}
        videoId={5}
        isShow={false}
        episodes={undefined}
      />,
    );
    await waitFor(() => expect(watched).toEqual([5]));
    await showControls();
    const pop = vi.spyOn(navigator, 'popEntry').mockImplementation(() => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Буцах' })[0] as HTMLElement);
    await waitFor(() => expect(continued).toHaveLength(1));
    unmount();
    // The async `act` lets the code waiting for the answer run on, so a late `popEntry` would be
    // seen by the check.
    await act(async () => answer(SuccessModel.fromJson({ status: 200, message: 'ok' })));
    expect(pop).not.toHaveBeenCalled();
  });

  it('still reports the position when the device cannot keep it', async () => {
    const failing = memoryDurableStore();
    // Only writing fails. Keeping the position then yields no entry, and `save` sends the report
    // directly.
    failing.set = () => Promise.reject(new Error('quota exceeded'));
    durableStore.use(failing);
    await leaveAt(75);
    expect(continued).toEqual([[11, 2, 75_000]]);
  });
});
