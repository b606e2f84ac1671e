/*
 * Runs the small-window hook without a real player, against a fake adapter put in before each test
 * and replaced by the browser's one afterwards. The tests drive it from two sides: through the
 * hook's own `enter`, and through the fake's `set`, which stands for the system or the viewer
 * changing the window. Support and entering are answered asynchronously, so the tests settle
 * before they read the result.
 */
import { act, renderHook } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPip, fakePip, pip } from '../../platform/pip';
import { usePictureInPicture } from './usepictureinpicture';
import { flush } from '../../test/flush';

/** A player's use of the hook, with its video element; `playing` arms the shrinking. */
function player(playing: boolean, video = { current: document.createElement('video') }) {
  // `video` is created outside the render callback, so rerenders pass the same ref object and the
  // hook's subscription effect does not run again.
  return renderHook(
    (p: { playing: boolean }) => usePictureInPicture(video, { autoEnter: p.playing }),
    {
      initialProps: { playing },
    },
  );
}

describe('usePictureInPicture()', () => {
  let fake: ReturnType<typeof fakePip>;
  // Lets pending promise callbacks run inside `act`, so that the state they set is rendered before
  // the next expectation.
  const settle = () => act(() => Promise.resolve());
  beforeEach(() => {
    fake = fakePip();
    pip.use(fake);
  });
  afterEach(() => pip.use(browserPip));

  it('arms the shrinking on leaving only while playing, follows the window and closes it with the player', async () => {
    const view = player(false);
    const shown = () => view.result.current;
    await settle();
    expect(shown().supported).toBe(true);
    expect(fake.autoEnter).toBe(false);
    view.rerender({ playing: true });
    expect(fake.autoEnter).toBe(true);

    act(() => shown().enter());
    await settle();
    expect(shown().active).toBe(true);
    expect(shown().activeRef.current).toBe(true);
    // The viewer brings the app back: the full player returns.
    act(() => fake.set(false));
    expect(shown().active).toBe(false);

    // Opened a second time because the hook's cleanup exits the small window only while it is
    // active.
    act(() => shown().enter());
    await settle();
    view.unmount();
    await flush();
    expect(fake.active).toBe(false);
    expect(fake.autoEnter).toBe(false);
  });

  it('offers nothing where the device has no small window, and a refusal changes nothing', async () => {
    fake = fakePip(false);
    pip.use(fake);
    const view = player(true);
    const shown = () => view.result.current;
    await settle();
    expect(shown().supported).toBe(false);
    expect(fake.autoEnter).toBe(false);

    fake.refuse = true;
    // `enter` does not look at `supported`, so the request still reaches the adapter. `active`
    // follows only the change callback, so a refused request leaves it false.
    act(() => shown().enter());
    await settle();
    expect(shown().active).toBe(false);
  });

  it.each([
    ['stops the film when the small window is closed while the app is away', 'hidden', 1],
    ['plays on when the viewer brings the full player back', 'visible', 0],
  ])('%s', async (_, visibility, pauses) => {
    const element = document.createElement('video');
    // A fresh element counts as paused, and the hook pauses only one that is playing.
    Object.defineProperty(element, 'paused', { value: false });
    const pause = vi.spyOn(element, 'pause').mockImplementation(() => {});
    const view = player(true, { current: element });
    await settle();
    act(() => view.result.current.enter());
    await settle();
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    // The app's state has to change before the window closes: the hook compares the two at the
    // moment of closing, and starts out assuming that the app is active.
    document.dispatchEvent(new Event('visibilitychange'));
    act(() => fake.set(false));
    expect(pause).toHaveBeenCalledTimes(pauses);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
