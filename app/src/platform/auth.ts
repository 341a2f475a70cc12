// Firebase Authentication with Google, and the device's push token that the user record carries.
// The web build uses the Firebase JS SDK (popup flow); on Android the native Google sign-in of
// @capacitor-firebase/authentication supplies the tokens and the JS SDK signs in with them, so that
// both builds end with the same Firebase user. The SDKs are loaded on first use only, and a device
// with no signed-in session never loads the auth SDK to learn that it has no token.
import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import { settings } from '../core/constants/settings';
import type { FirebaseCore } from './firebase_app';
import { mayBeSignedIn, type SessionMark } from './session_mark';

/** The signed-in Firebase user, as much of it as the app uses. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
}

/** A failure of Firebase Authentication, with the SDK's (or our own) error code. */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthException';
  }

  override toString(): string {
    return `[firebase_auth/${this.code}] ${this.message}`;
  }
}

export interface AuthPlatform {
  /**
   * Runs the Google sign-in and signs in to Firebase with its credential.
   * Yields the Firebase user, or null when the user closed the account chooser.
   */
  signInWithGoogle(): Promise<AuthUser | null>;
  /** Forgets the Google account chosen on this device (a no-op where the SDK keeps none). */
  signOutGoogle(): Promise<void>;
  signOutFirebase(): Promise<void>;
  /**
   * The signed-in Firebase user's ID token (refreshed by the SDK when it is about to expire), or
   * null when nobody is signed in.
   */
  getIdToken(): Promise<string | null>;
  /** Signs in to Firebase with a custom token minted by the service (the Telegram sign-in). */
  signInWithCustomToken(token: string): Promise<AuthUser>;
  /** The device's current push (FCM) token; the empty text where push is not available. */
  getFcmToken(): Promise<string>;
  /** Calls `listener` with every new push token; yields the function that stops listening. */
  onFcmTokenRefresh(listener: (token: string) => void): () => void;
}

const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function toAuthUser(user: {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
}): AuthUser {
  return {
    uid: user.uid,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    photoURL: user.photoURL ?? null,
    phoneNumber: user.phoneNumber ?? null,
  };
}

let authPromise: Promise<Auth> | null = null;

export { preferencesSessionMark, SESSION_MARK_KEY, type SessionMark } from './session_mark';

function setMark(mark: SessionMark, signedIn: boolean): Promise<void> {
  return mark.set(signedIn).catch(() => undefined);
}

/** The current Firebase Auth instance, made on first use. */
type AuthInstance = () => Promise<Auth>;

/**
 * The Firebase Auth instance of the default app, wired to the local emulator when one is set;
 * `firebase` is the Firebase core module in use.
 */
function authOf(firebase: () => FirebaseCore): Promise<Auth> {
  authPromise ??= (async () => {
    const sdk = await import('firebase/auth');
    // the default app of the Firebase core module: made at start-up on a device that may hold a
    // session, else (or when start-up failed) here
    const app = await firebase().initialize();
    const auth = Capacitor.isNativePlatform()
      ? sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence })
      : sdk.getAuth(app);
    if (settings.authEmulatorUrl !== '') {
      sdk.connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
    }
    return auth;
  })();
  return authPromise;
}

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  // The native plugin reports a closed chooser only through its message.
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** A test Google account of the Auth emulator: who the person at the device says they are. */
export interface EmulatorGoogleAccount {
  email: string;
  displayName: string;
}

/** Asks the person at the device for a test account; null when they close the chooser. */
export type EmulatorAccountChooser = () => Promise<EmulatorGoogleAccount | null>;

let emulatorAccountChooser: EmulatorAccountChooser | null = null;

/** The account chooser shown for Google sign-in while the build uses the Auth emulator. */
export function setEmulatorAccountChooser(chooser: EmulatorAccountChooser | null): void {
  emulatorAccountChooser = chooser;
}

/**
 * The claims of a Google ID token for a test account, as the Auth emulator takes them: a JSON object
 * in place of a signed token. The subject follows the address, so one address is one Google account.
 */
export function emulatorGoogleIdToken(account: EmulatorGoogleAccount): string {
  const email = account.email.trim().toLowerCase();
  return JSON.stringify({
    sub: `emulator-google-${email}`,
    email,
    email_verified: true,
    name: account.displayName.trim() || email.split('@')[0],
  });
}

