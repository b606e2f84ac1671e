import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

type Store<T> = { value: T; read: () => T };

function changed<T>(store: Store<T>): boolean {
  try {
    return !Object.is(store.value, store.read());
  } catch {
    return true;
  }
}

/**
 * A view's copy of a value kept outside the renderer (a provider, a queue, the navigator): the
 * view draws `read()` and draws again whenever `subscribe`'s listener finds it changed. A change
 * between the draw and the subscription is caught when the subscription starts.
 */
export function useSyncExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
): T {
  const value = read();
  const [{ store }, redraw] = useState(() => ({ store: { value, read } as Store<T> }));

  useLayoutEffect(() => {
    store.value = value;
    store.read = read;
    if (changed(store)) redraw({ store });
  }, [store, subscribe, value, read]);

  useEffect(() => {
    if (changed(store)) redraw({ store });
    return subscribe(() => {
      if (changed(store)) redraw({ store });
    });
  }, [store, subscribe]);

  return value;
}
