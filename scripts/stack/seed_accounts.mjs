// The seeded users as Google test accounts of the Auth emulator, made at each start with the uids of
// the sample catalogue: a tester signs in as one of them through the app's chooser of test accounts
// with the address `<user name>@seed.lirova.test` (the reviewer: reviewer@seed.lirova.test).
import { fileURLToPath } from 'node:url';
import { AUTH_PROJECT } from './auth_emulator.mjs';

export const SEED_ACCOUNT_DOMAIN = 'seed.lirova.test';

/** The test address of a seeded user. */
export function seedAccountEmail(username) {
  return `${username}@${SEED_ACCOUNT_DOMAIN}`;
}

// the app's chooser names a Google account by its address in the same way (platform/auth.ts)
const googleSubject = (email) => `emulator-google-${email.trim().toLowerCase()}`;

/** The seeded users, read from the service's seed itself. */
export async function seedUsers() {
  const { tsImport } = await import('tsx/esm/api');
  const seed = fileURLToPath(new URL('../../server/src/seed/seed.ts', import.meta.url));
  const { SEED_USERS } = await tsImport(seed, import.meta.url);
  return SEED_USERS;
}

/**
 * Makes each user an account of the emulator with its uid, its address and a Google identity
 * linked to it, so that a Google sign-in with that address signs in as that user.
 */
export async function createSeedAccounts(authEmulatorUrl, users, project = AUTH_PROJECT) {
  const body = {
    users: users.map((user) => {
      const email = seedAccountEmail(user.username);
      return {
        localId: user.uid,
        email,
        emailVerified: true,
        displayName: user.display_name,
        providerUserInfo: [
          { providerId: 'google.com', rawId: googleSubject(email), email, displayName: user.display_name },
        ],
      };
    }),
  };
  const reply = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:batchCreate`,
    {
      method: 'POST',
      // the emulator's stand-in for an administrator's credentials
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    },
  );
  const answer = await reply.json().catch(() => ({}));
  if (!reply.ok || (answer.error ?? []).length > 0) {
    throw new Error(`The Auth emulator did not take the seeded accounts: ${JSON.stringify(answer)}`);
  }
}
