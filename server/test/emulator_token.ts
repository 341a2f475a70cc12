// A genuine ID token from the Firebase Auth emulator at `host` (the user is made on first use), for
// the tests and the benches.
import { loadConfig } from '../src/config.js';
import { firebaseIdentity } from '../src/identity.js';

export const PROJECT_ID = 'demo-lirova';

export async function emulatorIdToken(host: string, uid: string): Promise<string> {
  const config = { ...loadConfig({}), firebaseProjectId: PROJECT_ID, authEmulatorHost: host };
  const custom = await firebaseIdentity(config).customToken(uid);
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: custom, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`The Auth emulator gave no token for ${uid}: ${JSON.stringify(body)}`);
  return body.idToken;
}
