import { useCallback, useRef } from 'preact/hooks';
import { useSyncExternalStore } from '../utils/externalstore';
import { session } from '../utils/session';
import type { ChangeNotifier } from './changenotifier';

/**
 * A provider class with a plain constructor. One that holds anything the service told about the
 * signed-in user (`perUser`) has one instance for each user: a sign-out drops them all at once.
 */
export type ProviderClass<T extends ChangeNotifier> = (new () => T) & {
  readonly perUser?: boolean;
};

type Instances = Map<ProviderClass<ChangeNotifier>, ChangeNotifier>;

const shared: Instances = new Map();

/** The personal providers and the user they belong to (none yet, before a sign-in). */
let personal: { user: string | undefined; instances: Instances } = {
  user: session.userId,
  instances: new Map(),
};

/** The one instance of a provider (for this user, when personal), made on its first lookup. */
export function getProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  const instances = cls.perUser === true ? personal.instances : shared;
  let p = instances.get(cls);
  if (!p) {
    p = new cls();
    instances.set(cls, p);
  }
  return p as T;
}

/**
 * Every sign-out, whichever screen runs it, ends with the session's user gone: the personal
 * providers of that user go with it, and the next user's screens load their own. What was
 * loaded while nobody was signed in (the sign-in's own answer) stays for the user who signs in.
 */
session.subscribe(() => {
  const now = session.userId;
  if (now === personal.user) return;
  if (personal.user === undefined) {
    personal.user = now;
    return;
  }
  const left = personal.instances;
  personal = { user: now, instances: new Map() };
  // The views that follow the providers left read the new user's ones on this round.
  for (const p of left.values()) p.notifyListeners();
});

/** Tests start each case from fresh providers. */
export function resetProviders(): void {
  shared.clear();
  personal = { user: session.userId, instances: new Map() };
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
    // Looked up afresh: after a sign-out the instance rendered with is the left user's.
    const next = select(getProvider(cls));
    if (last.current && sameSelection(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  });
}
