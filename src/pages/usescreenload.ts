import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { logger } from '../utils/logger';

export interface ScreenLoad {
  /** The first load has ended (a load that fails never ends it: the screen shows the failure). */
  done: boolean;
  /**
   * The screen's own last load failed; cleared as the next one starts, so that a retry shows
   * the spinner again and a failure left in a provider by an earlier visit is never shown.
   */
  failed: boolean;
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
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  // The screen's load is fixed at its creation: it names singletons and the screen's arguments.
  const loadRef = useRef(load);

  const reload = useCallback(async () => {
    if (shown.current) setFailed(false);
    try {
      await loadRef.current();
    } catch (e) {
      logger.log('screen load failed: ', e);
      if (shown.current) setFailed(true);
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

  return { done, failed, reload };
}
