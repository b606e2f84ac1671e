import type { ComponentChildren } from 'preact';
import { screen, type ParamsOf } from './open';
import type { RouteName } from './routetable';

/** A query value of an app link: missing counts as 0; anything but a decimal integer is invalid. */
function queryInt(params: URLSearchParams, key: string): number | undefined {
  const raw = params.get(key) ?? '0';
  return /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : undefined;
}

/** A screen with its parameters. */
export type LinkTarget = { [N in RouteName]: { name: N; params: ParamsOf<N> } }[RouteName];

const LOGIN: LinkTarget = { name: 'LoginSocial', params: {} };

/**
 * The screen an app link (`/moviedetail`, `/showdetail`, `/home`, with `video_id`, `video_type`
 * and `type_id`) opens. Invalid links open the login screen.
 */
export function linkTarget(name: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(name, 'app://zarvelo');
  } catch {
    return LOGIN;
  }
  const videoId = queryInt(url.searchParams, 'video_id');
  const videoType = queryInt(url.searchParams, 'video_type');
  const typeId = queryInt(url.searchParams, 'type_id');
  const valid = videoId !== undefined && videoType !== undefined && typeId !== undefined;
  switch (url.pathname) {
    case '/moviedetail':
      if (!valid || videoId < 1) return LOGIN;
      return { name: 'MovieDetails', params: { videoId, videoType, typeId } };
    case '/showdetail':
      if (!valid || videoId < 1) return LOGIN;
      return {
        name: 'ShowDetails',
        params: { videoId, videoType, typeId, isFromAppLink: true },
      };
    case '/home':
      return { name: 'Bottombar', params: {} };
    default:
      return LOGIN;
  }
}

/** The view of the screen an app link opens (the navigator's named routes). */
export function generateRoute(name: string): ComponentChildren {
  const target = linkTarget(name);
  return screen(target.name, target.params);
}

/** Whether a path is the `/home` app link. */
export function isHomeLink(path: string): boolean {
  return /^\/home(\?|$)/.test(path);
}

/** Whether a launch path is one of the app links (anything else opens nothing at start). */
export function isAppLink(path: string): boolean {
  return /^\/(moviedetail|showdetail|home)(\?|$)/.test(path);
}

/** The path and query of a link the system hands over, whole (`https://…`) or as a path. */
export function appLinkPath(url: string): string {
  try {
    const u = new URL(url, 'app://zarvelo');
    return u.pathname + u.search;
  } catch {
    return url;
  }
}
