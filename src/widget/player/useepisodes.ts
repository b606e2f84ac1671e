/*
 * Keeps the episode list of the show being played and turns every change of episode into one
 * `episode` dispatch. The sheet's pick goes straight to `change`, while the next-episode card and
 * the next button go through `playNext`, which first swaps in the list the next episode belongs
 * to.
 */
import { useCallback, useState } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { PlaybackSettingsProvider } from '../../provider/playbacksettingsprovider';
import { useWatch } from '../../provider/registry';
import { switchRequest, type EpisodeSwitchRequest } from './bottomsheetcontent';
import { findNextEpisode, useNextEpisode, type NextEpisode } from './nextepisode';
import { nextCardArmed, type PlaybackState } from './playback';
import { hasNextEpisode } from './usemediasession';
import type { Dispatch } from './useplayback';

/**
 * Constants outside the hook, so a missing list is the same array on every render.
 */
const NO_SEASONS: readonly number[] = [];
const NO_EPISODES: readonly EpisodeBySeasonResult[] = [];

interface EpisodesOptions {
  isShow: boolean;
  episodes: readonly EpisodeBySeasonResult[] | undefined;
  seasonIds: readonly number[] | undefined;
  state: PlaybackState;
  dispatch: Dispatch;
  /** Where an episode was left in this session, else where its record says. */
  resumeAt: (videoId: number, fallback: number) => number;
}

/**
 * A show's episodes in the player: the switch to another one, the next-episode card near the
 * end, and the season the sheet shows (another one once playing went on into it).
 */
export function useEpisodes(o: EpisodesOptions) {
  const { isShow, state, dispatch, resumeAt } = o;
  const seasonIds = o.seasonIds ?? NO_SEASONS;
  // The option only seeds the state; afterwards the list changes through `playNext` alone.
  const [episodes, setEpisodes] = useState(o.episodes ?? NO_EPISODES);
  const autoplayNext = useWatch(PlaybackSettingsProvider, (p) => p.settings.autoplayNext);
  const currentId = state.source.videoId;

  const change = useCallback(
    (request: EpisodeSwitchRequest) => {
      // A request without an id keeps the current one.
      const videoId = request.videoId ?? currentId;
      dispatch({
        type: 'episode',
        url: request.videoUrl,
        title: request.episodeName,
        videoId,
        startMs: resumeAt(videoId, request.stopTime),
      });
    },
    [dispatch, resumeAt, currentId],
  );
  const playNext = useCallback(
    (next: NextEpisode) => {
      // The next episode may come with another list; without storing it, `playing` would not find
      // the new id.
      setEpisodes(next.list);
      change(switchRequest(next.episode));
    },
    [change],
  );
  const nextEpisode = useNextEpisode({
    enabled: isShow && autoplayNext && nextCardArmed(state),
    list: episodes,
    currentId,
    seasonIds,
    positionMs: state.positionMs,
    durationMs: state.durationMs,
    ended: state.phase === 'ended',
    play: playNext,
  });
  // Offered whether or not autoplay is on, and undefined when nothing follows. The search is
  // asynchronous and may still find nothing, in which case playback stays as it is.
  const onNext = hasNextEpisode(episodes, currentId, seasonIds)
    ? () => void findNextEpisode(episodes, currentId, seasonIds).then((n) => n && playNext(n))
    : undefined;
  // Undefined too while the current id is not in the list.
  const playing = isShow ? episodes.find((e) => e.id === currentId) : undefined;

  return { episodes, change, nextEpisode, onNext, playing };
}
