/**
 * Types for the plain JavaScript module of the same name, which turns unicode-range lists into
 * code points and back.
 */
export const BASE_RANGE: string;
export function rangeCodePoints(range: string): number[];
export function unicodeRange(points: Iterable<number>): string;
export function localeCodePoints(dir: string): Set<number>;
export function appCodePoints(localeDir: string): number[];
export function fontCodePoints(font: Uint8Array): Promise<Set<number>>;
