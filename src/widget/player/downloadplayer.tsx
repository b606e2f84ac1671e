/*
 * Shows a stored video with controls laid over it. The playback hook gives the state and
 * `dispatch`: buttons, slider and taps send actions through it, and the new state comes back to
 * decide the icons, times and visibility of the controls. The hooks for media session, small
 * window and auto-delete work on the same video element through one shared ref. Orientation is
 * kept here, outside the playback state, and subtitles come from the stored download once it is
 * known.
 */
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
import { PauseIcon, PlayIcon } from '../icons';
import { FullScreenIcon, SkipIcon, StopIcon } from './offlineicons';
import { isFlowing, type PlaybackState } from './playback';
import {
  PlayerSlider,
  PlayerTopBar,
  TransportButtons,
  type SliderLook,
  type TopBarLook,
} from './playercontrols';
import { SubtitlesIcon } from './playericons';
import { CUE_LINE, type SubtitleOption } from './subtitles';
import { askSubtitles } from './subtitlesdialog';
import { useMediaSession } from './usemediasession';
import { durationMs, positionMs, useOfflinePlayback } from './useofflineplayback';
import { usePictureInPicture } from './usepictureinpicture';
import { SUBTITLES_OFF, useSubtitleChoice } from './usesubtitles';
import type { Dispatch } from './useplayback';
import './downloadplayer.css';

/**
 * The path does more than locate the video: it is also the key handed to the now-playing data, the
 * repeated download and the auto-delete hook.
 */
export interface DownloadPlayerProps {
  /** A path in the device's file system, or the local address of a download. */
  filePath: string;
}

/**
 * One shared array, so that `useSubtitleChoice` gets the same reference on each render while there
 * are no stored options; a literal in the call would be a new array every time.
 */
const NO_SUBTITLES: readonly SubtitleOption[] = [];

/**
 * How the shared top bar is dressed for this screen: no class for the bar itself, no title, and
 * the class names of the offline stylesheet.
 */
const OFFLINE_TOP: TopBarLook = {
  bar: undefined,
  back: 'download-player-close',
  backIcon: <span className="back-icon" aria-hidden="true" />,
  smallWindow: 'pip-button-floating',
  titled: false,
};

/**
 * `release: 'change'` names the event that counts as letting go of the slider, and the seek is
 * sent on that event. `fill` names the CSS custom property for the played part.
 */
const OFFLINE_SLIDER: SliderLook = {
  row: undefined,
  slider: 'download-player-slider',
  times: 'download-player-times',
  time: undefined,
  label: 'player.bairlal',
  fill: '--progress',
  release: 'change',
};

interface BarProps {
  state: PlaybackState;
  dispatch: Dispatch;
  /**
   * True seeks on, false seeks back.
   */
  onSeek: (forward: boolean) => void;
  /**
   * Picks the label and icon by what a press would do: in portrait the button offers full screen,
   * otherwise it offers the way out.
   */
  portrait: boolean;
  onOrientation: () => void;
  /** Absent without stored subtitles; `subtitlesOn` says whether a language shows. */
  onSubtitles: (() => void) | undefined;
  subtitlesOn: boolean;
}

/** Stop, 10 s back, play or pause, 10 s on, the orientation toggle and the subtitles. */
function OfflineBar(p: BarProps) {
  // One value drives both the icon and the `playing` flag of the transport buttons, so the two
  // cannot disagree.
  const playing = isFlowing(p.state);
  return (
    <div className="download-player-bar">
      <button
        type="button"
        aria-label={t('player.zogsookh')}
        onClick={() => p.dispatch({ type: 'stop' })}
      >
        <StopIcon />
      </button>
      <TransportButtons
        labels={{
          backward: t('player.10_sekund_butsakh'),
          forward: t('player.10_sekund_uragshlakh'),
          pause: t('player.tur_zogsookh'),
        }}
        seekIcon={(forward) => <SkipIcon back={!forward} />}
        playIcon={playing ? <PauseIcon size={32} /> : <PlayIcon size={32} />}
        playing={playing}
        onSeek={p.onSeek}
        onTogglePlay={() => p.dispatch({ type: 'togglePlay' })}
      />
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
  );
}

