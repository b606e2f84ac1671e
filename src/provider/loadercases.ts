import type { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';
import type { ApiError } from './loadable';

type Loading = ChangeNotifier & { loading: boolean };

/** One provider load with a `loading` flag, for tables of cases in the tests. */
export type LoaderCase = {
  name: string;
  /** Fakes the operation so that its answer comes once `gate` settles (or fails with it). */
  install(gate: Promise<void>): { calls: string[] };
  start(): { provider: Loading; load: Promise<void>; stored: () => unknown };
  operation: string;
  /** The failure that one of the provider's load states holds, if any. */
  failure(provider: Loading): ApiError | undefined;
};

function failure(provider: Loading): ApiError | undefined {
  for (const value of Object.values(provider)) {
    if (value instanceof Loadable && value.error) return value.error;
  }
  return undefined;
}

export function loaderCase<P extends Loading>(c: {
  name: string;
  operation: string;
  install(gate: Promise<void>): { calls: string[] };
  make(): P;
  run(p: P): Promise<void>;
  stored(p: P): unknown;
}): LoaderCase {
  return {
    name: c.name,
    operation: c.operation,
    install: c.install,
    failure,
    start() {
      const provider = c.make();
      return { provider, load: c.run(provider), stored: () => c.stored(provider) };
    },
  };
}
