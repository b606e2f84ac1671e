// Fails when a module of the core (src/utils/, src/platform/) imports a higher layer, statically
// or dynamically (type-only imports aside). Reads the graph as madge sees it (.madgerc).
import madge from 'madge';
import { upwardImports } from './layers.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const result = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  detectiveOptions: {
    ts: { skipTypeImports: true, skipAsyncImports: false },
    tsx: { skipTypeImports: true, skipAsyncImports: false },
  },
});
const upward = upwardImports(result.obj());
for (const line of upward) console.log(`upward import: ${line}`);
console.log(`${upward.length} upward imports out of src/utils/ and src/platform/`);
process.exit(upward.length === 0 ? 0 : 1);
