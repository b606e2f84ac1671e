/*
 * Drives the offline player through its buttons, its slider and media events, then checks the
 * position reached, the calls to play and which controls show. `open` renders the player, puts
 * scripted playback on its video element and only then announces the metadata, so the player
 * starts from a known duration. From there a test moves time with `at`, presses buttons by their
 * accessible names and flushes pending promises before it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { DownloadPlayer } from './downloadplayer';
import { HIDE_AFTER_MS } from './useofflineplayback';
import { flush } from '../../test/flush';

/** Stands in for the media element: jsdom plays nothing. */
function fakeMedia(video: HTMLVideoElement, durationS: number) {
  // These two variables are the whole playback state; the properties and functions below read and
  // change them, so the component and the test see the same position.
  let time = 0;
  let paused = true;
  // Properties defined on the element itself hide the prototype's getters. They are not
  // configurable, so an element can be given this treatment only once.
  Object.defineProperty(video, 'duration', { get: () => durationS });
  Object.defineProperty(video, 'paused', { get: () => paused });
  Object.defineProperty(video, 'currentTime', {
    get: () => time,
    set: (t: number) => {
      time = t;
      // The event comes in a microtask, after the assignment has returned, much as a browser ends
      // a seek later than the line that began it. Tests that seek must flush before they check
      // what follows.
      queueMicrotask(() => video.dispatchEvent(new Event('seeked')));
    },
  });
  // The flag changes before the event goes out, so a listener that reads `paused` already sees the
  // new state. `pause` keeps the same order.
  const play = vi.fn(() => {
    paused = false;
    video.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  const pause = vi.fn(() => {
    paused = true;
    video.dispatchEvent(new Event('pause'));
  });
  video.play = play;
  video.pause = pause;
  return {
    play,
    time: () => time,
    // Moves the time without the `currentTime` setter: the component gets a `timeupdate`, as from
    // running playback, and no `seeked`.
    at(t: number) {
      time = t;
      video.dispatchEvent(new Event('timeupdate'));
    },
  };
}

function open(durationS = 100) {
  render(<DownloadPlayer filePath="/data/film.mp4" />);
  const video = document.querySelector('video');
  if (!video) throw new Error('no video element');
  // The fake has to be in place before `loadedmetadata` is sent, or a listener would read the
  // duration of an element that has loaded nothing.
  const media = fakeMedia(video, durationS);
  act(() => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
  return media;
}

/**
 * The stop button stands for the whole control bar. The query gives null instead of throwing, so
 * it serves for checks of both presence and absence.
 */
const bar = () => screen.queryByRole('button', { name: 'Зогсоох' });

// The component mounts before `fakeMedia` has its element, so calls to `load` or `pause` in
// between are caught on the prototype. The system bars need an implementation too, since the
// player asks for edge-to-edge drawing after each render.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  systemBars.use({
    immersive: () => Promise.resolve(),
    edgeToEdge: () => Promise.resolve(),
    leanBack: () => Promise.resolve(),
    colour: () => Promise.resolve(),
  });
});

