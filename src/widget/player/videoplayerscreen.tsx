/*
 * Assembles the main player from one video element, a playback state and the controls drawn over
 * it. Taps, buttons and the slider are turned into dispatched messages, and the state that comes
 * back decides what is drawn. The video element is made outside the rendered tree and attached by
 * hand, so one element can come from the details page and serve every episode. After a switch the
 * props still describe the item first opened; `source` in the state tells what plays now. Leaving
 * goes through the state as well, so that the position is saved before the screen closes.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { useBackHandler, useRoute } from '../../navigation/routecontext';
import { useScreenSize } from '../../utils/tablet';
import { NextEpisodeCard } from './nextepisodecard';
import { isFlowing, isLoading } from './playback';
import { PlaybackStatsPanel } from './playbackstatspanel';
import {
  PlayerButtons,
  PlayerCentre,
  PlayerSlider,
  PlayerSurface,
  PlayerTopBar,
  SavingNotice,
  secondsSlider,
} from './playercontrols';
import { askQuality, askSpeed, showEpisodes } from './playerdialogs';
import { PlayerErrorOverlay } from './playererror';
import { makeVideoElement, takePrepared } from './preparedplayer';
import { useSeekFeedback } from './seekfeedback';
import { askSubtitles } from './subtitlesdialog';
import { useSurfaceTaps } from './surfacetaps';
import { useEpisodes } from './useepisodes';
import { episodeArtwork, useMediaSession } from './usemediasession';
import { usePictureInPicture } from './usepictureinpicture';
import { useAppLifecycle, usePlaybackController } from './useplaybackcontroller';
import { usePlayerDevice } from './useplayerdevice';
import { useSubtitles } from './usesubtitles';
import './videoplayerscreen.css';

export interface VideoPlayerScreenProps {
  streamUrl: string;
  title: string;
  /** The show of an episode, named above the episode's name and to the system's media controls. */
  showName?: string | undefined;
  /** When the viewer asked to play (`performance.now()`), for the time to the first frame. */
  requestedAt?: number | undefined;
  landscapeUrl: string;
  videoType: number;
  /** Resume position in milliseconds. */
  stopTime: number;
  /**
   * The item the screen opens with; after an episode switch `source.videoId` differs from it.
   */
  videoId: number;
  isShow: boolean;
  /**
   * In the order of the show; undefined for a film.
   */
  episodes: readonly EpisodeBySeasonResult[] | undefined;
  /** The show's seasons in order, so that the last episode of one plays on into the next. */
  seasonIds?: readonly number[] | undefined;
  /** A film's subtitle file and format; an episode's come with its record. */
  subtitle?: string | undefined;
  subtitleType?: string | undefined;
}

/**
 * 'cover' fills the box and cuts off what overhangs, 'contain' shows the whole picture and may
 * leave bars.
 */
function applyFit(video: HTMLVideoElement, fit: 'cover' | 'contain'): void {
  video.style.objectFit = fit;
}

