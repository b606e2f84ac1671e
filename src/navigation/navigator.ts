import type { ComponentChildren } from 'preact';
import { ChangeNotifier } from '../provider/changenotifier';
import { NO_TRANSITION, type Transition } from './transitions';

/**
 * A page hides the pages below it; an overlay is a full screen whose see-through ground lets
 * the page below show; dialogs and sheets draw over a barrier.
 */
export type RouteKind = 'page' | 'overlay' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** A name for debugging and tests (the route name for named routes). */
  name?: string;
  /** How the entry enters and leaves; none by default. */
  transition?: Transition;
}

export interface DialogOptions extends RouteOptions {
  /** A tap outside closes it (with no value). */
  dismissible?: boolean;
}

/** Answers true when it handled the back request, so nothing is popped. */
export type BackHandler = () => boolean;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly dismissible: boolean;
  /** The first-page slot: its view is whatever the root decision shows. */
  readonly isRootSlot: boolean;
  readonly transition: Transition;
  element: ComponentChildren;
  resolve: (value: unknown) => void;
  backHandlers: BackHandler[];
}

type RouteGenerator = (name: string) => ComponentChildren;

let nextId = 1;

/**
 * The app-wide stack of full-screen pages, dialogs and sheets. Each push answers a promise of
 * the value its entry closes with. Back requests (browser history, Android back button) go to
 * the top entry's handlers first, then pop it.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  /** Closed entries still drawing their exit; the view reports when each is done. */
  private leaving: RouteEntry[] = [];
  private generator: RouteGenerator = () => null;
  private exitHandler: () => void = () => {};
  /** Overlays outside the stack (the progress dialog) that take a back request first. */
  private overlayHandlers: BackHandler[] = [];

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Entries that have closed but are still drawn while their exit runs (oldest first). */
  get exiting(): readonly RouteEntry[] {
    return this.leaving;
  }

  /** The view has drawn the entry's exit to its end. */
  exited(id: number): void {
    const i = this.leaving.findIndex((e) => e.id === id);
    if (i < 0) return;
    this.leaving.splice(i, 1);
    this.notifyListeners();
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The first page is the root slot, whose view the root decision provides. */
  resetToRootSlot(): void {
    const old = this.stack;
    this.leaving = [];
    this.stack = [this.entry('page', null, { name: '/' }, false, true, () => {})];
    for (const e of old) e.resolve(undefined);
    this.notifyListeners();
  }

  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  /** What a back request does when nothing is left to pop (the app exits on Android). */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  push<T = unknown>(element: ComponentChildren, opts: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('page', element, opts, false);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.generator(name), { name });
  }

  showDialog<T = unknown>(
    element: ComponentChildren,
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', element, opts, opts.dismissible ?? true);
  }

  showSheet<T = unknown>(
    element: ComponentChildren,
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('sheet', element, opts, opts.dismissible ?? true);
  }

  /** Back and `pop` close it; a tap on it never does. */
  showOverlay<T = unknown>(
    element: ComponentChildren,
    opts: RouteOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('overlay', element, opts, false);
  }

  /** Closes the top entry with `value`. Does nothing when only the first page is left. */
  pop(value?: unknown): void {
    if (!this.canPop()) return;
    const e = this.stack.pop();
    if (e) this.leave(e);
    this.notifyListeners();
    e?.resolve(value);
  }

  /** Closes the given entry (wherever it stands) with `value`. */
  popEntry(id: number, value?: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i <= 0) return;
    const [e] = this.stack.splice(i, 1);
    if (e) this.leave(e);
    this.notifyListeners();
    e?.resolve(value);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * The top page leaves as the new one enters. Whoever awaited the replaced page receives the
   * value the new page closes with.
   */
  replace<T = unknown>(
    element: ComponentChildren,
    opts: RouteOptions = {},
  ): Promise<T | undefined> {
    const old = this.stack.pop();
    if (!old) return this.push<T>(element, opts);
    return new Promise<T | undefined>((resolve) => {
      const e = this.entry('page', element, opts, false, false, (v) => {
        old.resolve(v);
        resolve(v as T | undefined);
      });
      this.stack.push(e);
      this.notifyListeners();
    });
  }

  /** The whole stack is replaced by one page (every earlier entry closes with no value). */
  replaceAll<T = unknown>(
    element: ComponentChildren,
    opts: RouteOptions = {},
  ): Promise<T | undefined> {
    const old = this.stack;
    this.stack = [];
    this.leaving = [];
    const p = this.add<T>('page', element, opts, false);
    for (const e of old) e.resolve(undefined);
    return p;
  }

  replaceAllNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.replaceAll<T>(this.generator(name), { name });
  }

  /** Pops entries until `keep` answers true for the top one. */
  popUntil(keep: (e: RouteEntry) => boolean): void {
    while (this.canPop() && this.top && !keep(this.top)) this.pop();
  }

  /**
   * A back request: the top entry's handlers (newest first) may take it; otherwise the top
   * entry is popped, or, with nothing to pop, the exit handler runs.
   */
  handleBack(): void {
    for (let i = this.overlayHandlers.length - 1; i >= 0; i--) {
      if (this.overlayHandlers[i]?.()) return;
    }
    const top = this.top;
    if (!top) return;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      const handler = top.backHandlers[i];
      if (handler?.()) return;
    }
    if (this.canPop()) this.pop();
    else this.exitHandler();
  }

  /** Registers a back handler that comes before every route's; answers the removal. */
  addOverlayBackHandler(handler: BackHandler): () => void {
    this.overlayHandlers.push(handler);
    return () => {
      const i = this.overlayHandlers.indexOf(handler);
      if (i >= 0) this.overlayHandlers.splice(i, 1);
    };
  }

  /** Registers a back handler on a route; answers the removal. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const e = this.stack.find((r) => r.id === routeId);
    if (!e) return () => {};
    e.backHandlers.push(handler);
    return () => {
      const i = e.backHandlers.indexOf(handler);
      if (i >= 0) e.backHandlers.splice(i, 1);
    };
  }

  /** A closed entry with an exit keeps being drawn until the view reports it done. */
  private leave(e: RouteEntry): void {
    if (e.transition.kind !== 'none') this.leaving.push(e);
  }

  private add<T>(
    kind: RouteKind,
    element: ComponentChildren,
    opts: RouteOptions,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(
        this.entry(kind, element, opts, dismissible, false, (v) => resolve(v as T | undefined)),
      );
      this.notifyListeners();
    });
  }

  private entry(
    kind: RouteKind,
    element: ComponentChildren,
    opts: RouteOptions,
    dismissible: boolean,
    isRootSlot: boolean,
    resolve: (v: unknown) => void,
  ): RouteEntry {
    let done = false;
    return {
      id: nextId++,
      kind,
      name: opts.name,
      dismissible,
      isRootSlot,
      transition: opts.transition ?? NO_TRANSITION,
      element,
      backHandlers: [],
      resolve: (v) => {
        // An entry closes once: a second pop of the same route is ignored.
        if (done) return;
        done = true;
        resolve(v);
      },
    };
  }
}

export const navigator = new AppNavigator();
