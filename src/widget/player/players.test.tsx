/*
 * Tests the live and trailer players together with the small functions they rest on: choosing a
 * stream id, building its address and judging a swipe. The functions are checked through tables of
 * inputs. The players are mounted with the platform's stream, orientation, wake and YouTube
 * services replaced by stubs that record their calls, and fake timers are moved by exact amounts
 * to pin down each delay. Where closing matters, the player is pushed on the navigator, so the
 * promise from `push` shows the value it closed with.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../navigation/navigator';
import { keepAwake } from '../../platform/keepawake';
import { LIVE_TEXT_NAMES, liveStream, type LiveStreamOptions } from '../../platform/livestream';
import { orientation } from '../../platform/orientation';
import { youtube, type YouTubeOptions } from '../../platform/youtube';
import { config } from '../../utils/config';
import { mountScreen, pushedRoutes, screenRoot } from '../../test/screentesting';
import { liveStreamUrl, muxPlaybackId } from './muxplaybackid';
import { MuxPlayer } from './muxplayer';
import { isYouTubeSource, PlayerPod, trailerFileUrl } from './playerpod';
import { swipeCloses } from './swipe';
import { flush } from '../../test/flush';

const HOST = 'stream.example.com';

describe('muxPlaybackId', () => {
  // The length of play_id decides first: from 11 characters on it is used as it stands. A shorter
  // one gives way to the id found in the link, and comes back into use when the link has no
  // address of the expected form.
  it.each([
    // [play_id, link, id]
    ['abcdefghij', `https://${HOST}/LinkId42.m3u8`, 'LinkId42'], // 10 characters: from the link
    ['abcdefghijk', `https://${HOST}/LinkId42.m3u8`, 'abcdefghijk'], // 11: used directly
    ['short', `see https://${HOST}/a.m3u8 then https://${HOST}/b.m3u8`, 'a'], // first match
    ['short', `https://${HOST}/x.m3u8.m3u8`, 'x'], // the shortest id completes the form
    ['short', `https://other.example/LinkId42.m3u8`, 'short'], // another host: play_id
    ['short', `http://${HOST}/LinkId42.m3u8`, 'short'], // the form is HTTPS
    ['', '', ''],
  ])('play_id %j with link %j plays %j', (playId, link, id) => {
    expect(muxPlaybackId(playId, link, HOST)).toBe(id);
  });

  it('reads the form with the host as configured, scheme included', () => {
    const host = 'http://127.0.0.1:8787/media/live';
    expect(muxPlaybackId('ch1', `${host}/zvNews01.m3u8`, host)).toBe('zvNews01');
    expect(liveStreamUrl('zvNews01', host)).toBe(`${host}/zvNews01.m3u8`);
  });

  it('keeps an id to one path segment of the stream host', () => {
    // Slashes and the question mark are escaped, while dots may stay. Unescaped, `../../x?y` would
    // climb out of its path and start a query.
    expect(liveStreamUrl('../../x?y', HOST)).toBe(`https://${HOST}/..%2F..%2Fx%3Fy.m3u8`);
  });
});

describe('swipeCloses', () => {
  // Builds a straight drag from (200, 200) with a sample halfway. Screen coordinates grow to the
  // right and downwards, so a negative `dx` is a swipe to the left and a negative `dy` one
  // upwards.
  const drag = (dx: number, dy: number) => [
    { x: 200, y: 200, t: 0 },
    { x: 200 + dx / 2, y: 200 + dy / 2, t: 100 },
    { x: 200 + dx, y: 200 + dy, t: 200 },
  ];
  it.each([
    ['left', -120, 0, true],
    ['up', 10, -120, true],
    ['right', 120, 0, false],
    ['down', -10, 120, false],
    ['a tap', 4, -3, false],
  ])('a swipe %s closes: %s', (_name, dx, dy, closes) => {
    expect(swipeCloses(drag(dx, dy))).toBe(closes);
  });

  it('goes by the direction at the end of the drag', () => {
    // Ends 70 to the left of its start, which taken as a whole would be a swipe to the left. The
    // last stretch goes from 80 back to 130, though, and that turn to the right keeps the player
    // open.
    const backAgain = [
      { x: 200, y: 200, t: 0 },
      { x: 80, y: 200, t: 150 },
      { x: 130, y: 200, t: 300 },
    ];
    expect(swipeCloses(backAgain)).toBe(false);
  });
});

describe('MuxPlayer', () => {
  let created: LiveStreamOptions[];
  let turns: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    created = [];
    turns = [];
    // Keeps the options of each creation and hands back a marked element, so a test can check both
    // what was asked for and that the element reached the page.
    liveStream.use({
      create(o) {
        created.push(o);
        const el = document.createElement('div');
        el.dataset.testid = 'live-element';
        return Promise.resolve(el);
      },
    });
    // `void` turns the number returned by `push` into undefined, to suit a promise without a
    // value. Calls to `allowAll` leave no trace, so `turns` holds only the two fixed orientations.
    orientation.use({
      allowAll: () => Promise.resolve(),
      landscape: () => Promise.resolve(void turns.push('landscape')),
      portrait: () => Promise.resolve(void turns.push('portrait')),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Pushes the player over an empty screen and moves 1500 ms on: 500 until the element gets its
  // address and 1000 more until the spinner gives way to the touch zones.
  async function openPlayer() {
    mountScreen(<div />);
    // The starting value is there for the type checker, which cannot tell that the callback given
    // to `act` assigns the variable before it is used.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.push(<MuxPlayer playId="zvNews01Kq7LmP3xTa9Rc2Wd" link="" />, {
        name: 'MuxPlayer',
      });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    // Wrapped: an async function returning the promise itself would wait for it.
    return { closed };
  }

  it('gives the element the stream address after half a second, then shows the touch zones', async () => {
    mountScreen(<MuxPlayer playId="zvNews01Kq7LmP3xTa9Rc2Wd" link="" name="ZV Мэдээ" />);
    await act(async () => {
      // One millisecond short of the delay: nothing may have been created yet. The single
      // millisecond added below completes the 500.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(created).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(created).toEqual([
      {
        src: `${config.muxStreamHost}/zvNews01Kq7LmP3xTa9Rc2Wd.m3u8`,
        accentColor: '#FF0000',
        videoTitle: 'Placeholder (optional)',
        viewerUserId: 'Placeholder (optional)',
        name: 'ZV Мэдээ',
        text: expect.any(Function),
      },
    ]);
    // Every text of the element's own controls has the app's wording.
    const text = created[0]?.text;
    // A text equal to its own key counts as missing, so the list names each control that has no
    // wording.
    const missing = LIVE_TEXT_NAMES.filter((n) => !text || text(n) === `live.${n}`);
    expect(missing).toEqual([]);
    expect(text?.('seekToLive')).toBe('Шууд дамжуулалт руу очих');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screenRoot('MuxPlayer')?.querySelector('[data-testid="live-element"]')).not.toBeNull();
    // Two zones and no back button is the resting state; a tap on either zone swaps them for the
    // button.
    expect(screen.getAllByLabelText('Буцах товч харуулах')).toHaveLength(2);
    expect(screen.queryByLabelText('Буцах')).not.toBeInTheDocument();
  });

  it('shows the back button for 3 seconds after a tap on a zone; it closes with false', async () => {
    const { closed } = await openPlayer();
    fireEvent.click(screen.getAllByLabelText('Буцах товч харуулах')[0] as HTMLElement);
    expect(screen.queryAllByLabelText('Буцах товч харуулах')).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(screen.getByLabelText('Буцах')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByLabelText('Буцах')).not.toBeInTheDocument();

    // Uses the second zone this time, so the test covers both. The button is then pressed at once,
    // within its 3 seconds.
    fireEvent.click(screen.getAllByLabelText('Буцах товч харуулах')[1] as HTMLElement);
    fireEvent.click(screen.getByLabelText('Буцах'));
    await expect(closed).resolves.toBe(false);
    await flush();
    // Landscape comes from opening the player and portrait from leaving it; a missing second entry
    // would mean the app stays turned.
    expect(turns).toEqual(['landscape', 'portrait']);
  });

  it('closes with no value on a swipe to the left, not on one to the right', async () => {
    const { closed } = await openPlayer();
    const page = screenRoot('MuxPlayer') as HTMLElement;
    // Starts at x = 300, so 500 is a swipe to the right and 100 one to the left; y stays the same
    // throughout.
    const swipe = (toX: number) => {
      fireEvent.pointerDown(page, { clientX: 300, clientY: 100, timeStamp: 0 });
      fireEvent.pointerMove(page, { clientX: (300 + toX) / 2, clientY: 100, timeStamp: 50 });
      fireEvent.pointerUp(page, { clientX: toX, clientY: 100, timeStamp: 100 });
    };
    swipe(500);
    expect(pushedRoutes()).toEqual(['MuxPlayer']);
    swipe(100);
    expect(pushedRoutes()).toEqual([]);
    // Undefined tells a swipe apart from the back button, which closes with false.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('PlayerPod', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abcdefghijk', true],
    ['https://example.com/video?from=youtube', true],
    ['https://cdn.example/youtube/abc', true],
    ['b5f0c7e2-trailer', false],
  ])('%s plays on YouTube: %s', (url, yes) => {
    expect(isYouTubeSource(url)).toBe(yes);
  });

  it('plays other sources as the 720p file of the trailer pull zone', () => {
    mountScreen(<PlayerPod videoUrl="tr-11" thumbnailUrl="https://img.example/p.jpg" />);
    const video = screenRoot('PlayerPod')?.querySelector('video');
    expect(video).toHaveAttribute('src', `${config.trailerCdnBase}tr-11/play_720p.mp4`);
    expect(trailerFileUrl('tr-11')).toBe(`${config.trailerCdnBase}tr-11/play_720p.mp4`);
  });

  it('starts a YouTube trailer at the stop time, blinks the live dot each second and closes with false', async () => {
    // Switched on before the player is mounted, so its blink interval runs on the fake clock.
    vi.useFakeTimers();
    const screenOn: boolean[] = [];
    keepAwake.use({
      keepAwake: () => Promise.resolve(void screenOn.push(true)),
      allowSleep: () => Promise.resolve(void screenOn.push(false)),
    });
    // Holds the options passed to YouTube, through which the test later calls `onReady` itself.
    const asked: YouTubeOptions[] = [];
    const destroy = vi.fn();
    youtube.use({
      create(_box, o) {
        asked.push(o);
        return Promise.resolve({
          play: () => undefined,
          currentTime: () => 3,
          duration: () => 30,
          destroy,
        });
      },
    });
    mountScreen(<div />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator.push(
        <PlayerPod
          stopTime={4500}
          videoUrl="https://youtube.com/watch?v=abcdefghijk"
          thumbnailUrl=""
        />,
        { name: 'PlayerPod' },
      );
    });
    // Moving by 0 ms fires no blink but lets pending promises settle, so the created player is in
    // place before `onReady` is called.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The stop time of 4500 ms reaches YouTube as 4.5 seconds.
    expect(asked.map((o) => [o.url, o.startSeconds])).toEqual([
      ['https://youtube.com/watch?v=abcdefghijk', 4.5],
    ]);
    // The dot belongs to the overlay, which is not rendered before the player is ready.
    act(() => asked[0]?.onReady());
    // A function, so each check looks the dot up in the page as it is then.
    const dot = () => screenRoot('PlayerPod')?.querySelector('.player-pod-dot');
    expect(dot()).toHaveAttribute('data-on', 'true');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(dot()).toHaveAttribute('data-on', 'false');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(dot()).toHaveAttribute('data-on', 'true');

    fireEvent.click(screen.getByLabelText('Буцах'));
    await expect(closed).resolves.toBe(false);
    await flush();
    // Exactly once: the player arrived while the screen was open, so only the cleanup of the
    // effect destroys it.
    expect(destroy).toHaveBeenCalledOnce();
    // The wake lock is taken once on opening and given back once on closing; the blinks in between
    // do not ask for it again.
    expect(screenOn).toEqual([true, false]);
    // This suite has no `afterEach` that does it, so the real clock is put back here.
    vi.useRealTimers();
  });
});
