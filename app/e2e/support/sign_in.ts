// Signed-in journeys: a real Firebase session from the Auth emulator for a user, put where the
// Firebase SDK keeps its session, and the cached user the app reads, before the app starts.
import type { Page } from '@playwright/test';
import type { Stack } from './stack_info';
import { PREFERENCES_PREFIX } from './storage';

// The app's build settings on the local stack (the Firebase SDK names its stored session by them).
const FIREBASE_API_KEY = 'demo-api-key';
const SESSION_KEY = `firebase:authUser:${FIREBASE_API_KEY}:[DEFAULT]`;

export interface EmulatorSession {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/** An unsigned custom token in the form the Auth emulator accepts (it checks no signature). */
function emulatorCustomToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return [
    part({ alg: 'none', typ: 'JWT' }),
    part({
      iss: 'firebase-auth-emulator@example.com',
      sub: 'firebase-auth-emulator@example.com',
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      iat: now,
      exp: now + 3600,
      uid,
    }),
    '',
  ].join('.');
}

const sessions = new Map<string, Promise<EmulatorSession>>();

/** Signs `uid` in at the Auth emulator (made on first use); one session per uid and worker. */
export function emulatorSession(stack: Stack, uid: string): Promise<EmulatorSession> {
  let session = sessions.get(uid);
  if (!session) {
    session = (async () => {
      const response = await fetch(
        `${stack.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${FIREBASE_API_KEY}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: emulatorCustomToken(uid), returnSecureToken: true }),
        },
      );
      const body = (await response.json()) as { idToken?: string; refreshToken?: string };
      if (!body.idToken || !body.refreshToken) {
        throw new Error(`The Auth emulator did not sign in ${uid}: ${JSON.stringify(body)}`);
      }
      return { uid, idToken: body.idToken, refreshToken: body.refreshToken };
    })();
    sessions.set(uid, session);
  }
  return session;
}

/** The Authorization header of `uid`, for requests a journey sends to the service itself. */
export async function authorizationFor(stack: Stack, uid: string): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${(await emulatorSession(stack, uid)).idToken}` };
}

/** The service's record of a user, as its owner reads it. */
export interface ServiceUser {
  uid: string;
  username: string;
  display_name: string;
  email: string | null;
  photo_url: string;
  points: number;
  phone_number: string;
  is_admin: boolean;
}

export interface SignInOptions {
  /** The stored language (default English), so the language choice does not show. */
  lang?: 'en,US' | 'am,ET' | null;
  /** Overrides of the cached user record (the app's "userData" keys). */
  cached?: Record<string, unknown>;
}

/**
 * Opens the app (on the next navigation) signed in as the service's user `uid`: a Firebase session of
 * the emulator as the SDK stores it, and the user record cached as sign-in caches it. Yields the
 * service's record of the user.
 */
export async function signInAs(page: Page, stack: Stack, uid: string, options: SignInOptions = {}) {
  const session = await emulatorSession(stack, uid);
  const reply = await stack.gql<{ getUserByUID: ServiceUser | null }>(
    `query GetUserByUID($uid: String!) {
      getUserByUID(uid: $uid) { uid username display_name email photo_url points phone_number is_admin }
    }`,
    { uid },
    { headers: { Authorization: `Bearer ${session.idToken}` } },
  );
  const user = reply.data?.getUserByUID;
  if (!user) throw new Error(`No user ${uid} on the service: ${JSON.stringify(reply.errors)}`);
  const now = Date.now();
  const firebaseUser = {
    uid,
    email: user.email,
    emailVerified: false,
    isAnonymous: false,
    displayName: user.display_name,
    photoURL: user.photo_url || null,
    phoneNumber: null,
    providerData: [],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + 55 * 60 * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: FIREBASE_API_KEY,
    appName: '[DEFAULT]',
  };
  const cached = {
    uid: user.uid,
    username: user.username,
    displayName: user.display_name,
    email: user.email ?? '',
    photoURL: user.photo_url,
    points: user.points,
    phoneNumber: user.phone_number,
    isAdmin: user.is_admin,
    ...options.cached,
  };
  await page.addInitScript(
    ({ prefix, sessionKey, session: stored, cachedUser, lang }) => {
      // once per tab: a reload or a sign-out later in the journey keeps what the app made of it
      if (sessionStorage.getItem('lirova-e2e-signed-in')) return;
      sessionStorage.setItem('lirova-e2e-signed-in', '1');
      // the SDK finds the session here and moves it to its preferred store itself
      localStorage.setItem(sessionKey, JSON.stringify(stored));
      localStorage.setItem(`${prefix}userData`, JSON.stringify(cachedUser));
      if (lang) localStorage.setItem(`${prefix}lang`, JSON.stringify(lang));
    },
    {
      prefix: PREFERENCES_PREFIX,
      sessionKey: SESSION_KEY,
      session: firebaseUser,
      cachedUser: cached,
      lang: options.lang === undefined ? 'en,US' : options.lang,
    },
  );
  return user;
}
