/*
 * Checks how one prepared player passes between the details page and the player screen, with the
 * engine mocked so that no stream is loaded. A controller stays a pending promise until a test
 * settles it through `made.resolve`, so a take, a tap or a release can be placed before the
 * controller exists. The module keeps its prepared player, claim and tap between calls, so the
 * tests share that state and reset it after each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerController } from './engine';

/**
 * `vi.mock` is moved above the imports, so what its factory uses is hoisted with it.
 */
const made = vi.hoisted(() => ({
  resolve: undefined as ((c: PlayerController | undefined) => void) | undefined,
}));

vi.mock('./engine', () => ({
  createController: () =>
    new Promise<PlayerController | undefined>((resolve) => {
      // A promise runs this callback at once, so `made.resolve` is set as soon as `preparePlayer`
      // has been called, even before it is awaited.
      made.resolve = resolve;
    }),
}));

const { forgetTap, onTap, preparePlayer, releasePrepared, startPrepared, takePrepared } =
  await import('./preparedplayer');

const URL_A = 'https://cdn.test/a/master.m3u8';

function fakeController() {
  return {
    ready: Promise.resolve(),
    initialized: false,
    activate: vi.fn(),
    dispose: vi.fn(),
  } as unknown as PlayerController & { activate: ReturnType<typeof vi.fn> };
}

/** The prepared video, as far loaded as `readyState` says. */
function loadedTo(readyState: number) {
  // The class is what finds the element, so this has to run before `takePrepared` removes it. The
  // own property hides the element's built-in `readyState`.
  const video = document.querySelector('video.vp-waiting');
  if (video) Object.defineProperty(video, 'readyState', { value: readyState });
  return video;
}

// `forgetTap` also clears the claim left by `takePrepared`; with it still set, the next
// `preparePlayer(URL_A, 0)` would return without making anything.
afterEach(() => {
  releasePrepared();
  forgetTap();
});

describe('a player prepared at the tap', () => {
  it('is handed over with its video, and its controller once made, activated by the tap', async () => {
    const preparing = preparePlayer(URL_A, 0, 'hlsjs');
    // The controller is still pending here: the activation is chained to its promise and runs once
    // it is made.
    startPrepared(URL_A, 0);
    const taken = takePrepared(URL_A, 0);
    expect(taken?.video.isConnected).toBe(true);
    expect(taken?.video.classList.contains('vp-waiting')).toBe(false);
    const controller = fakeController();
    made.resolve?.(controller);
    await preparing;
    expect(await taken?.controller).toBe(controller);
    expect(controller.activate).toHaveBeenCalled();
    // Handed over once: the next take makes a fresh one.
    expect(takePrepared(URL_A, 0)).toBeUndefined();
  });

  it('is disposed once made when released before', async () => {
    const preparing = preparePlayer(URL_A, 0, 'native');
    // Nothing can be disposed yet, so the release removes the video and leaves the disposal
    // chained to the controller's promise.
    releasePrepared(URL_A);
    const controller = fakeController();
    made.resolve?.(controller);
    await preparing;
    expect(controller.dispose).toHaveBeenCalled();
    expect(takePrepared(URL_A, 0)).toBeUndefined();
  });

  it.each([
    ['without its first frame is let go', HTMLMediaElement.HAVE_METADATA, false],
    ['with its first frame is handed over', HTMLMediaElement.HAVE_CURRENT_DATA, true],
  ])('through the browser’s HLS, %s', async (_, readyState, handed) => {
    const preparing = preparePlayer(URL_A, 0, 'native');
    const video = loadedTo(readyState);
    const taken = takePrepared(URL_A, 0);
    // HAVE_METADATA (1) is below HAVE_CURRENT_DATA (2), so the native player is released; at 2 it
    // is no longer below and is handed over.
    expect(taken !== undefined).toBe(handed);
    expect(video?.isConnected).toBe(handed);
    const controller = fakeController();
    made.resolve?.(controller);
    await preparing;
    expect(controller.dispose).toHaveBeenCalledTimes(handed ? 0 : 1);
  });

  it('hands over nothing for another start position', () => {
    void preparePlayer(URL_A, 0);
    // A take that does not match leaves the prepared player in place, which is why the take at 0
    // still finds it.
    expect(takePrepared(URL_A, 5000)).toBeUndefined();
    expect(takePrepared(URL_A, 0)).toBeDefined();
  });
});

describe('a player screen that made its own', () => {
  it('is not followed by a second player for the same stream', async () => {
    // Cleared because earlier tests leave a function here; still undefined at the end, it proves
    // that no controller was asked for.
    made.resolve = undefined;
    expect(takePrepared(URL_A, 0)).toBeUndefined();
    await preparePlayer(URL_A, 0, 'native');
    expect(made.resolve).toBeUndefined();
  });
});

describe('onTap()', () => {
  it('tells a tap on the stream it watches, at once when it came before', () => {
    const heard = vi.fn();
    const off = onTap(URL_A, heard);
    // A tap on another stream runs the listener's wrapper too, which finds that `URL_A` was not
    // tapped and stays registered.
    startPrepared('https://cdn.test/other.m3u8', 0);
    expect(heard).not.toHaveBeenCalled();
    startPrepared(URL_A, 0);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
    const late = vi.fn();
    onTap(URL_A, late);
    expect(late).toHaveBeenCalledTimes(1);
    forgetTap();
    const fresh = vi.fn();
    // The second pair of brackets calls the release at once, so the following tap finds no
    // listener.
    onTap(URL_A, fresh)();
    startPrepared(URL_A, 0);
    expect(fresh).not.toHaveBeenCalled();
  });
});