/**
 * Google sign-in against the Auth emulator without any network: a local chooser names the test
 * account, and the emulator signs in with a Google credential made from it. (The emulator's own
 * popup needs a script from Google's servers.)
 */
async function emulatorGoogleSignIn(firebaseAuth: AuthInstance): Promise<AuthUser | null> {
  if (!emulatorAccountChooser) {
    throw new FirebaseAuthError('internal-error', 'No account chooser for the Auth emulator.');
  }
  const account = await emulatorAccountChooser();
  if (!account) return null;
  const sdk = await import('firebase/auth');
  const auth = await firebaseAuth();
  const credential = sdk.GoogleAuthProvider.credential(emulatorGoogleIdToken(account));
  const result = await sdk.signInWithCredential(auth, credential);
  return toAuthUser(result.user);
}

async function webSignIn(firebaseAuth: AuthInstance): Promise<AuthUser | null> {
  if (settings.authEmulatorUrl !== '') return emulatorGoogleSignIn(firebaseAuth);
  const sdk = await import('firebase/auth');
  const auth = await firebaseAuth();
  try {
    const result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
    return result.user ? toAuthUser(result.user) : null;
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

async function nativeSignIn(firebaseAuth: AuthInstance): Promise<AuthUser | null> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  const sdk = await import('firebase/auth');
  let tokens: { idToken?: string; accessToken?: string } | null;
  try {
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    tokens = result.credential;
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  if (!tokens?.idToken && !tokens?.accessToken) return null;
  const credential = sdk.GoogleAuthProvider.credential(tokens.idToken ?? null, tokens.accessToken ?? null);
  const auth = await firebaseAuth();
  const result = await sdk.signInWithCredential(auth, credential);
  if (!result.user) {
    throw new FirebaseAuthError('ERROR_USER_NOT_FOUND', 'User not found after sign-in.');
  }
  return toAuthUser(result.user);
}

/**
 * Sign-in through Firebase; `firebase` yields the Firebase core module in use, `mark` says whether
 * a session may exist before the SDK is loaded.
 */
export function createFirebaseAuthPlatform(firebase: () => FirebaseCore, mark: SessionMark): AuthPlatform {
  const native = Capacitor.isNativePlatform();
  const firebaseAuth: AuthInstance = () => authOf(firebase);
  const signedIn = async <T>(user: T): Promise<T> => {
    if (user) await setMark(mark, true);
    return user;
  };
  return {
    signInWithGoogle: async () =>
      signedIn(await (native ? nativeSignIn(firebaseAuth) : webSignIn(firebaseAuth))),
    async signOutGoogle() {
      if (!native) return;
      const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
      await FirebaseAuthentication.signOut();
    },
    async signOutFirebase() {
      const sdk = await import('firebase/auth');
      await sdk.signOut(await firebaseAuth());
      await setMark(mark, false);
    },
    async getIdToken() {
      if (!authPromise && !(await mayBeSignedIn(mark))) return null;
      const auth = await firebaseAuth();
      // a user kept from an earlier run is known only once the SDK has restored it
      await auth.authStateReady();
      if (!auth.currentUser) {
        await setMark(mark, false);
        return null;
      }
      return await auth.currentUser.getIdToken();
    },
    async signInWithCustomToken(token) {
      const sdk = await import('firebase/auth');
      const result = await sdk.signInWithCustomToken(await firebaseAuth(), token);
      if (!result.user) {
        throw new FirebaseAuthError('ERROR_USER_NOT_FOUND', 'User not found after sign-in.');
      }
      return signedIn(toAuthUser(result.user));
    },
    async getFcmToken() {
      // Web push needs a service worker and a VAPID key that this build does not ship.
      if (!native) return '';
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      const { token } = await FirebaseMessaging.getToken();
      return token;
    },
    onFcmTokenRefresh(listener) {
      if (!native) return () => undefined;
      let stopped = false;
      let remove: (() => Promise<void>) | null = null;
      void import('@capacitor-firebase/messaging').then(async ({ FirebaseMessaging }) => {
        const handle = await FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token));
        if (stopped) await handle.remove();
        else remove = () => handle.remove();
      });
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}
