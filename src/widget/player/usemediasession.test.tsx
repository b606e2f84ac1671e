/*
 * Checks the next-episode rule as a plain function, and the media session hook through a small
 * mounted component. A fake session takes the browser's place, so the tests can press a system
 * control with `act` and read back what the hook published. Control is followed both ways: from
 * the system to the callbacks and the element, and from the element's events to the reported
 * state. The second suite is one continuous story, in which each step relies on the session left
 * by the one before.
 */
import { fireEvent, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { browserMediaSession, fakeMediaSession, mediaSession } from '../../platform/mediasession';
import { hasNextEpisode, useMediaSession, type MediaSessionOptions } from './usemediasession';
import { flush } from '../../test/flush';

const ep = (id: number, season: number) =>
  EpisodeBySeasonResult.fromJson({ id, session_id: season });

describe('hasNextEpisode()', () => {
  const list = [ep(1, 301), ep(2, 301)];
  // Episode 2 is last in the list, so its season 301 decides: at index 0 of [301, 302] another
  // season follows, at index 1 of [302, 301] none does, and in an empty list it is not found.
  // Episode 9 fails before the seasons are looked at.
  it.each([
    ['a later episode in the list', 1, [301, 302], true],
    ['the last of a season before another', 2, [301, 302], true],
    ['the last of the last season', 2, [302, 301], false],
    ['the last of a show without its seasons', 2, [], false],
    ['an episode not in the list', 9, [301, 302], false],
  ])('%s', (_, id, seasons, expected) => {
    expect(hasNextEpisode(list, id, seasons)).toBe(expected);
  });
});

function Player(props: MediaSessionOptions) {
  const video = useRef<HTMLVideoElement>(null);
  useMediaSession(video, props);
  // eslint-disable-next-line jsx-a11y/media-has-caption
  return <video ref={video} />;
}

describe('useMediaSession()', () => {
  let fake: ReturnType<typeof fakeMediaSession>;
  beforeEach(() => {
    fake = fakeMediaSession();
    mediaSession.use(fake);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // The hook chains `catch` onto what `play` returns, so the mock has to answer with a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  });
  afterEach(() => mediaSession.use(browserMediaSession));

  it('shows the episode, hands the system controls to the player and withdraws them on close', async () => {
    const onSeek = vi.fn();
    const onNext = vi.fn();
    const view = render(
      <Player
        title="Анги 3"
        show="Цуврал"
        artwork="https://host/l.png"
        onSeek={onSeek}
        onNext={onNext}
      />,
    );
    expect(fake.metadata).toEqual({
      title: 'Анги 3',
      artist: 'Цуврал',
      artwork: 'https://host/l.png',
    });
    const video = document.querySelector('video') as HTMLVideoElement;

    expect(fake.act('seekforward')).toBe(true);
    expect(fake.act('seekbackward')).toBe(true);
    expect(onSeek.mock.calls).toEqual([[true], [false]]);
    fake.act('nexttrack');
    expect(onNext).toHaveBeenCalledOnce();
    fake.act('play');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
    fake.act('pause');
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledOnce();

    // The element's own changes reach the system, whoever made them.
    Object.defineProperty(video, 'paused', { value: false, configurable: true });
    // With `play` mocked the element never leaves its paused state by itself. The hook reads
    // `paused` rather than the event's name, hence the override before this event.
    fireEvent(video, new Event('play'));
    expect(fake.state).toBe('playing');

    // The last episode offers no next one; another episode is shown under its own name.
    view.rerender(<Player title="Анги 4" show="Цуврал" onSeek={onSeek} />);
    expect(fake.metadata?.title).toBe('Анги 4');
    // Rendering without `onNext` runs the cleanup of the next-track effect alone; the other four
    // handlers stay until the unmount.
    expect(fake.act('nexttrack')).toBe(false);

    view.unmount();
    await flush();
    expect(fake.handlers.size).toBe(0);
    expect(fake.state).toBe('none');
    expect(fake.metadata).toBeUndefined();
  });
});
