import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { app } from '../platform/app';
import { navigator, type RouteEntry } from './navigator';
import { RouteContext } from './routecontext';
import './navigator.css';

function subscribe(onChange: () => void): () => void {
  return navigator.addListener(onChange);
}

function version(): number {
  return navigator.version;
}

/**
 * Draws the navigator's stack. Pages below the top page stay mounted (they keep their state)
 * but are hidden; dialogs and sheets draw over the page under them.
 */
export function NavigatorView({ root }: { root: ReactNode }) {
  useSyncExternalStore(subscribe, version);
  const entries = navigator.entries;
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {entries.map((e, i) => (
        <RouteContext.Provider key={e.id} value={{ id: e.id, visible: i >= topPage }}>
          <RouteView entry={e} hidden={i < topPage} isTop={i === entries.length - 1}>
            {e.isRootSlot ? root : e.element}
          </RouteView>
        </RouteContext.Provider>
      ))}
    </>
  );
}

function RouteView({
  entry,
  hidden,
  isTop,
  children,
}: {
  entry: RouteEntry;
  hidden: boolean;
  isTop: boolean;
  children: ReactNode;
}) {
  if (entry.kind === 'page') {
    return (
      <div
        className="zv-page"
        hidden={hidden}
        data-route={entry.name}
        aria-hidden={!isTop || undefined}
      >
        {children}
      </div>
    );
  }
  const close = () => {
    if (entry.dismissible) navigator.popEntry(entry.id);
  };
  return (
    <div className={entry.kind === 'sheet' ? 'zv-overlay zv-overlay--sheet' : 'zv-overlay'}>
      <div className="zv-barrier" aria-hidden="true" onClick={close} />
      <div
        className={entry.kind === 'sheet' ? 'zv-sheet' : 'zv-dialog'}
        role="dialog"
        aria-modal="true"
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Hands every back request to the navigator: the Android back button, and the browser's back.
 * For the browser one guard entry is kept above the page; each back lands on it again after
 * being handed on.
 */
export function useBackRequests(): void {
  useEffect(() => {
    const push = () => window.history.pushState({ zvGuard: true }, '');
    push();
    const onPop = () => {
      push();
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPop);
    const stopButton = app.onBackButton(() => navigator.handleBack());
    return () => {
      window.removeEventListener('popstate', onPop);
      stopButton();
    };
  }, []);
}
