import { useEffect, useRef } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { mediaSession, type MediaAction } from '../../platform/mediasession';
import { config } from '../../utils/config';
import { logger } from '../../utils/logger';

export interface MediaSessionOptions {
  /** The film's or the episode's name. */
  title: string;
  /** The show of an episode. */
  show?: string | undefined;
  /** A full picture address. */
  artwork?: string | undefined;
  /** The player's own 10 s seek, so that the lock screen moves as its buttons do. */
  onSeek: (forward: boolean) => void;
  /** Plays the next episode; absent when there is none. */
  onNext?: (() => void) | undefined;
}

/** The events after which the system's picture of the playback is out of date. */
const STATE_EVENTS = ['play', 'pause', 'seeked', 'ratechange', 'durationchange', 'loadedmetadata'];

/** An episode's wide picture, else the one the player was opened with. */
export function episodeArtwork(episode: EpisodeBySeasonResult | undefined, fallback: string) {
  return episode?.landscape ? `${config.webHost}${episode.landscape}` : fallback;
}

/**
 * Whether an episode follows `currentId`: a later one in its list, or a later season of the
 * show (the next episode is looked up only when asked for).
 */
export function hasNextEpisode(
  list: readonly EpisodeBySeasonResult[],
  currentId: number,
  seasonIds: readonly number[],
): boolean {
  const at = list.findIndex((e) => e.id === currentId);
  if (at < 0) return false;
  if (at < list.length - 1) return true;
  const season = seasonIds.indexOf(list[at]?.session_id ?? -1);
  return season >= 0 && season < seasonIds.length - 1;
}

/**
 * Shows what `video` plays on the lock screen and in the notification, and lets their controls,
 * the media keys and headset buttons act on it; everything is withdrawn when the player goes.
 * The element is read once the view is drawn and must stay the same while the player is open.
 */
export function useMediaSession(
  videoRef: { readonly current: HTMLVideoElement | null },
  o: MediaSessionOptions,
): void {
  const latest = useRef(o);
  useEffect(() => {
    latest.current = o;
  });
  const { title, show, artwork } = o;
  const hasNext = o.onNext !== undefined;

  useEffect(() => {
    mediaSession.setMetadata({ title, artist: show, artwork });
  }, [title, show, artwork]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const report = () => {
      mediaSession.setPlaybackState(video.paused ? 'paused' : 'playing');
      mediaSession.setPositionState({
        durationS: video.duration,
        positionS: video.currentTime,
        rate: video.playbackRate,
      });
    };
    const handlers: [MediaAction, () => void][] = [
      ['play', () => void video.play().catch((e: unknown) => logger.log('media key play: ', e))],
      ['pause', () => video.pause()],
      ['seekbackward', () => latest.current.onSeek(false)],
      ['seekforward', () => latest.current.onSeek(true)],
    ];
    for (const [action, run] of handlers) mediaSession.setActionHandler(action, run);
    for (const name of STATE_EVENTS) video.addEventListener(name, report);
    report();
    return () => {
      for (const name of STATE_EVENTS) video.removeEventListener(name, report);
      for (const [action] of handlers) mediaSession.setActionHandler(action, null);
      mediaSession.setPlaybackState('none');
      mediaSession.setMetadata(undefined);
    };
  }, [videoRef]);

  useEffect(() => {
    if (!hasNext) return;
    mediaSession.setActionHandler('nexttrack', () => latest.current.onNext?.());
    return () => mediaSession.setActionHandler('nexttrack', null);
  }, [hasNext]);
}
