import { useEffect, useRef, useState } from 'preact/hooks';
import { useAutoDelete } from '../../downloads/autodelete';
import { downloadNowPlaying } from '../../downloads/nowplaying';
import { downloadAgain } from '../../downloads/openlocal';
import { navigator } from '../../navigation/navigator';
import { open } from '../../navigation/open';
import { openTitle } from '../../navigation/opentitle';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { t } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { OfflineControls } from './offlinecontrols';
import { CUE_LINE, type SubtitleOption } from './subtitles';
import { askSubtitles } from './subtitlesdialog';
import { useHideTimer } from './usehidetimer';
import { useMediaSession } from './usemediasession';
import { durationMs, isPlaying, positionMs, useOfflinePlayback } from './useofflineplayback';
import { usePictureInPicture } from './usepictureinpicture';
import { SUBTITLES_OFF, useSubtitleChoice } from './usesubtitles';
import './downloadplayer.css';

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

/** Plays a video file kept on the device, with its own simple controls. */
export function DownloadPlayer({ filePath }: DownloadPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [portrait, setPortrait] = useState(true);
  const [controlsVisible, setControlsVisible] = useState(true);
  // The controls hide by themselves only while the video plays.
  const hideTimer = useHideTimer(HIDE_AFTER_MS, () => {
    if (isPlaying(videoRef.current)) setControlsVisible(false);
  });
  const { initialised, progress, refusal, damaged, stored, times } = useOfflinePlayback(
    videoRef,
    filePath,
    hideTimer,
  );
  const subtitles = useSubtitleChoice(
    stored?.video ?? null,
    stored?.titleKey ?? '',
    stored?.options ?? NO_SUBTITLES,
    CUE_LINE,
  );

  // The system bars stay drawn over the screen whatever happened since the last build.
  useEffect(() => {
    void systemBars.edgeToEdge();
  });

  const onTap = () => {
    const next = !controlsVisible;
    setControlsVisible(next);
    if (next) hideTimer.restart();
    else hideTimer.cancel();
  };

  /** Runs `action` with the element (there is none before the first build ends). */
  const withVideo = (action: (v: HTMLVideoElement) => void) => {
    if (videoRef.current) action(videoRef.current);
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
  const onSeekTo = (fraction: number) =>
    withVideo((v) => void seekTo(v, Math.round(fraction * durationMs(v))).then(() => play(v)));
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
    hideTimer.restart();
    void askSubtitles(subtitles);
  };

  useMediaSession(videoRef, {
    ...downloadNowPlaying(filePath),
    onSeek: (forward) => (forward ? onForward() : onBack()),
  });

  const smallWindow = usePictureInPicture(videoRef, { autoEnter: times.playing });
  useAutoDelete(videoRef, filePath);

  return (
    <main
      className="download-player"
      data-screen="DownloadPlayer"
      data-pip={smallWindow.active || undefined}
    >
      {/* Stored subtitles are added as text tracks once chosen (see useSubtitleChoice). */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
      <video
        ref={videoRef}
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
        <OfflineControls
          progress={progress}
          positionMs={initialised ? times.position : 0}
          durationMs={initialised ? times.duration : 0}
          playing={times.playing}
          portrait={portrait}
          onSmallWindow={smallWindow.supported ? smallWindow.enter : undefined}
          onClose={onClose}
          onSeekTo={onSeekTo}
          onStop={onStop}
          onBack={onBack}
          onPlayPause={onPlayPause}
          onForward={onForward}
          onOrientation={onOrientation}
          onSubtitles={subtitles.options.length > 0 ? onSubtitles : undefined}
          subtitlesOn={subtitles.language !== SUBTITLES_OFF}
        />
      )}
    </main>
  );
}
