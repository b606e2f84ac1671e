/*
 * Draws what the next-episode phase calls for and keeps no state of its own. A counting phase
 * gives a panel with the episode and its countdown, an asking phase gives a dialog, and the idle
 * and cancelled phases give nothing. Both views report through the same two callbacks, so the
 * owner decides from the phase what a press means.
 */
import { config } from '../../utils/config';
import { t } from '../../utils/i18n';
import { MyNetworkImage } from '../mynetworkimg';
import { NEXT_CARD_S, type NextPhase } from './nextepisode';
import './nextepisodecard.css';

const RING_R = 15;
/**
 * Circumference of the ring, about 94.25. Used as the dash length, it makes one dash cover the
 * whole circle, and the offset then hides part of it.
 */
const RING = 2 * Math.PI * RING_R;

/** The seconds left, inside a ring that runs down with them. */
function Countdown({ seconds }: { seconds: number }) {
  // With 7 of 10 seconds left this is 0.7, and the offset of 94.25 × 0.3, about 28.3, leaves 70%
  // of the ring drawn. The clamp keeps the offset between nothing and one full turn.
  const left = Math.min(1, Math.max(0, seconds / NEXT_CARD_S));
  return (
    <span className="vp-next-count">
      <svg viewBox="0 0 36 36" aria-hidden="true" focusable="false">
        <circle className="vp-next-ring-track" cx="18" cy="18" r={RING_R} />
        <circle
          className="vp-next-ring"
          cx="18"
          cy="18"
          r={RING_R}
          stroke-dasharray={RING}
          stroke-dashoffset={RING * (1 - left)}
        />
      </svg>
      <span aria-live="polite" data-testid="next-countdown">
        {seconds}
      </span>
    </span>
  );
}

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
   * Also answers "continue" in the dialog, as `onCancel` also answers "stop".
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
  // Past this point the phase has an episode and seconds to show.
  if (phase.kind !== 'counting') return null;
  const { episode } = phase.next;
  // Host and path are joined with nothing between them, so one of the two must bring the slash. An
  // empty thumbnail falls back as a missing one does.
  const picture = episode.thumbnail ? `${config.webHost}${episode.thumbnail}` : landscapeUrl;
  return (
    <aside className="vp-next" aria-label={t('next_episode')} data-testid="next-episode">
      <MyNetworkImage imageUrl={picture} className="vp-next-picture" fit="cover" />
      <div className="vp-next-text">
        <span className="vp-next-heading">{t('next_episode')}</span>
        <span className="vp-next-name">{episode.episode_name ?? ''}</span>
        <Countdown seconds={phase.seconds} />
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
