/**
 * Types the exports of layers.mjs, which these signatures must match.
 */
export const CORE: string[];
export const BELOW_OR_BESIDE_CORE: string[];
/**
 * Paths are relative to src/; test importers are skipped.
 */
export function upwardImports(graph: Record<string, string[]>): string[];
