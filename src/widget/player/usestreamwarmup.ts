import { useEffect, useState } from 'preact/hooks';
import { preload } from '../../navigation/open';
import { afterMainPicture } from '../mainpicture';
import { dataSaverActive } from './datasaver';
import {
  chooseEngine,
  mediaSourceHere,
  pickEngine,
  platformEngine,
  screenHeight,
  type EngineKind,
} from './engine';
import { network, type ConnectionType } from '../../platform/network';
import { linkEstimateBps } from './linkestimate';
import { loadHls } from './m3u8';
import { forgetTap, onTap, preparePlayer, releasePrepared, wasTapped } from './preparedplayer';
import { warmMaster, warmStream } from './streamwarmup';

/** The engine that will play `streamUrl`, with the master playlist fetched ahead for it. */
async function warmEngine(streamUrl: string): Promise<EngineKind> {
  const probe = document.createElement('video');
  const first = pickEngine(streamUrl, probe);
  // The choice reads the master only where hls.js could play; hls.js itself wants it anyway.
  // A failed fetch is the engine's to meet and report; the choice then falls back by itself.
  if (first === 'hlsjs' || mediaSourceHere()) await warmMaster(streamUrl).catch(() => undefined);
  return chooseEngine(streamUrl, probe);
}

/**
 * The code a tap on play needs: the player screen's and, where the platform plays HLS through
 * it, hls.js. A tap that finds them in waits for neither (over a link with 150 ms per request,
 * they took the tap's first 300 ms).
 */
function loadPlayerCode() {
  if (platformEngine(document.createElement('video')) === 'hlsjs') {
    void loadHls().catch(() => undefined);
  }
  // Otherwise the tap on play would wait for it; a failure leaves it to the tap.
  return preload('VideoPlayerScreen').catch(() => undefined);
}

/**
 * While a details page shows `streamUrl`, loads the player screen's code and the engine that
 * will play it, and warms the stream at `startMs` for that engine: through hls.js, the playlists
 * and segments the first frame needs (see `warmStream`); the browser's own HLS fetches by itself,
 * so for it the master playlist alone. Answers true once the warm-up has settled. The media
 * segment is fetched, and the player prepared, only while the data saver is off (by default: on
 * unmetered connections). All of it, code included, waits while start-up holds the screen for
 * the page's picture, unless play is tapped first: even the master playlist asked for beside the
 * picture cost Lighthouse's film page its largest paint (2.1 s to 2.7 s). From the page's
 * opening, once no picture holds it, the code is asked for before the record is in. The player
 * takes over what has been fetched, and the player still being prepared at the tap.
 */
export function useStreamWarmup(streamUrl: string | undefined, startMs: number): boolean {
  const [warmed, setWarmed] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void afterMainPicture().then(() => live && void loadPlayerCode());
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!streamUrl) return;
    let live = true;
    forgetTap();
    let offTap = () => {};
    const held = new Promise<void>((resolve) => {
      void afterMainPicture().then(resolve);
      offTap = onTap(streamUrl, resolve);
    });
    void (async () => {
      await held;
      offTap();
      if (!live) return;
      // Asked for beside the master playlist, not after it.
      const screen = loadPlayerCode();
      const [saver, engine, types] = await Promise.all([
        dataSaverActive(),
        warmEngine(streamUrl),
        network.current().catch((): ConnectionType[] => ['mobile']),
      ]);
      // A master with subtitle renditions plays through hls.js where the browser has HLS too.
      if (engine === 'hlsjs') void loadHls().catch(() => undefined);
      const unmetered = !saver;
      if (engine === 'hlsjs') {
        await warmStream(streamUrl, {
          startMs,
          screenHeight: screenHeight(),
          withSegment: unmetered,
          dataSaver: saver,
          estimateBps: () => linkEstimateBps(types),
          hurry: () => wasTapped(streamUrl),
        });
      }
      // Where data costs nothing, the player itself is made ahead, first frame included, on the
      // rendition the warm-up settled on (a taller one once the first segment has measured the
      // link): a player started on the first and climbing on its own showed its first frame
      // about 50 ms sooner, but sought 55 ms slower and started on the lower picture. Not after
      // a tap: one made then, waiting undisplayed, starts later than the player screen's own
      // (measured: 790 against 600 ms through the browser's HLS at 1.5 Mbit/s).
      if (live && unmetered && !wasTapped(streamUrl)) {
        await preparePlayer(streamUrl, startMs, engine);
      }
      await screen;
      if (live) setWarmed(streamUrl);
      else releasePrepared(streamUrl);
    })();
    return () => {
      live = false;
      offTap();
      // Taken over by the player when it opened; otherwise no longer wanted.
      releasePrepared(streamUrl);
    };
  }, [streamUrl, startMs]);
  return warmed !== undefined && warmed === streamUrl;
}
