import { useEffect, useRef, useState } from 'preact/hooks';
import { keepOfflinePosition, openLocalCopy } from '../../downloads/openlocal';
import { parseLocalAddress } from '../../downloads/record';
import { navigator } from '../../navigation/navigator';
import { files } from '../../platform/files';
import { orientation } from '../../platform/orientation';
import { systemBars } from '../../platform/systembars';
import { logger } from '../../utils/logger';
import { initialPlayback, OFFLINE_RULES } from './playback';
import { followElement, isElementEffect, useElementEffects } from './playbackelement';
import type { SubtitleOption } from './subtitles';
import { usePlayback, type Perform } from './useplayback';
import { useHideTimer } from './usehidetimer';

/** The controls hide this long after playback starts, or after the tap that showed them. */
export const HIDE_AFTER_MS = 5000;

/** The element's times in whole milliseconds; an unknown duration counts as 0. */
export function positionMs(v: HTMLVideoElement): number {
  return Math.floor(v.currentTime * 1000);
}

export function durationMs(v: HTMLVideoElement): number {
  return Number.isFinite(v.duration) ? Math.floor(v.duration * 1000) : 0;
}

/**
 * The offline player's playback controller: the shared state machine under the offline rules,
 * over an element that opens a file or a download. Besides the state it follows why a download
 * is not played (a refusal, a damaged copy) and the subtitles stored with it. A download's
 * position is kept once, on closing; closing releases what the opening took.
 */
export function useOfflinePlayback(
  videoRef: { readonly current: HTMLVideoElement | null },
  filePath: string,
) {
  const performRef = useRef<Perform>(() => {});
  const { state, dispatch } = usePlayback(
    () => initialPlayback({ url: filePath, title: '', startMs: 0, videoId: 0 }, OFFLINE_RULES),
    performRef,
  );
  const hideTimer = useHideTimer(HIDE_AFTER_MS, () => dispatch({ type: 'hideTimerFired' }));
  const onElement = useElementEffects((ms) => ms / 1000);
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

  // Declared before the opening below, so that the opening's effects find it.
  useEffect(() => {
    const v = videoRef.current;
    performRef.current = (effect) => {
      if (!v) return;
      if (isElementEffect(effect)) {
        onElement(v, effect);
        return;
      }
      switch (effect.kind) {
        case 'hideTimer':
          if (effect.run) hideTimer.restart();
          else hideTimer.cancel();
          return;
        case 'keepStop':
          keepOfflinePosition(filePath, positionMs(v));
          return;
        case 'saveStop':
          keepOfflinePosition(filePath, positionMs(v));
          dispatch({ type: 'saved' });
          return;
        case 'close':
          void orientation.portrait();
          navigator.pop();
          return;
        default:
          // The offline rules ask for nothing else.
          return;
      }
    };
  });

  useEffect(() => {
    let shown = true;
    const v = videoRef.current;
    if (!v) return;
    const isDownload = parseLocalAddress(filePath) !== undefined;
    const onReady = () => {
      dispatch({
        type: 'loaded',
        serial: 0,
        playing: !v.paused,
        durationMs: durationMs(v),
        counts: false,
      });
      dispatch({ type: 'time', positionMs: positionMs(v), at: Date.now() });
    };
    const onDamaged = () => {
      if (!shown) return;
      v.pause();
      setDamaged(true);
    };
    const onError = () => {
      logger.log('download player cannot open: ', filePath);
      // A download's pieces are all the element reads: one it cannot decode is damaged.
      if (isDownload) onDamaged();
    };
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('error', onError);
    const unfollow = followElement(v, { positionMs: () => positionMs(v), durationMs }, dispatch);
    let release: (() => void) | undefined;
    if (isDownload) {
      void openLocalCopy(v, filePath, onDamaged).then((opened) => {
        if (!shown) return opened.release();
        setRefusal(opened.refusal);
        if (opened.subtitles) setStored({ video: v, ...opened.subtitles });
        release = opened.release;
      });
    } else {
      openFile(v, filePath);
    }
    dispatch({ type: 'opened' });
    return () => {
      shown = false;
      // Keeps the position while the element still holds it.
      dispatch({ type: 'closed' });
      release?.();
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('error', onError);
      unfollow();
      closeElement(v);
      void systemBars.edgeToEdge();
    };
  }, [videoRef, filePath, dispatch]);

  return { state, dispatch, refusal, damaged, stored };
}

function openFile(v: HTMLVideoElement, filePath: string): void {
  v.src = files.playableUrl(filePath);
  v.load();
}

function closeElement(v: HTMLVideoElement): void {
  v.pause();
  v.removeAttribute('src');
  v.load();
}
