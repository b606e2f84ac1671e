/**
 * Types the JavaScript module for TypeScript importers; undefined means no binary found.
 */
export function findChromium(): string | undefined;
export const QUIET_CHROMIUM_FLAGS: string[];
export const MEDIA_CHROMIUM_FLAGS: string[];
