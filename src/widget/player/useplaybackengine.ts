import { useEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { logger } from '../../utils/logger';
import { dataSaverActive } from './datasaver';
import { createController, type PlayerController } from './engine';
import type { PlaybackSource, PlaybackState } from './playback';
import { PlaybackStats, streamBaseOf } from './playbackstats';
import type { PreparedPlayer } from './preparedplayer';
import { StallError, watchStalls } from './stallwatch';
import type { Dispatch } from './useplayback';

const CREATE_ATTEMPTS = 3;
const CREATE_RETRY_MS = 2000;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Creates a controller, trying again after 2 s when creating (not loading) fails. Answers
 * undefined when cancelled; throws the last failure after the third attempt.
 */
async function createWithRetry(
  video: HTMLVideoElement,
  source: PlaybackSource,
  cancelled: () => boolean,
): Promise<PlayerController | undefined> {
  let failure: unknown;
  for (let attempt = 1; attempt <= CREATE_ATTEMPTS; attempt++) {
    if (cancelled()) return undefined;
    try {
      const dataSaver = await dataSaverActive();
      return await createController(video, source.url, { startMs: source.startMs, dataSaver });
    } catch (e) {
      failure = e;
      logger.log(`player creation failed (attempt ${attempt}): `, e);
      if (attempt < CREATE_ATTEMPTS) await delay(CREATE_RETRY_MS);
    }
  }
  throw failure;
}

interface EngineOptions {
  video: HTMLVideoElement;
  source: PlaybackSource;
  /** A player the details page made ahead, taken over for the first source. */
  prepared: PreparedPlayer | undefined;
  /** When the viewer asked to play, for the time to the first frame of the first source. */
  requestedAt: number | undefined;
  /** The speed chosen, applied once each source is ready. */
  speed: RefObject<number>;
  read: () => PlaybackState;
  dispatch: Dispatch;
  /** Holds the controller of the source from its creation until it is released. */
  controllerRef: { current: PlayerController | undefined };
}

/** Once ready: the speed chosen, and the start asked for unless the element is there already. */
function settle(video: HTMLVideoElement, speed: number, startMs: number): void {
  video.playbackRate = speed;
  if (Math.abs(video.currentTime * 1000 - startMs) > 500) video.currentTime = startMs / 1000;
}

/**
 * The engine: one controller per source, created, made ready and released here. Its readiness
 * and failures go to the state machine as events of that source.
 */
export function usePlaybackEngine(o: EngineOptions) {
  const { video, source, prepared, dispatch, controllerRef } = o;
  /** The controller once it is ready (its stream's subtitle tracks are known then). */
  const [readyController, setReadyController] = useState<PlayerController>();
  const [stats, setStats] = useState<PlaybackStats | undefined>();
  const optionsRef = useRef(o);
  useEffect(() => {
    optionsRef.current = o;
  });

  useEffect(() => {
    const { read, requestedAt, speed } = optionsRef.current;
    let cancelled = false;
    let controller: PlayerController | undefined;
    let offError = () => {};
    const figures = new PlaybackStats(video, streamBaseOf(source.url));
    // The first item counts from the tap that opened the player; a switch, from itself.
    figures.start(source.serial === 0 ? requestedAt : undefined);
    setStats(figures);
    const fail = (error: unknown) => {
      const positionMs = controller?.positionMs() ?? 0;
      dispatch({ type: 'error', serial: source.serial, positionMs, error });
    };
    const offStalls = watchStalls(
      video,
      () => {
        const s = read();
        return s.phase !== 'failed' && s.phase !== 'saving' && (!s.ready || !video.paused);
      },
      () => fail(new StallError()),
    );
    void (async () => {
      const handed = source.serial === 0 ? prepared?.controller : undefined;
      try {
        // One still being made is awaited: it has fetched what it could meanwhile.
        controller = (await handed) ?? (await createWithRetry(video, source, () => cancelled));
      } catch (e) {
        if (!cancelled) fail(e);
        return;
      }
      if (!controller) return;
      controller.activate();
      if (cancelled) {
        controller.dispose();
        return;
      }
      controllerRef.current = controller;
      offError = controller.onError(fail);
      try {
        await controller.ready;
      } catch (e) {
        if (!cancelled) fail(e);
        return;
      }
      if (cancelled) return;
      settle(video, speed.current ?? 1, source.startMs);
      setReadyController(controller);
      dispatch({
        type: 'loaded',
        serial: source.serial,
        playing: !video.paused,
        durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
        counts: controller.initialized,
      });
    })();
    return () => {
      cancelled = true;
      setReadyController(undefined);
      offStalls();
      offError();
      // Figures only: nothing that names the viewer or the title.
      logger.log(
        'playback figures: ',
        JSON.stringify({ engine: controller?.kind, ...figures.figures() }),
      );
      figures.dispose();
      if (controller && !video.paused) video.pause();
      controller?.dispose();
      if (controllerRef.current === controller) controllerRef.current = undefined;
    };
  }, [video, source, prepared, dispatch, controllerRef]);

  return { readyController, stats };
}
