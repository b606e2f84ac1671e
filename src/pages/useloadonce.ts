import { useEffect, useReducer, useState } from 'react';
import { logger } from '../utils/logger';

/** The screens draw once more this long after their load has ended. */
const REBUILD_AFTER_LOAD_MS = 1000;

/**
 * Runs `load` when the screen is created and answers whether it has ended. The screen rebuilds
 * when it ends and once more a second later (while still shown). A load that fails stays
 * unfinished, so the screen keeps its spinner.
 */
export function useLoadOnce(load: () => Promise<void>): boolean {
  const [done, setDone] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    load().then(
      () => {
        if (!shown) return;
        setDone(true);
        timer = setTimeout(() => {
          if (shown) rebuild();
        }, REBUILD_AFTER_LOAD_MS);
      },
      (e: unknown) => logger.log('load failed: ', e),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // The load runs once per screen, like the screen's own start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return done;
}
