/*
 * Plays a trailer either through YouTube or as a 720p file in a video element, depending on
 * whether the address contains "youtube". YouTube's position is polled by the timer that blinks
 * the live dot, while the video element reports its own through time updates; both end in the same
 * progress state, which sets the width of the bar. A spinner shows until the chosen source is
 * ready, then the overlay and the bar appear. The back button and the back handler share one way
 * out.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../../navigation/navigator';
import { useBackHandler } from '../../navigation/routecontext';
import { keepAwake } from '../../platform/keepawake';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { youtube, type YouTubePlayback } from '../../platform/youtube';
import { config } from '../../utils/config';
import { logger } from '../../utils/logger';
import { MyImage } from '../myimage';
import { Spinner } from '../spinner';
import './playerpod.css';
import { colours } from '../../styles/colours';
import { t } from '../../utils/i18n';

/** The live dot blinks at this period. */
const BLINK_MS = 1000;

export interface PlayerPodProps {
  /** Start position in milliseconds; absent counts as 0. */
  stopTime?: number | undefined;
  /** A YouTube address or a trailer stream id. */
  videoUrl: string;
  /**
   * Serves as the poster of the file player; the YouTube branch does not use it.
   */
  thumbnailUrl: string;
}

/** Any address naming YouTube anywhere (host, path or query) plays on YouTube. */
export function isYouTubeSource(videoUrl: string): boolean {
  return videoUrl.includes('youtube');
}

/** The trailer file of a stream id on the trailer pull zone. */
export function trailerFileUrl(videoUrl: string): string {
  // No slash is put between base and id, so the configured base must end with one.
  return `${config.trailerCdnBase}${videoUrl}/play_720p.mp4`;
}

/**
 * Both values are in milliseconds. A duration of 0 means not known yet and keeps the bar empty.
 */
interface Progress {
  position: number;
  duration: number;
}

function logProgress(p: Progress): void {
  logger.log('playerCPosition :===> ', p.position);
  logger.log('videoDuration :===> ', p.duration);
}

/** The trailer player: YouTube or the trailer file, with the app's logo and "LIVE" overlay. */
export function PlayerPod({ stopTime, videoUrl, thumbnailUrl }: PlayerPodProps) {
  const startMs = stopTime ?? 0;
  const onYouTube = isYouTubeSource(videoUrl);
  const [ready, setReady] = useState(false);
  const [dotOn, setDotOn] = useState(true);
  const [progress, setProgress] = useState<Progress>({ position: 0, duration: 0 });
  const video = useRef<HTMLVideoElement>(null);
  const ytBox = useRef<HTMLDivElement>(null);
  // A ref and not state, because the timer below is set up once and would otherwise go on seeing
  // the value of the first render. It is filled when the player has been created and emptied when
  // its effect is cleaned up.
  const yt = useRef<YouTubePlayback | undefined>(undefined);

  useEffect(() => {
    void systemBars.leanBack();
    // The screen stays on for as long as the trailer player is open.
    void keepAwake.keepAwake().catch((e: unknown) => logger.log('keepAwake: ', e));
    // Runs for both sources. With a trailer file `yt.current` stays undefined, so a tick only
    // flips the dot.
    const timer = setInterval(() => {
      setDotOn((on) => !on);
      const p = yt.current;
      if (p) {
        // YouTube counts in seconds: 3 of 30 becomes 3000 and 30000.
        const next = {
          position: Math.round(p.currentTime() * 1000),
          duration: Math.round(p.duration() * 1000),
        };
        logProgress(next);
        setProgress(next);
      }
    }, BLINK_MS);
    return () => {
      clearInterval(timer);
      void keepAwake.allowSleep().catch((e: unknown) => logger.log('allowSleep: ', e));
    };
  }, []);

  useEffect(() => {
    const box = ytBox.current;
    if (!onYouTube || !box) return;
    logger.log('trying to play youtube');
    // Creation is asynchronous, so the screen may close or the source change before it finishes.
    // This flag tells the callbacks that their run of the effect is over.
    let open = true;
    let playback: YouTubePlayback | undefined;
    youtube
      .create(box, {
        url: videoUrl,
        startSeconds: startMs / 1000,
        onReady: () => {
          if (!open) return;
          setReady(true);
          playback?.play();
        },
      })
      .then((p) => {
        playback = p;
        // A player that arrives after the cleanup is destroyed here, as `playback` was still
        // undefined when the cleanup ran. One that arrived in time is destroyed by the cleanup
        // instead.
        if (open) yt.current = p;
        else p.destroy();
      })
      .catch((e: unknown) => logger.log('youtube player failed: ', e));
    return () => {
      open = false;
      yt.current = undefined;
      playback?.destroy();
    };
  }, [onYouTube, videoUrl, startMs]);

  const onMetadata = () => {
    const v = video.current;
    if (!v) return;
    // Waits for the metadata, when the element knows its length and can seek.
    v.currentTime = startMs / 1000;
    setReady(true);
    // A browser may refuse to start playback without a user gesture and reject the promise. That
    // is only logged, and the overlay stays, as `ready` is already set.
    v.play().catch((e: unknown) => logger.log('trailer play failed: ', e));
  };

  const onTimeUpdate = () => {
    const v = video.current;
    if (!v) return;
    // The element's duration is NaN before it is known and Infinity for an endless stream; both
    // become 0.
    const next = {
      position: Math.round(v.currentTime * 1000),
      duration: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
    };
    logProgress(next);
    setProgress(next);
  };

  // Used by the button and the back handler alike, so both turn the screen to portrait and bring
  // back the system bars before the route closes with false.
  const leave = useCallback(() => {
    void orientation.portrait();
    void systemBars.edgeToEdge();
    navigator.pop(false);
    return true;
  }, []);
  useBackHandler(leave);

  // Position 3000 of 30000 gives 0.1, a bar of 10%. The check for 0 avoids dividing by an unknown
  // duration, and the cap keeps a position past the end from overflowing the frame.
  const share = progress.duration > 0 ? Math.min(1, progress.position / progress.duration) : 0;

  return (
    <main
      className="player-pod"
      data-screen="PlayerPod"
      data-source={onYouTube ? 'youtube' : 'file'}
    >
      <div className="player-pod-frame">
        {onYouTube ? (
          <div ref={ytBox} className="player-pod-media" />
        ) : (
          // Trailers come without caption tracks.
          // eslint-disable-next-line jsx-a11y/media-has-caption
          <video
            ref={video}
            className="player-pod-media"
            src={trailerFileUrl(videoUrl)}
            poster={thumbnailUrl}
            playsInline
            preload="auto"
            onLoadedMetadata={onMetadata}
            onTimeUpdate={onTimeUpdate}
          />
        )}
        {ready && (
          <div className="player-pod-overlay">
            <MyImage imageName="icon_white.png" width={50} alt={t('player.zarvelo')} />
            <span className="player-pod-live">
              <span className={dotOn ? 'player-pod-dot is-on' : 'player-pod-dot'} data-on={dotOn} />
              {t('player.live')}
            </span>
          </div>
        )}
        {ready && (
          <div className="player-pod-progress">
            <span style={{ width: `${share * 100}%` }} />
          </div>
        )}
      </div>
      {!ready && (
        <div className="player-pod-loading">
          <Spinner />
        </div>
      )}
      <button
        type="button"
        className="player-pod-back"
        aria-label={t('player.butsakh')}
        onClick={leave}
      >
        <MyImage imageName="back.png" width={20} height={20} color={colours.text} />
      </button>
    </main>
  );
}
