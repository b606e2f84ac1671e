import { Capacitor } from '@capacitor/core';
import { config } from '../utils/config';

/**
 * Google Sign-In with Firebase Authentication. Start-up initialises it; the sign-in screen
 * uses it. The Firebase code is loaded only when a sign-in starts, so that the first screen
 * does not carry it.
 */
export interface GoogleAccount {
  email: string;
  displayName: string;
  /** The Firebase user id ("" when Firebase gave none). */
  uid: string;
  /** The Firebase user's photo address, when there is one. */
  photoUrl: string | undefined;
}

export interface GoogleAuthAdapter {
  initialize(): Promise<void>;
  /**
   * The interactive sign-in: Google's account chooser, then Firebase with the account's
   * credential. `undefined` when the viewer cancels. Other failures reject with a
   * `GoogleAuthError`.
   */
  signIn(): Promise<GoogleAccount | undefined>;
  /** Signs out of Firebase and of Google, so that the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
}

/** A failure of Google Sign-In or Firebase, with Firebase's code without its "auth/" prefix. */
export class GoogleAuthError extends Error {
  override readonly name = 'GoogleAuthError';
  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Codes by which Firebase's web SDK says that the viewer closed the chooser. */
const WEB_CANCEL_CODES = new Set([
  'popup-closed-by-user',
  'cancelled-popup-request',
  'user-cancelled',
]);

function codeOf(e: unknown): string {
  const raw = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  return typeof raw === 'string' ? raw.replace(/^auth\//, '') : 'unknown';
}

function wrap(e: unknown): GoogleAuthError {
  if (e instanceof GoogleAuthError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new GoogleAuthError(codeOf(e), message, { cause: e });
}

async function firebaseAuth() {
  const [{ getApps, initializeApp }, auth] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app = getApps()[0] ?? initializeApp(config.firebase);
  return { auth, instance: auth.getAuth(app) };
}

/** The browser: Google's chooser in a pop-up through the Firebase JS SDK. */
export const browserGoogleAuth: GoogleAuthAdapter = {
  // The SDK is set up at the first sign-in instead, so start-up loads none of it.
  initialize: () => Promise.resolve(),
  async signIn() {
    try {
      const { auth, instance } = await firebaseAuth();
      const { user } = await auth.signInWithPopup(instance, new auth.GoogleAuthProvider());
      return {
        email: user.email ?? '',
        displayName: user.displayName ?? '',
        uid: user.uid,
        photoUrl: user.photoURL ?? undefined,
      };
    } catch (e) {
      if (WEB_CANCEL_CODES.has(codeOf(e))) return undefined;
      throw wrap(e);
    }
  },
  async signOut() {
    const { auth, instance } = await firebaseAuth();
    await auth.signOut(instance);
  },
};

/** Android: the native Google chooser; the plugin signs the credential in to Firebase itself. */
export const nativeGoogleAuth: GoogleAuthAdapter = {
  initialize: () => Promise.resolve(),
  async signIn() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      const { user } = await FirebaseAuthentication.signInWithGoogle();
      if (!user) return undefined;
      return {
        email: user.email ?? '',
        displayName: user.displayName ?? '',
        uid: user.uid,
        photoUrl: user.photoUrl ?? undefined,
      };
    } catch (e) {
      // The plugin reports a closed chooser only in its message ("... canceled.").
      if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
      throw wrap(e);
    }
  },
  async signOut() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  },
};

export type GoogleAuthDouble = GoogleAuthAdapter & {
  /** The account the next sign-ins answer; `undefined` makes them cancel. */
  account: GoogleAccount | undefined;
  /** Signs-out so far, so tests can tell that a refused login signed the account out. */
  signOuts: number;
};

/** The fixed test account of the local service. */
export const TEST_GOOGLE_ACCOUNT: GoogleAccount = {
  email: 'viewer.test@example.com',
  displayName: 'Test Viewer',
  uid: 'test-uid-0001',
  photoUrl: undefined,
};

/** A stand-in that answers a fixed account at once, for the local service and tests. */
export function googleAuthDouble(
  account: GoogleAccount | undefined = TEST_GOOGLE_ACCOUNT,
): GoogleAuthDouble {
  const double: GoogleAuthDouble = {
    account,
    signOuts: 0,
    initialize: () => Promise.resolve(),
    signIn: () => Promise.resolve(double.account),
    signOut() {
      double.signOuts++;
      return Promise.resolve();
    },
  };
  return double;
}

function chosen(): GoogleAuthAdapter {
  if (Capacitor.isNativePlatform()) return nativeGoogleAuth;
  return config.googleSignIn === 'double' ? googleAuthDouble() : browserGoogleAuth;
}

let current: GoogleAuthAdapter = chosen();

export const googleAuth: GoogleAuthAdapter & { use(a: GoogleAuthAdapter): void } = {
  initialize: () => current.initialize(),
  signIn: () => current.signIn(),
  signOut: () => current.signOut(),
  use(a) {
    current = a;
  },
};
