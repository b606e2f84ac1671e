import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.mjs';
import { settingsOf } from './src/utils/config.ts';
import { contentSecurityPolicy } from './src/utils/csp.ts';

/** Stands for the page's own origin while the settings are read at build time. */
const OWN_ORIGIN = 'http://own-origin.invalid';

/**
 * Writes the content policy into index.html, from the same settings the app reads, so that the
 * Android shell (which has no service to send it as a header) runs under it too.
 */
function contentPolicyMeta(mode: string): Plugin {
  return {
    name: 'zarvelo-content-policy',
    apply: 'build',
    transformIndexHtml() {
      const settings = settingsOf(loadEnv(mode, process.cwd(), 'VITE_'), OWN_ORIGIN);
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings, OWN_ORIGIN),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicyMeta(mode), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The live player's library (about 1.1 MB) is one chunk, loaded only by the live channel
    // screen; every other chunk stays well under this.
    chunkSizeWarningLimit: 1200,
    // Font faces stay files: inlined into the stylesheet, every face would load with it, used or
    // not, where a file loads only for a page that shows its characters.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      // Brotli at its best quality takes most of the build's time, by choice: no report of it.
      checks: { bundlerTimings: false },
    },
  },
  server: {
    host: '127.0.0.1',
  },
}));
