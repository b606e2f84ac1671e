import type { ComponentChildren } from 'preact';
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

/** How a player draws its top controls. */
export interface TopBarLook {
  /** The row the controls sit in; none where each is placed on its own. */
  bar: string | undefined;
  back: string;
  backIcon: ComponentChildren;
  smallWindow: string;
  /** The title and the close control beside it. */
  titled: boolean;
}

const MAIN_TOP: TopBarLook = {
  bar: 'vp-top',
  back: 'vp-icon',
  backIcon: <BackArrowIcon size={28} />,
  smallWindow: 'vp-icon',
  titled: true,
};

interface TopBarProps {
  look?: TopBarLook;
  showName?: string | undefined;
  title?: string;
  /** The small window's control, where the device has one. */
  onSmallWindow: (() => void) | undefined;
  onLeave: () => void;
}

/** Back, the title (under its show's name for an episode), the small window, close. */
export function PlayerTopBar({
  look = MAIN_TOP,
  showName,
  title,
  onSmallWindow,
  onLeave,
}: TopBarProps) {
  const controls = (
    <>
      <button
        type="button"
        className={look.back}
        aria-label={t('player.butsakh')}
        onClick={onLeave}
      >
        {look.backIcon}
      </button>
      {look.titled ? (
        <h1 className="vp-title">
          {showName ? <span className="vp-title-show">{showName}</span> : null}
          <span className="vp-title-item">{(title ?? '').toUpperCase()}</span>
        </h1>
      ) : null}
      {onSmallWindow ? <PipButton className={look.smallWindow} onClick={onSmallWindow} /> : null}
      {look.titled ? (
        <button type="button" className="vp-icon" aria-label={t('player.khaakh')} onClick={onLeave}>
          <CloseIcon size={28} />
        </button>
      ) : null}
    </>
  );
  return look.bar ? <div className={look.bar}>{controls}</div> : controls;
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
        style={{ '--fill': `${shareOf(level, 1) * 100}%` }}
        onInput={(e) => onLevel(Number(e.currentTarget.value))}
      />
    </label>
  );
}

interface TransportProps {
  /** The labels of the 10 s seeks and of the pause. */
  labels: { backward: string; forward: string; pause: string };
  classes?: { seek: string; play: string };
  seekIcon: (forward: boolean) => ComponentChildren;
  playIcon: ComponentChildren;
  playing: boolean;
  onSeek: (forward: boolean) => void;
  onTogglePlay: () => void;
}

/** 10 s back, play or pause, 10 s on. */
export function TransportButtons(p: TransportProps) {
  const seek = (forward: boolean) => (
    <button
      type="button"
      className={p.classes?.seek}
      aria-label={forward ? p.labels.forward : p.labels.backward}
      onClick={() => p.onSeek(forward)}
    >
      {p.seekIcon(forward)}
    </button>
  );
  return (
    <>
      {seek(false)}
      <button
        type="button"
        className={p.classes?.play}
        aria-label={p.playing ? p.labels.pause : t('player.togluulakh')}
        onClick={p.onTogglePlay}
      >
        {p.playIcon}
      </button>
      {seek(true)}
    </>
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
      <TransportButtons
        labels={{
          backward: t('player.10_sekund_butsaakh'),
          forward: t('player.10_sekund_uragshluulakh'),
          pause: t('player.zogsookh'),
        }}
        classes={{ seek: 'vp-seek', play: 'vp-play' }}
        seekIcon={(forward) => (
          <img
            src={assetImage(forward ? 'forward.png' : 'backward.png')}
            alt=""
            style={{ rotate: `${forward ? p.turns.forward : p.turns.backward}turn` }}
          />
        )}
        playIcon={
          p.loading ? <LoadingMark /> : p.playing ? <PauseIcon size={56} /> : <PlayIcon size={56} />
        }
        playing={p.playing}
        onSeek={p.onSeek}
        onTogglePlay={p.onTogglePlay}
      />
      <SideLevel
        of="volume"
        label={t('player.duunii_tuvshin')}
        level={p.volume}
        onLevel={p.onVolume}
      />
    </div>
  );
}

/** The share of the duration a slider's track holds, for the track's gradient. */
function shareOf(value: number, max: number): number {
  return max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
}

/** How a player draws its position slider and times. */
export interface SliderLook {
  /** The row of the position, the slider and the duration; without one the times follow it. */
  row: string | undefined;
  slider: string;
  /** The times' own element where there is no row, and each time's class. */
  times: string | undefined;
  time: string | undefined;
  label: string;
  /** The custom property the track's gradient reads the played share from. */
  fill: `--${string}`;
  /** A release is the finger or the key lifted, or the browser's change of the value. */
  release: 'lift' | 'change';
}

const MAIN_SLIDER: SliderLook = {
  row: 'vp-progress',
  slider: 'vp-slider',
  times: undefined,
  time: 'vp-time',
  label: 'player.yavts',
  fill: '--fill',
  release: 'lift',
};

/** The main player's slider: whole seconds over the item, at the slider's second. */
export function secondsSlider(s: { positionMs: number; durationMs: number; sliderSec: number }) {
  const max = Math.trunc(s.durationMs / 1000);
  const { positionMs, durationMs } = s;
  return {
    look: MAIN_SLIDER,
    positionMs,
    durationMs,
    max,
    step: 1,
    value: Math.min(s.sliderSec, max),
  };
}

interface SliderProps {
  look: SliderLook;
  positionMs: number;
  durationMs: number;
  /** The slider's scale, from 0. */
  max: number;
  step: number | 'any';
  value: number;
  /** While dragging; absent where dragging moves nothing but the thumb. */
  onMove?: (value: number) => void;
  onRelease: (value: number) => void;
}

/** The position, the slider, and the duration. */
export function PlayerSlider({ look, positionMs, durationMs, ...p }: SliderProps) {
  const release = (e: { currentTarget: HTMLInputElement }) =>
    p.onRelease(Number(e.currentTarget.value));
  const { onMove } = p;
  const fill: { [custom: `--${string}`]: string } = {
    [look.fill]: `${shareOf(p.value, p.max) * 100}%`,
  };
  const slider = (
    <input
      type="range"
      className={look.slider}
      aria-label={t(look.label)}
      min={0}
      max={p.max}
      step={p.step}
      value={p.value}
      style={fill}
      onInput={onMove && ((e) => onMove(Number(e.currentTarget.value)))}
      {...(look.release === 'lift'
        ? { onPointerUp: release, onKeyUp: release }
        : { onChange: release })}
    />
  );
  const position = <span className={look.time}>{timeText(positionMs)}</span>;
  const duration = <span className={look.time}>{timeText(durationMs)}</span>;
  if (look.row) {
    return (
      <div className={look.row}>
        {position}
        {slider}
        {duration}
      </div>
    );
  }
  return (
    <>
      {slider}
      <div className={look.times}>
        {position}
        {duration}
      </div>
    </>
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
