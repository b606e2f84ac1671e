import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { logger } from '../utils/logger';

/** The screens draw once more this long after a load has ended. */
const REBUILD_AFTER_LOAD_MS = 1000;

export interface ScreenLoad {
  /** The first load has ended (a load that fails never ends it, so the spinner stays). */
  done: boolean;
  /** Loads again; the screen rebuilds when it ends. */
  reload: () => Promise<void>;
}

/**
 * Runs `load` when the screen is created. The screen does not follow the provider: it rebuilds
 * when its own load ends and once more a second later, while it is still shown.
 */
export function useScreenLoad(load: () => Promise<void>): ScreenLoad {
  const [done, setDone] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The screen's load is fixed at its creation: it names singletons and the screen's arguments.
  const loadRef = useRef(load);

  const reload = useCallback(async () => {
    try {
      await loadRef.current();
    } catch (e) {
      logger.log('screen load failed: ', e);
      return;
    }
    if (!shown.current) return;
    setDone(true);
    rebuild();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (shown.current) rebuild();
    }, REBUILD_AFTER_LOAD_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    void reload();
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [reload]);

  return { done, reload };
}
