import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp, openAppLink } from './myapp';
import { preload } from './navigation/open';
import { appLinkPath, isAppLink, linkTarget } from './navigation/routes';
import { logger } from './utils/logger';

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

/** Draws the root view into `container`, with the page of the link the app started with. */
export function showFirstScreen(
  container: Element,
  link: string | undefined,
  onFirstScreen: () => void,
): Root {
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <MyApp onFirstScreen={onFirstScreen} />
    </StrictMode>,
  );
  if (link !== undefined) {
    openAppLink(link);
    // The linked page is the first screen.
    onFirstScreen();
  }
  return root;
}
