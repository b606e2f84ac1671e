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
 * when the page goes. The data saver keeps the header's picture instead.
 */
export function useTrailerPreview(trailer: string | undefined) {
  const saver = useDataSaver();
  const address = saver ? undefined : trailer;
  const videoRef = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!address || !video) return;
    let cancelled = false;
    let controller: PlayerController | undefined;
    void (async () => {
      try {
        await afterMainPicture();
        if (cancelled) return;
        controller = await createController(video, address, { startMs: 0 });
        if (cancelled) return controller.dispose();
        await controller.ready;
        if (cancelled) return;
        setInitialized(true);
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
    if (video.paused) void video.play().catch((e: unknown) => logger.log('preview: ', e));
    else video.pause();
  }, [initialized]);

  const pause = useCallback(() => {
    const video = videoRef.current;
    if (video && !video.paused) video.pause();
  }, []);

  return { videoRef, initialized, toggle, pause };
}

export type TrailerPreview = ReturnType<typeof useTrailerPreview>;
