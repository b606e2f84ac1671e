import { useEffect, useState } from 'preact/hooks';
import { keepOfflinePosition, openLocalCopy } from '../../downloads/openlocal';
import { parseLocalAddress } from '../../downloads/record';
import { files } from '../../platform/files';
import { systemBars } from '../../platform/systembars';
import { logger } from '../../utils/logger';
import type { SubtitleOption } from './subtitles';

/** The element's times in whole milliseconds; an unknown duration counts as 0. */
export function positionMs(v: HTMLVideoElement): number {
  return Math.floor(v.currentTime * 1000);
}

export function durationMs(v: HTMLVideoElement): number {
  return Number.isFinite(v.duration) ? Math.floor(v.duration * 1000) : 0;
}

export function isPlaying(v: HTMLVideoElement | null): boolean {
  return v !== null && !v.paused && !v.ended;
}

interface HideTimer {
  restart: () => void;
  cancel: () => void;
  running: () => boolean;
}

/**
 * Opens a file or a download in the offline player's element and follows it: its times, why it
 * is not played (a refusal, a damaged copy), the subtitles stored with it. Closing keeps a
 * download's position and releases what the opening took.
 */
export function useOfflinePlayback(
  videoRef: { readonly current: HTMLVideoElement | null },
  filePath: string,
  hideTimer: HideTimer,
) {
  const [initialised, setInitialised] = useState(false);
  const [progress, setProgress] = useState(0);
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
  /** What the controls show of the element, read at each of its notifications. */
  const [times, setTimes] = useState({ position: 0, duration: 0, playing: false });
  const { restart, cancel, running } = hideTimer;

  useEffect(() => {
    let shown = true;
    const v = videoRef.current;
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
      if (shown) {
        // 0 ÷ 0 before the duration is known is no progress at all.
        if (Number.isFinite(next)) setProgress(next);
        read();
      }
      // Playback starts the timer when none runs; restarting it at every progress (several
      // a second) would keep the controls from ever hiding while the video plays.
      if (isPlaying(v) && !running()) restart();
    };
    const isDownload = parseLocalAddress(filePath) !== undefined;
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
    const progressEvents = ['timeupdate', 'play', 'pause', 'seeked', 'durationchange', 'ended'];
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('error', onError);
    for (const name of progressEvents) v.addEventListener(name, onProgress);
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
    restart();
    return () => {
      shown = false;
      cancel();
      if (isDownload) keepOfflinePosition(filePath, positionMs(v));
      release?.();
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('error', onError);
      for (const name of progressEvents) v.removeEventListener(name, onProgress);
      closeElement(v);
      void systemBars.edgeToEdge();
    };
  }, [videoRef, filePath, restart, cancel, running]);

  return { initialised, progress, refusal, damaged, stored, times };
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
