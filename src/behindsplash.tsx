import { useMemo } from 'preact/hooks';
import { type ComponentChildren } from 'preact';
import { RouteContext, useRoute } from './navigation/routecontext';
import './behindsplash.css';

/**
 * The page the splash gives way to, built while the splash still plays: laid out where it will
 * stand, its loads and pictures in, but not drawn, untouchable, and not the visible route for
 * its views (no back handling, nothing plays). When `held` ends the same views are shown as they
 * are, so that the first frame after the splash is the whole page.
 */
export function BehindSplash({ held, children }: { held: boolean; children: ComponentChildren }) {
  const { id, visible } = useRoute();
  const value = useMemo(() => ({ id, visible: visible && !held }), [id, visible, held]);
  return (
    <RouteContext.Provider value={value}>
      <div
        className={held ? 'zv-behind-splash is-held' : 'zv-behind-splash'}
        aria-hidden={held || undefined}
        inert={held || undefined}
      >
        {children}
      </div>
    </RouteContext.Provider>
  );
}
