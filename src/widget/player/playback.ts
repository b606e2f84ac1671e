import type { PlayerFailure } from './playererror';
import { backwardTarget, forwardTarget } from './playertime';

/**
 * The players' playback as a state machine: what the view shows follows from the state, and
 * what must happen (requests, the element, the device) is answered as effects for the
 * player's controller hook to carry out. Nothing here touches the element or a timer. The
 * main and the offline player differ only by their `PlaybackRules`.
 */

/** Where the two players' playback differs. */
export interface PlaybackRules {
  /** Playback starts by itself once ready. */
  autoplay: boolean;
  /** The controls are shown when the player opens. */
  controlsAtStart: boolean;
  /**
   * `afterUse`: the controls hide 5 s after they were shown or last used, whatever plays.
   * `whilePlaying`: the timer runs from the opening and whenever playback runs without one; a
   * tap that shows the controls restarts it, one that hides them cancels it; it hides them only
   * while playing.
   */
  hiding: 'afterUse' | 'whilePlaying';
  /**
   * `wholeSeconds`: 10 s seeks in whole seconds that play on where they stand past the end.
   * `clamped`: 10 s seeks in milliseconds, held between the start and the end.
   */
  seeking: 'wholeSeconds' | 'clamped';
  /**
   * `periodic`: the position is kept while playing, on a pause and in the background, and
   * reported on leaving and on a switch. `onClose`: it is kept once, when the player closes.
   */
  stops: 'periodic' | 'onClose';
  /** The screen is kept awake, in landscape and without system bars while open. */
  fullScreen: boolean;
}

export const MAIN_RULES: PlaybackRules = {
  autoplay: true,
  controlsAtStart: false,
  hiding: 'afterUse',
  seeking: 'wholeSeconds',
  stops: 'periodic',
  fullScreen: true,
};

export const OFFLINE_RULES: PlaybackRules = {
  autoplay: false,
  controlsAtStart: true,
  hiding: 'whilePlaying',
  seeking: 'clamped',
  stops: 'onClose',
  fullScreen: false,
};

/** What plays now: the opening item, the episode switched to, or a retry of either. */
export interface PlaybackSource {
  url: string;
  title: string;
  /** Where playback starts, in milliseconds. */
  startMs: number;
  videoId: number;
  /** Grows with every new start, so that news of an earlier one is told apart. */
  serial: number;
}

export type PlaybackPhase =
  /** The source's player is being made and filled; nothing can be moved or played yet. */
  | 'loading'
  | 'playing'
  | 'paused'
  /** Wants to play, waits for data. */
  | 'buffering'
  | 'ended'
  | 'failed'
  /** Leaving: the stop position is being reported; nothing else happens any more. */
  | 'saving';

export interface PlaybackState {
  rules: PlaybackRules;
  phase: PlaybackPhase;
  source: PlaybackSource;
  /** The source's player became ready (it stays so behind a failure, for the position). */
  ready: boolean;
  /** Why playback stopped and where it stood (a retry resumes there); the kind once known. */
  failure: { atMs: number; kind: PlayerFailure | undefined } | undefined;
  controlsVisible: boolean;
  /** The hide timer counts (the last effect on it started it, and it has not fired since). */
  hideTimerRunning: boolean;
  positionMs: number;
  durationMs: number;
  /** The slider's second: follows playback, or the viewer's finger while paused. */
  sliderSec: number;
  /** When the position was last kept on the device while playing (`Date.now()`). */
  keptAt: number;
}

export type PlaybackEvent =
  | { type: 'opened' }
  | { type: 'closed' }
  | { type: 'loaded'; serial: number; playing: boolean; durationMs: number; counts: boolean }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'waiting' }
  /** `playing`, `canplay` or `seeked`: data flows again. */
  | { type: 'flowing' }
  | { type: 'ended' }
  | { type: 'time'; positionMs: number; at: number }
  | { type: 'duration'; durationMs: number }
  | { type: 'error'; serial: number; positionMs: number; error: unknown }
  | { type: 'explained'; serial: number; kind: PlayerFailure }
  | { type: 'retry' }
  | { type: 'episode'; url: string; title: string; videoId: number; startMs: number }
  | { type: 'leave' }
  | { type: 'saved' }
  | { type: 'appHidden'; smallWindow: boolean }
  | { type: 'appShown' }
  | { type: 'surfaceTapped' }
  | { type: 'controlTouched' }
  | { type: 'hideTimerFired' }
  | { type: 'togglePlay' }
  | { type: 'seek'; forward: boolean; positionMs: number; durationMs: number }
  | { type: 'sliderMoved'; sec: number }
  | { type: 'sliderReleased'; sec: number }
  /** Pauses and goes back to the start. */
  | { type: 'stop' }
  | { type: 'episodesOpened' };

