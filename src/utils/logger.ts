import { config } from './config';

/**
 * The one place debug console lines go through. Silent in production builds and in tests.
 * Values are printed with secret and personal members masked, so a line that shows a request
 * body or an answer never shows the access token, a one-time code or a viewer's details.
 */

const MASKED_KEYS = new Set([
  'auth_token',
  'otp',
  'mobile',
  'email',
  'birthday',
  'uid',
  'image',
  'password',
  'token',
  'access_token',
]);

const MASK = '***';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Map) return redact(Object.fromEntries(value), depth);
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = MASKED_KEYS.has(k) ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

let sink: ((line: string) => void) | undefined = config.debugLog
  ? // The one console line of the app: debug output in development builds.
    // eslint-disable-next-line no-console
    (line) => console.debug(line)
  : undefined;

export const logger = {
  /** Prints the parts joined without separators, as the console lines are written. */
  log(...parts: unknown[]): void {
    if (sink) sink(parts.map(render).join(''));
  },
  /** Tests point the logger at a collector to check lines and that nothing secret is printed. */
  setSink(next: ((line: string) => void) | undefined): void {
    sink = next;
  },
};
