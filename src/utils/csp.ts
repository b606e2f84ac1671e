import type { Config } from './config';

/** The settings the content policy is made of. */
export type PolicySettings = Pick<
  Config,
  | 'apiBaseUrl'
  | 'webHost'
  | 'streamCdnBase'
  | 'trailerCdnBase'
  | 'muxStreamHost'
  | 'youtubeIframeApi'
  | 'googleSignIn'
  | 'firebase'
  | 'crashLogUrl'
>;

/** The YouTube player's frames (the iframe API picks one of the two). */
const YOUTUBE_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
/** Where the Firebase web sign-in talks to, when the real Google sign-in is built in. */
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];
/** The legal pages the settings and login screens show in a frame. */
const LEGAL_PATHS = ['/privacy-policy', '/terms-and-conditions'];

/**
 * The app's content security policy, from the build settings: scripts only from the app itself
 * (and the YouTube player's script, loaded when a YouTube trailer opens), pictures, media and
 * requests only to the configured service hosts, frames only for the legal pages and YouTube,
 * no plugins and no other base address. `ownOrigin` is the origin the app is served from
 * (undefined when the service shares the page's origin): hosts equal to it become 'self'.
 */
export function contentSecurityPolicy(s: PolicySettings, ownOrigin?: string): string {
  const source = (url: string): string => {
    const origin = new URL(url).origin;
    return origin === ownOrigin ? "'self'" : origin;
  };
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  const service = [s.webHost, s.apiBaseUrl, s.streamCdnBase, s.trailerCdnBase, s.muxStreamHost];
  const firebase = s.googleSignIn === 'firebase';
  const crashLog = s.crashLogUrl === '' ? [] : [source(s.crashLogUrl)];
  const webHost = source(s.webHost);
  // A frame source naming the service's own origin cannot carry a path, so 'self' stays whole.
  const legal = webHost === "'self'" ? ["'self'"] : LEGAL_PATHS.map((p) => s.webHost + p);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", source(s.youtubeIframeApi))],
    // The live player builds its controls in shadow trees from <style> elements and style
    // attributes of its own; the app's styles are files, and scripts stay strictly 'self'.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', webHost)],
    ['font-src', "'self'"],
    // hls.js gives each subtitle rendition a <track> element whose source is an empty WebVTT
    // file written inline ("data:,WEBVTT"); the cues come from the stream.
    ['media-src', list("'self'", 'blob:', 'data:', ...service.map(source))],
    [
      'connect-src',
      list("'self'", ...service.map(source), ...crashLog, ...(firebase ? FIREBASE_CONNECT : [])),
    ],
    ['worker-src', list("'self'", 'blob:')],
    [
      'frame-src',
      list(...legal, ...YOUTUBE_FRAMES, ...(firebase ? [`https://${s.firebase.authDomain}`] : [])),
    ],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
