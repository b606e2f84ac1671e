import { useCallback, useRef } from 'preact/hooks';
import { useSyncExternalStore } from '../utils/externalstore';
import { session } from '../utils/session';
import type { ChangeNotifier } from './changenotifier';

/** A provider class with a plain constructor. */
export type ProviderClass<T extends ChangeNotifier> = new () => T;

const instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

/** The one instance of a provider, created on its first lookup and kept for the life of the process. */
export function getProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  let p = instances.get(cls);
  if (!p) {
    p = new cls();
    instances.set(cls, p);
  }
  return p as T;
}

/** The user the providers hold data of (or none). */
let holdingFor = session.userId;

/**
 * Every sign-out, whichever screen runs it, ends with the session's user gone: each provider
 * then forgets that user, and the next user's screens load their own.
 */
session.subscribe(() => {
  const left = holdingFor;
  holdingFor = session.userId;
  if (left === undefined || left === holdingFor) return;
  for (const p of instances.values()) p.forgetUser();
});

/** Tests start each case from fresh providers. */
export function resetProviders(): void {
  instances.clear();
}

/** Looks a provider up without listening to it. */
export function useProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  return getProvider(cls);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Two selections draw the same: the same value, or arrays or plain objects made afresh by the
 * selector whose members are the same values.
 */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]))
    );
  }
  return false;
}

/**
 * Listens to the part of a provider that a view draws: the view rebuilds only when the selection
 * changes (`sameSelection`), so a part of a screen follows just the fields it draws:
 * `useWatch(P, (p) => ({ model: p.model, loading: p.loading }))`. The members of a selection
 * made afresh must be values the provider keeps: a nested fresh object would differ at every
 * look and redraw without end.
 */
export function useWatch<T extends ChangeNotifier, S>(
  cls: ProviderClass<T>,
  select: (p: T) => S,
): S {
  const provider = getProvider(cls);
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  // The last selection, handed back while an equal one is made: the view then stays as it is.
  const last = useRef<{ value: S } | undefined>(undefined);
  return useSyncExternalStore(subscribe, () => {
    const next = select(provider);
    if (last.current && sameSelection(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  });
}
