/**
 * The signed-in user: one observable store over the stored preferences.
 *
 *     session.userId                the user's id as decimal text; `undefined` when signed out
 *     session.subscribe(listener)   called after every change of the user; answers the unsubscription
 *     session.restore()             start-up: the id comes back from the stored `userid`
 *     session.signIn(user, google)  writes the user's keys one by one, then sets the id
 *     session.saveProfile(fields)   keeps what the profile screens learnt about the user
 *     session.signOut()             removes SESSION_KEYS one by one, then clears the id
 *     useSession((s) => s.userId)   a view that shows the user follows it
 *
 * Every sign-out (logout, account deletion, the home screen's forced sign-out) goes through
 * `signOut`, so they all forget the same keys. `Constant.userID` and `Utils.setUserId` are the
 * store seen under their older names. Nothing else writes the user's keys.
 */
import { useSyncExternalStore } from './externalstore';
import { SharedPre } from './sharedpre';

/** The keys that describe the signed-in user; `birthday` and the general settings outlive it. */
export const SESSION_KEYS = [
  'userid',
  'username',
  'userimage',
  'useremail',
  'usermobile',
  'usertype',
] as const;

/** The user as a sign-in answer gives it. */
export type SignedInUser = {
  id: number | string;
  name?: string;
  image?: string;
  email?: string;
  mobile?: string;
  type?: number | string;
  birthday?: string;
};

/** What a profile fetch or save may store; an absent field keeps its stored value. */
export type ProfileFields = Partial<{
  username: string;
  userimage: string;
  useremail: string;
  usermobile: string;
  usertype: string;
  birthday: string;
}>;

type Listener = () => void;

const text = (v: number | string | undefined): string => (v === undefined ? '' : String(v));

export class SessionStore {
  private current: string | undefined = undefined;
  private readonly listeners = new Set<Listener>();
  private readonly pre = new SharedPre();

  get userId(): string | undefined {
    return this.current;
  }

  get signedIn(): boolean {
    return this.current !== undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes the stored `userid` (start-up and the root's connectivity step); with nothing
   * stored the user in memory stays as it is.
   */
  async restore(): Promise<void> {
    const stored = await this.pre.read('userid');
    if (stored !== undefined) this.set(stored);
  }

  /** Each key is awaited in turn; the id is set last, once the keys are stored. */
  async signIn(user: SignedInUser, withImageAndEmail: boolean): Promise<void> {
    const id = String(user.id);
    await this.pre.save('userid', id);
    await this.pre.save('username', user.name ?? '');
    if (withImageAndEmail) {
      await this.pre.save('userimage', user.image ?? '');
      await this.pre.save('useremail', user.email ?? '');
    }
    await this.pre.save('usermobile', user.mobile ?? '');
    await this.pre.save('usertype', text(user.type));
    await this.pre.save('birthday', user.birthday ?? '');
    this.set(id);
  }

  /**
   * Stores the given fields in the order they are listed; the id is left alone. A sign-out
   * meanwhile stops it, so that the keys it removed are not written back.
   */
  async saveProfile(fields: ProfileFields): Promise<void> {
    const user = this.current;
    for (const [key, value] of Object.entries(fields)) {
      if (this.current !== user) return;
      if (value !== undefined) await this.pre.save(key, value);
    }
  }

  /** A stored user key other than the id (the settings screen shows `username`). */
  read(key: Exclude<(typeof SESSION_KEYS)[number], 'userid'>): Promise<string | undefined> {
    return this.pre.read(key);
  }

  /** The keys go first, then the id in memory: nobody sees a user whose keys are half gone. */
  async signOut(): Promise<void> {
    for (const key of SESSION_KEYS) await this.pre.remove(key);
    this.set(undefined);
  }

  /** Tests set the user in memory only. */
  setForTest(id: string | undefined): void {
    this.set(id);
  }

  private set(id: string | undefined): void {
    if (id === this.current) return;
    this.current = id;
    for (const l of [...this.listeners]) l();
  }
}

export const session = new SessionStore();

/** Follows the session; the view rebuilds only when the selected value changes. */
export function useSession<S>(select: (s: SessionStore) => S): S {
  return useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => select(session),
  );
}

/** Profile fields as text, for `saveProfile`. */
export function profileFields(p: {
  name?: string;
  image?: string;
  email?: string;
  mobile?: string;
  type?: number | string;
  birthday?: string;
}): Required<ProfileFields> {
  return {
    username: p.name ?? '',
    userimage: p.image ?? '',
    useremail: p.email ?? '',
    usermobile: p.mobile ?? '',
    usertype: text(p.type),
    birthday: p.birthday ?? '',
  };
}
