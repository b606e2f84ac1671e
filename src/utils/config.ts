/**
 * Every setting of the build, read once from Vite environment variables (`VITE_*`).
 * The defaults point at the local service, which serves the app and the API from one origin,
 * so a build without settings works against whatever local service serves it.
 * No other module holds an address or a key.
 */

// Scripts run outside Vite (benchmarks under tsx) have no `import.meta.env`: they get the defaults.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location.origin.startsWith('http')
    ? window.location.origin
    : 'http://127.0.0.1:8787';
}

/**
 * The settings as read from `vars` for a page served at `origin`. The build reads the same
 * settings to write the content policy of index.html (vite.config.ts).
 */
export function settingsOf(vars: Readonly<Record<string, unknown>>, origin: string) {
  const setting = (name: string, fallback: string): string => {
    const v: unknown = vars[name];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const webHost = setting('VITE_WEB_HOST', origin).replace(/\/+$/, '');
  return {
    /** Base address of the JSON API; every operation path is appended to it. */
    apiBaseUrl: withSlash(setting('VITE_API_BASE_URL', `${webHost}/api/`)),
    /** The service's origin without a trailing slash; record image paths are joined to it. */
    webHost,
    /** The store's web address; the update view and share texts add the app's page to it. */
    storeUrl: setting('VITE_STORE_URL', 'https://play.google.com').replace(/\/+$/, ''),
    /** The API access token sent as the `auth_token` header (11 letters and digits). */
    accessToken: setting('VITE_API_ACCESS_TOKEN', 'zv7Lk2mQ9pX'),
    /** Stream pull zone of the video delivery network (inline trailers). */
    streamCdnBase: withSlash(setting('VITE_STREAM_CDN_BASE', `${webHost}/media/stream/`)),
    /** Trailer pull zone of the video delivery network (the trailer player). */
    trailerCdnBase: withSlash(setting('VITE_TRAILER_CDN_BASE', `${webHost}/media/trailer/`)),
    /** Host of the live-channel HLS streams (`<host>/<playback id>.m3u8`). */
    muxStreamHost: setting('VITE_MUX_STREAM_HOST', `${webHost}/media/live`).replace(/\/+$/, ''),
    /** The YouTube iframe player script, loaded only when a YouTube trailer is opened. */
    youtubeIframeApi: setting('VITE_YOUTUBE_IFRAME_API', 'https://www.youtube.com/iframe_api'),
    /** Push application id (a UUID). */
    pushAppId: setting('VITE_PUSH_APP_ID', '00000000-0000-4000-8000-000000000000'),
    firebase: {
      apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-key'),
      appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      messagingSenderId: setting('VITE_FIREBASE_SENDER_ID', '000000000000'),
      projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-zarvelo'),
      storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-zarvelo.appspot.com'),
      authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-zarvelo.firebaseapp.com'),
    },
    /**
     * Which Google sign-in adapter the browser build uses: "firebase" (the real one) or
     * "double" (a stand-in that answers a fixed test account, for the local service).
     */
    googleSignIn: setting('VITE_GOOGLE_SIGN_IN', 'double'),
    /** The version shown at the foot of the account page and kept with each crash entry. */
    appVersion: setting('VITE_APP_VERSION', '1.0.0'),
    /**
     * Where crash entries are posted as JSON besides being kept on the device; empty (the
     * default) keeps them on the device only.
     */
    crashLogUrl: setting('VITE_CRASH_LOG_URL', ''),
    /** Debug console lines are printed only in development builds. */
    debugLog: vars.DEV === true && vars.MODE !== 'test',
  } as const;
}

export const config = settingsOf(env, pageOrigin());

export type Config = typeof config;
