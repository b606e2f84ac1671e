import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { durableStore, memoryDurableStore } from '../platform/durablestore';

beforeEach(() => {
  // The test environment has no IndexedDB; every test starts with an empty store of its own.
  durableStore.use(memoryDurableStore());
});

afterEach(() => {
  cleanup();
  if (typeof window !== 'undefined') window.localStorage.clear();
});
