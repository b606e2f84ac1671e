import type { PlayerFailure } from './playererror';
import { backwardTarget, forwardTarget } from './playertime';

/**
 * The main player's playback as a state machine: what the view shows follows from the state,
 * and what must happen (requests, the element, the device) is answered as effects for the
 * controller hook to carry out. Nothing here touches the element or a timer.
 */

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
  phase: PlaybackPhase;
  source: PlaybackSource;
  /** The source's player became ready (it stays so behind a failure, for the position). */
  ready: boolean;
  /** Why playback stopped and where it stood (a retry resumes there); the kind once known. */
  failure: { atMs: number; kind: PlayerFailure | undefined } | undefined;
  controlsVisible: boolean;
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

export function initialPlayback(source: Omit<PlaybackSource, 'serial'>): PlaybackState {
  return {
    phase: 'loading',
    source: { ...source, serial: 0 },
    ready: false,
    failure: undefined,
    controlsVisible: false,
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
        effects: [{ kind: 'play' }, ...(e.counts ? [{ kind: 'countView', videoId } as const] : [])],
      };
    case 'play':
      return none(isLive(s) ? { ...s, phase: 'playing' } : s);
    case 'waiting':
      return none(s.phase === 'playing' ? { ...s, phase: 'buffering' } : s);
    case 'flowing':
      return none(s.phase === 'buffering' ? { ...s, phase: 'playing' } : s);
    case 'pause':
      if (!isLive(s)) return none(s);
      return { state: { ...s, phase: 'paused' }, effects: [{ kind: 'keepStop', videoId }] };
    case 'ended':
      return none(isLive(s) ? { ...s, phase: 'ended' } : s);
    case 'duration':
      return none({ ...s, durationMs: e.durationMs });
    case 'time': {
      if (!isLive(s)) return none(s);
      const flowing = isFlowing(s);
      const next = { ...s, positionMs: e.positionMs };
      if (flowing) next.sliderSec = Math.trunc(e.positionMs / 1000);
      if (!flowing || e.at - s.keptAt < KEEP_EVERY_MS) return none(next);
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
    case 'surfaceTapped':
      return { state: { ...s, controlsVisible: !s.controlsVisible }, effects: [HIDE_TIMER] };
    case 'controlTouched':
      return { state: s, effects: [HIDE_TIMER] };
    case 'hideTimerFired':
      return none({ ...s, controlsVisible: false });
    case 'togglePlay': {
      if (!isLive(s)) return { state: s, effects: [HIDE_TIMER] };
      const toggle: PlaybackEffect = isFlowing(s) ? { kind: 'pause' } : { kind: 'play' };
      return { state: s, effects: [{ kind: 'dropSeekPlay' }, toggle, HIDE_TIMER] };
    }
    case 'seek': {
      if (!isLive(s)) return { state: s, effects: [HIDE_TIMER] };
      const target = e.forward
        ? forwardTarget(e.positionMs, e.durationMs)
        : backwardTarget(e.positionMs, e.durationMs);
      const move: PlaybackEffect[] =
        target === undefined
          ? [{ kind: 'dropSeekPlay' }, { kind: 'play' }]
          : [{ kind: 'seekThenPlay', toMs: target }];
      return { state: s, effects: [HIDE_TIMER, ...move] };
    }
    case 'sliderMoved': {
      const effects: PlaybackEffect[] = [{ kind: 'dropSeekPlay' }, { kind: 'pause' }];
      // The segment under the slider is fetched while it is still being dragged.
      if (s.ready) effects.push({ kind: 'prefetch', atMs: e.sec * 1000 });
      effects.push(HIDE_TIMER);
      return { state: { ...s, sliderSec: e.sec, positionMs: e.sec * 1000 }, effects };
    }
    case 'sliderReleased':
      if (!isLive(s)) return none(s);
      return { state: s, effects: [{ kind: 'seekThenPlay', toMs: e.sec * 1000 }] };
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
    case 'opened':
      return {
        state: s,
        effects: [
          { kind: 'keepAwake', on: true },
          { kind: 'fullScreen', on: true },
        ],
      };
    case 'closed':
      return {
        state: s,
        effects: [
          { kind: 'dropSeekPlay' },
          { kind: 'hideTimer', run: false },
          { kind: 'keepAwake', on: false },
          { kind: 'fullScreen', on: false },
        ],
      };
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
      const effects: PlaybackEffect[] = s.ready ? [{ kind: 'reportStop', videoId }] : [];
      return { state: restart(s, source), effects };
    }
    case 'leave': {
      const effects: PlaybackEffect[] = [{ kind: 'pause' }];
      effects.push(s.ready ? { kind: 'saveStop', videoId } : { kind: 'close' });
      return { state: { ...s, phase: 'saving', controlsVisible: false }, effects };
    }
    case 'saved':
      return { state: s, effects: [{ kind: 'close' }] };
    case 'appHidden': {
      if (!isLive(s)) return none(s);
      // The small window plays on outside the app.
      const pause: PlaybackEffect[] = isFlowing(s) && !e.smallWindow ? [{ kind: 'pause' }] : [];
      return { state: s, effects: [...pause, { kind: 'keepStop', videoId }] };
    }
    case 'appShown':
      return s.phase === 'paused' && s.ready ? { state: s, effects: [{ kind: 'play' }] } : none(s);
    default:
      return none(s);
  }
}

/** The state after `e`, and what is to be done for it. */
export function playbackStep(s: PlaybackState, e: PlaybackEvent): PlaybackStep {
  // Once leaving, only the end of the report matters, and closing the screen.
  if (s.phase === 'saving' && e.type !== 'saved' && e.type !== 'closed') return none(s);
  return mediaStep(s, e) ?? controlStep(s, e) ?? lifeStep(s, e);
}
