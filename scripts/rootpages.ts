import type { RootPages } from './chunkgroups.ts';
import type { LinkedPages } from './firstpagehints.ts';

/** The app's root pages and their chunks (see `chunkgroups`). */
export const ROOT_PAGES: Omit<RootPages, 'root'> = {
  entry: 'src/main.tsx',
  pages: {
    login: ['src/pages/loginsocial.tsx', 'src/pages/otpverify.tsx'],
    tabs: ['src/pages/bottombar.tsx'],
    details: ['src/pages/moviedetails.tsx', 'src/pages/showdetails.tsx'],
    // Not a page: the work start-up loads after the first screen, whichever it is, counted as
    // one so that it brings only its own modules rather than a details page's chunk.
    background: [
      'src/utils/pendinglogout.ts',
      'src/widget/player/stopstore.ts',
      'src/downloads/startdownloads.ts',
    ],
  },
  // The root view's version check, beside the splash.
  everyPage: ['src/provider/account.ts'],
};

/** The weights of the app's own font subset that the home feed and a details page show first. */
const FIRST_FONTS = [
  'montserrat-app-400.woff2',
  'montserrat-app-600.woff2',
  'montserrat-app-700.woff2',
];

/**
 * The chunk and fonts of the page each app link opens (an invalid title id opens the login
 * screen).
 */
export const LINKED_PAGES: LinkedPages = [
  [/^\/home(\?|$)/, 'tabs', FIRST_FONTS],
  [/^\/(movie|show)detail\?(.*&)?video_id=[1-9]/, 'details', FIRST_FONTS],
];
