import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const THEME = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../styles/theme.css'),
  'utf8',
);

/**
 * The value the theme gives a colour reference such as `var(--brand)`, lower-cased: the test
 * browser draws no style sheets, so views show the reference and tests look its value up.
 */
export function themeValue(reference: string): string | undefined {
  const name = /^var\((--[a-z0-9-]+)\)$/.exec(reference)?.[1];
  if (!name) return undefined;
  return new RegExp(`${name}:\\s*([^;]+);`).exec(THEME)?.[1]?.trim().toLowerCase();
}
