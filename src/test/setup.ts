import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { preload, registerRoutes } from '../navigation/open';
import { routes, type RouteName } from '../navigation/routetable';
import { durableStore, memoryDurableStore } from '../platform/durablestore';
import { runEffectsAfterDraw } from '../utils/effecttiming';
import { flush } from './flush';

// The renderer's scheduling as the app sets it at start-up, so that views are drawn in tests
// when they are drawn in the app.
if (typeof window !== 'undefined') runEffectsAfterDraw();
// Waits (findBy, waitFor) let that scheduler draw as it does in the app: the testing library's
// own wrapper would hold every render until the wait ended.
configure({ asyncWrapper: (wait) => wait() });
registerRoutes(routes);

// Screens open at once in tests, as they do in the app once their chunk is in: each test file
// loads them before its first case, after its own module mocks are in place. A screen that a
// test's mock leaves out stays lazy.
beforeAll(async () => {
  await Promise.all(
    (Object.keys(routes) as RouteName[]).map((name) => preload(name).catch(() => undefined)),
  );
});

beforeEach(() => {
  // The test environment has no IndexedDB; every test starts with an empty store of its own.
  durableStore.use(memoryDurableStore());
});

afterEach(async () => {
  cleanup();
  // The clean-ups of the views taken down run with the effects, in a task of their own: in this
  // test, not the next.
  await flush();
  if (typeof window !== 'undefined') window.localStorage.clear();
});
