/*
 * Shows a home-feed box whose trailer loads when it comes near the feed's view and plays while
 * more than 80 % of it is visible. One observer decides nearness, which attaches or releases the
 * stream; another reports the visible share to `onVisibility`, which starts or pauses through
 * `videoPlayerManager` under the trailer's id. The manager can drive the box only after the
 * metadata has loaded and the controller is registered. The sound flag is shared by all boxes
 * through `VideoDetailsProvider`, and each box applies it to its own element.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useDataSaver } from './player/datasaver';
import type { HomeMovies } from '../model/homemoviesmodel';
import { openFilmOrShow } from '../navigation/opentitle';
import { getProvider } from '../provider/registry';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { config } from '../utils/config';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { useScreenSize } from '../utils/tablet';
import { MoreIcon, PauseIcon, PlayIcon, VolumeOffIcon, VolumeUpIcon } from './icons';
import { MyNetworkImage } from './mynetworkimg';
import { MyText } from './mytext';
import {
  attachHls,
  defaultHlsSupport,
  type AttachedStream,
  type HlsSupport,
} from './player/hlsstream';
import { videoPlayerManager, type PreviewController } from './player/videoPlayerManager';
import { useScrollRoot } from './scrollroot';
import { Spinner } from './spinner';
import './movie_box.css';
import { colours } from '../styles/colours';

/** A trailer plays only while more than this share of its box is in view. */
export const PLAY_FRACTION = 0.8;
/**
 * The volume of a trailer once the shared flag is unmuted; while muted, `volumeNow` gives 0.
 */
const UNMUTED_VOLUME = 0.6;
/** Visible shares at which the box is told again; 0.8 and just above it bracket the rule. */
const THRESHOLDS = [0, 0.2, 0.4, 0.6, 0.75, 0.8, 0.801, 0.85, 0.9, 0.95, 1];
/** A box this far (one screen) outside the feed's view lets go of its player. */
const NEAR_MARGIN = '100% 0px 100% 0px';

/**
 * 'none' means the trailer is already in the state the visible share calls for, so repeated
 * reports change nothing.
 */
export type VisibilityAction = 'play' | 'pause' | 'none';

/** What a visibility report does to the trailer. */
export function visibilityAction(fraction: number, playing: boolean): VisibilityAction {
  // Strictly more: 0.81 starts a still trailer, 0.8 does not. The next line takes 0.8 itself as a
  // reason to pause, so no share is left without a rule.
  if (fraction > PLAY_FRACTION && !playing) return 'play';
  if (fraction <= PLAY_FRACTION && playing) return 'pause';
  return 'none';
}

/** The stream address of a trailer on the stream CDN. */
export function trailerUrl(trailerId: string): string {
  // Nothing is put between the base and the id, so the configured base must bring its own
  // separator.
  return `${config.streamCdnBase}${trailerId}/playlist.m3u8`;
}

/** Tells `onEntry` the box's latest intersection; answers the clean-up. */
function observeBox(
  el: Element | null,
  options: IntersectionObserverInit,
  onEntry: (entry: IntersectionObserverEntry) => void,
): (() => void) | undefined {
  // With no element or no observer support there is nothing to clean up, and an effect may return
  // undefined.
  if (!el || typeof IntersectionObserver === 'undefined') return undefined;
  const io = new IntersectionObserver((entries) => {
    // One callback can carry several queued entries in time order; only the newest still describes
    // the box.
    const last = entries[entries.length - 1];
    if (last) onEntry(last);
  }, options);
  io.observe(el);
  return () => io.disconnect();
}

/**
 * The manager needs only play, pause and the playing state; the volume is the box's own addition.
 */
type BoxController = PreviewController & { setVolume(volume: number): void };

/**
 * Wraps the element without keeping state of its own, so `isPlaying` is right even when the
 * browser paused the video.
 */
function controllerFor(v: HTMLVideoElement): BoxController {
  return {
    get isPlaying() {
      return !v.paused && !v.ended;
    },
    play() {
      // `play` can be refused, for instance by the autoplay rules. Catching it here keeps the
      // refusal from surfacing as an unhandled rejection.
      v.play().catch((e: unknown) => logger.log('trailer play refused: ', e));
    },
    pause() {
      v.pause();
    },
    setVolume(volume) {
      // Autoplay is allowed only for a muted element, not for one at volume 0.
      v.muted = volume === 0;
      v.volume = volume;
    },
  };
}

/** The app-wide trailer sound flag and the key of the box that last started. */
const details = () => getProvider(VideoDetailsProvider);

