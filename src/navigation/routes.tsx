import type { ReactNode } from 'react';
import { screen } from './open';

/** A query value of an app link: missing counts as 0; anything but a decimal integer is invalid. */
function queryInt(params: URLSearchParams, key: string): number | undefined {
  const raw = params.get(key) ?? '0';
  return /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : undefined;
}

/**
 * Maps an app link (`/moviedetail`, `/showdetail`, `/home`, with `video_id`, `video_type` and
 * `type_id`) to its screen. Invalid links open the login screen.
 */
export function generateRoute(name: string): ReactNode {
  let url: URL;
  try {
    url = new URL(name, 'app://zarvelo');
  } catch {
    return screen('LoginSocial', {});
  }
  const videoId = queryInt(url.searchParams, 'video_id');
  const videoType = queryInt(url.searchParams, 'video_type');
  const typeId = queryInt(url.searchParams, 'type_id');
  const valid = videoId !== undefined && videoType !== undefined && typeId !== undefined;
  switch (url.pathname) {
    case '/moviedetail':
      if (!valid || videoId < 1) return screen('LoginSocial', {});
      return screen('MovieDetails', { videoId, videoType, typeId });
    case '/showdetail':
      if (!valid || videoId < 1) return screen('LoginSocial', {});
      return screen('ShowDetails', { videoId, videoType, typeId, isFromAppLink: true });
    case '/home':
      return screen('Bottombar', {});
    default:
      return screen('LoginSocial', {});
  }
}

/** Whether a launch path is one of the app links (anything else opens nothing at start). */
export function isAppLink(path: string): boolean {
  return /^\/(moviedetail|showdetail|home)(\?|$)/.test(path);
}
