import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { downloadAgain, keepOfflinePosition, openLocalCopy } from '../../downloads/openlocal';
import { parseLocalAddress } from '../../downloads/record';
import { navigator } from '../../navigation/navigator';
import { open } from '../../navigation/open';
import { openTitle } from '../../navigation/opentitle';
import { files } from '../../platform/files';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { logger } from '../../utils/logger';
import { PauseIcon, PlayIcon } from '../icons';
import { SubtitlesIcon } from './playericons';
import { timeText } from './playertime';
import { CUE_LINE, type SubtitleOption } from './subtitles';
import { askSubtitles } from './subtitlesdialog';
import { useMediaSession } from './usemediasession';
import { usePictureInPicture } from './usepictureinpicture';
import { PipButton } from './pipbutton';
import { downloadNowPlaying } from '../../downloads/nowplaying';
import { useAutoDelete } from '../../downloads/autodelete';
import { SUBTITLES_OFF, useSubtitleChoice } from './usesubtitles';
import './downloadplayer.css';
import { t } from '../../utils/i18n';

export interface DownloadPlayerProps {
  /** A path in the device's file system, or the local address of a download. */
  filePath: string;
}

const NO_SUBTITLES: readonly SubtitleOption[] = [];

/** The controls hide this long after playback starts, or after the last tap or control. */
export const HIDE_AFTER_MS = 5000;
const SKIP_MS = 10_000;

/** A position 10 s back, not before the start. */
export function backTarget(positionMs: number): number {
  return Math.max(0, positionMs - SKIP_MS);
}

/** A position 10 s on, not beyond the end. */
export function forwardTarget(positionMs: number, durationMs: number): number {
  return Math.min(durationMs, positionMs + SKIP_MS);
}

/** The element's times in whole milliseconds; an unknown duration counts as 0. */
function positionMs(v: HTMLVideoElement): number {
  return Math.floor(v.currentTime * 1000);
}

function durationMs(v: HTMLVideoElement): number {
  return Number.isFinite(v.duration) ? Math.floor(v.duration * 1000) : 0;
}

function isPlaying(v: HTMLVideoElement | null): boolean {
  return v !== null && !v.paused && !v.ended;
}

/** Moves to `ms` and answers once the element has got there. */
function seekTo(v: HTMLVideoElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    v.addEventListener('seeked', () => resolve(), { once: true });
    v.currentTime = ms / 1000;
  });
}

function play(v: HTMLVideoElement): void {
  v.play().catch((e: unknown) => logger.log('download player play failed: ', e));
}

/** An icon; `mirrored` turns the first path round, while the second (its text) stays readable. */
function svg(d: string, mirrored = false, text?: string) {
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} transform={mirrored ? 'matrix(-1 0 0 1 24 0)' : undefined} />
      {text !== undefined ? <path d={text} /> : null}
    </svg>
  );
}

const STOP = 'M6 6h12v12H6z';
/** The round arrow of the ten-second skips, pointing forward; the rewind draws it mirrored. */
const SKIP_ARROW = 'M12 5V1.5L17 6l-5 4.5V7a6 6 0 106 6h2a8 8 0 11-8-8z';
/** "10" inside the arrow. */
const TEN =
  'M10.4 11.3v4.2H9.3v-3.1l-.9.3v-.9l1.9-.6zm2.9-.1c1 0 1.7.8 1.7 2.2s-.7 2.2-1.7 2.2-1.7-.8-1.7-2.2.7-2.2 1.7-2.2zm0 .9c-.4 0-.6.4-.6 1.3s.2 1.3.6 1.3.6-.4.6-1.3-.2-1.3-.6-1.3z';
const ENTER_FULL = 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z';
const EXIT_FULL = 'M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z';