/**
 * Read afresh at each call, so a change made by another box counts the next time this one sets its
 * volume.
 */
const volumeNow = () => (details().isMuted ? 0 : UNMUTED_VOLUME);

/**
 * `hlsSupport` must be the same object from render to render: the player effect depends on it, and
 * a new object would tear down and reload the trailer.
 */
export type MovieBoxProps = {
  name: string;
  description: string;
  trailerId: string;
  item: HomeMovies;
  /** How HLS reaches the video element (tests choose the path). */
  hlsSupport?: HlsSupport;
};

/** A home-feed box that plays a title's trailer, muted by default, while it is well in view. */
export function MovieBox({
  name,
  description,
  trailerId,
  item,
  hlsSupport = defaultHlsSupport,
}: MovieBoxProps) {
  const scrollRoot = useScrollRoot();
  const { width, height } = useScreenSize();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // A ref, because `onReady` has to read the newest share and a change in it need not render the
  // box.
  const lastFraction = useRef(0);
  const [opacity, setOpacity] = useState(1);
  // Without observer support the box counts as near from the start, or its player would never
  // load.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const saver = useDataSaver();
  // Also serves as the sign that the player is ready: while it is undefined the picture is shown.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  // A copy of the shared flag for drawing the button; it is refreshed at each visibility report
  // and at this box's own toggle.
  const [muted, setMuted] = useState(() => details().isMuted);
  const controller = useRef<BoxController | undefined>(undefined);

  const onVisibility = useCallback(
    (fraction: number) => {
      // Stored before anything else, because a report may come before the metadata; `onReady` then
      // repeats the decision with this value.
      lastFraction.current = fraction;
      const c = controller.current;
      // This is where a box picks up unmuting done in another one. It comes before the play
      // decision, so a trailer starts with the right sound.
      c?.setVolume(volumeNow());
      setMuted(details().isMuted);
      const action = visibilityAction(fraction, c?.isPlaying ?? false);
      if (action === 'play') {
        videoPlayerManager.play(trailerId);
        setOpacity(1);
        details().currentlyPlayingVideoId = trailerId;
      } else if (action === 'pause') {
        // Dimming goes with pausing a playing trailer, so a box that has not played yet stays at
        // full opacity however little of it is visible.
        videoPlayerManager.pause(trailerId);
        setOpacity(0.5);
      }
    },
    [trailerId],
  );

  // The visible share of the box, as the viewer sees it.
  useEffect(
    () =>
      observeBox(boxRef.current, { threshold: THRESHOLDS }, (e) =>
        onVisibility(e.isIntersecting ? e.intersectionRatio : 0),
      ),
    [onVisibility],
  );

  // Only boxes within a screen of the feed's view hold a loaded player.
  useEffect(
    () =>
      observeBox(boxRef.current, { root: scrollRoot, rootMargin: NEAR_MARGIN, threshold: 0 }, (e) =>
        setNear(e.isIntersecting),
      ),
    [scrollRoot],
  );

  // Owns the player for as long as the box is near. A change in any dependency, such as the data
  // saver being switched on, runs the clean-up first and brings the picture back.
  useEffect(() => {
    const video = videoRef.current;
    // The data saver leaves the box's picture in place.
    if (!near || !video || trailerId === '' || saver) return;
    const c = controllerFor(video);
    controller.current = c;
    let stream: AttachedStream | undefined;
    // Attaching is asynchronous and may finish after the clean-up; this flag tells the late
    // callbacks that the box has let go.
    let gone = false;
    // Reached from the element's error event, from the stream and from a failed load. Clearing the
    // aspect ratio puts the picture back in place of the video.
    const fail = () => {
      logger.log('trailer cannot be played: ', trailerId);
      stream?.release();
      stream = undefined;
      setAspect(undefined);
    };
    const onReady = () => {
      if (gone) return;
      // A 1920 by 1080 video gives about 1.78. A height of 0 would mean dividing by zero, so 16:9
      // is used instead.
      setAspect(video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9);
      // Must come before `onVisibility`, which asks the manager to play by id and needs the
      // controller to be known there.
      videoPlayerManager.initialize(trailerId, c);
      // A box that is already well in view starts now, as a new report would have it.
      onVisibility(lastFraction.current);
    };
    // The button follows the element's events, not the calls made here, so it is also right when a
    // tap on the video or the manager changes the state.
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    // The listeners are in place before the stream is attached, so an early event is not missed.
    video.addEventListener('loadedmetadata', onReady);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    video.addEventListener('error', fail);
    c.setVolume(volumeNow());
    attachHls(video, trailerUrl(trailerId), fail, hlsSupport).then(
      (s) => {
        // The clean-up has already run and could not release a stream it did not have yet, so it
        // is released here.
        if (gone) s?.release();
        else if (!s) fail();
        else stream = s;
      },
      (e: unknown) => {
        logger.log('hls.js could not be loaded: ', e);
        fail();
      },
    );
    // The flag is set first to stop late callbacks. The listeners go before the pause, so its
    // event no longer reaches the box, and the playing state is cleared by hand.
    return () => {
      gone = true;
      video.removeEventListener('loadedmetadata', onReady);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('error', fail);
      video.pause();
      stream?.release();
      setAspect(undefined);
      setPlaying(false);
    };
  }, [near, trailerId, hlsSupport, onVisibility, saver]);

  // Flips the shared flag, then applies it to this box at once: from muted, the element goes from
  // volume 0 to 0.6. Other boxes follow at their next report.
  const toggleMute = () => {
    const d = details();
    d.isMuted = !d.isMuted;
    controller.current?.setVolume(volumeNow());
    setMuted(d.isMuted);
  };

  const watch = () => {
    // The trailer is stopped before the title opens, so the two do not sound together.
    controller.current?.pause();
    void openFilmOrShow(item.id, item.video_type, 0);
  };

  const initialised = aspect !== undefined;
  // In landscape the stylesheet sets the height of the waiting picture. In portrait it is 30 % of
  // the screen's height, 240 pixels on a screen of 800, until the video's own ratio takes over.
  const landscape = width > height;
  return (
    <div
      ref={boxRef}
      className={landscape ? 'movie-box is-landscape' : 'movie-box'}
      style={{ opacity }}
      data-testid="movie-box"
      data-trailer={trailerId}
    >
      <div
        className="movie-box__video"
        style={
          initialised
            ? { aspectRatio: aspect }
            : { height: landscape ? undefined : `${height * 0.3}px` }
        }
      >
        {!initialised && (
          <MyNetworkImage imageUrl={item.landscape} fit="contain" width="100%" height="100%" />
        )}
        <video
          ref={videoRef}
          className={initialised ? 'movie-box__player is-ready' : 'movie-box__player'}
          playsInline
          muted
          loop
          preload="metadata"
          aria-label={name}
          onClick={() => videoPlayerManager.toggle(trailerId)}
        />
      </div>
      <div className="movie-box__panel">
        <div className="movie-box__title">
          <button
            type="button"
            className="movie-box__icon-button"
            aria-label={playing ? t('browse.zogsookh') : t('browse.togluulakh')}
            onClick={() => videoPlayerManager.toggle(trailerId)}
          >
            {playing ? (
              <PauseIcon size={36} color={colours.text} />
            ) : (
              <PlayIcon size={36} color={colours.text} />
            )}
          </button>
          <MyText color={colours.text} text={name} fontsize={18} fontweight={700} maxline={1} />
        </div>
        <MyText
          className="movie-box__description"
          color={colours.textMuted}
          text={description}
          fontsize={13}
          maxline={3}
        />
        <div className="movie-box__actions">
          <button type="button" className="movie-box__watch" onClick={watch}>
            <PlayIcon size={20} color={colours.onLight} />
            <span>{t('browse.uzekh')}</span>
          </button>
          <span className="movie-box__gap" />
          <button
            type="button"
            className="movie-box__icon-button"
            aria-label={muted ? t('browse.duu_neekh') : t('browse.duu_khaakh')}
            aria-pressed={muted}
            onClick={toggleMute}
          >
            {muted ? (
              <VolumeOffIcon size={30} color={colours.text} />
            ) : (
              <VolumeUpIcon size={30} color={colours.text} />
            )}
          </button>
          <span className="movie-box__gap" />
        </div>
      </div>
    </div>
  );
}

/** The continue-watching row's stand-in while it loads. */
export function LoadingMovieBox({ headingKey }: { headingKey: string }) {
  // `headingKey` is a translation key, so the heading can be read while ten placeholder cards
  // stand where the row will be.
  return (
    <div className="loading-movie-box" data-testid="loading-movie-box">
      <div className="home-row__heading">
        <MyText
          color={colours.text}
          text={t(headingKey)}
          fontsize={12}
          fontweight={700}
          maxline={1}
        />
        <button type="button" className="home-row__more" aria-label={t('browse.tsaash')}>
          <MoreIcon size={20} color={colours.text} />
        </button>
      </div>
      <div className="loading-movie-box__cards">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="loading-movie-box__card">
            <Spinner size={24} strokeWidth={1.5} />
          </div>
        ))}
      </div>
    </div>
  );
}