export type PlaybackEffect =
  | { kind: 'keepAwake'; on: boolean }
  /** Landscape and the system bars hidden while open; both given back on closing. */
  | { kind: 'fullScreen'; on: boolean }
  | { kind: 'play' }
  | { kind: 'pause' }
  /** Drops a play still waiting for an earlier seek, then seeks and plays once there. */
  | { kind: 'seekThenPlay'; toMs: number }
  | { kind: 'dropSeekPlay' }
  /** Moves there without playing. */
  | { kind: 'seek'; toMs: number }
  | { kind: 'prefetch'; atMs: number }
  | { kind: 'countView'; videoId: number }
  /** Keeps the position on the device. */
  | { kind: 'keepStop'; videoId: number }
  /** Keeps and reports the position of an item left for another. */
  | { kind: 'reportStop'; videoId: number }
  /** Keeps and reports the position on leaving, then `saved` follows. */
  | { kind: 'saveStop'; videoId: number }
  | { kind: 'close' }
  | { kind: 'explainFailure'; serial: number; error: unknown }
  | { kind: 'hideTimer'; run: boolean };

export interface PlaybackStep {
  state: PlaybackState;
  effects: PlaybackEffect[];
}

/** How often the position is kept on the device while playing. */
export const KEEP_EVERY_MS = 5000;

export function initialPlayback(
  source: Omit<PlaybackSource, 'serial'>,
  rules: PlaybackRules,
): PlaybackState {
  return {
    rules,
    phase: 'loading',
    source: { ...source, serial: 0 },
    ready: false,
    failure: undefined,
    controlsVisible: rules.controlsAtStart,
    hideTimerRunning: false,
    positionMs: 0,
    durationMs: 0,
    sliderSec: 0,
    keptAt: 0,
  };
}

/** Data flows, or is awaited, towards a picture that moves. */
export function isFlowing(s: PlaybackState): boolean {
  return s.phase === 'playing' || s.phase === 'buffering';
}

/** Playing, paused, waiting or at the end: the element follows the viewer's controls. */
function isLive(s: PlaybackState): boolean {
  return s.ready && (isFlowing(s) || s.phase === 'paused' || s.phase === 'ended');
}

/** The next-episode card may count down: the episode is ready, not failed, not being left. */
export function nextCardArmed(s: PlaybackState): boolean {
  return isLive(s);
}

/** The spinner: nothing to show yet, or waiting for data. */
export function isLoading(s: PlaybackState): boolean {
  return !s.ready || s.phase === 'buffering';
}

const none = (state: PlaybackState): PlaybackStep => ({ state, effects: [] });
const HIDE_TIMER: PlaybackEffect = { kind: 'hideTimer', run: true };
const NO_HIDE_TIMER: PlaybackEffect = { kind: 'hideTimer', run: false };

/** A use of the controls restarts the hide timer, where the rules say so. */
const touched = (s: PlaybackState): PlaybackEffect[] =>
  s.rules.hiding === 'afterUse' ? [HIDE_TIMER] : [];

/** The position is kept while playing, where the rules say so. */
const keepsWhilePlaying = (s: PlaybackState) => s.rules.stops === 'periodic';

const SKIP_MS = 10_000;

/** Where a 10 s seek from `positionMs` lands; undefined where it plays on where it stands. */
function seekTarget(s: PlaybackState, e: Extract<PlaybackEvent, { type: 'seek' }>) {
  if (s.rules.seeking === 'wholeSeconds') {
    return e.forward
      ? forwardTarget(e.positionMs, e.durationMs)
      : backwardTarget(e.positionMs, e.durationMs);
  }
  const target = e.positionMs + (e.forward ? SKIP_MS : -SKIP_MS);
  return clampMs(target, e.durationMs);
}

function clampMs(ms: number, durationMs: number): number {
  return Math.min(durationMs, Math.max(0, ms));
}

/** A new start of `source` (a switch or a retry): nothing of the one before carries over. */
function restart(s: PlaybackState, source: PlaybackSource): PlaybackState {
  return {
    ...s,
    phase: 'loading',
    source,
    ready: false,
    failure: undefined,
    positionMs: 0,
    sliderSec: 0,
    durationMs: 0,
  };
}

