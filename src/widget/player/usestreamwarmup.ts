import { useEffect, useState } from 'react';
import { preload } from '../../navigation/open';
import { afterMainPicture } from '../mainpicture';
import { dataSaverActive } from './datasaver';
import { loadHls } from './m3u8';
import { preparePlayer, releasePrepared } from './preparedplayer';
import { warmStream } from './streamwarmup';

/**
 * While a details page shows `streamUrl`, loads the stream engine and the player screen's code
 * and warms the stream at `startMs`; answers true once the warm-up has settled. The media
 * segment is fetched, and the player prepared, only while the data saver is off (by default:
 * on unmetered connections). It waits while start-up holds the screen for the page's picture.
 */
export function useStreamWarmup(streamUrl: string | undefined, startMs: number): boolean {
  const [warmed, setWarmed] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!streamUrl) return;
    let live = true;
    void (async () => {
      await afterMainPicture();
      if (!live) return;
      void loadHls().catch(() => undefined);
      // Otherwise the tap on play would wait for it; a failure leaves it to the tap.
      const screen = preload('VideoPlayerScreen').catch(() => undefined);
      const saver = await dataSaverActive();
      const unmetered = !saver;
      await warmStream(streamUrl, {
        startMs,
        screenHeight: Math.min(window.innerWidth, window.innerHeight),
        withSegment: unmetered,
        dataSaver: saver,
      });
      // Where data costs nothing, the player itself is made ahead, first frame included.
      if (live && unmetered) await preparePlayer(streamUrl, startMs);
      await screen;
      if (live) setWarmed(streamUrl);
      else releasePrepared(streamUrl);
    })();
    return () => {
      live = false;
      // Taken over by the player when it opened; otherwise no longer wanted.
      releasePrepared(streamUrl);
    };
  }, [streamUrl, startMs]);
  return warmed !== undefined && warmed === streamUrl;
}
