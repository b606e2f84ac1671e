import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';

/**
 * Fetch hints for the page an app link opens. Start-up asks for that page's chunks as soon as it
 * runs, but it runs only once the start-up chunk (most of the bytes before the first screen) is
 * in and evaluated; a small script in the page's head names them to the browser at once, so that
 * they come in beside it. Its fonts too: the browser would ask for them only once the page's
 * texts are laid out. Hints only: nothing of the page is evaluated before start-up.
 */

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/** A chunk's file and those it imports statically, with their styles. */
function filesOf(bundle: Bundle, fileName: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || into.has(fileName)) return into;
  into.add(fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const i of chunk.imports) filesOf(bundle, i, into);
  return into;
}

/**
 * App links (path and query) matching a pattern, the name of the chunk of their page, and the
 * font files (by their source names) that the page's first screen draws its texts with.
 */
export type LinkedPages = readonly (readonly [RegExp, string, readonly string[]])[];

/**
 * For each pattern, the site paths of its chunk and of what that loads, less what start-up
 * loads anyway, then of its fonts. A chunk missing from the bundle gives no hints.
 */
export function hintsOf(bundle: Bundle, links: LinkedPages): [string, string[]][] {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  const assets = Object.values(bundle).filter((f) => f.type === 'asset');
  const startup = new Set<string>();
  for (const c of chunks) if (c.isEntry) filesOf(bundle, c.fileName, startup);
  const out: [string, string[]][] = [];
  for (const [pattern, name, fonts] of links) {
    const chunk = chunks.find((c) => !c.isEntry && c.name === name);
    if (!chunk) continue;
    const files = [...filesOf(bundle, chunk.fileName)].filter((f) => !startup.has(f));
    for (const font of fonts) {
      const file = assets.find((a) => a.names.includes(font));
      if (!file) throw new Error(`the font ${font} of the page ${name} is not in the build`);
      files.push(file.fileName);
    }
    out.push([pattern.source, files.map((f) => `/${f}`)]);
  }
  return out;
}

/** The script: the hints of the first pattern the page's address matches. */
export function hintScript(hints: [string, string[]][]): string {
  return `(() => {
  const link = location.pathname + location.search;
  const hit = ${JSON.stringify(hints)}.find(([pattern]) => new RegExp(pattern).test(link));
  for (const href of hit ? hit[1] : []) {
    const hint = document.createElement('link');
    if (href.endsWith('.css')) {
      hint.rel = 'preload';
      hint.as = 'style';
    } else if (href.endsWith('.woff2')) {
      hint.rel = 'preload';
      hint.as = 'font';
      hint.type = 'font/woff2';
    } else hint.rel = 'modulepreload';
    hint.crossOrigin = '';
    hint.href = href;
    document.head.appendChild(hint);
  }
})();
`;
}

/**
 * Puts the script into the page's head ahead of its other scripts, so that it runs before the
 * start-up chunk is even asked for. The page's content policy allows it by its hash: no other
 * inline script may run.
 */
export function inlineHints(html: string, source: string): string {
  const hash = createHash('sha256').update(source).digest('base64');
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src )/i;
  if (!policy.test(html))
    throw new Error('index.html has no script-src policy to name the hints by');
  const allowed = html.replace(policy, `$1&#39;sha256-${hash}&#39; `);
  const at = allowed.search(/<script[\s>]/i);
  const tag = `<script>${source}</script>\n    `;
  return at < 0
    ? allowed.replace('</head>', `${tag}</head>`)
    : allowed.slice(0, at) + tag + allowed.slice(at);
}

/** Hints for the pages of `links`. */
export function firstPageHints(links: LinkedPages): Plugin {
  let source: string | undefined;
  return {
    name: 'zv-first-page-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      source = hintScript(hintsOf(bundle as Bundle, links));
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (source === undefined ? html : inlineHints(html, source)),
    },
  };
}
