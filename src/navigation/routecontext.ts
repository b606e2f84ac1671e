import { useContext, useEffect } from 'preact/hooks';
import { createContext } from 'preact';
import { navigator, type BackHandler } from './navigator';

export interface RouteInfo {
  id: number;
  /** The route is the visible top page (or under a dialog or sheet on top of it). */
  visible: boolean;
}

export const RouteContext = createContext<RouteInfo>({ id: 0, visible: true });

/** The route that holds the calling view. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * Intercepts back requests while the calling view's route is on top. The handler answers true
 * when it took care of the request.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const { id } = useRoute();
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(id, handler);
  }, [id, handler, enabled]);
}
