import { useCallback, useSyncExternalStore } from 'react';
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

/**
 * Listens to a provider. Without a selector the view rebuilds on every notify; with one, only
 * when the selected value changes (compared with Object.is), so a part of a screen can follow
 * one field of a provider.
 */
export function useWatch<T extends ChangeNotifier>(cls: ProviderClass<T>): T;
export function useWatch<T extends ChangeNotifier, S>(
  cls: ProviderClass<T>,
  select: (p: T) => S,
): S;
export function useWatch<T extends ChangeNotifier, S>(
  cls: ProviderClass<T>,
  select?: (p: T) => S,
): T | S {
  const provider = getProvider(cls);
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  const snapshot = useSyncExternalStore(subscribe, () =>
    select ? select(provider) : provider.version,
  );
  return select ? (snapshot as S) : provider;
}
