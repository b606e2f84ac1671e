import { useCallback, useRef, useState } from 'preact/hooks';
import {
  playbackStep,
  type PlaybackEffect,
  type PlaybackEvent,
  type PlaybackState,
} from './playback';

export type Dispatch = (event: PlaybackEvent) => void;
export type Perform = (effect: PlaybackEffect) => void;

/**
 * Runs the playback state machine: every event is stepped at once, the effects are carried out
 * in their order by the performer `performRef` holds, and the view draws from the state. Events
 * count between `opened` and `closed`: news that arrives after closing (a report answered late)
 * is dropped, so that nothing acts for a screen that is gone.
 */
export function usePlayback(
  initial: () => PlaybackState,
  performRef: { readonly current: Perform },
) {
  const [state, setState] = useState(initial);
  const stateRef = useRef(state);
  const openRef = useRef(false);

  const dispatch = useCallback(
    (event: PlaybackEvent) => {
      if (event.type === 'opened') openRef.current = true;
      if (!openRef.current) return;
      if (event.type === 'closed') openRef.current = false;
      const step = playbackStep(stateRef.current, event);
      stateRef.current = step.state;
      setState(step.state);
      for (const effect of step.effects) performRef.current(effect);
    },
    [performRef],
  );

  const read = useCallback(() => stateRef.current, []);
  return { state, dispatch, read };
}
