import type { Api } from './api';
import { setApiFactory } from './api';
import type { ChangeNotifier } from './changenotifier';

type Answers = { [K in keyof Api]?: Api[K] };

/**
 * Points every provider at a fake client for the test. `calls` lists the operations in the
 * order they were asked for; an operation the test did not fake rejects.
 */
export function fakeApi(answers: Answers): { calls: string[] } {
  const calls: string[] = [];
  const api = new Proxy(answers, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      const fn: unknown = Reflect.get(target, name);
      return (...args: unknown[]) => {
        calls.push(name);
        if (typeof fn !== 'function') return Promise.reject(new Error(`${name} is not faked`));
        return fn(...args);
      };
    },
  });
  // The proxy answers every operation, so it stands for the whole client.
  setApiFactory(() => api as Api);
  return { calls };
}

/** A promise the test settles itself, to look at a provider while a request is running. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What the provider looked like at each notify. */
export function recordNotifies<P extends ChangeNotifier, S>(provider: P, snap: (p: P) => S): S[] {
  const seen: S[] = [];
  provider.addListener(() => seen.push(snap(provider)));
  return seen;
}