/** Plays a video file kept on the device, with its own simple controls. */
export function DownloadPlayer({ filePath }: DownloadPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Holds what the toggle last asked for, not how the device is held; it starts as portrait
  // without asking the platform.
  const [portrait, setPortrait] = useState(true);
  const { state, dispatch, refusal, damaged, stored } = useOfflinePlayback(videoRef, filePath);
  const subtitles = useSubtitleChoice(
    stored?.video ?? null,
    stored?.titleKey ?? '',
    stored?.options ?? NO_SUBTITLES,
    CUE_LINE,
  );

  // The system bars stay drawn over the screen whatever happened since the last build.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; with an empty list it
    // would run on mount alone.
    void systemBars.edgeToEdge();
  });

  const onSeek = (forward: boolean) => {
    // Position and duration are read from the element at the moment of the press, since the
    // rendered state can lag behind it. Without an element the press does nothing.
    const v = videoRef.current;
    if (v)
      dispatch({ type: 'seek', forward, positionMs: positionMs(v), durationMs: durationMs(v) });
  };
  const onOrientation = () => {
    // Kept in a variable because `portrait` still has its old value in this call after
    // `setPortrait`.
    const next = !portrait;
    setPortrait(next);
    void (next ? orientation.portrait() : orientation.landscape());
  };
  // The outcome is awaited before the player closes, because it decides what opens next: the
  // download list, the title's page, or nothing for other outcomes.
  const onDownloadAgain = async () => {
    const outcome = await downloadAgain(filePath);
    void orientation.portrait();
    navigator.pop();
    // Checked after the pop, so that a Downloads screen lying under the player is not opened a
    // second time.
    if (outcome.kind === 'queued' && navigator.top?.name !== 'Downloads') void open('Downloads');
    if (outcome.kind === 'title') {
      void openTitle(outcome.videoId, outcome.videoType, outcome.typeId);
    }
  };
  const onSubtitles = () => {
    dispatch({ type: 'controlTouched' });
    void askSubtitles(subtitles);
  };

  // The media session gets the same `onSeek` as the buttons, so a seek from the system's controls
  // takes the same path through `dispatch`.
  useMediaSession(videoRef, { ...downloadNowPlaying(filePath), onSeek });

  const playing = isFlowing(state);
  // Entering the small window automatically is requested only while playback flows; a paused film
  // does not ask for it.
  const smallWindow = usePictureInPicture(videoRef, { autoEnter: playing });
  useAutoDelete(videoRef, filePath);
  const controlsVisible = state.controlsVisible;
  // Nothing is known of the file before it is ready: the times stand at 0.
  const positionMsShown = state.ready ? state.positionMs : 0;
  // A duration of 0 also puts the slider at 0, which avoids dividing by zero. With 50,000 of
  // 200,000 ms the slider stands at 0.25, and a release at 0.25 is turned back into second 50.
  const durationMsShown = state.ready ? state.durationMs : 0;

  // The refusal and the damage notice stand outside the block that hides, so they stay readable
  // when the controls are gone. The controls themselves also leave while the small window is
  // active.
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
        data-ready={state.ready || undefined}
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
        onClick={() => dispatch({ type: 'surfaceTapped' })}
      />
      {controlsVisible && !smallWindow.active && (
        <div className="download-player-controls">
          <PlayerTopBar
            look={OFFLINE_TOP}
            onSmallWindow={smallWindow.supported ? smallWindow.enter : undefined}
            onLeave={() => dispatch({ type: 'leave' })}
          />
          <PlayerSlider
            look={OFFLINE_SLIDER}
            positionMs={positionMsShown}
            durationMs={durationMsShown}
            max={1}
            step="any"
            value={durationMsShown > 0 ? Math.min(1, positionMsShown / durationMsShown) : 0}
            onRelease={(share) =>
              dispatch({ type: 'sliderReleased', sec: (share * state.durationMs) / 1000 })
            }
          />
          <OfflineBar
            state={state}
            dispatch={dispatch}
            onSeek={onSeek}
            portrait={portrait}
            onOrientation={onOrientation}
            onSubtitles={subtitles.options.length > 0 ? onSubtitles : undefined}
            subtitlesOn={subtitles.language !== SUBTITLES_OFF}
          />
        </div>
      )}
    </main>
  );
}
