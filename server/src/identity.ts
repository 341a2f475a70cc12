// Who is calling: the uid of a verified Firebase ID token ("Authorization: Bearer <token>"), and
// custom tokens for users that sign in with Telegram. Against the Auth emulator when one is set
// (local stack and tests), against the real Firebase project otherwise.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { cert, getApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { Config } from './config.js';

export interface Identity {
  /** The uid of the request's verified ID token; null without one or when it does not verify. */
  callerOf(req: IncomingMessage): Promise<string | null>;
  /** A Firebase custom token for the uid, for the app to sign in with. */
  customToken(uid: string): Promise<string>;
}

const BEARER = /^Bearer ([A-Za-z0-9._-]{1,8192})$/;

export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') return null;
  return BEARER.exec(value.trim())?.[1] ?? null;
}

function firebaseApp(config: Config): App {
  // The Admin SDK reads the emulator address from the environment when the Auth client is made.
  if (config.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
  const name = `lirova-auth-${config.firebaseProjectId}${config.authEmulatorHost ? '-emulated' : ''}`;
  if (getApps().some((a) => a.name === name)) return getApp(name);
  const options: Parameters<typeof initializeApp>[0] = { projectId: config.firebaseProjectId };
  if (config.firebaseCredentials) {
    options.credential = cert(JSON.parse(readFileSync(config.firebaseCredentials, 'utf8')));
  }
  return initializeApp(options, name);
}

export function firebaseIdentity(config: Config): Identity {
  let auth: Auth | null = null;
  const client = () => (auth ??= getAuth(firebaseApp(config)));
  return {
    async callerOf(req) {
      const token = bearerToken(req.headers.authorization);
      if (!token) return null;
      try {
        const decoded = await client().verifyIdToken(token);
        return decoded.uid;
      } catch {
        // expired, revoked, malformed, another project's: all mean "nobody"
        return null;
      }
    },
    customToken: (uid) => client().createCustomToken(uid),
  };
}
