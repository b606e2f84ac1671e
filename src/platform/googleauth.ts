/**
 * Google Sign-In with Firebase Authentication. Start-up initialises it; the sign-in screen
 * uses it. The browser build loads the Firebase SDK only when a sign-in starts, so that the
 * first screen does not carry it.
 */
export interface GoogleAccount {
  email: string;
  displayName: string;
  uid: string;
  photoUrl: string | undefined;
}

export interface GoogleAuthAdapter {
  initialize(): Promise<void>;
}

export const lazyGoogleAuth: GoogleAuthAdapter = {
  initialize: () => Promise.resolve(),
};

let current: GoogleAuthAdapter = lazyGoogleAuth;

export const googleAuth: GoogleAuthAdapter & { use(a: GoogleAuthAdapter): void } = {
  initialize: () => current.initialize(),
  use(a) {
    current = a;
  },
};
