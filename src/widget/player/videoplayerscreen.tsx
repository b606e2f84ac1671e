import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { useBackHandler, useRoute } from '../../navigation/routecontext';
import { PlaybackSettingsProvider } from '../../provider/playbacksettingsprovider';
import { useWatch } from '../../provider/registry';
import { t } from '../../utils/i18n';
import { useScreenSize } from '../../utils/tablet';
import { AnimatedTextWidget } from './animatedtextwidget';
import { switchRequest, type EpisodeSwitchRequest } from './bottomsheetcontent';
import { findNextEpisode, useNextEpisode, type NextEpisode } from './nextepisode';
import { NextEpisodeCard } from './nextepisodecard';
import { isFlowing, isLoading, nextCardArmed } from './playback';
import { PlaybackStatsPanel } from './playbackstatspanel';
import {
  LoadingMark,
  PlayerButtons,
  PlayerCentre,
  PlayerSlider,
  PlayerTopBar,
} from './playercontrols';
import { askQuality, askSpeed, showEpisodes } from './playerdialogs';
import { PlayerErrorOverlay } from './playererror';
import { makeVideoElement, takePrepared } from './preparedplayer';
import { useSeekFeedback } from './seekfeedback';
import { askSubtitles } from './subtitlesdialog';
import { useSurfaceTaps } from './surfacetaps';
import { episodeArtwork, hasNextEpisode, useMediaSession } from './usemediasession';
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
  videoId: number;
  isShow: boolean;
  episodes: readonly EpisodeBySeasonResult[] | undefined;
  /** The show's seasons in order, so that the last episode of one plays on into the next. */
  seasonIds?: readonly number[] | undefined;
  /** A film's subtitle file and format; an episode's come with its record. */
  subtitle?: string | undefined;
  subtitleType?: string | undefined;
}

const NO_SEASONS: readonly number[] = [];
const NO_EPISODES: readonly EpisodeBySeasonResult[] = [];

function applyFit(video: HTMLVideoElement, fit: 'cover' | 'contain'): void {
  video.style.objectFit = fit;
}

