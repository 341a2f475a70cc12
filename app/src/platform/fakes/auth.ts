// The stand-in for tests of the auth module: same interface, driven by the test.
import type { AuthPlatform, AuthUser } from '../auth';

/**
 * A scripted stand-in for tests: set `state.nextUser` (or `state.failWith`) before a sign-in. A custom
 * token signs in `state.nextUser`, or a user whose uid is the token; while someone is signed in the
 * ID token is `state.idToken`.
 */
export function createFakeAuth(
  options: { user?: AuthUser | null; fcmToken?: string; signedIn?: AuthUser | null; idToken?: string } = {},
) {
  const refreshListeners = new Set<(token: string) => void>();
  const state = {
    nextUser: options.user === undefined ? null : options.user,
    failWith: null as unknown,
    fcmToken: options.fcmToken ?? 'fake-fcm-token',
    signedIn: options.signedIn ?? (null as AuthUser | null),
    idToken: options.idToken ?? 'fake-id-token',
    customTokens: [] as string[],
    calls: [] as string[],
  };
  const auth: AuthPlatform & {
    state: typeof state;
    refreshToken(token: string): void;
    refreshListenerCount(): number;
  } = {
    state,
    async signInWithGoogle() {
      state.calls.push('signInWithGoogle');
      if (state.failWith !== null) throw state.failWith;
      state.signedIn = state.nextUser;
      return state.nextUser;
    },
    async signOutGoogle() {
      state.calls.push('signOutGoogle');
    },
    async signOutFirebase() {
      state.calls.push('signOutFirebase');
      state.signedIn = null;
    },
    async getIdToken() {
      return state.signedIn ? state.idToken : null;
    },
    async signInWithCustomToken(token) {
      state.calls.push('signInWithCustomToken');
      state.customTokens.push(token);
      if (state.failWith !== null) throw state.failWith;
      const user = state.nextUser ?? {
        uid: token,
        displayName: null,
        email: null,
        photoURL: null,
        phoneNumber: null,
      };
      state.signedIn = user;
      return user;
    },
    async getFcmToken() {
      return state.fcmToken;
    },
    onFcmTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    refreshToken(token) {
      state.fcmToken = token;
      for (const listener of [...refreshListeners]) listener(token);
    },
    refreshListenerCount() {
      return refreshListeners.size;
    },
  };
  return auth;
}
