import { useCallback, useMemo, useRef } from 'preact/hooks';
import { PlayerProvider } from '../../provider/playerprovider';
import { logger } from '../../utils/logger';
import type { PlayerController } from './engine';
import { rememberStop, sendStop, type StopSender } from './stopstore';

interface Stop {
  videoId: number;
  stopTime: number;
}

/**
 * Where the viewer stopped: kept on the device while playing, reported to the service on a
 * switch and on leaving, and remembered for this session by item (a switch back resumes there).
 */
export function useStopPositions(
  videoType: number,
  controller: { readonly current: PlayerController | undefined },
) {
  const reporter = useMemo(() => new PlayerProvider(), []);
  /** Positions reached in this session, by episode id. */
  const reached = useRef(new Map<number, number>());

  /** Where `videoId` stands now, in whole milliseconds; undefined before it plays. */
  const stopOf = useCallback(
    (videoId: number): Stop | undefined => {
      const c = controller.current;
      return c?.initialized ? { videoId, stopTime: Math.trunc(c.positionMs()) } : undefined;
    },
    [controller],
  );

  /** Keeps a position on the device (and remembers it for a switch back). */
  const keepStop = useCallback(
    ({ videoId, stopTime }: Stop) => {
      reached.current.set(videoId, stopTime);
      return rememberStop(videoId, videoType, stopTime).catch((e: unknown) => {
        logger.log('stop position not kept: ', e);
        return undefined;
      });
    },
    [videoType],
  );

  const keep = useCallback(
    (videoId: number) => {
      const stop = stopOf(videoId);
      return stop ? keepStop(stop) : Promise.resolve(undefined);
    },
    [stopOf, keepStop],
  );

  /** Keeps and reports the position of an item left for another. */
  const report = useCallback(
    (videoId: number) => void keep(videoId).then((entry) => entry && sendStop(entry)),
    [keep],
  );

  /**
   * Reports where the viewer stopped on leaving. The position is kept on the device first, so
   * that a failed report is sent again later; a device that cannot keep it still reports it.
   */
  const save = useCallback(
    async (videoId: number) => {
      const stop = stopOf(videoId);
      if (!stop) return;
      let failure: unknown;
      const send: StopSender = async (id, type, ms) => {
        try {
          await reporter.addToContinue(id, type, ms);
        } catch (e) {
          failure = e;
          throw e;
        }
        return reporter.successModel;
      };
      const entry = await keepStop(stop);
      if (entry) await sendStop(entry, send);
      else await send(videoId, videoType, stop.stopTime).catch(() => undefined);
      if (failure === undefined) logger.log('Playback progress saved: ', stop.stopTime, ' ms');
      else logger.log('Error saving playback progress: ', failure);
    },
    [stopOf, keepStop, reporter, videoType],
  );

  /** The positions of this session with the playing one's (when ready), for the episodes sheet. */
  const positions = useCallback(
    (playing: number | undefined) => {
      const all = new Map(reached.current);
      const now = playing === undefined ? undefined : stopOf(playing);
      if (now) all.set(now.videoId, now.stopTime);
      return all;
    },
    [stopOf],
  );

  const resumeAt = useCallback(
    (videoId: number, fallback: number) => reached.current.get(videoId) ?? fallback,
    [],
  );

  return useMemo(
    () => ({ keep, report, save, positions, resumeAt }),
    [keep, report, save, positions, resumeAt],
  );
}
