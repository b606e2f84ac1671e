import { t } from '../../utils/i18n';
import { assetImage } from '../assetimages';
import { AnimatedTextWidget } from './animatedtextwidget';
import { PipButton } from './pipbutton';
import {
  BackArrowIcon,
  BrightnessIcon,
  CloseIcon,
  EpisodesIcon,
  FullscreenExitIcon,
  FullscreenIcon,
  PauseIcon,
  PlayIcon,
  QualityIcon,
  SpeedIcon,
  SubtitlesIcon,
  VolumeIcon,
} from './playericons';
import { timeText } from './playertime';
import type { SurfaceDown } from './surfacetaps';

/** The share of a slider's track drawn as active, for the track's gradient. */
function fillOf(value: number, max: number): { [custom: `--${string}`]: string } {
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return { '--fill': `${share * 100}%` };
}

export function LoadingMark({ big = false }: { big?: boolean }) {
  return (
    <span
      className={big ? 'vp-loading vp-loading-big' : 'vp-loading'}
      role="progressbar"
      aria-label={t('player.achaalj_baina')}
    />
  );
}

interface SurfaceProps {
  controlsVisible: boolean;
  /** The texts that answer a 10 s seek. */
  feedback: { backwardText: string; forwardText: string };
  /** The big spinner, while the controls are hidden. */
  spinner: boolean;
  onPointerDown: (e: SurfaceDown) => void;
}

/** The picture's surface that takes taps and double taps, and the veil under the controls. */
export function PlayerSurface({ controlsVisible, feedback, spinner, onPointerDown }: SurfaceProps) {
  return (
    <>
      <div className="vp-surface" onPointerDown={onPointerDown} data-testid="player-surface">
        {!controlsVisible ? (
          <AnimatedTextWidget
            backwardText={feedback.backwardText}
            forwardText={feedback.forwardText}
          />
        ) : null}
        {!controlsVisible && spinner ? <LoadingMark big /> : null}
      </div>
      <div
        className={controlsVisible ? 'vp-veil is-shown' : 'vp-veil'}
        onPointerDown={onPointerDown}
      />
    </>
  );
}

/** Shown while the stop position is reported on leaving. */
export function SavingNotice() {
  return (
    <div className="vp-saving" role="status">
      <span className="vp-loading vp-loading-red" />
      <span>{t('player.khadgalj_baina')}</span>
    </div>
  );
}

interface TopBarProps {
  showName: string | undefined;
  title: string;
  /** The small window's control, where the device has one. */
  onSmallWindow: (() => void) | undefined;
  onLeave: () => void;
}

/** Back, the title (under its show's name for an episode), the small window, close. */
export function PlayerTopBar({ showName, title, onSmallWindow, onLeave }: TopBarProps) {
  return (
    <div className="vp-top">
      <button type="button" className="vp-icon" aria-label={t('player.butsakh')} onClick={onLeave}>
        <BackArrowIcon size={28} />
      </button>
      <h1 className="vp-title">
        {showName ? <span className="vp-title-show">{showName}</span> : null}
        <span className="vp-title-item">{title.toUpperCase()}</span>
      </h1>
      {onSmallWindow ? <PipButton className="vp-icon" onClick={onSmallWindow} /> : null}
      <button type="button" className="vp-icon" aria-label={t('player.khaakh')} onClick={onLeave}>
        <CloseIcon size={28} />
      </button>
    </div>
  );
}

interface LevelProps {
  of: 'brightness' | 'volume';
  label: string;
  level: number;
  onLevel: (level: number) => void;
}

/** A vertical slider from 0 to 1 beside the centre buttons (brightness, volume). */
function SideLevel({ of, label, level, onLevel }: LevelProps) {
  return (
    <label className="vp-side">
      {of === 'brightness' ? <BrightnessIcon size={22} /> : <VolumeIcon size={22} />}
      <input
        type="range"
        className="vp-vertical"
        aria-label={label}
        min={0}
        max={1}
        step={0.01}
        value={level}
        style={fillOf(level, 1)}
        onInput={(e) => onLevel(Number(e.currentTarget.value))}
      />
    </label>
  );
}

interface CentreProps {
  loading: boolean;
  playing: boolean;
  /** The seek arrows' turn while their feedback shows. */
  turns: { backward: number; forward: number };
  brightness: number;
  volume: number;
  onBrightness: (level: number) => void;
  onVolume: (level: number) => void;
  onSeek: (forward: boolean) => void;
  onTogglePlay: () => void;
}

