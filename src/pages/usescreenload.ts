import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../utils/logger';

export interface ScreenLoad {
  /** The first load has ended (a load that fails never ends it: the screen shows the failure). */
  done: boolean;
  /** Loads again. */
  reload: () => Promise<void>;
}

/**
 * Runs `load` when the screen is created and tells when that first load has ended. The screen
 * follows the provider's records and load state itself (`useWatch` with a selector), so a
 * load rebuilds only the parts whose data it changed.
 */
export function useScreenLoad(load: () => Promise<void>): ScreenLoad {
  const [done, setDone] = useState(false);
  const shown = useRef(true);
  // The screen's load is fixed at its creation: it names singletons and the screen's arguments.
  const loadRef = useRef(load);

  const reload = useCallback(async () => {
    try {
      await loadRef.current();
    } catch (e) {
      logger.log('screen load failed: ', e);
      return;
    }
    if (shown.current) setDone(true);
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { done, reload };
}
