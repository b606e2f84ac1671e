import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { navigator } from '../../navigation/navigator';
import { config } from '../../utils/config';
import { logger } from '../../utils/logger';
import { MyNetworkImage } from '../mynetworkimg';
import { DropDownIcon } from './playericons';
import { watchedFraction } from './playertime';
import { t } from '../../utils/i18n';

/** What the sheet hands the player to switch episodes (times in milliseconds). */
export interface EpisodeSwitchRequest {
  videoUrl: string;
  episodeName: string;
  thumbnail: string;
  stopTime: number;
  videoDuration: number;
  /** The episode's own id, under which its view and stop position are reported. */
  videoId: number | undefined;
}

/**
 * Absent text becomes '' and absent times become 0, so an episode without `stop_time` starts from
 * 0. The id alone stays undefined, which lets the receiver tell that there is none.
 */
export function switchRequest(e: EpisodeBySeasonResult): EpisodeSwitchRequest {
  return {
    videoUrl: e.hsl ?? '',
    episodeName: e.episode_name ?? '',
    thumbnail: e.thumbnail ?? '',
    stopTime: e.stop_time ?? 0,
    videoDuration: e.video_duration ?? 0,
    videoId: e.id,
  };
}

/** The episode sheet of the main player: a full-height black panel with a row of cards. */
export function BottomSheetContent({
  episodes,
  landscapeUrl,
  onChangeVideo,
  playingId,
  reached,
}: {
  episodes: readonly EpisodeBySeasonResult[];
  landscapeUrl: string;
  onChangeVideo: (request: EpisodeSwitchRequest) => void;
  /** The episode playing now, marked as such. */
  playingId?: number | undefined;
  /**
   * Positions reached in this sitting (milliseconds by episode id), newer than the list's: an
   * episode just watched to its end shows as watched.
   */
  reached?: ReadonlyMap<number, number> | undefined;
}) {
  return (
    <section className="vp-sheet" aria-label={t('player.angiud_2')} data-testid="episode-sheet">
      <header className="vp-sheet-head">
        <h2>{t('player.angiud_2')}</h2>
        <button type="button" aria-label={t('player.khaakh')} onClick={() => navigator.pop()}>
          <DropDownIcon size={32} />
        </button>
      </header>
      <ul className="vp-sheet-list">
        {episodes.map((e, i) => {
          const stop = (e.id !== undefined ? reached?.get(e.id) : undefined) ?? e.stop_time;
          const fraction = watchedFraction(stop, e.video_duration);
          const picture = e.thumbnail ? `${config.webHost}${e.thumbnail}` : landscapeUrl;
          const playing = e.id !== undefined && e.id === playingId;
          return (
            <li key={e.id ?? i}>
              <button
                type="button"
                aria-current={playing || undefined}
                className="vp-card"
                onClick={() => {
                  onChangeVideo(switchRequest(e));
                  navigator.pop();
                  logger.log('fraction: ', fraction);
                  logger.log('Tapped on ', e.episode_name);
                }}
              >
                <MyNetworkImage imageUrl={picture} className="vp-card-picture" fit="cover" />
                <span className="vp-card-track">
                  <span className="vp-card-fill" style={{ width: `${fraction * 100}%` }} />
                </span>
                <span className="vp-card-name">{e.episode_name ?? ''}</span>
                {playing ? (
                  <span className="vp-card-playing">{t('player.odoo_togloj_baina')}</span>
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
