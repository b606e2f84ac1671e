import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { type ComponentChildren } from 'preact';
import { session, useSession } from './utils/session';
import { logger } from './utils/logger';
import { network, isConnected, type ConnectionType } from './platform/network';
import { NavigatorView, useBackRequests } from './navigation/navigatorview';
import { navigator } from './navigation/navigator';
import {
  RETRY_HOLD_MS,
  SPLASH_MS,
  VERSION_APPLY_DELAY_MS,
  rootView,
  type RootState,
} from './rootdecision';
import { MainSplash } from './widget/main_splash';
import { afterMainPicture } from './widget/mainpicture';
import { open, preload, screen } from './navigation/open';
import { isHomeLink } from './navigation/routes';
import { BehindSplash } from './behindsplash';
import { NoInternet } from './widget/nointernet';
import { SnackbarHost } from './widget/snackbar';
import { ProgressHost } from './widget/progressdialog';
import { ToastHost } from './widget/toast';

/** A performance mark made when the splash gives way. */
const SPLASH_END_MARK = 'zv-splash-end';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The root: splash, then no-internet, forced update, login or the tab shell. The decision sets
 * only the navigator's first page; pages above it are not affected.
 */
export function MyApp({
  onReady,
  onFirstScreen,
}: {
  onReady?: () => void;
  /** Called once the root first shows a view other than the splash. */
  onFirstScreen?: () => void;
}) {
  const [state, setState] = useState<RootState>(() => ({
    showSplash: !homeLinked,
    isUpToDate: true,
    connectionStatus: 'checking',
    isRetrying: false,
  }));
  const [, rebuild] = useState(0);
  /** The tab shell's code is in, for a viewer signed in at start, with no page above the root. */
  const [shellLoaded, setShellLoaded] = useState(false);
  const mounted = useRef(true);
  const update = useCallback((patch: Partial<RootState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...patch }));
  }, []);

  const versionCheck = useCallback(async () => {
    let current: boolean;
    try {
      // The service client and its records load beside the splash, not before it.
      const { account } = await import('./provider/account');
      current = await account.versionCheck();
    } catch (e) {
      // No answer or an unreadable value: the root keeps its state.
      logger.log('versionCheck failed: ', e);
      return;
    }
    logger.log('Version checked => ', current);
    await sleep(VERSION_APPLY_DELAY_MS);
    update({ isUpToDate: current, connectionStatus: 'connected' });
  }, [update]);

  const updateConnectionStatus = useCallback(
    (types: ConnectionType[]) => {
      if (isConnected(types)) void versionCheck();
      else update({ connectionStatus: 'disconnected' });
      rebuild((n) => n + 1);
    },
    [update, versionCheck],
  );

  const initConnectivity = useCallback(async () => {
    await session.restore();
    let types: ConnectionType[];
    try {
      types = await network.current();
    } catch {
      return;
    }
    if (!mounted.current) return;
    updateConnectionStatus(types);
  }, [updateConnectionStatus]);

  const initConnectivityWithDelay = useCallback(async () => {
    update({ isRetrying: true });
    await initConnectivity();
    await sleep(RETRY_HOLD_MS);
    update({ isRetrying: false });
  }, [initConnectivity, update]);

  useEffect(() => {
    mounted.current = true;
    void initConnectivity();
    const unsubscribe = network.onChange(updateConnectionStatus);
    // The root's page after the splash loads while it shows (the stored user decides which),
    // and the splash stays until it is in, so that the page is never drawn blank meanwhile. Under
    // an app link's page it waits for that page's picture. A signed-in viewer's tab shell is then
    // built under the splash, its home loads and pictures included, unless a linked page is
    // above the root: that page's own work comes first.
    const rootPage = session
      .restore()
      .then(afterMainPicture)
      .then(async () => {
        const signedIn = session.signedIn;
        await preload(signedIn ? 'Bottombar' : 'LoginSocial');
        if (signedIn && navigator.entries.length === 1 && mounted.current) setShellLoaded(true);
      })
      .catch((e: unknown) => logger.log('loading the root page failed: ', e));
    const splash = setTimeout(
      () =>
        void rootPage.then(() => {
          // For the start-up benchmark: when the splash gives way.
          performance.mark(SPLASH_END_MARK);
          update({ showSplash: false });
        }),
      SPLASH_MS,
    );
    const skipSplash = () => update({ showSplash: false });
    homeLinkListeners.add(skipSplash);
    // A link that came after the first draw, before this effect ran.
    if (homeLinked) skipSplash();
    onReady?.();
    return () => {
      mounted.current = false;
      unsubscribe();
      clearTimeout(splash);
      homeLinkListeners.delete(skipSplash);
    };
  }, [initConnectivity, updateConnectionStatus, update, onReady]);

  useBackRequests();

  const signedIn = useSession((s) => s.signedIn);
  const view = rootView(state, signedIn);
  // The tab shell is built under the splash while it is what the splash gives way to as things
  // stand; should the decision change meanwhile (no connection, an update required), it goes.
  const shellBehind =
    view === 'splash' &&
    shellLoaded &&
    rootView({ ...state, showSplash: false }, signedIn) === 'tabs';
  const pastSplash = view !== 'splash';
  const firstScreenShown = useRef(false);
  useEffect(() => {
    if (!pastSplash || firstScreenShown.current) return;
    firstScreenShown.current = true;
    onFirstScreen?.();
  }, [pastSplash, onFirstScreen]);
  let root: ComponentChildren;
  switch (view) {
    case 'splash':
      root = <MainSplash />;
      break;
    case 'offline':
      root = (
        <NoInternet
          isRetrying={state.isRetrying}
          onRetry={() => void initConnectivityWithDelay()}
          onDownloads={openDownloads}
        />
      );
      break;
    case 'login':
      root = screen('LoginSocial', {});
      break;
    case 'tabs':
      root = null;
      break;
    case 'update':
      root = screen('UpdateDialog', {});
      break;
  }
  // One place for the tab shell, under the splash or shown, so that it is the same shell.
  const tabs =
    view === 'tabs' || shellBehind ? (
      <BehindSplash key="tabs" held={view !== 'tabs'}>
        {screen('Bottombar', {})}
      </BehindSplash>
    ) : null;

  return (
    <>
      <NavigatorView
        root={
          <>
            {tabs}
            {root}
          </>
        }
      />
      <SnackbarHost />
      <ProgressHost />
      <ToastHost />
    </>
  );
}

/** What works with no connection: the downloads, above the no-internet view. */
function openDownloads(): void {
  void open('Downloads');
}

/** Set once a `/home` link asked for the tab shell; the root then shows it without the splash. */
let homeLinked = false;
const homeLinkListeners = new Set<() => void>();

/**
 * Opens an app link above the current stack. The `/home` link of a signed-in viewer asks for
 * what the root shows anyway: the root slot becomes the tab shell at once instead of a second
 * shell (and a second home feed) being built above it.
 */
export function openAppLink(path: string): void {
  if (isHomeLink(path) && session.signedIn && navigator.entries[0]?.isRootSlot === true) {
    homeLinked = true;
    for (const l of homeLinkListeners) l();
    navigator.popUntil((e) => e.isRootSlot);
    return;
  }
  void navigator.pushNamed(path);
}
