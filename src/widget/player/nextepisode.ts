import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { getProvider } from '../../provider/registry';
import { EpisodeProvider } from '../../provider/episodeprovider';
import { logger } from '../../utils/logger';

/** The card shows this long before the end of an episode, and counts down this many seconds. */
export const NEXT_CARD_S = 10;
/** Episodes played on by themselves in a row, without a touch, before the viewer is asked. */
export const AUTOPLAYS_BEFORE_ASKING = 2;

/** What follows an episode, with the list it belongs to (another season's, after a last one). */
export interface NextEpisode {
  episode: EpisodeBySeasonResult;
  list: readonly EpisodeBySeasonResult[];
}

/**
 * The episode after `currentId`: the next in its list, else the first of the following season
 * (`seasonIds` in the show's order), else none.
 */
export async function findNextEpisode(
  list: readonly EpisodeBySeasonResult[],
  currentId: number,
  seasonIds: readonly number[],
): Promise<NextEpisode | undefined> {
  const at = list.findIndex((e) => e.id === currentId);
  if (at < 0) return undefined;
  const following = list[at + 1];
  if (following) return { episode: following, list };
  const current = list[at];
  const season = seasonIds.indexOf(current?.session_id ?? -1);
  const nextSeason = season >= 0 ? seasonIds[season + 1] : undefined;
  if (nextSeason === undefined || current?.show_id === undefined) return undefined;
  const answer = await getProvider(EpisodeProvider).episodesOf(nextSeason, current.show_id);
  const first = answer.status === 200 ? answer.result[0] : undefined;
  return first ? { episode: first, list: answer.result } : undefined;
}

/** Where the next-episode card stands for the episode playing. */
export type NextPhase =
  | { kind: 'idle' }
  | { kind: 'counting'; next: NextEpisode; seconds: number }
  | { kind: 'asking'; next: NextEpisode }
  | { kind: 'cancelled' };

const IDLE: NextPhase = { kind: 'idle' };

interface Options {
  /** False turns the whole thing off (a film, the setting, a failed or unready player). */
  enabled: boolean;
  list: readonly EpisodeBySeasonResult[];
  currentId: number;
  seasonIds: readonly number[];
  positionMs: number;
  durationMs: number;
  ended: boolean;
  /** Plays the episode in this player (the episode switch). */
  play: (next: NextEpisode) => void;
}

/**
 * Near the end of an episode, offers the next one with a countdown and plays it when the count
 * runs out; after `AUTOPLAYS_BEFORE_ASKING` of those in a row without a touch it asks first.
 * `touched` is to be called on every touch of the player.
 */
export function useNextEpisode(o: Options) {
  const { enabled, list, currentId, seasonIds, play } = o;
  // The card belongs to one episode: another episode starts without one.
  const [card, setCard] = useState<{ id: number; phase: NextPhase }>({
    id: currentId,
    phase: IDLE,
  });
  const autoplays = useRef(0);
  const phase = enabled && card.id === currentId ? card.phase : IDLE;
  const near = o.ended || (o.durationMs > 0 && o.durationMs - o.positionMs <= NEXT_CARD_S * 1000);
  const idleNear = enabled && near && phase.kind === 'idle';

  useEffect(() => {
    if (!idleNear) return;
    let live = true;
    findNextEpisode(list, currentId, seasonIds).then(
      (next) => {
        if (live && next) {
          setCard({ id: currentId, phase: { kind: 'counting', next, seconds: NEXT_CARD_S } });
        }
      },
      (e: unknown) => logger.log('next episode: ', e),
    );
    return () => {
      live = false;
    };
  }, [idleNear, list, currentId, seasonIds]);

  const counting = phase.kind === 'counting' ? phase : undefined;
  useEffect(() => {
    if (!counting) return;
    const timer = setTimeout(() => {
      if (counting.seconds > 1) {
        setCard({ id: currentId, phase: { ...counting, seconds: counting.seconds - 1 } });
      } else if (autoplays.current >= AUTOPLAYS_BEFORE_ASKING) {
        setCard({ id: currentId, phase: { kind: 'asking', next: counting.next } });
      } else {
        autoplays.current++;
        play(counting.next);
      }
    }, 1000);
    return () => clearTimeout(timer);
  }, [counting, currentId, play]);

  const touched = useCallback(() => {
    autoplays.current = 0;
  }, []);
  const cancel = useCallback(
    () => setCard({ id: currentId, phase: { kind: 'cancelled' } }),
    [currentId],
  );
  const playNow = useCallback(() => {
    autoplays.current = 0;
    if (phase.kind === 'counting' || phase.kind === 'asking') play(phase.next);
  }, [phase, play]);

  return { phase, touched, cancel, playNow };
}
