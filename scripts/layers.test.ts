// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { upwardImports } from './layers.mjs';

describe('upwardImports', () => {
  it('names every import out of the core into a higher layer, and nothing else', () => {
    const graph = {
      'utils/utils.ts': ['utils/logger.ts', 'platform/device.ts', 'widget/snackbar.tsx'],
      'utils/constant.ts': ['styles/colours.ts', 'model/decode.ts', 'locales/mn/common.ts'],
      'platform/toast.ts': ['utils/feedback.ts', 'navigation/open.tsx', 'myapp.tsx'],
      'platform/files.ts': ['provider/account.ts'],
      'utils/logger.ts': [],
      // Higher layers use the core freely, and tests wire any layers together.
      'pages/home.tsx': ['utils/utils.ts', 'widget/snackbar.tsx', 'provider/account.ts'],
      'utils/session.test.tsx': ['pages/home.tsx'],
    };
    // toEqual compares order too, so results must follow the graph's key order and, within a file,
    // its import order. The styles, model and locales imports of utils/constant.ts are expected to
    // pass, while myapp.tsx, which sits in no folder, counts as a higher layer, and
    // utils/session.test.tsx is exempt despite its folder.
    expect(upwardImports(graph)).toEqual([
      'utils/utils.ts -> widget/snackbar.tsx',
      'platform/toast.ts -> navigation/open.tsx',
      'platform/toast.ts -> myapp.tsx',
      'platform/files.ts -> provider/account.ts',
    ]);
  });
});