/** Plays a video file kept on the device, with its own simple controls. */
export function DownloadPlayer({ filePath }: DownloadPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const hideTimer = useRef<number | undefined>(undefined);
  const shown = useRef(true);
  const [initialised, setInitialised] = useState(false);
  const [progress, setProgress] = useState(0);
  const [portrait, setPortrait] = useState(true);
  const [controlsVisible, setControlsVisible] = useState(true);
  /** Why a download is not played (expired, not on this device); undefined while it may be. */
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  /** The stored copy cannot play: a piece of it is gone or unreadable. */
  const [damaged, setDamaged] = useState(false);
  /** The subtitles stored with a download, once it is opened, and the element showing them. */
  const [stored, setStored] = useState<{
    video: HTMLVideoElement;
    titleKey: string;
    options: SubtitleOption[];
  }>();
  const subtitles = useSubtitleChoice(
    stored?.video ?? null,
    stored?.titleKey ?? '',
    stored?.options ?? NO_SUBTITLES,
    CUE_LINE,
  );
  /** What the controls show of the element, read at each of its notifications. */
  const [times, setTimes] = useState({ position: 0, duration: 0, playing: false });

  const cancelHideTimer = useCallback(() => {
    window.clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);

  const restartHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = window.setTimeout(() => {
      hideTimer.current = undefined;
      if (isPlaying(video.current) && shown.current) setControlsVisible(false);
    }, HIDE_AFTER_MS);
  }, [cancelHideTimer]);

  // Opening: the file, the hide timer and the progress listener; closing releases them.
  useEffect(() => {
    shown.current = true;
    const v = video.current;
    if (!v) return;
    const read = () =>
      setTimes({ position: positionMs(v), duration: durationMs(v), playing: isPlaying(v) });
    const onReady = () => {
      setProgress(0);
      setInitialised(true);
      read();
    };
    const onProgress = () => {
      const next = positionMs(v) / durationMs(v);
      if (shown.current) {
        // 0 ÷ 0 before the duration is known is no progress at all.
        if (Number.isFinite(next)) setProgress(next);
        read();
      }
      // Playback starts the timer when none runs; restarting it at every progress (several
      // a second) would keep the controls from ever hiding while the video plays.
      if (isPlaying(v) && hideTimer.current === undefined) restartHideTimer();
    };
    const isDownload = parseLocalAddress(filePath) !== undefined;
    const onDamaged = () => {
      if (!shown.current) return;
      v.pause();
      setDamaged(true);
    };
    const onError = () => {
      logger.log('download player cannot open: ', filePath);
      // A download's pieces are all the element reads: one it cannot decode is damaged.
      if (isDownload) onDamaged();
    };
    const progressEvents = ['timeupdate', 'play', 'pause', 'seeked', 'durationchange', 'ended'];
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('error', onError);
    for (const name of progressEvents) v.addEventListener(name, onProgress);
    let release: (() => void) | undefined;
    let live = true;
    if (isDownload) {
      void openLocalCopy(v, filePath, onDamaged).then((opened) => {
        if (!live) return opened.release();
        setRefusal(opened.refusal);
        if (opened.subtitles) setStored({ video: v, ...opened.subtitles });
        release = opened.release;
      });
    } else {
      v.src = files.playableUrl(filePath);
      v.load();
    }
    restartHideTimer();
    return () => {
      shown.current = false;
      live = false;
      cancelHideTimer();
      if (isDownload) keepOfflinePosition(filePath, positionMs(v));
      release?.();
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('error', onError);
      for (const name of progressEvents) v.removeEventListener(name, onProgress);
      v.pause();
      v.removeAttribute('src');
      v.load();
      void systemBars.edgeToEdge();
    };
  }, [filePath, restartHideTimer, cancelHideTimer]);

  // The system bars stay drawn over the screen whatever happened since the last build.
  useEffect(() => {
    void systemBars.edgeToEdge();
  });

  useEffect(() => {
    if (slider.current) slider.current.value = String(progress);
  }, [progress]);

  // A released slider seeks to where it was let go.
  useEffect(() => {
    const s = slider.current;
    if (!s) return;
    const onRelease = () => {
      const v = video.current;
      if (!v) return;
      const target = Math.round(Number(s.value) * durationMs(v));
      void seekTo(v, target).then(() => play(v));
    };
    s.addEventListener('change', onRelease);
    return () => s.removeEventListener('change', onRelease);
  }, [controlsVisible]);

  const onTap = () => {
    const next = !controlsVisible;
    setControlsVisible(next);
    if (next) restartHideTimer();
    else cancelHideTimer();
  };

  /** Runs `action` with the element (there is none before the first build ends). */
  const withVideo = (action: (v: HTMLVideoElement) => void) => {
    if (video.current) action(video.current);
  };

  const onStop = () =>
    withVideo((v) => {
      v.pause();
      void seekTo(v, 0);
    });
  const onBack = () =>
    withVideo((v) => void seekTo(v, backTarget(positionMs(v))).then(() => play(v)));
  const onForward = () =>
    withVideo(
      (v) => void seekTo(v, forwardTarget(positionMs(v), durationMs(v))).then(() => play(v)),
    );
  const onPlayPause = () =>
    withVideo((v) => {
      if (isPlaying(v)) v.pause();
      else play(v);
    });
  const onOrientation = () => {
    const next = !portrait;
    setPortrait(next);
    void (next ? orientation.portrait() : orientation.landscape());
  };
  const onClose = () => {
    void orientation.portrait();
    navigator.pop();
  };
  const onDownloadAgain = async () => {
    const outcome = await downloadAgain(filePath);
    void orientation.portrait();
    navigator.pop();
    if (outcome.kind === 'queued' && navigator.top?.name !== 'Downloads') void open('Downloads');
    if (outcome.kind === 'title') {
      void openTitle(outcome.videoId, outcome.videoType, outcome.typeId);
    }
  };
  const onSubtitles = () => {
    restartHideTimer();
    void askSubtitles(subtitles);
  };

  useMediaSession(video, {
    ...downloadNowPlaying(filePath),
    onSeek: (forward) => (forward ? onForward() : onBack()),
  });

  const smallWindow = usePictureInPicture(video, { autoEnter: times.playing });
  useAutoDelete(video, filePath);

  const sliderStyle: CSSProperties & Record<'--progress', string> = {
    '--progress': `${progress * 100}%`,
  };
  const { playing } = times;
  const position = initialised ? times.position : 0;
  const duration = initialised ? times.duration : 0;

  return (
    <main
      className="download-player"
      data-screen="DownloadPlayer"
      data-pip={smallWindow.active || undefined}
    >
      {/* Stored subtitles are added as text tracks once chosen (see useSubtitleChoice). */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
      <video
        ref={video}
        className="download-player-video"
        data-ready={initialised || undefined}
        playsInline
        preload="auto"
      />
      {refusal !== undefined && (
        <p className="download-player-refusal" role="alert">
          {refusal}
        </p>
      )}
      {damaged && (
        <div className="download-player-damaged" role="alert">
          <p>{t('downloads.damaged')}</p>
          <button type="button" onClick={() => void onDownloadAgain()}>
            {t('downloads.download_again')}
          </button>
        </div>
      )}
      <button
        type="button"
        className="download-player-tap"
        aria-label={
          controlsVisible ? t('player.udirdlaga_nuukh') : t('player.udirdlaga_kharuulakh')
        }
        onClick={onTap}
      />
      {controlsVisible && !smallWindow.active && (
        <div className="download-player-controls">
          {smallWindow.supported && (
            <PipButton className="pip-button-floating" onClick={smallWindow.enter} />
          )}
          <button
            type="button"
            className="download-player-close"
            aria-label={t('player.butsakh')}
            onClick={onClose}
          >
            <span className="back-icon" aria-hidden="true" />
          </button>
          <input
            ref={slider}
            type="range"
            className="download-player-slider"
            aria-label={t('player.bairlal')}
            min={0}
            max={1}
            step="any"
            defaultValue={progress}
            style={sliderStyle}
          />
          <div className="download-player-times">
            <span>{timeText(position)}</span>
            <span>{timeText(duration)}</span>
          </div>
          <div className="download-player-bar">
            <button type="button" aria-label={t('player.zogsookh')} onClick={onStop}>
              {svg(STOP)}
            </button>
            <button type="button" aria-label={t('player.10_sekund_butsakh')} onClick={onBack}>
              {svg(SKIP_ARROW, true, TEN)}
            </button>
            <button
              type="button"
              aria-label={playing ? t('player.tur_zogsookh') : t('player.togluulakh')}
              onClick={onPlayPause}
            >
              {playing ? <PauseIcon size={32} /> : <PlayIcon size={32} />}
            </button>
            <button type="button" aria-label={t('player.10_sekund_uragshlakh')} onClick={onForward}>
              {svg(SKIP_ARROW, false, TEN)}
            </button>
            <button
              type="button"
              aria-label={
                portrait ? t('player.buten_delgets') : t('player.buten_delgetsees_garakh')
              }
              onClick={onOrientation}
            >
              {svg(portrait ? ENTER_FULL : EXIT_FULL)}
            </button>
            {subtitles.options.length > 0 && (
              <button
                type="button"
                aria-label={t('subtitles')}
                aria-pressed={subtitles.language !== SUBTITLES_OFF}
                onClick={() => void onSubtitles()}
              >
                <SubtitlesIcon size={28} />
              </button>
            )}
          </div>
        </div>
      )}
    </main>
  );
}