/** Events of the element and of the source's player. */
function mediaStep(s: PlaybackState, e: PlaybackEvent): PlaybackStep | undefined {
  const videoId = s.source.videoId;
  switch (e.type) {
    case 'loaded':
      if (e.serial !== s.source.serial || s.phase !== 'loading') return none(s);
      return {
        state: {
          ...s,
          ready: true,
          phase: e.playing ? 'playing' : 'paused',
          durationMs: e.durationMs,
        },
        effects: [
          ...(s.rules.autoplay ? [{ kind: 'play' } as const] : []),
          ...(e.counts ? [{ kind: 'countView', videoId } as const] : []),
        ],
      };
    case 'play':
      return none(isLive(s) ? { ...s, phase: 'playing' } : s);
    case 'waiting':
      return none(s.phase === 'playing' ? { ...s, phase: 'buffering' } : s);
    case 'flowing':
      return none(s.phase === 'buffering' ? { ...s, phase: 'playing' } : s);
    case 'pause': {
      if (!isLive(s)) return none(s);
      const effects: PlaybackEffect[] = keepsWhilePlaying(s) ? [{ kind: 'keepStop', videoId }] : [];
      return { state: { ...s, phase: 'paused' }, effects };
    }
    case 'ended':
      return none(isLive(s) ? { ...s, phase: 'ended' } : s);
    case 'duration':
      return none({ ...s, durationMs: e.durationMs });
    case 'time': {
      if (!isLive(s)) return none(s);
      const flowing = isFlowing(s);
      const next = { ...s, positionMs: e.positionMs };
      if (flowing) next.sliderSec = Math.trunc(e.positionMs / 1000);
      if (!flowing || !keepsWhilePlaying(s) || e.at - s.keptAt < KEEP_EVERY_MS) return none(next);
      return { state: { ...next, keptAt: e.at }, effects: [{ kind: 'keepStop', videoId }] };
    }
    case 'error': {
      if (e.serial !== s.source.serial || s.phase === 'failed' || s.phase === 'saving') {
        return none(s);
      }
      const atMs = s.ready ? Math.trunc(e.positionMs) : s.source.startMs;
      return {
        state: { ...s, phase: 'failed', failure: { atMs, kind: undefined } },
        effects: [{ kind: 'pause' }, { kind: 'explainFailure', serial: e.serial, error: e.error }],
      };
    }
    case 'explained':
      if (e.serial !== s.source.serial || !s.failure) return none(s);
      return none({ ...s, failure: { ...s.failure, kind: e.kind } });
    default:
      return undefined;
  }
}

/** The viewer's controls. */
function controlStep(s: PlaybackState, e: PlaybackEvent): PlaybackStep | undefined {
  switch (e.type) {
    case 'surfaceTapped': {
      const shown = !s.controlsVisible;
      const timer = s.rules.hiding === 'afterUse' || shown ? HIDE_TIMER : NO_HIDE_TIMER;
      return { state: { ...s, controlsVisible: shown }, effects: [timer] };
    }
    case 'controlTouched':
      return { state: s, effects: [HIDE_TIMER] };
    case 'hideTimerFired':
      if (s.rules.hiding === 'whilePlaying' && !isFlowing(s)) return none(s);
      return none({ ...s, controlsVisible: false });
    case 'togglePlay': {
      if (!isLive(s)) return { state: s, effects: touched(s) };
      const toggle: PlaybackEffect = isFlowing(s) ? { kind: 'pause' } : { kind: 'play' };
      return { state: s, effects: [{ kind: 'dropSeekPlay' }, toggle, ...touched(s)] };
    }
    case 'seek': {
      if (!isLive(s)) return { state: s, effects: touched(s) };
      const target = seekTarget(s, e);
      const move: PlaybackEffect[] =
        target === undefined
          ? [{ kind: 'dropSeekPlay' }, { kind: 'play' }]
          : [{ kind: 'seekThenPlay', toMs: target }];
      return { state: s, effects: [...touched(s), ...move] };
    }
    case 'stop':
      if (!isLive(s)) return none(s);
      return {
        state: s,
        effects: [{ kind: 'dropSeekPlay' }, { kind: 'pause' }, { kind: 'seek', toMs: 0 }],
      };
    case 'sliderMoved': {
      const effects: PlaybackEffect[] = [{ kind: 'dropSeekPlay' }, { kind: 'pause' }];
      // The segment under the slider is fetched while it is still being dragged.
      if (s.ready) effects.push({ kind: 'prefetch', atMs: e.sec * 1000 });
      effects.push(HIDE_TIMER);
      return { state: { ...s, sliderSec: e.sec, positionMs: e.sec * 1000 }, effects };
    }
    case 'sliderReleased': {
      if (!isLive(s)) return none(s);
      const toMs =
        s.rules.seeking === 'clamped'
          ? clampMs(Math.round(e.sec * 1000), s.durationMs)
          : e.sec * 1000;
      return { state: s, effects: [{ kind: 'seekThenPlay', toMs }] };
    }
    case 'episodesOpened':
      return { state: s, effects: [HIDE_TIMER, { kind: 'pause' }] };
    default:
      return undefined;
  }
}

