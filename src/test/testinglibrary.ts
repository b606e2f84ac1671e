import {
  act as actNow,
  cleanup as cleanupAll,
  render as renderView,
  renderHook as renderHookView,
} from '@testing-library/preact';

// The component tests import the React testing library's names; the test runner hands them this
// module, which drives the renderer that ships. Unmounting happens inside act here, as it does
// there, so that the effects' clean-ups (timers, listeners, players) run before the test goes on.
export * from '@testing-library/preact';

/** Taken before any test installs fake timers: settling waits for the real next turn. */
const nextTurn: () => Promise<void> = (() => {
  const later = globalThis.setImmediate.bind(globalThis);
  return () => new Promise<void>((resolve) => later(resolve));
})();

/** Rounds of effects an async act follows: effects drawn at its end may start loads too. */
const EFFECT_ROUNDS = 3;

/**
 * Runs `work` and draws what it changed. An async `work` is followed by the next turn of the
 * event loop, as React's act waits, so that the promise chains it set going (a request
 * resolving into a provider, the provider into its listeners) are drawn too; and so are those
 * of the effects that drawing ran.
 */
export function act(work: () => void): void;
export function act(work: () => Promise<unknown>): Promise<void>;
export function act(work: () => unknown): void | Promise<void> {
  let pending: Promise<unknown> | undefined;
  const first = actNow(() => {
    const result = work();
    if (!(result instanceof Promise)) return;
    pending = result;
    return result.then(nextTurn);
  });
  if (pending === undefined) return;
  return (async () => {
    await first;
    for (let i = 0; i < EFFECT_ROUNDS; i++) await actNow(nextTurn);
  })();
}

export function render(...args: Parameters<typeof renderView>): ReturnType<typeof renderView> {
  const view = renderView(...args);
  return { ...view, unmount: () => actNow(() => view.unmount()) };
}

export function renderHook<Result, Props>(
  ...args: Parameters<typeof renderHookView<Result, Props>>
): ReturnType<typeof renderHookView<Result, Props>> {
  const hook = renderHookView<Result, Props>(...args);
  return { ...hook, unmount: () => actNow(() => hook.unmount()) };
}

export function cleanup(): void {
  actNow(() => cleanupAll());
}