/** Brightness, 10 s back, play or pause (a spinner while loading), 10 s on, volume. */
export function PlayerCentre(p: CentreProps) {
  return (
    <div className="vp-middle">
      <SideLevel
        of="brightness"
        label={t('player.gereltuuleg')}
        level={p.brightness}
        onLevel={p.onBrightness}
      />
      <button
        type="button"
        className="vp-seek"
        aria-label={t('player.10_sekund_butsaakh')}
        onClick={() => p.onSeek(false)}
      >
        <img
          src={assetImage('backward.png')}
          alt=""
          style={{ rotate: `${p.turns.backward}turn` }}
        />
      </button>
      <button
        type="button"
        className="vp-play"
        aria-label={p.playing ? t('player.zogsookh') : t('player.togluulakh')}
        onClick={p.onTogglePlay}
      >
        {p.loading ? <LoadingMark /> : p.playing ? <PauseIcon size={56} /> : <PlayIcon size={56} />}
      </button>
      <button
        type="button"
        className="vp-seek"
        aria-label={t('player.10_sekund_uragshluulakh')}
        onClick={() => p.onSeek(true)}
      >
        <img src={assetImage('forward.png')} alt="" style={{ rotate: `${p.turns.forward}turn` }} />
      </button>
      <SideLevel
        of="volume"
        label={t('player.duunii_tuvshin')}
        level={p.volume}
        onLevel={p.onVolume}
      />
    </div>
  );
}

interface SliderProps {
  positionMs: number;
  durationMs: number;
  sliderSec: number;
  onMove: (sec: number) => void;
  onRelease: (sec: number) => void;
}

/** The position, the slider over the whole item, and the duration. */
export function PlayerSlider({
  positionMs,
  durationMs,
  sliderSec,
  onMove,
  onRelease,
}: SliderProps) {
  const durationSec = Math.trunc(durationMs / 1000);
  const release = (e: { currentTarget: HTMLInputElement }) =>
    onRelease(Math.trunc(Number(e.currentTarget.value)));
  return (
    <div className="vp-progress">
      <span className="vp-time">{timeText(positionMs)}</span>
      <input
        type="range"
        className="vp-slider"
        aria-label={t('player.yavts')}
        min={0}
        max={durationSec}
        step={1}
        value={Math.min(sliderSec, durationSec)}
        style={fillOf(sliderSec, durationSec)}
        onInput={(e) => onMove(Math.trunc(Number(e.currentTarget.value)))}
        onPointerUp={release}
        onKeyUp={release}
      />
      <span className="vp-time">{timeText(durationMs)}</span>
    </div>
  );
}

interface ButtonsProps {
  onSpeed: () => void;
  onQuality: () => void;
  /** Absent when the item has no subtitles. */
  onSubtitles: (() => void) | undefined;
  /** Absent for a film. */
  onEpisodes: (() => void) | undefined;
  fit: 'cover' | 'contain';
  onFit: () => void;
}

/** Speed, quality, subtitles, episodes and the picture's fit. */
export function PlayerButtons(p: ButtonsProps) {
  return (
    <div className="vp-buttons">
      <button type="button" className="vp-button" onClick={p.onSpeed}>
        <SpeedIcon />
        <span>{t('player.khurd')}</span>
      </button>
      <button type="button" className="vp-button" onClick={p.onQuality}>
        <QualityIcon />
        <span>{t('player.chanar')}</span>
      </button>
      {p.onSubtitles ? (
        <button type="button" className="vp-button" onClick={p.onSubtitles}>
          <SubtitlesIcon />
          <span>{t('subtitles').toUpperCase()}</span>
        </button>
      ) : null}
      {p.onEpisodes ? (
        <button type="button" className="vp-button" onClick={p.onEpisodes}>
          <EpisodesIcon />
          <span>{t('player.angiud')}</span>
        </button>
      ) : (
        <span className="vp-gap" />
      )}
      <button
        type="button"
        className="vp-button"
        aria-label={t('player.delgets_duurgekh')}
        onClick={p.onFit}
      >
        {p.fit === 'contain' ? <FullscreenIcon /> : <FullscreenExitIcon />}
      </button>
    </div>
  );
}
