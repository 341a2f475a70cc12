// The mark beside the sign-in SDK's own store that tells whether this device may hold a session, so
// that a device with none never loads the SDK to learn it.
import type { PreferencesStore } from './preferences';

/** Whether this device may hold a signed-in Firebase session, kept beside the SDK's own store. */
export interface SessionMark {
  mayBeSignedIn(): Promise<boolean>;
  set(signedIn: boolean): Promise<void>;
}

export const SESSION_MARK_KEY = 'auth_session';
// the cached user of versions that kept no mark: its presence means a session may exist
const CACHED_USER_KEY = 'userData';

/** The mark in the device's preferences. */
export function preferencesSessionMark(preferences: () => PreferencesStore): SessionMark {
  return {
    async mayBeSignedIn() {
      const mark = await preferences().get(SESSION_MARK_KEY);
      if (mark !== null) return mark === '1';
      return (await preferences().get(CACHED_USER_KEY)) !== null;
    },
    async set(signedIn) {
      await preferences().set(SESSION_MARK_KEY, signedIn ? '1' : '0');
    },
  };
}

// a mark that cannot be read or written costs a load of the SDK, never a lost token
export async function mayBeSignedIn(mark: SessionMark): Promise<boolean> {
  try {
    return await mark.mayBeSignedIn();
  } catch {
    return true;
  }
}
