import type { Alias } from 'vite';

/**
 * The app is written against React's API and runs on Preact's compatible one, which is about a
 * sixth of react-dom's size on the wire. The build and the unit tests share these aliases, so
 * that the tests exercise what ships.
 */
export const reactAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