// Real timers come back here, even when the test that fakes them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('DownloadPlayer', () => {
  it('waits for play, and shows its times as the main player does', async () => {
    const media = open(3725);
    expect(media.play).not.toHaveBeenCalled();
    // 3725 s is 62 minutes and 5 seconds: the minutes run on past 60 and no hours appear.
    expect(screen.getByText('62:05')).toBeInTheDocument();
    expect(screen.getByText('00:00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Тоглуулах' }));
    await flush();
    expect(media.play).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Түр зогсоох' })).toBeInTheDocument();
  });

  it('the rewind mirrors its arrow but not the "10" inside it', () => {
    open();
    const icon = (name: string) => {
      const svg = screen.getByRole('button', { name }).querySelector('svg');
      if (!svg) throw new Error(`no icon on ${name}`);
      return [...svg.querySelectorAll('path')];
    };
    const [backArrow, backText] = icon('10 секунд буцах');
    const [forwardArrow, forwardText] = icon('10 секунд урагшлах');
    expect(backArrow?.getAttribute('d')).toBe(forwardArrow?.getAttribute('d'));
    // A matrix that begins with -1 flips the path left to right, so both buttons can share one
    // arrow outline.
    expect(backArrow?.getAttribute('transform')).toMatch(/^matrix\(-1 /);
    expect(backText?.getAttribute('d')).toBe(forwardText?.getAttribute('d'));
    // Nothing between the digits and the button turns them round.
    for (
      let el: Element | null = backText ?? null;
      el && el.tagName !== 'BUTTON';
      el = el.parentElement
    ) {
      expect(el.getAttribute('transform') ?? '').toBe('');
      expect((el as HTMLElement | SVGElement).style?.transform ?? '').toBe('');
    }
  });

  // The first and third rows cover the ends: 5 - 10 is held at 0, and 95 + 10 is held at the
  // duration of 100. The other two move by the full 10 s.
  it.each([
    { from: 5, button: '10 секунд буцах', to: 0 },
    { from: 30, button: '10 секунд буцах', to: 20 },
    { from: 95, button: '10 секунд урагшлах', to: 100 },
    { from: 50, button: '10 секунд урагшлах', to: 60 },
  ])('$button from $from s lands on $to s and plays', async ({ from, button, to }) => {
    const media = open(100);
    act(() => media.at(from));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(media.time()).toBe(to);
    expect(media.play).toHaveBeenCalledOnce();
  });

  it('stop pauses and goes back to the start', async () => {
    const media = open(100);
    fireEvent.click(screen.getByRole('button', { name: 'Тоглуулах' }));
    await flush();
    act(() => media.at(30));
    fireEvent.click(screen.getByRole('button', { name: 'Зогсоох' }));
    await flush();
    expect(media.time()).toBe(0);
    expect(screen.getByRole('button', { name: 'Тоглуулах' })).toBeInTheDocument();
  });

  it('releasing the slider seeks to its place and plays', async () => {
    const media = open(200);
    // The release itself: the browser's change event, which the testing library would send as
    // an input event to a range control.
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Байрлал' });
    // The slider runs from 0 to 1 as a share of the film, so 0.25 of 200 s must land on 50 s.
    slider.value = '0.25';
    act(() => {
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await flush();
    expect(media.time()).toBe(50);
    expect(media.play).toHaveBeenCalledOnce();
  });

  it('paused, the controls never hide by themselves; playing, they hide after 5 s', async () => {
    // Fake timers go in before the render, so that a timer started while mounting is under the
    // test's control as well.
    vi.useFakeTimers();
    const media = open(100);
    act(() => {
      vi.advanceTimersByTime(HIDE_AFTER_MS * 3);
    });
    expect(bar()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Тоглуулах' }));
    await flush();
    // A playing element tells its progress about four times a second.
    const play = (ms: number) => {
      // Each step moves the clock by 250 ms and the position by 0.25 s, so timers and playback
      // stay in step.
      for (let t = 0; t < ms; t += 250) {
        act(() => {
          vi.advanceTimersByTime(250);
          media.at(media.time() + 0.25);
        });
      }
    };
    // Half a second before the limit the bar must still show; the next second carries playback
    // half a second past it, and the bar must be gone.
    play(HIDE_AFTER_MS - 500);
    expect(bar()).not.toBeNull();
    play(1000);
    expect(bar()).toBeNull();
  });

  it('a tap shows and hides the controls', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Удирдлага нуух' }));
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Удирдлага харуулах' }));
    expect(bar()).not.toBeNull();
  });

  it('a duration of 0 leaves the progress at 0', () => {
    const media = open(0);
    act(() => media.at(0));
    expect(screen.getByRole('slider', { name: 'Байрлал' })).toHaveValue('0');
  });

  it('the orientation toggle flips between portrait and landscape', () => {
    const calls: string[] = [];
    orientation.use({
      allowAll: () => Promise.resolve(),
      landscape: () => {
        calls.push('landscape');
        return Promise.resolve();
      },
      portrait: () => {
        calls.push('portrait');
        return Promise.resolve();
      },
    });
    open();
    // The player starts out as portrait, so the first press asks for landscape. The second button
    // is found by its other label, which also proves that the label followed the change.
    fireEvent.click(screen.getByRole('button', { name: 'Бүтэн дэлгэц' }));
    fireEvent.click(screen.getByRole('button', { name: 'Бүтэн дэлгэцээс гарах' }));
    expect(calls).toEqual(['landscape', 'portrait']);
  });
});
