import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { precompress } from './scripts/precompress.mjs';
import { rootPageGroups } from './scripts/chunkgroups.ts';
import { firstPageHints } from './scripts/firstpagehints.ts';
import { LINKED_PAGES, ROOT_PAGES } from './scripts/rootpages.ts';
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

/** Every file under `dir`, as site paths. */
function publicFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(`/${relative(dir, full).split(sep).join('/')}`);
    }
  };
  walk(dir);
  return out;
}

/**
 * Writes the service worker that keeps the app's files for offline use (sw.js), listing every
 * file of this build; its version changes with the list, so a new build replaces the old copy.
 */
function offlineShell(): Plugin {
  let publicDir = '';
  return {
    name: 'zv-offline-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = [
        ...Object.keys(bundle).map((f) => `/${f}`),
        ...(publicDir ? publicFiles(publicDir) : []),
      ]
        .filter((f) => f !== '/index.html' && f !== '/sw.js')
        .sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync('src/platform/offlineshell.sw.js', 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: template
          .replace("'__ZV_VERSION__'", JSON.stringify(version))
          .replace('/* __ZV_FILES__ */ []', JSON.stringify(files)),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    contentPolicyMeta(mode),
    // Before the offline list, which is to name its script too.
    firstPageHints(LINKED_PAGES),
    offlineShell(),
    precompress(),
  ],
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
      output: {
        codeSplitting: {
          groups: rootPageGroups({ root: import.meta.dirname, ...ROOT_PAGES }),
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
  },
}));
