// Where a sign-in that an action asked for returns to, and the action it then completes: "Save" on an
// album, the artist's heart, the bell or a search opens the login sheet; once signed in the user is
// back on the page they were on and the action is done, as if they had been signed in all along.
import type { UserModel } from '../data/models/user_model';
import { log } from '../platform';

/** What the signed-in user's tap does once the sign-in is complete. */
export type AfterSignIn = (user: UserModel) => unknown;

/** A sign-in in progress: the depth of the page stack to return to, and what to do then. */
export interface SignInReturn {
  readonly depth: number;
  readonly action: AfterSignIn | null;
}

let waiting: SignInReturn | null = null;

export const pendingSignIn = {
  /**
   * Notes a sign-in that begins over a stack `depth` layers deep; it replaces one begun earlier and
   * never completed. Yields the entry, for `cancel`.
   */
  begin(depth: number, action: AfterSignIn | null = null): SignInReturn {
    waiting = { depth, action };
    return waiting;
  },

  /** The sign-in of `entry` ended without a user (its sheet closed); a later one is left alone. */
  cancel(entry: SignInReturn): void {
    if (waiting === entry) waiting = null;
  },

  /** The sign-in in progress, taken: a second call yields null. */
  take(): SignInReturn | null {
    const entry = waiting;
    waiting = null;
    return entry;
  },

  /** Forgets any sign-in in progress; used by tests. */
  reset(): void {
    waiting = null;
  },
};

/**
 * Runs the action of a completed sign-in for `user`; nothing without a user or an action. A failing
 * action is logged: the sign-in itself has succeeded.
 */
export async function completeSignIn(entry: SignInReturn | null, user: UserModel | null): Promise<boolean> {
  if (!entry?.action || !user) return false;
  try {
    await entry.action(user);
    return true;
  } catch (error) {
    log(`Error completing the action after sign-in: ${String(error)}`);
    return false;
  }
}
