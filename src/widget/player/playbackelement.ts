import { useRef } from 'preact/hooks';
import { logger } from '../../utils/logger';
import type { PlaybackEffect, PlaybackEvent } from './playback';
import { seekThenPlay } from './seekplay';

/** How a player reads its element's times, in milliseconds. */
export interface ElementTimes {
  positionMs: () => number | undefined;
  durationMs: (video: HTMLVideoElement) => number | undefined;
}

/** The element's notifications as the state machine's events. */
export function followElement(
  video: HTMLVideoElement,
  times: ElementTimes,
  dispatch: (e: PlaybackEvent) => void,
): () => void {
  const flowing = () => dispatch({ type: 'flowing' });
  const events: [string, () => void][] = [
    ['waiting', () => dispatch({ type: 'waiting' })],
    ['playing', flowing],
    ['canplay', flowing],
    ['seeked', flowing],
    ['play', () => dispatch({ type: 'play' })],
    ['pause', () => dispatch({ type: 'pause' })],
    ['ended', () => dispatch({ type: 'ended' })],
    [
      'timeupdate',
      () => {
        const positionMs = times.positionMs();
        if (positionMs !== undefined) dispatch({ type: 'time', positionMs, at: Date.now() });
      },
    ],
    [
      'durationchange',
      () => {
        const durationMs = times.durationMs(video);
        if (durationMs !== undefined) dispatch({ type: 'duration', durationMs });
      },
    ],
  ];
  for (const [name, fn] of events) video.addEventListener(name, fn);
  return () => {
    for (const [name, fn] of events) video.removeEventListener(name, fn);
  };
}

type ElementEffect = Extract<
  PlaybackEffect,
  { kind: 'play' | 'pause' | 'dropSeekPlay' | 'seekThenPlay' | 'seek' }
>;

export function isElementEffect(effect: PlaybackEffect): effect is ElementEffect {
  const { kind } = effect;
  return (
    kind === 'play' ||
    kind === 'pause' ||
    kind === 'dropSeekPlay' ||
    kind === 'seekThenPlay' ||
    kind === 'seek'
  );
}

/**
 * Carries out the effects on the element itself. `seconds` turns a target into the element's
 * time (a stream's player may place it otherwise than the element does).
 */
export function useElementEffects(seconds: (ms: number) => number) {
  /** Drops the play that waits for the last seek to be shown. */
  const dropSeekPlayRef = useRef(() => {});
  return (video: HTMLVideoElement, effect: ElementEffect) => {
    switch (effect.kind) {
      case 'play':
        void video.play().catch((e: unknown) => logger.log('play: ', e));
        return;
      case 'pause':
        if (!video.paused) video.pause();
        return;
      case 'dropSeekPlay':
        dropSeekPlayRef.current();
        dropSeekPlayRef.current = () => {};
        return;
      case 'seekThenPlay':
        dropSeekPlayRef.current();
        dropSeekPlayRef.current = seekThenPlay(video, seconds(effect.toMs));
        return;
      case 'seek':
        video.currentTime = seconds(effect.toMs);
        return;
    }
  };
}
