/**
 * The state of one kind of load in a provider, so that a failed load is a state a screen can
 * show instead of a spinner that never ends.
 *
 *     idle ──run──▶ loading ──▶ ready
 *                           └─▶ failed (with the ApiError)
 *
 * A provider keeps one `Loadable` per load it runs and derives its old flags from it:
 *
 *     readonly list = new Loadable('watchlist');
 *     get loading() { return this.list.loading; }
 *     getWatchlist() {
 *       return this.list.run(this, async () => {
 *         this.watchlistModel = await apiService().watchlist();
 *       });
 *     }
 *
 * `run` sets `loading`, runs the work, and in one `finally` sets `ready` or `failed` and
 * notifies the provider once. The failure is still thrown to the caller of the load, so code
 * that awaits a load sees it as before. A screen follows a load with
 * `useWatch(Provider, (p) => p.list.state)`: every change of state is a new object.
 */
import { ApiError } from '../webservice/apiservices';
import type { ChangeNotifier } from './changenotifier';

/** Views name the failure without reaching into the client. */
export { ApiError };

export type LoadState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready' }
  | { readonly status: 'failed'; readonly error: ApiError };

const IDLE: LoadState = Object.freeze({ status: 'idle' });
const LOADING: LoadState = Object.freeze({ status: 'loading' });
const READY: LoadState = Object.freeze({ status: 'ready' });

export type RunOptions = {
  /** Notify as the load starts too (the few loads whose screens show their spinner at once). */
  announce?: boolean;
  /** No notify when the load succeeds (a failure is always told). */
  quiet?: boolean;
  /**
   * Asked when the load settles; `false` means a newer load has overtaken this one: the state
   * is left to the newer load and nobody is told.
   */
  current?: () => boolean;
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Every failure reaches the screens as an `ApiError`; one thrown elsewhere keeps its cause. */
export function asApiError(operation: string, e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  return new ApiError(operation, 'format', `${operation}: ${errorText(e)}`, undefined, {
    cause: e,
  });
}

export class Loadable {
  state: LoadState = IDLE;

  /** `operation` names the load in an error that did not come from the client. */
  constructor(readonly operation: string) {}

  get loading(): boolean {
    return this.state.status === 'loading';
  }

  get ready(): boolean {
    return this.state.status === 'ready';
  }

  /** The failure of the last load, or `undefined` unless it failed. */
  get error(): ApiError | undefined {
    return this.state.status === 'failed' ? this.state.error : undefined;
  }

  /** Marks a load as about to start, without running one (no notify). */
  begin(): void {
    this.state = LOADING;
  }

  /** Back to idle, as before the first load (no notify). */
  reset(): void {
    this.state = IDLE;
  }

  run<T>(host: ChangeNotifier, work: () => Promise<T>, options: RunOptions = {}): Promise<T> {
    return runLoad(host, [this], work, options);
  }
}

/**
 * Runs one load that several states follow together (one request behind two flags). The
 * states are set in one place, the `finally`, whatever the work did. A load that a signed-out
 * user started ends in that user's providers, which nobody reads any more (the registry keeps
 * personal providers per user).
 */
export async function runLoad<T>(
  host: ChangeNotifier,
  loads: readonly Loadable[],
  work: () => Promise<T>,
  { announce = false, quiet = false, current = () => true }: RunOptions = {},
): Promise<T> {
  for (const l of loads) l.begin();
  if (announce) host.notifyListeners();
  let failure: unknown;
  let failed = false;
  try {
    return await work();
  } catch (e) {
    failed = true;
    failure = e;
    throw e;
  } finally {
    if (current()) {
      for (const l of loads) {
        l.state = failed ? { status: 'failed', error: asApiError(l.operation, failure) } : READY;
      }
      if (failed || !quiet) host.notifyListeners();
    }
  }
}
