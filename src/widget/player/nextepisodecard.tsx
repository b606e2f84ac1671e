/*
 * Draws whatever the given phase calls for: the question whether anyone is still watching, the
 * card with its countdown, or nothing. It keeps no state and runs no timer, so the seconds change
 * only when the parent renders it with a new phase. Its buttons only report back through the two
 * callbacks.
 */
import { config } from '../../utils/config';
import { t } from '../../utils/i18n';
import { MyNetworkImage } from '../mynetworkimg';
import type { NextPhase } from './nextepisode';
import './nextepisodecard.css';

/**
 * The next episode near the end of one: its picture, name and the seconds left before it
 * plays, or the question whether the viewer is still watching.
 */
export function NextEpisodeCard({
  phase,
  landscapeUrl,
  onPlay,
  onCancel,
}: {
  phase: NextPhase;
  /** The picture when the episode has none of its own. */
  landscapeUrl: string;
  /**
   * Serves both "play now" and "continue watching"; `onCancel` likewise serves both refusals, so
   * the handlers must suit either phase.
   */
  onPlay: () => void;
  onCancel: () => void;
}) {
  if (phase.kind === 'asking') {
    return (
      <div className="vp-still" role="alertdialog" aria-labelledby="vp-still-title">
        <h2 id="vp-still-title">{t('still_watching')}</h2>
        <div className="vp-next-actions">
          <button type="button" className="vp-next-play" onClick={onPlay}>
            {t('still_watching_continue')}
          </button>
          <button type="button" className="vp-next-cancel" onClick={onCancel}>
            {t('still_watching_stop')}
          </button>
        </div>
      </div>
    );
  }
  // Idle and cancelled draw nothing. Past this line the type is narrowed to the counting phase,
  // the only one with `seconds`.
  if (phase.kind !== 'counting') return null;
  const { episode } = phase.next;
  // The thumbnail is joined to the host with no separator added, so one of the two has to bring
  // the slash. A missing or empty thumbnail gives `landscapeUrl`, used as it stands.
  const picture = episode.thumbnail ? `${config.webHost}${episode.thumbnail}` : landscapeUrl;
  return (
    <aside className="vp-next" aria-label={t('next_episode')} data-testid="next-episode">
      <MyNetworkImage imageUrl={picture} className="vp-next-picture" fit="cover" />
      <div className="vp-next-text">
        <span className="vp-next-heading">{t('next_episode')}</span>
        <span className="vp-next-name">{episode.episode_name ?? ''}</span>
        <span className="vp-next-count" aria-live="polite" data-testid="next-countdown">
          {phase.seconds}
        </span>
      </div>
      <div className="vp-next-actions">
        <button type="button" className="vp-next-play" onClick={onPlay}>
          {t('next_episode_play')}
        </button>
        <button type="button" className="vp-next-cancel" onClick={onCancel}>
          {t('next_episode_cancel')}
        </button>
      </div>
    </aside>
  );
}
