import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { afterMainPicture } from './mainpicture';
import { useDataSaver } from './player/datasaver';
import { createController, type PlayerController } from './player/engine';

/** The header preview's address: only stream ids (not web addresses) have one. */
export function trailerAddress(trailerUrl: string | undefined): string | undefined {
  if (!trailerUrl || trailerUrl.includes('http')) return undefined;
  return `${config.streamCdnBase}${trailerUrl}/playlist.m3u8`;
}

/**
 * Plays a details page's trailer in its header, once the header's picture is drawn; released
 * when the page goes. The data saver keeps the header's picture instead. Paused by the page
 * (play tapped) before it has started, it does not start: its stream would share the link with
 * the film's first segment.
 */
export function useTrailerPreview(trailer: string | undefined) {
  const saver = useDataSaver();
  const address = saver ? undefined : trailer;
  const videoRef = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);
  /** Paused by the page (play was tapped): a preview still starting then stays unplayed. */
  const held = useRef(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!address || !video) return;
    let cancelled = false;
    let controller: PlayerController | undefined;
    void (async () => {
      try {
        await afterMainPicture();
        // Its stream would share the link with the film's first segment.
        if (cancelled || held.current) return;
        controller = await createController(video, address, { startMs: 0 });
        if (cancelled) return controller.dispose();
        await controller.ready;
        if (cancelled) return;
        setInitialized(true);
        if (held.current) return;
        await video.play().catch(() => {
          // A page without a user gesture may only start muted.
          video.muted = true;
          return video.play();
        });
      } catch (e) {
        logger.log('Error initializing video: ', e);
      }
    })();
    return () => {
      cancelled = true;
      video.pause();
      controller?.dispose();
      setInitialized(false);
    };
  }, [address]);

  const toggle = useCallback(() => {
    const video = videoRef.current;
    if (!video || !initialized) return;
    logger.log('playerToggle ', !video.paused);
    held.current = false;
    if (video.paused) void video.play().catch((e: unknown) => logger.log('preview: ', e));
    else video.pause();
  }, [initialized]);

  const pause = useCallback(() => {
    held.current = true;
    const video = videoRef.current;
    if (video && !video.paused) video.pause();
  }, []);

  return { videoRef, initialized, toggle, pause };
}

export type TrailerPreview = ReturnType<typeof useTrailerPreview>;
