import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    restoreMocks: true,
    // Every test file loads all the screens before its first case (src/test/setup.ts): on a busy
    // machine that takes longer than the default 10 s of a hook, without anything being wrong.
    hookTimeout: 30_000,
    // No case here waits on a clock of its own: the limit only catches a hang. CI machines run
    // the files side by side on few cores, where a case that takes 0.5 s here took over 5 s.
    testTimeout: 30_000,
  },
});
