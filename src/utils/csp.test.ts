/*
 * Checks the content security policy that a set of build variables leads to. Each case hands its
 * variables to a helper that runs them through settingsOf and contentSecurityPolicy, then splits
 * the policy text back into a map from directive name to source list. The cases compare whole
 * source lists, order included, or look for a single host in one.
 */
import { describe, expect, it } from 'vitest';
import { settingsOf } from './config';
import { contentSecurityPolicy } from './csp';

/**
 * Given to both calls in the helper: a setting whose origin equals it comes out as 'self'.
 */
const OWN = 'http://own-origin.invalid';

function directives(env: Record<string, string>): Record<string, string> {
  const policy = contentSecurityPolicy(settingsOf(env, OWN), OWN);
  // Cuts at the first space only, because the source list holds spaces too: "img-src 'self' data:"
  // becomes the key img-src with the value "'self' data:".
  return Object.fromEntries(
    policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]),
  );
}

describe('contentSecurityPolicy', () => {
  it('keeps everything on the page origin when the service serves the app', () => {
    // Compares the whole map, so a directive added or dropped fails here as well. The five service
    // hosts all turn into 'self' and collapse into one entry.
    expect(directives({})).toEqual({
      'default-src': "'self'",
      'script-src': "'self' https://www.youtube.com",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'font-src': "'self'",
      'media-src': "'self' blob: data:",
      'connect-src': "'self'",
      'worker-src': "'self' blob:",
      'frame-src': "'self' https://www.youtube.com https://www.youtube-nocookie.com",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it('names the configured service hosts of an app built for the Android shell', () => {
    const d = directives({
      VITE_WEB_HOST: 'https://zarvelo.mn/',
      VITE_API_BASE_URL: 'https://api.zarvelo.mn/v1/api/',
      VITE_STREAM_CDN_BASE: 'https://vz-stream.b-cdn.net/',
      VITE_TRAILER_CDN_BASE: 'https://vz-trailer.b-cdn.net',
      VITE_MUX_STREAM_HOST: 'https://stream.mux.com',
      VITE_YOUTUBE_IFRAME_API: 'https://www.youtube.com/iframe_api',
    });
    // Origins only, in the order the policy lists its services: the path /v1/api/ and the trailing
    // slashes are gone.
    const hosts =
      'https://zarvelo.mn https://api.zarvelo.mn https://vz-stream.b-cdn.net https://vz-trailer.b-cdn.net https://stream.mux.com';
    expect(d['connect-src']).toBe(`'self' ${hosts}`);
    expect(d['media-src']).toBe(`'self' blob: data: ${hosts}`);
    expect(d['img-src']).toBe("'self' data: blob: https://zarvelo.mn");
    // Frames only for the two legal pages and the YouTube player.
    expect(d['frame-src']).toBe(
      'https://zarvelo.mn/privacy-policy https://zarvelo.mn/terms-and-conditions https://www.youtube.com https://www.youtube-nocookie.com',
    );
    expect(d['script-src']).toBe("'self' https://www.youtube.com");
  });

  it('lets the real Google sign-in reach Firebase only when it is built in', () => {
    const firebase = directives({
      VITE_GOOGLE_SIGN_IN: 'firebase',
      VITE_FIREBASE_AUTH_DOMAIN: 'zarvelo-prod.firebaseapp.com',
    });
    expect(firebase['connect-src']).toContain('https://identitytoolkit.googleapis.com');
    expect(firebase['frame-src']).toContain('https://zarvelo-prod.firebaseapp.com');
    // The bare fragment covers all three Firebase request hosts at once.
    expect(directives({})['connect-src']).not.toContain('googleapis');
  });

  it('lets crash entries reach the crash-log address of a build that names one', () => {
    const d = directives({ VITE_CRASH_LOG_URL: 'https://crash.zarvelo.mn/v1/entries' });
    expect(d['connect-src']).toBe("'self' https://crash.zarvelo.mn");
  });
});
