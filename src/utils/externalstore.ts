import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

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
  const storeRef = useRef<Store<T>>({ value, read });
  const [, redraw] = useState(0);

  useLayoutEffect(() => {
    storeRef.current = { value, read };
    if (changed(storeRef.current)) redraw((n) => n + 1);
  }, [subscribe, value, read]);

  useEffect(() => {
    const check = () => {
      if (changed(storeRef.current)) redraw((n) => n + 1);
    };
    check();
    return subscribe(check);
  }, [subscribe]);

  return value;
}
