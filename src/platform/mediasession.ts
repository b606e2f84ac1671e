import { Capacitor } from '@capacitor/core';
import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';

/** The system's media controls: lock screen, notification, media keys and headset buttons. */
export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'nexttrack';

/** What the system shows of what plays. */
export interface NowPlaying {
  title: string;
  /** The show an episode belongs to; absent for a film. */
  artist?: string | undefined;
  /** A full picture address. */
  artwork?: string | undefined;
}

export interface PositionState {
  durationS: number;
  positionS: number;
  rate: number;
}

export interface MediaSessionAdapter {
  /** Undefined clears what the system shows. */
  setMetadata(now: NowPlaying | undefined): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setPositionState(position: PositionState): void;
  /** Null removes the handler, and the system drops the control. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}

function artworkOf(now: NowPlaying) {
  return now.artwork ? [{ src: now.artwork, sizes: '512x288' }] : [];
}

/** A position the system refuses (beyond the duration, a live stream's infinity) is dropped. */
function validPosition(p: PositionState): boolean {
  return (
    Number.isFinite(p.durationS) &&
    p.durationS > 0 &&
    p.positionS >= 0 &&
    p.positionS <= p.durationS &&
    p.rate > 0
  );
}

/** The page's media session; absent in browsers without the API. */
function sessionOf(): MediaSession | undefined {
  return (window.navigator as { mediaSession?: MediaSession }).mediaSession;
}

/** A browser without the API (or one that throws on an action it lacks) has no controls. */
function tryIt(run: () => void): void {
  try {
    run();
  } catch {
    // The control is simply not offered.
  }
}

export const browserMediaSession: MediaSessionAdapter = {
  setMetadata(now) {
    const session = sessionOf();
    if (!session) return;
    tryIt(() => {
      session.metadata = now
        ? new MediaMetadata({ title: now.title, artist: now.artist ?? '', artwork: artworkOf(now) })
        : null;
    });
  },
  setPlaybackState(state) {
    const session = sessionOf();
    if (session) session.playbackState = state;
  },
  setPositionState(p) {
    const session = sessionOf();
    if (!session || !validPosition(p)) return;
    tryIt(() =>
      session.setPositionState({
        duration: p.durationS,
        position: p.positionS,
        playbackRate: p.rate,
      }),
    );
  },
  setActionHandler(action, handler) {
    const session = sessionOf();
    if (!session) return;
    tryIt(() => session.setActionHandler(action, handler));
  },
};

/** Android: the plugin's media session and its notification (the WebView shows none of its own). */
export const nativeMediaSession: MediaSessionAdapter = {
  // The notification goes with the playback state "none"; clearing needs nothing more.
  setMetadata(now) {
    if (!now) return;
    void MediaSessionPlugin.setMetadata({
      title: now.title,
      artist: now.artist ?? '',
      artwork: artworkOf(now),
    }).catch(() => undefined);
  },
  setPlaybackState(state) {
    void MediaSessionPlugin.setPlaybackState({ playbackState: state }).catch(() => undefined);
  },
  setPositionState(p) {
    if (!validPosition(p)) return;
    void MediaSessionPlugin.setPositionState({
      duration: p.durationS,
      position: p.positionS,
      playbackRate: p.rate,
    }).catch(() => undefined);
  },
  setActionHandler(action, handler) {
    void MediaSessionPlugin.setActionHandler({ action }, handler && (() => handler())).catch(
      () => undefined,
    );
  },
};

/** A test double: keeps what was set and runs an action as the system would. */
export function fakeMediaSession() {
  const handlers = new Map<MediaAction, () => void>();
  const double = {
    metadata: undefined as NowPlaying | undefined,
    state: 'none' as 'none' | 'paused' | 'playing',
    position: undefined as PositionState | undefined,
    handlers,
    /** Answers false when the control is not offered. */
    act(action: MediaAction): boolean {
      const run = handlers.get(action);
      run?.();
      return run !== undefined;
    },
    setMetadata(now: NowPlaying | undefined) {
      double.metadata = now;
    },
    setPlaybackState(state: 'none' | 'paused' | 'playing') {
      double.state = state;
    },
    setPositionState(p: PositionState) {
      double.position = p;
    },
    setActionHandler(action: MediaAction, handler: (() => void) | null) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  } satisfies MediaSessionAdapter & Record<string, unknown>;
  return double;
}

let current: MediaSessionAdapter = Capacitor.isNativePlatform()
  ? nativeMediaSession
  : browserMediaSession;

export const mediaSession: MediaSessionAdapter & { use(adapter: MediaSessionAdapter): void } = {
  setMetadata: (now) => current.setMetadata(now),
  setPlaybackState: (state) => current.setPlaybackState(state),
  setPositionState: (p) => current.setPositionState(p),
  setActionHandler: (action, handler) => current.setActionHandler(action, handler),
  use(adapter) {
    current = adapter;
  },
};