/** The main player: full screen, landscape, reports the stop position when left. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const { videoType, isShow, landscapeUrl, showName } = props;
  const seasonIds = props.seasonIds ?? NO_SEASONS;
  /** The season whose episodes the sheet shows: another one once playing went on into it. */
  const [episodes, setEpisodes] = useState(props.episodes ?? NO_EPISODES);
  const autoplayNext = useWatch(PlaybackSettingsProvider, (p) => p.settings.autoplayNext);
  const route = useRoute();
  // A player prepared by the details page already holds the first frame: it is taken over.
  const [prepared] = useState(() => takePrepared(props.streamUrl, props.stopTime));
  const [video] = useState(() => prepared?.video ?? makeVideoElement());
  const videoRef = useRef<HTMLVideoElement | null>(video);
  const stageRef = useRef<HTMLDivElement>(null);
  const speedRef = useRef(1);
  const [statsOpen, setStatsOpen] = useState(false);
  // Until the viewer picks a fit, a portrait window (a browser, where the screen cannot be turned)
  // shows the whole picture; a landscape one fills the screen.
  const [chosenFit, setFit] = useState<'cover' | 'contain' | undefined>(undefined);
  const screen = useScreenSize();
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
  const { state, dispatch, controllerRef, stops } = player;
  const { source, failure } = state;
  const device = usePlayerDevice(video);
  const feedback = useSeekFeedback();

  useLayoutEffect(() => {
    stageRef.current?.append(video);
    return () => video.remove();
  }, [video]);
  useLayoutEffect(() => applyFit(video, fit), [video, fit]);

  const smallWindow = usePictureInPicture(videoRef, {
    autoEnter: state.ready && isFlowing(state),
  });
  useAppLifecycle(dispatch, smallWindow.activeRef);
  const leave = useCallback(() => dispatch({ type: 'leave' }), [dispatch]);
  useBackHandler(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  const changeVideoUrl = useCallback(
    (request: EpisodeSwitchRequest) => {
      const videoId = request.videoId ?? source.videoId;
      dispatch({
        type: 'episode',
        url: request.videoUrl,
        title: request.episodeName,
        videoId,
        startMs: stops.resumeAt(videoId, request.stopTime),
      });
    },
    [dispatch, stops, source.videoId],
  );
  const playNext = useCallback(
    (next: NextEpisode) => {
      setEpisodes(next.list);
      changeVideoUrl(switchRequest(next.episode));
    },
    [changeVideoUrl],
  );
  const nextEpisode = useNextEpisode({
    enabled: isShow && autoplayNext && nextCardArmed(state),
    list: episodes,
    currentId: source.videoId,
    seasonIds,
    positionMs: state.positionMs,
    durationMs: state.durationMs,
    ended: state.phase === 'ended',
    play: playNext,
  });

  const playingEpisode = isShow ? episodes.find((e) => e.id === source.videoId) : undefined;
  const subtitles = useSubtitles(video, {
    titleKey: isShow ? `show_${playingEpisode?.show_id ?? 0}` : `film_${props.videoId}`,
    subtitle: isShow ? playingEpisode?.subtitle : props.subtitle,
    subtitleType: isShow ? playingEpisode?.subtitle_type : props.subtitleType,
    engine: player.readyController,
  });

  const touched = () => dispatch({ type: 'controlTouched' });
  const seek = (forward: boolean) => {
    feedback.show(forward);
    const durationMs = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    dispatch({ type: 'seek', forward, positionMs: video.currentTime * 1000, durationMs });
  };
  const onSurfaceDown = useSurfaceTaps(() => dispatch({ type: 'surfaceTapped' }), seek);

  const openSpeed = async () => {
    touched();
    const picked = await askSpeed(speedRef.current);
    if (picked === undefined) return;
    speedRef.current = picked;
    if (videoRef.current) videoRef.current.playbackRate = picked;
  };
  const openQuality = async () => {
    touched();
    const asked = await askQuality(controllerRef.current, () => controllerRef.current);
    if (asked === 'stats') setStatsOpen(true);
  };
  const openEpisodes = () => {
    dispatch({ type: 'episodesOpened' });
    showEpisodes({
      episodes,
      landscapeUrl,
      onChangeVideo: changeVideoUrl,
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
    onNext: hasNextEpisode(episodes, source.videoId, seasonIds)
      ? () =>
          void findNextEpisode(episodes, source.videoId, seasonIds).then((n) => n && playNext(n))
      : undefined,
  });

  const loading = isLoading(state);
  const saving = state.phase === 'saving';
  const controlsShown = state.controlsVisible && !smallWindow.active;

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
      <div className="vp-surface" onPointerDown={onSurfaceDown} data-testid="player-surface">
        {!state.controlsVisible ? (
          <AnimatedTextWidget
            backwardText={feedback.backwardText}
            forwardText={feedback.forwardText}
          />
        ) : null}
        {!state.controlsVisible && loading && !device.holdOff && !failure ? (
          <LoadingMark big />
        ) : null}
      </div>
      <div
        className={state.controlsVisible ? 'vp-veil is-shown' : 'vp-veil'}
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
            onBrightness={(level) => {
              touched();
              device.setBrightness(level);
            }}
            onVolume={(level) => {
              touched();
              device.setVolume(level);
            }}
            onSeek={seek}
            onTogglePlay={() => dispatch({ type: 'togglePlay' })}
          />
          <div className="vp-bottom">
            <PlayerSlider
              positionMs={state.positionMs}
              durationMs={state.durationMs}
              sliderSec={state.sliderSec}
              onMove={(sec) => dispatch({ type: 'sliderMoved', sec })}
              onRelease={(sec) => dispatch({ type: 'sliderReleased', sec })}
            />
            <PlayerButtons
              onSpeed={() => void openSpeed()}
              onQuality={() => void openQuality()}
              onSubtitles={subtitles.options.length > 0 ? openSubtitles : undefined}
              onEpisodes={isShow ? openEpisodes : undefined}
              fit={fit}
              onFit={() => {
                touched();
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
      {saving ? (
        <div className="vp-saving" role="status">
          <span className="vp-loading vp-loading-red" />
          <span>{t('player.khadgalj_baina')}</span>
        </div>
      ) : null}
    </main>
  );
}
