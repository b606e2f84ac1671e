import { render } from 'preact';
import { MyApp, openAppLink } from './myapp';
import { preload } from './navigation/open';
import { appLinkPath, isAppLink, linkTarget } from './navigation/routes';
import { logger } from './utils/logger';
import { session } from './utils/session';

/**
 * The app link the app started with, its page loaded, so that the first render draws the page
 * itself rather than a blank one while its chunk comes in. Answers the link's path, or
 * undefined when the app started without one. A page that fails to load is left to its lazy
 * view, which tries again.
 */
export async function loadLinkedPage(
  launch: Promise<string | undefined>,
): Promise<string | undefined> {
  const url = await launch.catch(() => undefined);
  if (url === undefined) return undefined;
  const path = appLinkPath(url);
  if (!isAppLink(path)) return undefined;
  await preload(linkTarget(path).name).catch((e: unknown) =>
    logger.log('loading the linked page failed: ', e),
  );
  return path;
}

/**
 * The first screen's requests need nothing of the view tree: for a signed-in `/home` link and
 * a title's link they go out before it is built. Should a page's chunk fail, the page starts
 * its loads itself.
 */
export async function startLinkedLoads(link: string): Promise<void> {
  const target = linkTarget(link);
  try {
    if (target.name === 'Bottombar' && session.signedIn) {
      (await import('./pages/homestart')).startHomeEarly();
    } else if (target.name === 'MovieDetails') {
      const [{ startDetailEarly }, { VideoDetailsProvider }] = await Promise.all([
        import('./pages/detailstart'),
        import('./provider/videodetailsprovider'),
      ]);
      startDetailEarly(VideoDetailsProvider, target.params);
    } else if (target.name === 'ShowDetails') {
      const [{ startDetailEarly }, { ShowDetailsProvider }] = await Promise.all([
        import('./pages/detailstart'),
        import('./provider/showdetailsprovider'),
      ]);
      startDetailEarly(ShowDetailsProvider, target.params);
    }
  } catch (e) {
    logger.log('starting the first screen loads early failed: ', e);
  }
}

/** The drawn root view; `unmount` takes it down, its effects' clean-ups with it. */
export type Root = { unmount(): void };

/** Draws the root view into `container`, with the page of the link the app started with. */
export function showFirstScreen(
  container: Element,
  link: string | undefined,
  onFirstScreen: () => void,
): Root {
  // Said before the first draw: a signed-in viewer's `/home` link makes the root the tab shell,
  // so the splash is never drawn; other links open a page above the root, which the splash
  // under it then knows from its first draw (its video waits until it shows).
  if (link !== undefined) openAppLink(link);
  render(<MyApp onFirstScreen={onFirstScreen} />, container);
  // The linked page is the first screen.
  if (link !== undefined) onFirstScreen();
  return { unmount: () => render(null, container) };
}
