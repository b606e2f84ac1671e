import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type CSSProperties, type TargetedPointerEvent } from 'preact';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { navigator } from '../../navigation/navigator';
import { useBackHandler, useRoute } from '../../navigation/routecontext';
import { app } from '../../platform/app';
import { brightness } from '../../platform/brightness';
import { keepAwake } from '../../platform/keepawake';
import { orientation } from '../../platform/orientation';
import { useScreenSize } from '../../utils/tablet';
import { systemBars } from '../../platform/systembars';
import { volume } from '../../platform/volume';
import { PlaybackSettingsProvider } from '../../provider/playbacksettingsprovider';
import { PlayerProvider } from '../../provider/playerprovider';
import { useProvider, useWatch } from '../../provider/registry';
import { apiService } from '../../provider/api';
import { logger } from '../../utils/logger';
import { assetImage } from '../assetimages';
import { AnimatedTextWidget } from './animatedtextwidget';
import { BottomSheetContent, switchRequest, type EpisodeSwitchRequest } from './bottomsheetcontent';
import { ChoiceDialog, type Choice } from './choicedialog';
import { dataSaverActive } from './datasaver';
import { PlaybackStats, streamBaseOf } from './playbackstats';
import { PlaybackStatsPanel } from './playbackstatspanel';
import { createController, type PlayerController } from './engine';
import { findNextEpisode, useNextEpisode, type NextEpisode } from './nextepisode';
import { NextEpisodeCard } from './nextepisodecard';
import { PlayerErrorOverlay, failureOf, type PlayerFailure } from './playererror';
import { StallError, watchStalls } from './stallwatch';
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
import { askSubtitles } from './subtitlesdialog';
import { useSubtitles } from './usesubtitles';
import { episodeArtwork, hasNextEpisode, useMediaSession } from './usemediasession';
import { usePictureInPicture } from './usepictureinpicture';
import { PipButton } from './pipbutton';
import { t } from '../../utils/i18n';
import { SPEEDS, backwardTarget, forwardTarget, speedLabel, timeText } from './playertime';
import { rememberStop, sendStop, startStopPositionSync, type StopSender } from './stopstore';
import { makeVideoElement, takePrepared } from './preparedplayer';
import { seekThenPlay } from './seekplay';
import { dropWarm } from './streamwarmup';
import './videoplayerscreen.css';
import { platformColours } from '../../styles/colours';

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

/** What plays now: the opening item, or the episode switched to. */
interface Source {
  url: string;
  startMs: number;
  videoId: number;
  serial: number;
}

const NO_SEASONS: readonly number[] = [];
/** The quality dialog's entry that opens the statistics panel instead of choosing a rendition. */
const STATS_CHOICE = -2;
const NO_EPISODES: readonly EpisodeBySeasonResult[] = [];
const CREATE_ATTEMPTS = 3;
const CREATE_RETRY_MS = 2000;
const HIDE_AFTER_MS = 5000;
const DOUBLE_TAP_MS = 300;
/** How often the position is kept on the device while playing. */
const KEEP_EVERY_MS = 5000;

/** The share of a slider's track drawn as active, for the track's gradient. */
function fillOf(value: number, max: number): CSSProperties & Record<'--fill', string> {
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return { '--fill': `${share * 100}%` };
}

