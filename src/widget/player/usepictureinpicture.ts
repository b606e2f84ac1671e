import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { app } from '../../platform/app';
import { pip } from '../../platform/pip';
import { logger } from '../../utils/logger';

/**
 * The small-window mode of a player's video. `autoEnter` arms the shrinking into it when the
 * viewer leaves the app (while a film plays). The element is read once the view is drawn and
 * must stay the same while the player is open; closing the player closes the small window.
 */
export function usePictureInPicture(
  videoRef: { readonly current: HTMLVideoElement | null },
  { autoEnter }: { autoEnter: boolean },
) {
  const [supported, setSupported] = useState(false);
  const [active, setActive] = useState(false);
  /** For handlers that run outside a render (the app going to the background). */
  const activeRef = useRef(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let live = true;
    let appActive = true;
    void pip.supported(video).then((s) => live && setSupported(s));
    const offApp = app.onStateChange((now) => {
      appActive = now;
    });
    const off = pip.onChange(video, (now) => {
      activeRef.current = now;
      setActive(now);
      // The small window was closed while the app is away: the film stops, as it does when
      // the viewer leaves the full player for another app.
      if (!now && !appActive && !video.paused) video.pause();
    });
    return () => {
      live = false;
      offApp();
      off();
      if (activeRef.current) void pip.exit().catch(() => undefined);
      activeRef.current = false;
    };
  }, [videoRef]);

  const armed = autoEnter && supported;
  useEffect(() => {
    pip.setAutoEnter(armed);
    return () => pip.setAutoEnter(false);
  }, [armed]);

  const enter = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    pip.enter(video).catch((e: unknown) => logger.log('picture in picture refused: ', e));
  }, [videoRef]);

  return { supported, active, activeRef, enter };
}
