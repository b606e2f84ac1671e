import { Utils } from '../utils/utils';
import { assetImage } from '../widget/assetimages';
import { MyText } from '../widget/mytext';
import { watchedThrough } from '../widget/continueepisode';
import { colours } from '../styles/colours';
import { t } from '../utils/i18n';

export type WatchKind = 'Video' | 'startOver';

/** Where a kind starts: the saved stop time to continue, 0 to start over. */
export function stopTimeFor(kind: WatchKind, stopTime: number | undefined): number {
  // With 120_000 saved, Video gives 120_000 and startOver gives 0; with nothing saved both give 0.
  return kind === 'startOver' ? 0 : (stopTime ?? 0);
}

/** Where the film's play button starts it: a film watched through starts again from 0. */
export function playFrom(stopTime: number | undefined, duration: number | undefined): number {
  return watchedThrough(stopTime, duration) ? 0 : (stopTime ?? 0);
}

/**
 * The empty alt keeps the picture out of the button's accessible name, which the text beside it
 * supplies.
 */
function PlayGlyph() {
  return <img src={assetImage('ic_play.png')} alt="" width={18} height={18} />;
}

/**
 * One "watch now" button, or, once the film was partly watched, the continue box (time left
 * and progress) above a start-over button; a film watched through (as an episode counts as
 * watched) has the start-over button alone. Times are milliseconds.
 */
function StartOverButton({ onStart }: { onStart: (kind: WatchKind) => void }) {
  return (
    <button type="button" className="watch-light" onClick={() => onStart('startOver')}>
      <PlayGlyph />
      <MyText
        color={colours.onLight}
        text={t('details.ekhnees_n_uzekh')}
        fontsize={15}
        fontweight={600}
      />
    </button>
  );
}

export function WatchButtons({
  stopTime,
  duration,
  onStart,
}: {
  stopTime: number | undefined;
  duration: number | undefined;
  onStart: (kind: WatchKind) => void;
}) {
  const stop = stopTime ?? 0;
  if (stop <= 0 || duration === undefined) {
    return (
      <button type="button" className="watch-light" onClick={() => onStart('Video')}>
        <PlayGlyph />
        <MyText
          color={colours.onLight}
          text="watch_now"
          multilanguage
          fontsize={15}
          fontweight={600}
        />
      </button>
    );
  }
  if (watchedThrough(stop, duration)) {
    return <StartOverButton onStart={onStart} />;
  }
  const fraction = Utils.getPercentage(duration, stop);
  return (
    <div className="watch-pair">
      <button
        type="button"
        className="watch-dark"
        data-testid="continue-box"
        onClick={() => onStart('Video')}
      >
        <span className="watch-dark-row">
          <PlayGlyph />
          <span className="watch-dark-texts">
            <MyText
              color={colours.text}
              text={t('details.urgeljluulen_uzekh')}
              fontsize={15}
              fontweight={600}
            />
            <MyText
              color="var(--text-muted)"
              text={t('details.uldsen_baina', {
                duration: Utils.remainTimeInMin(Math.abs(duration - stop)),
              })}
              fontsize={12}
            />
          </span>
        </span>
        <span
          className="watch-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={fraction}
        >
          <span style={{ width: `${fraction * 100}%` }} />
        </span>
      </button>
      <StartOverButton onStart={onStart} />
    </div>
  );
}