function applyFit(video: HTMLVideoElement, fit: 'cover' | 'contain'): void {
  video.style.objectFit = fit;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Creates a controller, trying again after 2 s when creating (not loading) fails. Answers
 * undefined when cancelled; throws the last failure after the third attempt.
 */
async function createWithRetry(
  video: HTMLVideoElement,
  source: Source,
  cancelled: () => boolean,
): Promise<PlayerController | undefined> {
  let failure: unknown;
  for (let attempt = 1; attempt <= CREATE_ATTEMPTS; attempt++) {
    if (cancelled()) return undefined;
    try {
      const dataSaver = await dataSaverActive();
      return await createController(video, source.url, { startMs: source.startMs, dataSaver });
    } catch (e) {
      failure = e;
      logger.log(`player creation failed (attempt ${attempt}): `, e);
      if (attempt < CREATE_ATTEMPTS) await delay(CREATE_RETRY_MS);
    }
  }
  throw failure;
}

/** The main player: full screen, landscape, reports the stop position when left. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const { videoType, isShow, landscapeUrl } = props;
  const seasonIds = props.seasonIds ?? NO_SEASONS;
  /** The season whose episodes the sheet shows: another one once playing went on into it. */
  const [episodes, setEpisodes] = useState(props.episodes ?? NO_EPISODES);
  const settings = useProvider(PlaybackSettingsProvider);
  const autoplayNext = useWatch(PlaybackSettingsProvider, (p) => p.settings.autoplayNext);
  const [ended, setEnded] = useState(false);
  const route = useRoute();
  // A player prepared by the details page already holds the first frame: it is taken over.
  const [prepared] = useState(() => takePrepared(props.streamUrl, props.stopTime));
  const [videoElement] = useState(() => prepared?.video ?? makeVideoElement());
  const videoRef = useRef<HTMLVideoElement | null>(videoElement);
  const stageRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<PlayerController | undefined>(undefined);
  const [source, setSource] = useState<Source>({
    url: props.streamUrl,
    startMs: props.stopTime,
    videoId: props.videoId,
    serial: 0,
  });
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  }, [source]);
  const [title, setTitle] = useState(props.title);
  const speedRef = useRef(1);
  const [ready, setReady] = useState(false);
  /** The controller once it is ready (its stream's subtitle tracks are known then). */
  const [readyController, setReadyController] = useState<PlayerController>();
  const readyRef = useRef(false);
  const [buffering, setBuffering] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const disposedRef = useRef(false);
  const [holdOff, setHoldOff] = useState(true);
  // Until the viewer picks a fit, a portrait window (a browser, where the screen cannot be turned)
  // shows the whole picture; a landscape one fills the screen.
  const [chosenFit, setFit] = useState<'cover' | 'contain' | undefined>(undefined);
  const screen = useScreenSize();
  const fit = chosenFit ?? (screen.height > screen.width ? 'contain' : 'cover');
  const [forwardText, setForwardText] = useState('');
  const [backwardText, setBackwardText] = useState('');
  const [forwardTurns, setForwardTurns] = useState(0);
  const [backwardTurns, setBackwardTurns] = useState(0);
  const [positionMs, setPositionMs] = useState(0);
  const [sliderSec, setSliderSec] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const [volumeLevel, setVolumeLevel] = useState(() => volume.get());
  const [brightnessLevel, setBrightnessLevel] = useState(0);
  const reporter = useMemo(() => new PlayerProvider(), []);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const feedbackTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // No earlier tap: one within the page's first 300 ms is not the second of a double tap.
  const lastDown = useRef(Number.NEGATIVE_INFINITY);
  /** Drops the play that waits for the last seek to be shown. */
  const dropSeekPlay = useRef(() => {});
  const singleTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Positions reached in this session, by episode id: a switch back resumes there. */
  const reached = useRef(new Map<number, number>());
  /** Why playback stopped, and where it stood then (a retry resumes there). */
  const [failure, setFailure] = useState<{ kind: PlayerFailure; atMs: number } | undefined>();
  const failedRef = useRef(false);
  /** The figures of what plays now, and whether their panel is open. */
  const [stats, setStats] = useState<PlaybackStats | undefined>();
  const requestedAt = useRef(props.requestedAt);
  const [statsOpen, setStatsOpen] = useState(false);

  const restartHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), HIDE_AFTER_MS);
  }, []);

  /** Where the current item stands, in whole milliseconds; undefined until it is ready. */
  const stopNow = useCallback(() => {
    const controller = controllerRef.current;
    if (!readyRef.current || !controller?.initialized) return undefined;
    return { videoId: sourceRef.current.videoId, stopTime: Math.trunc(controller.positionMs()) };
  }, []);

  /** Keeps a position on the device (and remembers it for a switch back). */
  const keep = useCallback(
    ({ videoId, stopTime }: { videoId: number; stopTime: number }) => {
      reached.current.set(videoId, stopTime);
      return rememberStop(videoId, videoType, stopTime).catch((e: unknown) => {
        logger.log('stop position not kept: ', e);
        return undefined;
      });
    },
    [videoType],
  );

  const keepPosition = useCallback(() => {
    const stop = stopNow();
    return stop ? keep(stop) : undefined;
  }, [stopNow, keep]);

  useLayoutEffect(() => {
    stageRef.current?.append(videoElement);
    return () => videoElement.remove();
  }, [videoElement]);

  useLayoutEffect(() => applyFit(videoElement, fit), [videoElement, fit]);

  const smallWindow = usePictureInPicture(videoRef, { autoEnter: playing && ready && !failure });

  // Effects run, and are released, in the order they are declared here: on closing, the
  // lifecycle goes first, then the listeners and timers, the controller, and the screen set-up.
  useEffect(() => {
    disposedRef.current = false;
    void keepAwake.keepAwake();
    const offLifecycle = app.onStateChange((active) => {
      const video = videoRef.current;
      if (!video) return;
      if (!active) {
        // The small window plays on outside the app.
        if (!video.paused && !smallWindow.activeRef.current) video.pause();
        void keepPosition();
      } else if (video.paused && !(video.duration > 0 && video.currentTime >= video.duration)) {
        void video.play().catch((e: unknown) => logger.log('resume: ', e));
      }
    });
    void systemBars.immersive();
    void orientation.landscape();
    return () => {
      disposedRef.current = true;
      offLifecycle();
    };
  }, [keepPosition, smallWindow.activeRef]);

  // Buffering, position and play state follow the video element.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let lastKept = 0;
    const onWaiting = () => setBuffering(true);
    const onFlowing = () => setBuffering(false);
    const onTime = () => {
      const controller = controllerRef.current;
      if (!readyRef.current || !controller) return;
      const ms = controller.positionMs();
      setPositionMs(ms);
      if (!video.paused) setSliderSec(Math.trunc(ms / 1000));
      const now = Date.now();
      if (!video.paused && now - lastKept >= KEEP_EVERY_MS) {
        lastKept = now;
        void keepPosition();
      }
    };
    const onDuration = () => {
      if (Number.isFinite(video.duration)) setDurationMs(video.duration * 1000);
    };
    const onPlay = () => {
      setPlaying(true);
      setEnded(false);
    };
    const onEnded = () => setEnded(true);
    const onPause = () => {
      setPlaying(false);
      void keepPosition();
    };
    const events: [string, () => void][] = [
      ['waiting', onWaiting],
      ['playing', onFlowing],
      ['canplay', onFlowing],
      ['seeked', onFlowing],
      ['timeupdate', onTime],
      ['durationchange', onDuration],
      ['play', onPlay],
      ['pause', onPause],
      ['ended', onEnded],
    ];
    for (const [name, fn] of events) video.addEventListener(name, fn);
    // A prepared video may already be playing when the screen comes up.
    setPlaying(!video.paused);
    const timers = feedbackTimers.current;
    return () => {
      for (const [name, fn] of events) video.removeEventListener(name, fn);
      clearTimeout(hideTimer.current);
      clearTimeout(singleTap.current);
      for (const t of timers) clearTimeout(t);
      dropSeekPlay.current();
    };
  }, [keepPosition]);

  // The engine: one controller per source, created, made ready and released here.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let cancelled = false;
    let controller: PlayerController | undefined;
    let offError = () => {};
    readyRef.current = false;
    failedRef.current = false;
    setReady(false);
    setEnded(false);
    const figures = new PlaybackStats(video, streamBaseOf(source.url));
    // The first item counts from the tap that opened the player; a switch, from itself.
    figures.start(source.serial === 0 ? requestedAt.current : undefined);
    setStats(figures);
    setPositionMs(0);
    setSliderSec(0);
    /** Stops playback behind an overlay that says why; leaving still works. */
    const fail = async (e: unknown) => {
      if (failedRef.current) return;
      failedRef.current = true;
      const beforeReady = !readyRef.current;
      const atMs =
        beforeReady || !controller ? source.startMs : Math.trunc(controller.positionMs());
      if (!video.paused) video.pause();
      const kind = await failureOf(e, source.url);
      logger.log('playback failed: ', kind, e);
      if (!cancelled) setFailure({ kind, atMs });
    };
    const offStalls = watchStalls(
      video,
      () => !failedRef.current && !savingRef.current && (!readyRef.current || !video.paused),
      () => void fail(new StallError()),
    );
    void (async () => {
      const handed = source.serial === 0 ? prepared?.controller : undefined;
      try {
        // One still being made is awaited: it has fetched what it could meanwhile.
        controller = (await handed) ?? (await createWithRetry(video, source, () => cancelled));
      } catch (e) {
        if (!cancelled) void fail(e);
        return;
      }
      if (!controller) return;
      controller.activate();
      if (cancelled) {
        controller.dispose();
        return;
      }
      controllerRef.current = controller;
      offError = controller.onError((e) => void fail(e));
      try {
        await controller.ready;
      } catch (e) {
        if (!cancelled) void fail(e);
        return;
      }
      if (cancelled) return;
      video.playbackRate = speedRef.current;
      if (Math.abs(video.currentTime * 1000 - source.startMs) > 500) {
        video.currentTime = source.startMs / 1000;
      }
      readyRef.current = true;
      setReady(true);
      setReadyController(controller);
      setDurationMs(Number.isFinite(video.duration) ? video.duration * 1000 : 0);
      void video.play().catch((e: unknown) => logger.log('play: ', e));
      if (controller.initialized) {
        apiService()
          .addToWatch(source.videoId, videoType)
          .catch((e: unknown) => logger.log('### Error saving playback progress: ', e));
      }
    })();
    return () => {
      cancelled = true;
      readyRef.current = false;
      setReadyController(undefined);
      offStalls();
      offError();
      // Figures only: nothing that names the viewer or the title.
      logger.log(
        'playback figures: ',
        JSON.stringify({ engine: controller?.kind, ...figures.figures() }),
      );
      figures.dispose();
      if (controller && !video.paused) video.pause();
      controller?.dispose();
      if (controllerRef.current === controller) controllerRef.current = undefined;
    };
  }, [source, videoType, prepared]);

  // Volume, brightness and the settling of the system bars; released last.
  useEffect(() => {
    volume.attach(videoRef.current ?? undefined);
    const offVolume = volume.onChange(setVolumeLevel);
    void brightness
      .get()
      .then(setBrightnessLevel)
      .catch((e: unknown) => logger.log('brightness: ', e));
    const offBrightness = brightness.onChange(setBrightnessLevel);
    // Positions a failed report left behind go out now, and whenever the device is back online.
    startStopPositionSync();
    void settings.load();
    const settle = setTimeout(() => {
      setHoldOff(false);
      void systemBars.colour(platformColours.playerBars);
      requestAnimationFrame(() => void systemBars.immersive());
    }, 1500);
    return () => {
      clearTimeout(settle);
      void keepAwake.allowSleep();
      void orientation.allowAll();
      void systemBars.edgeToEdge();
      offVolume();
      offBrightness();
      volume.attach(undefined);
      dropWarm();
    };
  }, [settings]);

  /**
   * Reports where the viewer stopped. The position is kept on the device first, so that a
   * failed report is sent again later; a device that cannot keep it still reports it.
   */
  const savePlaybackProgress = useCallback(async () => {
    if (disposedRef.current) return;
    const stop = stopNow();
    if (!stop) return;
    const { videoId, stopTime } = stop;
    let failure: unknown;
    const report: StopSender = async (id, type, ms) => {
      try {
        await reporter.addToContinue(id, type, ms);
      } catch (e) {
        failure = e;
        throw e;
      }
      return reporter.successModel;
    };
    const entry = await keep(stop);
    if (entry) await sendStop(entry, report);
    else await report(videoId, videoType, stopTime).catch(() => undefined);
    if (failure === undefined) logger.log('Playback progress saved: ', stopTime, ' ms');
    else logger.log('Error saving playback progress: ', failure);
  }, [stopNow, keep, reporter, videoType]);

  const leave = useCallback(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    const video = videoRef.current;
    if (video && !video.paused) video.pause();
    setSaving(true);
    setControlsVisible(false);
    await savePlaybackProgress();
    if (disposedRef.current) return;
    savingRef.current = false;
    setSaving(false);
    navigator.popEntry(route.id, true);
  }, [savePlaybackProgress, route.id]);

  useBackHandler(
    useCallback(() => {
      void leave();
      return true;
    }, [leave]),
  );

  const changeVideoUrl = useCallback(
    (request: EpisodeSwitchRequest) => {
      // The episode left keeps its position too.
      void keepPosition()?.then((entry) => entry && sendStop(entry));
      const videoId = request.videoId ?? sourceRef.current.videoId;
      setTitle(request.episodeName);
      setPositionMs(0);
      setSliderSec(0);
      // In the same render as the new source: an end or readiness left from the episode before
      // would otherwise start the next-episode card for this one.
      readyRef.current = false;
      setReady(false);
      setEnded(false);
      setSource((s) => ({
        url: request.videoUrl,
        startMs: reached.current.get(videoId) ?? request.stopTime,
        videoId,
        serial: s.serial + 1,
      }));
    },
    [keepPosition],
  );

  const playNext = useCallback(
    (next: NextEpisode) => {
      setEpisodes(next.list);
      changeVideoUrl(switchRequest(next.episode));
    },
    [changeVideoUrl],
  );
  const nextEpisode = useNextEpisode({
    enabled: isShow && autoplayNext && ready && !failure && !saving,
    list: episodes,
    currentId: source.videoId,
    seasonIds,
    positionMs,
    durationMs,
    ended,
    play: playNext,
  });

  const playingEpisode = isShow ? episodes.find((e) => e.id === source.videoId) : undefined;
  const subtitles = useSubtitles(videoElement, {
    titleKey: isShow ? `show_${playingEpisode?.show_id ?? 0}` : `film_${props.videoId}`,
    subtitle: isShow ? playingEpisode?.subtitle : props.subtitle,
    subtitleType: isShow ? playingEpisode?.subtitle_type : props.subtitleType,
    engine: readyController,
  });

  const openSubtitles = () => {
    restartHideTimer();
    void askSubtitles(subtitles);
  };

  const retry = () => {
    const at = failure?.atMs;
    setFailure(undefined);
    setSource((s) => ({ ...s, startMs: at ?? s.startMs, serial: s.serial + 1 }));
  };

  const feedback = (forward: boolean) => {
    const timers = feedbackTimers.current;
    for (const t of timers) clearTimeout(t);
    timers.length = 0;
    if (forward) {
      setForwardTurns(0.25);
      setForwardText('10+');
      setBackwardText('');
    } else {
      setBackwardTurns(-0.25);
      setBackwardText('-10');
      setForwardText('');
    }
    timers.push(
      setTimeout(() => {
        setForwardTurns(0);
        setBackwardTurns(0);
      }, 100),
      setTimeout(() => {
        setForwardText('');
        setBackwardText('');
      }, 1000),
    );
  };

  const seek = (forward: boolean) => {
    restartHideTimer();
    feedback(forward);
    // Before readiness there is nothing to move nor to play.
    const video = videoRef.current;
    if (!video || !readyRef.current) return;
    const pos = video.currentTime * 1000;
    const dur = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const target = forward ? forwardTarget(pos, dur) : backwardTarget(pos, dur);
    dropSeekPlay.current();
    if (target !== undefined) {
      const seconds = target / 1000;
      dropSeekPlay.current = seekThenPlay(
        video,
        controllerRef.current?.seekPosition(seconds) ?? seconds,
      );
    } else void video.play().catch((e: unknown) => logger.log('play: ', e));
  };

  const togglePlay = () => {
    const video = videoRef.current;
    if (!video) return;
    dropSeekPlay.current();
    if (video.paused) void video.play().catch((e: unknown) => logger.log('play: ', e));
    else video.pause();
    restartHideTimer();
  };

  // A single tap toggles the controls; a second touch-down soon after seeks instead.
  const onSurfaceDown = (e: TargetedPointerEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const now = e.timeStamp;
    if (now - lastDown.current < DOUBLE_TAP_MS) {
      clearTimeout(singleTap.current);
      lastDown.current = Number.NEGATIVE_INFINITY;
      seek(e.clientX > window.innerWidth / 2);
      return;
    }
    lastDown.current = now;
    clearTimeout(singleTap.current);
    singleTap.current = setTimeout(() => {
      setControlsVisible((v) => !v);
      restartHideTimer();
    }, DOUBLE_TAP_MS);
  };

  const openSpeed = async () => {
    restartHideTimer();
    logger.log('Playback speed pressed');
    const choices: Choice<number>[] = SPEEDS.map((s) => ({ value: s, label: speedLabel(s) }));
    const picked = await navigator.showDialog<{ value: number }>(
      <ChoiceDialog title={t('player.khurd_2')} choices={choices} current={speedRef.current} />,
      { dismissible: true, name: 'speed' },
    );
    if (!picked) return;
    logger.log('Selected speed: ', picked.value);
    speedRef.current = picked.value;
    if (videoRef.current) videoRef.current.playbackRate = picked.value;
  };

  const openQuality = async () => {
    restartHideTimer();
    logger.log('Playback speed pressed');
    const controller = controllerRef.current;
    const levels = controller?.levels() ?? [];
    const choices: Choice<number>[] = [
      { value: -1, label: t('player.quality_auto') },
      ...[...levels]
        .sort((a, b) => b.height - a.height || b.bitrate - a.bitrate)
        .map((l) => ({
          value: l.index,
          label: l.height > 0 ? `${l.height}p` : `${Math.round(l.bitrate / 1000)} kbps`,
        })),
      { value: STATS_CHOICE, label: t('stats_open') },
    ];
    const picked = await navigator.showDialog<{ value: number }>(
      <ChoiceDialog
        title={t('player.chanar_2')}
        choices={choices}
        current={controller?.level() ?? -1}
      />,
      { dismissible: true, name: 'quality' },
    );
    if (picked?.value === STATS_CHOICE) setStatsOpen(true);
    else if (picked && controllerRef.current === controller) controller?.setLevel(picked.value);
  };

  const openEpisodes = () => {
    restartHideTimer();
    videoRef.current?.pause();
    const now = stopNow();
    const positions = new Map(reached.current);
    if (now) positions.set(now.videoId, now.stopTime);
    void navigator.showSheet(
      <BottomSheetContent
        episodes={episodes ?? []}
        landscapeUrl={landscapeUrl}
        onChangeVideo={changeVideoUrl}
        playingId={source.videoId}
        reached={positions}
      />,
      { name: 'episodes' },
    );
  };

  const onBrightness = (level: number) => {
    restartHideTimer();
    setBrightnessLevel(level);
    brightness.set(level).catch((e: unknown) => {
      logger.log(e);
      logger.log('Failed to set application brightness');
    });
  };

  const onVolume = (level: number) => {
    restartHideTimer();
    volume.set(level);
    setVolumeLevel(level);
  };

  const releaseSlider = (value: string) => {
    const video = videoRef.current;
    if (!video || !readyRef.current) return;
    const seconds = Math.trunc(Number(value));
    dropSeekPlay.current();
    dropSeekPlay.current = seekThenPlay(
      video,
      controllerRef.current?.seekPosition(seconds) ?? seconds,
    );
  };

  useMediaSession(videoRef, {
    title,
    show: isShow ? props.showName : undefined,
    artwork: episodeArtwork(playingEpisode, landscapeUrl),
    onSeek: seek,
    onNext: hasNextEpisode(episodes, source.videoId, seasonIds)
      ? () =>
          void findNextEpisode(episodes, source.videoId, seasonIds).then((n) => n && playNext(n))
      : undefined,
  });

  const durationSec = Math.trunc(durationMs / 1000);
  const loading = !ready || buffering;
  const backward = assetImage('backward.png');
  const forward = assetImage('forward.png');

  return (
    <main
      className="vp-screen"
      data-screen="VideoPlayerScreen"
      data-ready={ready ? 'true' : 'false'}
      data-video-id={source.videoId}
      data-next-card={nextEpisode.phase.kind === 'counting' || undefined}
      data-stats={statsOpen || undefined}
      data-pip={smallWindow.active || undefined}
      onPointerDownCapture={nextEpisode.touched}
      onKeyDownCapture={nextEpisode.touched}
    >
      <div ref={stageRef} className="vp-stage" />
      <div className="vp-surface" onPointerDown={onSurfaceDown} data-testid="player-surface">
        {!controlsVisible ? (
          <AnimatedTextWidget backwardText={backwardText} forwardText={forwardText} />
        ) : null}
        {!controlsVisible && loading && !holdOff && !failure ? (
          <span
            className="vp-loading vp-loading-big"
            role="progressbar"
            aria-label={t('player.achaalj_baina')}
          />
        ) : null}
      </div>
      <div
        className={controlsVisible ? 'vp-veil is-shown' : 'vp-veil'}
        onPointerDown={onSurfaceDown}
      />
      {controlsVisible && !smallWindow.active ? (
        <div className="vp-controls" onPointerDown={onSurfaceDown}>
          <div className="vp-top">
            <button
              type="button"
              className="vp-icon"
              aria-label={t('player.butsakh')}
              onClick={() => void leave()}
            >
              <BackArrowIcon size={28} />
            </button>
            <h1 className="vp-title">
              {props.showName ? <span className="vp-title-show">{props.showName}</span> : null}
              <span className="vp-title-item">{title.toUpperCase()}</span>
            </h1>
            {smallWindow.supported ? (
              <PipButton className="vp-icon" onClick={smallWindow.enter} />
            ) : null}
            <button
              type="button"
              className="vp-icon"
              aria-label={t('player.khaakh')}
              onClick={() => void leave()}
            >
              <CloseIcon size={28} />
            </button>
          </div>
          <div className="vp-middle">
            <label className="vp-side">
              <BrightnessIcon size={22} />
              <input
                type="range"
                className="vp-vertical"
                aria-label={t('player.gereltuuleg')}
                min={0}
                max={1}
                step={0.01}
                value={brightnessLevel}
                style={fillOf(brightnessLevel, 1)}
                onInput={(e) => onBrightness(Number(e.currentTarget.value))}
              />
            </label>
            <button
              type="button"
              className="vp-seek"
              aria-label={t('player.10_sekund_butsaakh')}
              onClick={() => seek(false)}
            >
              <img src={backward} alt="" style={{ rotate: `${backwardTurns}turn` }} />
            </button>
            <button
              type="button"
              className="vp-play"
              aria-label={playing ? t('player.zogsookh') : t('player.togluulakh')}
              onClick={togglePlay}
            >
              {loading ? (
                <span
                  className="vp-loading"
                  role="progressbar"
                  aria-label={t('player.achaalj_baina')}
                />
              ) : playing ? (
                <PauseIcon size={56} />
              ) : (
                <PlayIcon size={56} />
              )}
            </button>
            <button
              type="button"
              className="vp-seek"
              aria-label={t('player.10_sekund_uragshluulakh')}
              onClick={() => seek(true)}
            >
              <img src={forward} alt="" style={{ rotate: `${forwardTurns}turn` }} />
            </button>
            <label className="vp-side">
              <VolumeIcon size={22} />
              <input
                type="range"
                className="vp-vertical"
                aria-label={t('player.duunii_tuvshin')}
                min={0}
                max={1}
                step={0.01}
                value={volumeLevel}
                style={fillOf(volumeLevel, 1)}
                onInput={(e) => onVolume(Number(e.currentTarget.value))}
              />
            </label>
          </div>
          <div className="vp-bottom">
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
                onInput={(e) => {
                  const v = Math.trunc(Number(e.currentTarget.value));
                  dropSeekPlay.current();
                  videoRef.current?.pause();
                  // The segment under the slider is fetched while it is still being dragged.
                  if (readyRef.current) controllerRef.current?.prefetchAt(v * 1000);
                  setSliderSec(v);
                  setPositionMs(v * 1000);
                  restartHideTimer();
                }}
                onPointerUp={(e) => releaseSlider(e.currentTarget.value)}
                onKeyUp={(e) => releaseSlider(e.currentTarget.value)}
              />
              <span className="vp-time">{timeText(durationMs)}</span>
            </div>
            <div className="vp-buttons">
              <button type="button" className="vp-button" onClick={() => void openSpeed()}>
                <SpeedIcon />
                <span>{t('player.khurd')}</span>
              </button>
              <button type="button" className="vp-button" onClick={() => void openQuality()}>
                <QualityIcon />
                <span>{t('player.chanar')}</span>
              </button>
              {subtitles.options.length > 0 ? (
                <button type="button" className="vp-button" onClick={() => void openSubtitles()}>
                  <SubtitlesIcon />
                  <span>{t('subtitles').toUpperCase()}</span>
                </button>
              ) : null}
              {isShow ? (
                <button type="button" className="vp-button" onClick={openEpisodes}>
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
                onClick={() => {
                  restartHideTimer();
                  setFit(fit === 'cover' ? 'contain' : 'cover');
                }}
              >
                {fit === 'contain' ? <FullscreenIcon /> : <FullscreenExitIcon />}
              </button>
            </div>
          </div>
        </div>
      ) : null}
      <NextEpisodeCard
        phase={nextEpisode.phase}
        landscapeUrl={landscapeUrl}
        onPlay={nextEpisode.playNow}
        onCancel={nextEpisode.cancel}
      />
      {statsOpen ? <PlaybackStatsPanel stats={stats} onClose={() => setStatsOpen(false)} /> : null}
      {failure && !saving ? (
        <PlayerErrorOverlay failure={failure.kind} onRetry={retry} onLeave={() => void leave()} />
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