/** Opening, leaving, switching and the app going to the background. */
function lifeStep(s: PlaybackState, e: PlaybackEvent): PlaybackStep {
  const videoId = s.source.videoId;
  switch (e.type) {
    case 'opened': {
      const effects: PlaybackEffect[] = s.rules.hiding === 'whilePlaying' ? [HIDE_TIMER] : [];
      if (s.rules.fullScreen) {
        effects.push({ kind: 'keepAwake', on: true }, { kind: 'fullScreen', on: true });
      }
      return { state: s, effects };
    }
    case 'closed': {
      const effects: PlaybackEffect[] = [{ kind: 'dropSeekPlay' }, NO_HIDE_TIMER];
      // Left through the player's own back button, the position was kept already.
      if (s.rules.stops === 'onClose' && s.phase !== 'saving') {
        effects.push({ kind: 'keepStop', videoId });
      }
      if (s.rules.fullScreen) {
        effects.push({ kind: 'keepAwake', on: false }, { kind: 'fullScreen', on: false });
      }
      return { state: s, effects };
    }
    case 'retry':
      if (s.phase !== 'failed') return none(s);
      return none(
        restart(s, {
          ...s.source,
          startMs: s.failure?.atMs ?? s.source.startMs,
          serial: s.source.serial + 1,
        }),
      );
    case 'episode': {
      const { url, title, startMs } = e;
      const source = { url, title, startMs, videoId: e.videoId, serial: s.source.serial + 1 };
      // The episode left keeps its position too.
      const effects: PlaybackEffect[] =
        s.ready && keepsWhilePlaying(s) ? [{ kind: 'reportStop', videoId }] : [];
      return { state: restart(s, source), effects };
    }
    case 'leave': {
      const effects: PlaybackEffect[] = [{ kind: 'pause' }];
      // A local file is kept even before it is ready: where it stands is read from the element.
      const saves = s.ready || s.rules.stops === 'onClose';
      effects.push(saves ? { kind: 'saveStop', videoId } : { kind: 'close' });
      return { state: { ...s, phase: 'saving', controlsVisible: false }, effects };
    }
    case 'saved':
      return { state: s, effects: [{ kind: 'close' }] };
    case 'appHidden': {
      if (!isLive(s)) return none(s);
      // The small window plays on outside the app.
      const pause: PlaybackEffect[] = isFlowing(s) && !e.smallWindow ? [{ kind: 'pause' }] : [];
      const keep: PlaybackEffect[] = keepsWhilePlaying(s) ? [{ kind: 'keepStop', videoId }] : [];
      return { state: s, effects: [...pause, ...keep] };
    }
    case 'appShown':
      return s.phase === 'paused' && s.ready ? { state: s, effects: [{ kind: 'play' }] } : none(s);
    default:
      return none(s);
  }
}

/**
 * Under `whilePlaying` hiding, playback that runs without a hide timer starts one; and the
 * state follows whether the timer counts.
 */
function followHideTimer(e: PlaybackEvent, { state, effects }: PlaybackStep): PlaybackStep {
  let running = e.type === 'hideTimerFired' ? false : state.hideTimerRunning;
  for (const effect of effects) if (effect.kind === 'hideTimer') running = effect.run;
  const start =
    state.rules.hiding === 'whilePlaying' && !running && isFlowing(state) && e.type !== 'closed';
  const all = start ? [...effects, HIDE_TIMER] : effects;
  running ||= start;
  if (running === state.hideTimerRunning && !start) return { state, effects };
  return { state: { ...state, hideTimerRunning: running }, effects: all };
}

/** The state after `e`, and what is to be done for it. */
export function playbackStep(s: PlaybackState, e: PlaybackEvent): PlaybackStep {
  // Once leaving, only the end of the report matters, and closing the screen.
  if (s.phase === 'saving' && e.type !== 'saved' && e.type !== 'closed') return none(s);
  return followHideTimer(e, mediaStep(s, e) ?? controlStep(s, e) ?? lifeStep(s, e));
}
