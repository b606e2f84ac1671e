import { useEffect, useState } from 'react';
import { network, type ConnectionType } from '../../platform/network';
import { loadHls } from './engine';
import { warmStream } from './streamwarmup';

/**
 * While a details page shows `streamUrl`, loads the stream engine and warms the stream at
 * `startMs`; answers true once the warm-up has settled. The media segment is fetched only on
 * connections that cost nothing per byte.
 */
export function useStreamWarmup(streamUrl: string | undefined, startMs: number): boolean {
  const [warmed, setWarmed] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!streamUrl) return;
    let live = true;
    void loadHls().catch(() => undefined);
    void (async () => {
      const types = await network.current().catch((): ConnectionType[] => ['mobile']);
      await warmStream(streamUrl, {
        startMs,
        screenHeight: Math.min(window.innerWidth, window.innerHeight),
        withSegment: !types.includes('mobile'),
      });
      if (live) setWarmed(streamUrl);
    })();
    return () => {
      live = false;
    };
  }, [streamUrl, startMs]);
  return warmed !== undefined && warmed === streamUrl;
}
