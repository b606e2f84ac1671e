/**
 * Messages shown one at a time, each for its own time, in the order they were asked for
 * (a second snack bar waits until the first has gone). Hosts follow it with
 * `useSyncExternalStore(queue.subscribe, queue.current)`.
 */
export function createTimedQueue<T>() {
  const waiting: { item: T; ms: number }[] = [];
  const listeners = new Set<() => void>();
  let shown: T | undefined;

  function advance(): void {
    const next = waiting.shift();
    shown = next?.item;
    if (next) setTimeout(advance, next.ms);
    for (const fn of listeners) fn();
  }

  return {
    push(item: T, ms: number): void {
      waiting.push({ item, ms });
      if (shown === undefined) advance();
    },
    current: (): T | undefined => shown,
    subscribe(fn: () => void): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
