// The auth SDK stays unloaded on a device that holds no signed-in session.
import { describe, expect, it } from 'vitest';
import { createFirebaseAuthPlatform, preferencesSessionMark, SESSION_MARK_KEY } from './auth';
import { createMemoryPreferences } from './fakes/preferences';

describe('the session mark', () => {
  // A stored mark decides by itself: "0" means no session even though user data is present. Only
  // without a mark does the cached user data count as a sign of one.
  it.each([
    ['nothing is stored', {}, false],
    ['the mark says signed out', { [SESSION_MARK_KEY]: '0', userData: '{}' }, false],
    ['the mark says signed in', { [SESSION_MARK_KEY]: '1' }, true],
    ['an older version cached a user and kept no mark', { userData: '{}' }, true],
  ])('when %s, a session may exist: %s', async (_name, stored, expected) => {
    const preferences = createMemoryPreferences();
    // The values go straight into the backing map, so the read is tested apart from the mark's own
    // set.
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
    expect(await preferencesSessionMark(() => preferences).mayBeSignedIn()).toBe(expected);
  });

  it('writes what it is told', async () => {
    const preferences = createMemoryPreferences();
    const mark = preferencesSessionMark(() => preferences);
    await mark.set(true);
    expect(preferences.values.get(SESSION_MARK_KEY)).toBe('1');
    // Signing out is checked through the reader, so the written value and its interpretation are
    // tested together.
    await mark.set(false);
    expect(await mark.mayBeSignedIn()).toBe(false);
  });
});

describe('getIdToken', () => {
  it('answers null without touching Firebase when no session may exist', async () => {
    let asked = 0;
    const auth = createFirebaseAuthPlatform(
      () => {
        // The counter is needed beside the throw: if getIdToken caught the error and answered
        // null, the null check alone would still pass.
        asked++;
        throw new Error('Firebase must not be loaded');
      },
      { mayBeSignedIn: async () => false, set: async () => undefined },
    );
    expect(await auth.getIdToken()).toBeNull();
    expect(asked).toBe(0);
  });
});
