// The app's lowest layers, shared by the lint rule (eslint.config.js) and the import graph check
// of `npm test` (scripts/importlayers.mjs), which also sees dynamic imports.

/** Folders of src/ that everything may use: settings, shared routines and device adapters. */
export const CORE = ['utils', 'platform'];

/**
 * What the core may import besides itself: styles, texts, pictures, and the service's records
 * with their readers (which import nothing above the core either).
 */
export const BELOW_OR_BESIDE_CORE = ['styles', 'locales', 'assets', 'model'];

/** A module path relative to src/ whose first folder is `folder`. */
function inFolder(path, folders) {
  return folders.some((f) => path.startsWith(`${f}/`));
}

function isTest(path) {
  return /\.test\.tsx?$/.test(path) || /\.fixtures\.ts$/.test(path);
}

/**
 * Imports that run up out of the core, as `from -> to` pairs, for a graph of module paths
 * relative to src/ (madge's JSON). Tests may wire any layers together.
 */
export function upwardImports(graph) {
  const allowed = [...CORE, ...BELOW_OR_BESIDE_CORE];
  const found = [];
  for (const [from, imports] of Object.entries(graph)) {
    if (!inFolder(from, CORE) || isTest(from)) continue;
    for (const to of imports) {
      if (!inFolder(to, allowed)) found.push(`${from} -> ${to}`);
    }
  }
  return found;
}
