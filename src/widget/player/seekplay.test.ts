/*
 * Drives `seekThenPlay` with a video element whose seek state the test controls, and counts the
 * calls to `play`. Assigning `currentTime` starts a fake seek, and `shown` ends it with a `seeked`
 * event.
 */
import { describe, expect, it, vi } from 'vitest';
import { seekThenPlay } from './seekplay';

/** A video element whose seeks finish when the test says so. */
function seekingVideo() {
  const video = document.createElement('video');
  let seeking = false;
  // An own property hides the prototype's read-only `seeking`, so `seekThenPlay` sees a seek still
  // running right after it sets the position.
  Object.defineProperty(video, 'seeking', { get: () => seeking });
  Object.defineProperty(video, 'currentTime', {
    get: () => 0,
    set: () => {
      seeking = true;
    },
  });
  const play = vi.spyOn(video, 'play').mockResolvedValue();
  const shown = () => {
    seeking = false;
    video.dispatchEvent(new Event('seeked'));
  };
  return { video, play, shown };
}

describe('seekThenPlay', () => {
  it('plays only once the seek is shown, and once', () => {
    const { video, play, shown } = seekingVideo();
    seekThenPlay(video, 18);
    expect(play).not.toHaveBeenCalled();
    shown();
    // The second event finds no listener left, because it was added with `once`.
    shown();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('plays nothing after being dropped (a newer seek, a pause, the screen closed)', () => {
    const { video, play, shown } = seekingVideo();
    const drop = seekThenPlay(video, 18);
    drop();
    shown();
    expect(play).not.toHaveBeenCalled();
  });

  it('plays at once when the position needed no seek', () => {
    // This element is not patched: `seeking` stays false after the assignment, so `play` runs
    // before `seekThenPlay` returns.
    const video = document.createElement('video');
    const play = vi.spyOn(video, 'play').mockResolvedValue();
    seekThenPlay(video, 0);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