/** The main player: full screen, landscape, reports the stop position when left. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const { videoType, isShow, landscapeUrl, showName } = props;
  const route = useRoute();
  // A player prepared by the details page already holds the first frame: it is taken over.
  const [prepared] = useState(() => takePrepared(props.streamUrl, props.stopTime));
  // Made in a state initialiser, so the element is chosen once and stays the same through later
  // renders and episode switches.
  const [video] = useState(() => prepared?.video ?? makeVideoElement());
  const videoRef = useRef<HTMLVideoElement | null>(video);
  const stageRef = useRef<HTMLDivElement>(null);
  // A ref, since a new speed needs no redraw. The playback hook gets the ref itself, and so can
  // read the current speed when a later engine starts.
  const speedRef = useRef(1);
  const [statsOpen, setStatsOpen] = useState(false);
  // Until the viewer picks a fit, a portrait window (a browser, where the screen cannot be turned)
  // shows the whole picture; a landscape one fills the screen.
  const [chosenFit, setFit] = useState<'cover' | 'contain' | undefined>(undefined);
  const screen = useScreenSize();
  // A 360 by 800 window gives 'contain', 800 by 360 gives 'cover'. Once the viewer has picked a
  // fit, turning or resizing no longer changes it.
  const fit = chosenFit ?? (screen.height > screen.width ? 'contain' : 'cover');
  const player = usePlaybackController({
    video,
    opening: {
      url: props.streamUrl,
      title: props.title,
      startMs: props.stopTime,
      videoId: props.videoId,
    },
    videoType,
    prepared,
    requestedAt: props.requestedAt,
    speed: speedRef,
    routeId: route.id,
  });
  // `controllerRef` holds the engine of the moment and may change between renders, so callbacks
  // must read `.current` when they run.
  const { state, dispatch, controllerRef, stops } = player;
  const { source, failure } = state;
  const device = usePlayerDevice(video);
  const feedback = useSeekFeedback();

  // The stage is rendered empty and the element put in before the browser paints, so a prepared
  // first frame shows at once. The cleanup takes the element out again.
  useLayoutEffect(() => {
    stageRef.current?.append(video);
    return () => video.remove();
  }, [video]);
  useLayoutEffect(() => applyFit(video, fit), [video, fit]);

  // Entering by itself is allowed only while a ready video is flowing, so a paused or still
  // loading player does not go into the small window unasked.
  const smallWindow = usePictureInPicture(videoRef, {
    autoEnter: state.ready && isFlowing(state),
  });
  // Handed over as a ref, so that a lifecycle event finds out whether the small window is open at
  // that moment and not at the last render.
  useAppLifecycle(dispatch, smallWindow.activeRef);
  // Only announces the wish to leave. The saving phase follows, and the screen closes after it,
  // even when the report fails.
  const leave = useCallback(() => dispatch({ type: 'leave' }), [dispatch]);
  useBackHandler(
    useCallback(() => {
      leave();
      // Marks the back press as dealt with, so that the screen stays until the position has been
      // saved.
      return true;
    }, [leave]),
  );

  const show = useEpisodes({
    isShow,
    episodes: props.episodes,
    seasonIds: props.seasonIds,
    state,
    dispatch,
    resumeAt: stops.resumeAt,
  });
  const { episodes, nextEpisode, playing: playingEpisode } = show;

  // An episode's choice is kept under its show, as in `show_7`, so it holds for the next episode;
  // a film's is kept under its own id. While no playing episode is known the key is `show_0`.
  const subtitles = useSubtitles(video, {
    titleKey: isShow ? `show_${playingEpisode?.show_id ?? 0}` : `film_${props.videoId}`,
    subtitle: isShow ? playingEpisode?.subtitle : props.subtitle,
    subtitleType: isShow ? playingEpisode?.subtitle_type : props.subtitleType,
    engine: player.readyController,
  });

  const touched = () => dispatch({ type: 'controlTouched' });
  // Wraps a level setter so that each change also counts as a touch of the controls; used for
  // brightness and volume.
  const touching = (set: (level: number) => void) => (level: number) => {
    touched();
    set(level);
  };
  const seek = (forward: boolean) => {
    feedback.show(forward);
    // The duration is NaN before the metadata is in and Infinity for an endless stream; both are
    // passed on as 0. A known 600 s becomes 600_000.
    const durationMs = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    dispatch({ type: 'seek', forward, positionMs: video.currentTime * 1000, durationMs });
  };
  // The same handler serves the bare surface and the controls layer above it, so taps are told
  // apart in the same way whether or not the controls are shown.
  const onSurfaceDown = useSurfaceTaps(() => dispatch({ type: 'surfaceTapped' }), seek);

  const openSpeed = async () => {
    touched();
    const picked = await askSpeed(speedRef.current);
    // Closed without a choice: the speed stays as it was.
    if (picked === undefined) return;
    // Both places are needed: the ref for engines started later, the element for the video playing
    // now.
    speedRef.current = picked;
    if (videoRef.current) videoRef.current.playbackRate = picked;
  };
  const openQuality = async () => {
    touched();
    // The function is given as well as the present engine, because a retry or a switch may replace
    // the engine while the dialog is open.
    const asked = await askQuality(controllerRef.current, () => controllerRef.current);
    if (asked === 'stats') setStatsOpen(true);
  };
  const openEpisodes = () => {
    dispatch({ type: 'episodesOpened' });
    showEpisodes({
      episodes,
      landscapeUrl,
      onChangeVideo: show.change,
      playingId: source.videoId,
      reached: stops.positions(state.ready ? source.videoId : undefined),
    });
  };
  const openSubtitles = () => {
    touched();
    void askSubtitles(subtitles);
  };

  useMediaSession(videoRef, {
    title: source.title,
    show: isShow ? showName : undefined,
    artwork: episodeArtwork(playingEpisode, landscapeUrl),
    onSeek: seek,
    onNext: show.onNext,
  });

  const loading = isLoading(state);
  const saving = state.phase === 'saving';
  // The small window only masks the controls; `controlsVisible` itself is untouched and applies
  // again when the window closes.
  const controlsShown = state.controlsVisible && !smallWindow.active;

  // The capture handlers run before those of the controls inside, so a press anywhere on the
  // screen reaches the next-episode countdown first. Attributes written with `|| undefined` are
  // absent when false, not set to "false". The error overlay needs a failure with a `kind` and
  // gives way to the saving notice while the screen is being left.
  return (
    <main
      className="vp-screen"
      data-screen="VideoPlayerScreen"
      data-ready={state.ready ? 'true' : 'false'}
      data-video-id={source.videoId}
      data-next-card={nextEpisode.phase.kind === 'counting' || undefined}
      data-stats={statsOpen || undefined}
      data-pip={smallWindow.active || undefined}
      onPointerDownCapture={nextEpisode.touched}
      onKeyDownCapture={nextEpisode.touched}
    >
      <div ref={stageRef} className="vp-stage" />
      <PlayerSurface
        controlsVisible={state.controlsVisible}
        feedback={feedback}
        spinner={loading && !device.holdOff && !failure}
        onPointerDown={onSurfaceDown}
      />
      {controlsShown ? (
        <div className="vp-controls" onPointerDown={onSurfaceDown}>
          <PlayerTopBar
            showName={showName}
            title={source.title}
            onSmallWindow={smallWindow.supported ? smallWindow.enter : undefined}
            onLeave={leave}
          />
          <PlayerCentre
            loading={loading}
            playing={isFlowing(state)}
            turns={{ backward: feedback.backwardTurns, forward: feedback.forwardTurns }}
            brightness={device.brightnessLevel}
            volume={device.volumeLevel}
            onBrightness={touching(device.setBrightness)}
            onVolume={touching(device.setVolume)}
            onSeek={seek}
            onTogglePlay={() => dispatch({ type: 'togglePlay' })}
          />
          <div className="vp-bottom">
            <PlayerSlider
              {...secondsSlider(state)}
              onMove={(sec) => dispatch({ type: 'sliderMoved', sec: Math.trunc(sec) })}
              onRelease={(sec) => dispatch({ type: 'sliderReleased', sec: Math.trunc(sec) })}
            />
            <PlayerButtons
              onSpeed={() => void openSpeed()}
              onQuality={() => void openQuality()}
              onSubtitles={subtitles.options.length > 0 ? openSubtitles : undefined}
              onEpisodes={isShow ? openEpisodes : undefined}
              fit={fit}
              onFit={() => {
                touched();
                // Switches from the fit on screen, including one that came from the window's
                // shape, so the first press already changes the picture.
                setFit(fit === 'cover' ? 'contain' : 'cover');
              }}
            />
          </div>
        </div>
      ) : null}
      <NextEpisodeCard
        phase={nextEpisode.phase}
        landscapeUrl={landscapeUrl}
        onPlay={nextEpisode.playNow}
        onCancel={nextEpisode.cancel}
      />
      {statsOpen ? (
        <PlaybackStatsPanel stats={player.stats} onClose={() => setStatsOpen(false)} />
      ) : null}
      {failure?.kind && !saving ? (
        <PlayerErrorOverlay
          failure={failure.kind}
          onRetry={() => dispatch({ type: 'retry' })}
          onLeave={leave}
        />
      ) : null}
      {saving ? <SavingNotice /> : null}
    </main>
  );
}
