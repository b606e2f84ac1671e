/*
 * Joins the playback state machine to the outside world for the main player. Events from the
 * element, the engine, the hide timer and the app go in through `dispatch`; the effects that come
 * back are carried out by one performer, which hands each to the element, the device, the service
 * or the navigator. Work that finishes later, such as saving a position or explaining a failure,
 * returns as a further event. The engine fills `controllerRef`, which seeking, prefetching and the
 * stop positions share. The order in which the hooks are declared matters, because effects run in
 * that order.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';
import { navigator } from '../../navigation/navigator';
import { app } from '../../platform/app';
import { keepAwake } from '../../platform/keepawake';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { apiService } from '../../provider/api';
import { logger } from '../../utils/logger';
import type { PlayerController } from './engine';
import { initialPlayback, MAIN_RULES, type PlaybackEffect, type PlaybackSource } from './playback';
import { followElement, isElementEffect, useElementEffects } from './playbackelement';
import { failureOf } from './playererror';
import type { PreparedPlayer } from './preparedplayer';
import { usePlayback, type Dispatch, type Perform } from './useplayback';
import { usePlaybackEngine } from './useplaybackengine';
import { useHideTimer } from './usehidetimer';
import { useStopPositions } from './usestoppositions';

/** The controls hide this long after they were shown or last used. */
const HIDE_AFTER_MS = 5000;

interface ControllerOptions {
  video: HTMLVideoElement;
  /**
   * Read for the first state only; a later value does not change what plays.
   */
  opening: Omit<PlaybackSource, 'serial'>;
  videoType: number;
  prepared: PreparedPlayer | undefined;
  requestedAt: number | undefined;
  /**
   * A ref, so that choosing another speed does not rebuild the engine, which reads it when a
   * source becomes ready.
   */
  speed: RefObject<number>;
  /** The navigator entry the player closes. */
  routeId: number;
}

/** Keep-awake, and landscape without the system bars, while the player is open. */
function screenEffect(effect: Extract<PlaybackEffect, { kind: 'keepAwake' | 'fullScreen' }>) {
  if (effect.kind === 'keepAwake') {
    void (effect.on ? keepAwake.keepAwake() : keepAwake.allowSleep());
  } else if (effect.on) {
    void systemBars.immersive();
    void orientation.landscape();
  } else {
    void orientation.allowAll();
    void systemBars.edgeToEdge();
  }
}

/**
 * The main player's playback controller: the state machine, the engine under it, and the
 * effects carried out through the element, the device's adapters and the service.
 */
export function usePlaybackController(o: ControllerOptions) {
  const { video, videoType, routeId } = o;
  const performRef = useRef<Perform>(() => {});
  const { state, dispatch, read } = usePlayback(
    () => initialPlayback(o.opening, MAIN_RULES),
    performRef,
  );
  // Undefined until the engine has made a controller and again after its release, so every reader
  // has to allow for that.
  const controllerRef = useRef<PlayerController | undefined>(undefined);
  const stops = useStopPositions(videoType, controllerRef);
  const hideTimer = useHideTimer(HIDE_AFTER_MS, () => dispatch({ type: 'hideTimerFired' }));
  // The controller may place a moment elsewhere on the element's timeline. Without one the time is
  // only converted: 90000 ms becomes 90 s.
  const onElement = useElementEffects(
    (ms) => controllerRef.current?.seekPosition(ms / 1000) ?? ms / 1000,
  );
  const { keep, report, save } = stops;

  // Declared before the opening below, so that the opening's effects find it.
  useEffect(() => {
    // Replaced after each render, so that effects use the current closures while `dispatch` keeps
    // its identity.
    performRef.current = (effect) => {
      if (isElementEffect(effect)) {
        onElement(video, effect);
        return;
      }
      switch (effect.kind) {
        case 'keepAwake':
        case 'fullScreen':
          screenEffect(effect);
          return;
        case 'prefetch':
          controllerRef.current?.prefetchAt(effect.atMs);
          return;
        case 'countView':
          apiService()
            .addToWatch(effect.videoId, videoType)
            .catch((e: unknown) => logger.log('### Error saving playback progress: ', e));
          return;
        case 'keepStop':
          void keep(effect.videoId);
          return;
        case 'reportStop':
          report(effect.videoId);
          return;
        case 'saveStop':
          // If the player has closed by the time the save finishes, `dispatch` drops this event.
          void save(effect.videoId).then(() => dispatch({ type: 'saved' }));
          return;
        case 'close':
          navigator.popEntry(routeId, true);
          return;
        case 'explainFailure':
          // The address is read now, before the wait. The serial travels with the answer, so that
          // it can be matched to the source that failed even if another is playing by then.
          void failureOf(effect.error, read().source.url).then((kind) => {
            logger.log('playback failed: ', kind, effect.error);
            dispatch({ type: 'explained', serial: effect.serial, kind });
          });
          return;
        case 'hideTimer':
          if (effect.run) hideTimer.restart();
          else hideTimer.cancel();
          return;
      }
    };
  });

  // Has to stand before the engine and the element's listeners, since events before `opened` are
  // dropped. On unmount its cleanup also comes first, so the effects of `closed` still find the
  // controller in place.
  useEffect(() => {
    dispatch({ type: 'opened' });
    return () => dispatch({ type: 'closed' });
  }, [dispatch]);

  // A new `state.source` object makes the engine release its controller and create another.
  const engine = usePlaybackEngine({ ...o, controllerRef, source: state.source, read, dispatch });
  useEffect(
    () =>
      followElement(
        video,
        {
          positionMs: () => controllerRef.current?.positionMs(),
          // An unknown or endless duration is passed on as undefined; 12.5 s becomes 12500 ms.
          durationMs: (v) => (Number.isFinite(v.duration) ? v.duration * 1000 : undefined),
        },
        dispatch,
      ),
    [video, dispatch],
  );

  return { ...engine, controllerRef, state, dispatch, stops };
}

/** The app leaving the foreground and coming back, for the state machine. */
export function useAppLifecycle(dispatch: Dispatch, smallWindowActive: RefObject<boolean>) {
  // `onStateChange` returns its own unsubscriber, which becomes the cleanup. The small window's
  // ref is read when the app is hidden, not when the hook renders.
  useEffect(
    () =>
      app.onStateChange((active) =>
        dispatch(
          active
            ? { type: 'appShown' }
            : { type: 'appHidden', smallWindow: smallWindowActive.current === true },
        ),
      ),
    [dispatch, smallWindowActive],
  );
}
