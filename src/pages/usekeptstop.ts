import { useEffect, useState } from 'preact/hooks';
import { logger } from '../utils/logger';
import { pendingStopOf } from '../widget/player/stopstore';

/**
 * The stop position of a title kept on the device and not yet sent (the service has not had
 * it, so its record still holds an older one). Read when the page shows its record.
 */
export function useKeptStop(
  videoId: number,
  videoType: number,
  shown: boolean,
): number | undefined {
  const [kept, setKept] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!shown) return;
    let live = true;
    pendingStopOf(videoId, videoType).then(
      (stop) => {
        if (live) setKept(stop);
      },
      (e: unknown) => logger.log('kept stop position unreadable: ', e),
    );
    return () => {
      live = false;
    };
  }, [videoId, videoType, shown]);
  return kept;
}
