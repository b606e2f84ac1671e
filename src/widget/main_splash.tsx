import { useEffect, useRef } from 'preact/hooks';
import { useRoute } from '../navigation/routecontext';
import { logger } from '../utils/logger';
import './main_splash.css';

const SPLASH_VIDEO = '/assets/splash_video.mp4';
const FIRST_SCREEN_MARK = 'zv-first-screen';

/**
 * Plays the splash video once, covering the screen. The root's timer ends the splash. Under the
 * page of an app link it is hidden: the video is neither fetched nor played until it shows.
 */
export function MainSplash() {
  const video = useRef<HTMLVideoElement>(null);
  const { visible } = useRoute();
  useEffect(() => {
    const v = video.current;
    if (!v || !visible) return;
    // Marks when the first screen is up, for the start-up benchmark.
    if (performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) {
      performance.mark(FIRST_SCREEN_MARK);
    }
    const onError = () => logger.log('Video Player Error: ', v.error?.message ?? 'unknown');
    v.addEventListener('error', onError);
    // Autoplay of a muted video is allowed everywhere; a refusal only leaves the first frame.
    void v.play().catch(() => {});
    return () => {
      v.removeEventListener('error', onError);
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [visible]);
  return (
    <div className="zv-splash" data-testid="splash">
      <video
        ref={video}
        src={visible ? SPLASH_VIDEO : undefined}
        muted
        playsInline
        preload="auto"
      />
    </div>
  );
}
