import { createElement, type ComponentChildren, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { logger } from '../utils/logger';
import { navigator } from './navigator';
import type { RouteDef, RouteName, Routes } from './routetable';
import type { Transition } from './transitions';

/**
 * Opens screens by name. The route table is handed over at start-up (`registerRoutes`) rather
 * than imported, because the table loads every screen and the screens open one another: this
 * module knows the table's types only, so no screen import ever leads back to a screen.
 *
 *     const result = await open('MovieDetails', { videoId, videoType, typeId });
 *     open('AllPayment', args, { mode: 'replace' });
 */

export type ParamsOf<N extends RouteName> = NonNullable<Routes[N]['params']>;
export type ResultOf<N extends RouteName> = Routes[N]['result'];

/** `push` above the top entry, `replace` the top page, `replaceAll` the whole stack. */
export type OpenMode = 'push' | 'replace' | 'replaceAll';

export interface OpenOptions {
  mode?: OpenMode;
  /** Instead of the route's own transition. */
  transition?: Transition;
}

type AnyRoute = RouteDef<object, unknown>;

let table: Record<string, AnyRoute> | undefined;
const loaded = new Map<string, ComponentType<object>>();
const lazies = new Map<string, ComponentType<object>>();

export function registerRoutes(routes: Routes): void {
  table = routes as unknown as Record<string, AnyRoute>;
}

function def(name: RouteName): AnyRoute {
  const d = table?.[name];
  if (!d) throw new Error(`No route named ${name}: registerRoutes was not called`);
  return d;
}

/** Fetches a screen's module ahead of its first opening (the screens after the splash). */
export async function preload(name: RouteName): Promise<void> {
  if (loaded.has(name)) return;
  const c = await def(name).load();
  // A module without the screen (a test's stand-in) leaves it to load on first use.
  if (typeof c === 'function') loaded.set(name, c);
}

type Load = { screen: ComponentType<object> } | { failed: unknown } | { waiting: Promise<void> };

/** The screen's module load, started at once (at the view's first draw) unless it is in. */
function startLoad(name: RouteName): Load {
  const screen = loaded.get(name);
  if (screen) return { screen };
  const waiting = preload(name);
  // A failure is drawn by the view (its error boundary), should it still be there.
  waiting.catch(() => undefined);
  return { waiting };
}

/**
 * The screen's component: itself once loaded, else a stand-in drawing a blank page meanwhile.
 * Once handed out, a name keeps its component, so a view drawn again is never remounted.
 */
function component(name: RouteName): ComponentType<object> {
  let l = lazies.get(name) ?? loaded.get(name);
  if (!l) {
    l = function Lazy(props: object): ComponentChildren {
      // Made at each mount: a failed load fails the route's drawing, and the retry of its
      // error boundary mounts it afresh, which fetches the module again.
      const [load, setLoad] = useState(() => startLoad(name));
      const waiting = 'waiting' in load ? load.waiting : undefined;
      useEffect(() => {
        if (!waiting) return;
        let live = true;
        waiting.then(
          // A module without the screen (a test's stand-in) draws nothing.
          () => live && setLoad({ screen: loaded.get(name) ?? (() => null) }),
          (failed: unknown) => live && setLoad({ failed }),
        );
        return () => {
          live = false;
        };
      }, [waiting]);
      if ('failed' in load) throw load.failed;
      if ('screen' in load) return createElement(load.screen, props);
      return <div className="zv-page-loading" aria-busy="true" />;
    };
    lazies.set(name, l);
  }
  return l;
}

/** The view of a screen with its parameters (the root view draws its screens this way). */
export function screen<N extends RouteName>(name: N, params: ParamsOf<N>): ComponentChildren {
  return createElement(component(name), params as object);
}

type Args<N extends RouteName> =
  object extends ParamsOf<N>
    ? [params?: ParamsOf<N>, options?: OpenOptions]
    : [params: ParamsOf<N>, options?: OpenOptions];

/**
 * Opens the named screen; answers the value it closes with (`undefined` when closed without).
 * A screen whose module is not in yet goes on the stack once it is, so that its entrance and
 * its first frame show the screen itself rather than a blank page (a module that fails to
 * load goes on as a lazy screen, which tries again).
 */
export function open<N extends RouteName>(
  name: N,
  ...[params, options = {}]: Args<N>
): Promise<ResultOf<N> | undefined> {
  if (loaded.has(name)) return present(name, params, options);
  return preload(name).then(
    () => present(name, params, options),
    (e: unknown) => {
      logger.log(`loading ${name} failed: `, e);
      return present(name, params, options);
    },
  );
}

function present<N extends RouteName>(
  name: N,
  params: ParamsOf<N> | undefined,
  options: OpenOptions,
): Promise<ResultOf<N> | undefined> {
  const d = def(name);
  const element = screen(name, (params ?? {}) as ParamsOf<N>);
  const route = { name, transition: options.transition ?? d.transition };
  switch (d.presentation) {
    case 'dialog':
      return navigator.showDialog<ResultOf<N>>(element, { ...route, dismissible: d.dismissible });
    case 'sheet':
      return navigator.showSheet<ResultOf<N>>(element, { ...route, dismissible: d.dismissible });
    case 'overlay':
      return navigator.showOverlay<ResultOf<N>>(element, route);
    case 'page':
      break;
  }
  switch (options.mode ?? 'push') {
    case 'push':
      return navigator.push<ResultOf<N>>(element, route);
    case 'replace':
      return navigator.replace<ResultOf<N>>(element, route);
    case 'replaceAll':
      return navigator.replaceAll<ResultOf<N>>(element, route);
  }
}
