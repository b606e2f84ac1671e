/*
 * Follows early loading for linked pages from the build to the HTML: a bundle and a table of link
 * patterns become file lists, the lists become a script, and the script is placed in the page. The
 * list test uses a small hand-made bundle. The script test runs the generated code in the test's
 * own document, with the app's real link patterns but made-up file names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { hintScript, hintsOf, inlineHints, type LinkedPages } from './firstpagehints';
import { LINKED_PAGES } from './rootpages';

function chunk(
  fileName: string,
  name: string,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) {
  return {
    type: 'chunk' as const,
    fileName,
    name,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  };
}

/**
 * `index` is the entry and imports `runtime`, so both count as loaded at start-up. `tabs` and
 * `details` each reach `shared`, whose stylesheet has to come along with it.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', 'index', ['assets/runtime.js'], ['assets/index.css'], true),
    chunk('assets/runtime.js', 'rolldown-runtime', []),
    chunk(
      'assets/tabs.js',
      'tabs',
      ['assets/runtime.js', 'assets/shared.js', 'assets/index.js'],
      ['assets/tabs.css'],
    ),
    chunk('assets/shared.js', 'shared', ['assets/index.js'], ['assets/shared.css']),
    chunk('assets/details.js', 'details', ['assets/shared.js']),
    { type: 'asset' as const, fileName: 'assets/sans-400-x1.woff2', names: ['sans-400.woff2'] },
  ].map((c) => [c.fileName, c]),
) as never;

/**
 * The last pattern names a chunk the bundle does not have; the expected list simply has no entry
 * for it.
 */
const LINKS: LinkedPages = [
  [/^\/home(\?|$)/, 'tabs', []],
  [/^\/moviedetail\?(.*&)?video_id=[1-9]/, 'details', ['sans-400.woff2']],
  [/^\/gone/, 'no-such-chunk', []],
];

describe('first page hints', () => {
  // The script adds links to the shared document and depends on its address, so both are reset or
  // one case would leak into the next.
  afterEach(() => {
    document.head.replaceChildren();
    window.history.replaceState(null, '', '/');
  });

  it('name a page’s chunks and what they import, less what start-up loads', () => {
    expect(hintsOf(bundle, LINKS)).toEqual([
      [
        '^\\/home(\\?|$)',
        ['/assets/tabs.js', '/assets/tabs.css', '/assets/shared.js', '/assets/shared.css'],
      ],
      [
        '^\\/moviedetail\\?(.*&)?video_id=[1-9]',
        [
          '/assets/details.js',
          '/assets/shared.js',
          '/assets/shared.css',
          '/assets/sans-400-x1.woff2',
        ],
      ],
    ]);
    // A renamed font would otherwise just stop being asked for early.
    expect(() => hintsOf(bundle, [[/^\/home/, 'tabs', ['serif-400.woff2']]])).toThrow(/serif-400/);
  });

  // The app's own links.
  it.each([
    ['/home?x=1', ['modulepreload /assets/tabs.js', 'preload /assets/tabs.css']],
    [
      '/moviedetail?video_type=1&video_id=12',
      ['modulepreload /assets/details.js', 'preload /assets/font.woff2'],
    ],
    [
      '/showdetail?video_id=105&video_type=2&type_id=1',
      ['modulepreload /assets/details.js', 'preload /assets/font.woff2'],
    ],
    // An invalid link opens the login screen: nothing of the details page is fetched.
    ['/moviedetail?video_id=0', []],
    ['/', []],
  ])('in the page at %s, ask for %j', (address, links) => {
    // Changes the address without loading a page; it must come before the script runs, which picks
    // its files by the address.
    window.history.replaceState(null, '', address);
    const files = {
      tabs: ['/assets/tabs.js', '/assets/tabs.css'],
      details: ['/assets/details.js', '/assets/font.woff2'],
    };
    // Runs the text as a page would run an inline script, in global scope and without this test's
    // variables.
    new Function(
      hintScript(LINKED_PAGES.map(([p, name]) => [p.source, files[name as keyof typeof files]])),
    )();
    const made = [...document.head.querySelectorAll('link')];
    // The attribute holds the path as written, while the `href` property would give the full
    // address.
    expect(made.map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(links);
    // As the preload helper asks for them later, so that the browser uses what came in.
    for (const l of made) expect(l.crossOrigin).toBe('');
    for (const l of made.filter((l) => l.rel === 'preload')) {
      expect(l.as).toBe(l.href.endsWith('.woff2') ? 'font' : 'style');
    }
  });
});

describe('inlineHints', () => {
  // Quotes in `policy` are passed as `&#39;`, the form they take inside the attribute, and the
  // hash is expected back in that form too.
  const page = (policy: string) =>
    `<head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>x</title>` +
    `<script type="module" src="/assets/index.js"></script></head>`;

  it('puts the script ahead of the start-up chunk and names its hash in the policy', () => {
    const source = 'console.log(1);';
    const html = inlineHints(page('default-src &#39;self&#39;; script-src &#39;self&#39;'), source);
    // The browser hashes the exact text between the script tags, so a single added space would
    // make the policy block it.
    const hash = createHash('sha256').update(source).digest('base64');
    expect(html).toContain(`script-src &#39;sha256-${hash}&#39; &#39;self&#39;`);
    expect(html.indexOf(`<script>${source}</script>`)).toBeLessThan(html.indexOf('index.js'));
  });

  it('refuses a page whose policy has no script-src, where the hash could not be named', () => {
    expect(() => inlineHints(page('default-src &#39;self&#39;'), 'x')).toThrow(/script-src/);
  });
});
