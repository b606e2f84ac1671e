/*
 * Lays out the controls of the offline player, which take position and playing state from props
 * and report presses through callbacks. The slider is the exception: the browser holds its value,
 * effects copy the playback progress into it, and a native listener reports where it was released.
 * The small-window and subtitle buttons appear when their callbacks are given.
 */
import { useEffect, useRef } from 'preact/hooks';
import { t } from '../../utils/i18n';
import { PauseIcon, PlayIcon } from '../icons';
import { FullScreenIcon, SkipIcon, StopIcon } from './offlineicons';
import { PipButton } from './pipbutton';
import { SubtitlesIcon } from './playericons';
import { timeText } from './playertime';

/** The played share of the slider's track, for its gradient. */
function progressStyle(progress: number): { [custom: `--${string}`]: string } {
  // A progress of 0.25 becomes "25%". It follows the prop and not the thumb, so the filled part
  // stays with playback during a drag.
  return { '--progress': `${progress * 100}%` };
}

interface OfflineControlsProps {
  /** 0..1 of the duration. */
  progress: number;
  /**
   * Used for the time text; the slider goes by `progress`.
   */
  positionMs: number;
  durationMs: number;
  playing: boolean;
  /**
   * Picks the icon and label of the full-screen button: entering when true, leaving when false.
   */
  portrait: boolean;
  /** Absent where the device has no small window. */
  onSmallWindow: (() => void) | undefined;
  onClose: () => void;
  /** The slider let go at this share of the duration. */
  onSeekTo: (fraction: number) => void;
  onStop: () => void;
  /**
   * Skips back ten seconds; leaving the player is `onClose`.
   */
  onBack: () => void;
  onPlayPause: () => void;
  onForward: () => void;
  onOrientation: () => void;
  /** Absent without stored subtitles; `subtitlesOn` says whether a language shows. */
  onSubtitles: (() => void) | undefined;
  subtitlesOn: boolean;
}

/** The offline player's controls: close, the position slider with its times, and the bar. */
export function OfflineControls(p: OfflineControlsProps) {
  const sliderRef = useRef<HTMLInputElement>(null);
  // Holds the newest `onSeekTo`. The release listener is attached once, so without this ref it
  // would go on calling the function from the first render.
  const onSeekRef = useRef(p.onSeekTo);
  useEffect(() => {
    onSeekRef.current = p.onSeekTo;
  });

  // Moves the thumb as playback advances. Setting the value from script fires no `change` event,
  // so this cannot set off a seek.
  useEffect(() => {
    if (sliderRef.current) sliderRef.current.value = String(p.progress);
  }, [p.progress]);

  // A released slider seeks to where it was let go.
  useEffect(() => {
    const s = sliderRef.current;
    if (!s) return;
    // The value is text between "0" and "1", unrounded because the step is "any": let go halfway,
    // it reports 0.5.
    const onRelease = () => onSeekRef.current(Number(s.value));
    // The native `change` event comes when the value is committed, while `input` fires all through
    // a drag, so one drag makes one seek.
    s.addEventListener('change', onRelease);
    return () => s.removeEventListener('change', onRelease);
  }, []);

  // `defaultValue` gives the slider its starting place and the effect above moves it from then on.
  // The play and full-screen labels name what a press will do, not the current state, whereas the
  // subtitle button keeps one label and shows its state through `aria-pressed`.
  return (
    <div className="download-player-controls">
      {p.onSmallWindow && <PipButton className="pip-button-floating" onClick={p.onSmallWindow} />}
      <button
        type="button"
        className="download-player-close"
        aria-label={t('player.butsakh')}
        onClick={p.onClose}
      >
        <span className="back-icon" aria-hidden="true" />
      </button>
      <input
        ref={sliderRef}
        type="range"
        className="download-player-slider"
        aria-label={t('player.bairlal')}
        min={0}
        max={1}
        step="any"
        defaultValue={String(p.progress)}
        style={progressStyle(p.progress)}
      />
      <div className="download-player-times">
        <span>{timeText(p.positionMs)}</span>
        <span>{timeText(p.durationMs)}</span>
      </div>
      <div className="download-player-bar">
        <button type="button" aria-label={t('player.zogsookh')} onClick={p.onStop}>
          <StopIcon />
        </button>
        <button type="button" aria-label={t('player.10_sekund_butsakh')} onClick={p.onBack}>
          <SkipIcon back />
        </button>
        <button
          type="button"
          aria-label={p.playing ? t('player.tur_zogsookh') : t('player.togluulakh')}
          onClick={p.onPlayPause}
        >
          {p.playing ? <PauseIcon size={32} /> : <PlayIcon size={32} />}
        </button>
        <button type="button" aria-label={t('player.10_sekund_uragshlakh')} onClick={p.onForward}>
          <SkipIcon back={false} />
        </button>
        <button
          type="button"
          aria-label={p.portrait ? t('player.buten_delgets') : t('player.buten_delgetsees_garakh')}
          onClick={p.onOrientation}
        >
          <FullScreenIcon enter={p.portrait} />
        </button>
        {p.onSubtitles && (
          <button
            type="button"
            aria-label={t('subtitles')}
            aria-pressed={p.subtitlesOn}
            onClick={p.onSubtitles}
          >
            <SubtitlesIcon size={28} />
          </button>
        )}
      </div>
    </div>
  );
}
