import { useEffect, useRef } from 'preact/hooks';
import { useSyncExternalStore } from '../utils/externalstore';
import { type ComponentChildren, type RefObject } from 'preact';
import { app } from '../platform/app';
import { navigator, type RouteEntry } from './navigator';
import { RouteBoundary } from './routeboundary';
import { RouteContext } from './routecontext';
import { useRouteTransition } from './routetransition';
import './navigator.css';

function subscribe(onChange: () => void): () => void {
  return navigator.addListener(onChange);
}

function version(): number {
  return navigator.version;
}

/** The route's name for the crash log; the base page drawn from the root view has none. */
function screenName(e: RouteEntry): string {
  return e.name ?? (e.isRootSlot ? 'root' : 'unnamed');
}

/**
 * Draws the navigator's stack. Each route draws inside a boundary of its own, so an exception
 * while drawing one screen leaves the others working. Pages below the top page stay mounted (they keep their state)
 * but are hidden; overlays, dialogs and sheets draw over the page under them. A closed entry
 * with an exit transition stays drawn on top, untouchable, until its exit has run.
 */
export function NavigatorView({ root }: { root: ComponentChildren }) {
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
            <RouteBoundary
              screen={screenName(e)}
              onBack={i === 0 ? undefined : () => navigator.popEntry(e.id)}
            >
              {e.isRootSlot ? root : e.element}
            </RouteBoundary>
          </RouteView>
        </RouteContext.Provider>
      ))}
      {navigator.exiting.map((e) => (
        <RouteContext.Provider key={e.id} value={{ id: e.id, visible: false }}>
          <RouteView entry={e} hidden={false} isTop={false} leaving>
            <RouteBoundary screen={screenName(e)}>{e.element}</RouteBoundary>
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
  leaving = false,
  children,
}: {
  entry: RouteEntry;
  hidden: boolean;
  isTop: boolean;
  /** Closed, drawing its exit. */
  leaving?: boolean;
  children: ComponentChildren;
}) {
  const moving = useRef<HTMLDivElement>(null);
  useRouteTransition(moving, entry.transition, leaving, () => navigator.exited(entry.id));
  if (entry.kind === 'page') {
    return (
      <div
        ref={moving}
        className="zv-page"
        hidden={hidden}
        data-route={entry.name}
        data-transition={entry.transition.kind}
        aria-hidden={!isTop || undefined}
        inert={!isTop || undefined}
      >
        {children}
      </div>
    );
  }
  return (
    <ModalView entry={entry} isTop={isTop} leaving={leaving} moving={moving}>
      {children}
    </ModalView>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the focusable views of the dialog that has the focus. */
function keepTabInside(e: KeyboardEvent): void {
  const box = e.currentTarget;
  if (e.key !== 'Tab' || !(box instanceof HTMLElement)) return;
  const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
  } else if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * A dialog or sheet over the page. It takes the focus when it opens and keeps Tab inside itself,
 * and hands the focus back to where it was when it closes. It is named by its own heading.
 */
function ModalView({
  entry,
  isTop,
  leaving,
  moving,
  children,
}: {
  entry: RouteEntry;
  isTop: boolean;
  leaving: boolean;
  /** The element the route's transition moves. */
  moving: RefObject<HTMLDivElement | null>;
  children: ComponentChildren;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const before = document.activeElement;
    const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading) {
      heading.id ||= `zv-modal-title-${entry.id}`;
      el.setAttribute('aria-labelledby', heading.id);
    }
    const first = el.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el).focus({ preventScroll: true });
    el.addEventListener('keydown', keepTabInside);
    return () => {
      el.removeEventListener('keydown', keepTabInside);
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [entry.id]);

  if (entry.kind === 'overlay') {
    // A full screen on its own see-through ground: no barrier, and a tap on it closes nothing.
    return (
      <div
        ref={(el) => {
          // The overlay both holds the focus and moves: a moving wrapper around it would
          // become the frame of its fixed position.
          box.current = el;
          moving.current = el;
        }}
        className="zv-overlay"
        data-route={entry.name}
        data-transition={entry.transition.kind}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        inert={!isTop || undefined}
      >
        {children}
      </div>
    );
  }
  const close = () => {
    if (entry.dismissible && !leaving) navigator.popEntry(entry.id);
  };
  return (
    <div
      ref={moving}
      className={entry.kind === 'sheet' ? 'zv-overlay zv-overlay--sheet' : 'zv-overlay'}
      data-route={entry.name}
      data-transition={entry.transition.kind}
      inert={!isTop || undefined}
    >
      <div className="zv-barrier" aria-hidden="true" onClick={close} />
      <div
        ref={box}
        className={entry.kind === 'sheet' ? 'zv-sheet' : 'zv-dialog'}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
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
