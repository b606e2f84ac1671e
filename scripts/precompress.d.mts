/*
 * Types the build step; the sizes are in bytes.
 */
import type { Plugin } from 'vite';

export const MIN_BYTES: number;
export function compressFile(path: string): Promise<{ br: number; gz: number }>;
export function precompress(): Plugin;
