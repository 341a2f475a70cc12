/*
 * Drives `AuthService` and its `apiService` against an in-process HTTP server and in-memory
 * platform parts, covering Telegram and Google sign-in, phone number polling, user creation and
 * sign-out. A test sets `answers` by GraphQL operation name, calls the service with a context from
 * `fakeContext`, then checks what was sent, shown, cached and logged. The shared variables are
 * replaced before each test, so a test must change them in its own body or in a function called
 * from there, not while its table of cases is being built. Request order matters in several tests,
 * because Telegram data must be verified before anything else is asked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../core/constants/settings';
import { setEnvironment } from '../core/constants/environment';
import { TEST_KEYS } from '../data/api/test_support';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { createMemoryPreferences } from '../platform/fakes/preferences';
import { type AuthUser } from '../platform/auth';
import { createFakeAuth } from '../platform/fakes/auth';
import { createFakeLauncher } from '../platform/fakes/launcher';
import { resetTokenSubscriptions } from '../data/api/user_api';
import {
  AuthService,
  decodeTelegramFragment,
  telegramDataCheckString,
  type AuthContext,
  type PhoneNumberDialogActions,
} from './auth_service';

// A stand-in for the service: answers by operation name; every request is kept.
type Answer =
  | { status?: number; body: unknown }
  | ((variables: Record<string, unknown>) => { status?: number; body: unknown });
/**
 * An answer given as a function is called anew for each request with that request's variables, so
 * its reply can change in the middle of a test.
 */
let answers: Record<string, Answer>;
/**
 * Kept in order of arrival, which lets a test state which operation came first as well as how many
 * were sent.
 */
let requests: { operation: string; variables: Record<string, unknown>; headers: Headers }[];

const server = setupServer(
  http.post(settings.apiEndpoint, async ({ request }) => {
    const body = (await request.json()) as { query: string; variables?: Record<string, unknown> };
    // All operations share one address, so the name has to be read from the query text: `mutation
    // CreateUser(...)` gives `CreateUser`.
    const operation = /(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '';
    const variables = body.variables ?? {};
    requests.push({ operation, variables, headers: request.headers });
    const answer = answers[operation];
    // The request has already been recorded here, so an operation the test did not plan for still
    // shows up in `requests`. The service sees it as a GraphQL error with status 200, not as a
    // network failure.
    if (answer === undefined)
      return HttpResponse.json({ errors: [{ message: `no stand-in for ${operation}` }] });
    const { status, body: reply } = typeof answer === 'function' ? answer(variables) : answer;
    return HttpResponse.json(reply as object, { status: status ?? 200 });
  }),
);
// A request to any other address is an error, so no test can reach a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ops = (name: string) => requests.filter((r) => r.operation === name);

/**
 * Encodes to UTF-8 bytes first, because `btoa` throws on characters above 255 and the Amharic
 * names would hit that. The last line then turns `+` into `-` and `/` into `_`, and drops the `=`
 * padding, which is the form the decoder has to cope with.
 */
function base64Url(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const callback = (data: unknown) => `http://127.0.0.1:5173/auth-callback#tgAuthResult=${base64Url(data)}`;

/**
 * The overrides are spread last and replace the recording versions: a test that passes its own
 * `showPhoneNumberDialog` gets nothing in `dialogs`. The returned arrays are the same ones the
 * default functions push to, so they can be read after the call.
 */
function fakeContext(overrides: Partial<AuthContext> = {}) {
  const snackBars: string[] = [];
  const dialogs: PhoneNumberDialogActions[] = [];
  const context: AuthContext & { snackBars: string[]; dialogs: PhoneNumberDialogActions[] } = {
    snackBars,
    dialogs,
    isMounted: () => true,
    showSnackBar: (text) => snackBars.push(text),
    showUsernameDialog: async () => undefined,
    // Answering null means the dialog produced no number, which sends `requestPhoneNumber` on to
    // polling the bot.
    showPhoneNumberDialog: async (actions) => {
      dialogs.push(actions);
      return null;
    },
    openTelegramAuth: () => undefined,
    ...overrides,
  };
  return context;
}

/**
 * A user record in the service's own field names. The space at the end of `display_name` matches
 * what sign-in sends for a Telegram login that has a first name but no last name.
 */
const serviceUser = {
  uid: 'tg-1',
  username: 'selam',
  photo_url: 'http://x/p.png',
  email: null,
  display_name: 'Selam ',
  points: 100,
  fcm_token: 'tok',
  phone_number: '+251911000000',
};

let memory: ReturnType<typeof createMemoryLog>;
let prefs: ReturnType<typeof createMemoryPreferences>;
let auth: ReturnType<typeof createFakeAuth>;

// Runs before the `beforeEach` of a nested group, so that one can already write to the new
// `prefs`. The platform is set here, ahead of any `AuthService` a test creates.
beforeEach(() => {
  setEnvironment(TEST_KEYS);
  answers = {};
  requests = [];
  memory = createMemoryLog();
  prefs = createMemoryPreferences();
  auth = createFakeAuth({ fcmToken: 'fcm-secret-token' });
  setPlatform({ log: memory, preferences: prefs, auth, launcher: createFakeLauncher() });
});
// Token subscriptions and fake timers outlive a single test unless they are undone here. The
// 60-second polling test relies on this for its return to real timers.
afterEach(() => {
  server.resetHandlers();
  resetTokenSubscriptions();
  vi.useRealTimers();
});

describe('Telegram login data', () => {
  // The first three objects serialise to 37, 39 and 41 bytes, which leave remainders of 1, 0 and 2
  // when divided by 3 and so need two, no and one `=`. The fourth has characters of three UTF-8
  // bytes each, so decoding has to go through bytes and not treat each byte as a character.
  it.each([
    // lengths that need 0, 1 and 2 "=" characters of padding
    [{ id: 1, hash: 'h', first_name: 'ab' }],
    [{ id: 12, hash: 'h', first_name: 'abc' }],
    [{ id: 123, hash: 'h', first_name: 'abcd' }],
    [{ id: 42, hash: 'h', first_name: 'ሰላም', last_name: 'ተስፋዬ' }],
  ])('decodes URL-safe Base64 without its padding: %j', (data) => {
    expect(decodeTelegramFragment(`tgAuthResult=${base64Url(data)}`)).toEqual(data);
  });

  it.each(['', 'other=abc', 'tgauthresult=abc'])('refuses a fragment without the result: %j', (fragment) => {
    expect(() => decodeTelegramFragment(fragment)).toThrow(
      'Invalid Telegram response: No tgAuthResult in fragment',
    );
  });

  it('does not quote the login data when it cannot be parsed', () => {
    // The closing brace is left out, so the Base64 decodes but the JSON does not parse. A parser's
    // own message may quote its input, which is why the error text is checked for the hash.
    const broken = btoa('{"id": 5, "hash": "secret-hash"').replace(/=+$/, '');
    expect(() => decodeTelegramFragment(`tgAuthResult=${broken}`)).toThrow(/cannot be read/);
    try {
      decodeTelegramFragment(`tgAuthResult=${broken}`);
    } catch (error) {
      expect(String(error)).not.toContain('secret-hash');
    }
  });

  // The input keys are deliberately out of order. The hash is left out of the lines because it is
  // sent beside this string as a separate variable.
  it('builds the data-check string: sorted key=value lines, no hash, numbers as decimal text', () => {
    const data = {
      username: 'selam',
      id: 123456789,
      hash: 'abc',
      auth_date: 1700000000,
      first_name: 'Selam',
    };
    expect(telegramDataCheckString(data)).toBe(
      'auth_date=1700000000\nfirst_name=Selam\nid=123456789\nusername=selam',
    );
  });
});

describe('AuthService Telegram sign-in', () => {
  const login = {
    id: 777,
    first_name: 'Selam',
    username: 'selam',
    auth_date: 1700000000,
    hash: 'a1b2c3d4e5',
  };

  const signedIn = { body: { data: { SignInWithTelegram: { uid: '777', customToken: 'custom-777' } } } };
  // Stands for the earlier step in which `signInWithTelegram` stored the nonce; the callback has
  // nothing to send without it.
  beforeEach(() => prefs.values.set('telegram_nonce', 'nonce-1'));

  it('verifies first, signs in with the custom token, asks the bot for the number and creates the user with 100 points', async () => {
    // Starts false so that the first look-up finds nobody and the new-user path is taken.
    // `CreateUser` flips it, and the next look-up then returns the full record.
    let created = false;
    answers = {
      SignInWithTelegram: signedIn,
      GetUserByUID: () => ({
        body: { data: { getUserByUID: created ? { ...serviceUser, uid: '777' } : null } },
      }),
      SendBotMessage: { body: { data: { SendBotMessage: true } } },
      CreateUser: () => {
        created = true;
        return { body: { data: { createUser: { uid: '777' } } } };
      },
      SendNotification: { body: { data: { SendNotification: { success: true, message: null } } } },
    };
    const context = fakeContext({ showPhoneNumberDialog: async () => '+251911000000' });
    await new AuthService().handleTelegramOAuthCallback(context, callback(login));

    expect(requests[0].operation).toBe('SignInWithTelegram');
    expect(ops('SignInWithTelegram')[0].variables).toEqual({
      hash: 'a1b2c3d4e5',
      dataCheckString: 'auth_date=1700000000\nfirst_name=Selam\nid=777\nusername=selam',
      nonce: 'nonce-1',
    });
    expect(ops('SignInWithTelegram')[0].headers.get('accept')).toBe('application/json');
    // Nobody is signed in yet at this point, so the verification request must carry no
    // authorization.
    expect(ops('SignInWithTelegram')[0].headers.get('authorization')).toBeNull();
    expect(auth.state.customTokens).toEqual(['custom-777']);
    // every later request acts for the user that the custom token signed in
    for (const request of requests.slice(1)) {
      // The operation name is compared along with the header only so that a failure shows which
      // request lacked the token.
      expect([request.operation, request.headers.get('authorization')]).toEqual([
        request.operation,
        'Bearer fake-id-token',
      ]);
    }
    expect(ops('SendBotMessage')[0].variables).toEqual({ telegramUserId: '777' });
    // The login has no last name and no photo, hence the space at the end of `display_name` and
    // the empty `photo_url`.
    expect(ops('CreateUser')[0].variables).toEqual({
      uid: '777',
      photo_url: '',
      username: 'selam',
      email: null,
      display_name: 'Selam ',
      points: 100,
      fcm_token: 'fcm-secret-token',
      phone_number: '+251911000000',
    });
    expect(ops('SendNotification')[0].variables).toEqual({
      userId: '777',
      title: 'You got 100 point rewards!',
      body: 'Initial registration bonus',
    });
    // The cache holds the record read back after creation, not the values that were sent:
    // `photoURL` is the look-up's address although `CreateUser` sent an empty one. A null email is
    // cached as an empty string, and an absent `is_admin` as false.
    expect(JSON.parse(prefs.values.get('userData') as string)).toEqual({
      displayName: 'Selam ',
      email: '',
      photoURL: 'http://x/p.png',
      points: 100,
      uid: '777',
      username: 'selam',
      phoneNumber: '+251911000000',
      isAdmin: false,
    });
    expect(context.snackBars).toEqual([]);
  });

  // Each row gives a label, a change to make and the operations that may be sent. The change is a
  // function because `answers`, `auth` and `prefs` are replaced before each test, after this table
  // has been built.
  it.each<[string, () => void, string[]]>([
    [
      'a GraphQL error',
      () => (answers.SignInWithTelegram = { body: { errors: [{ message: 'Login already used' }] } }),
      ['SignInWithTelegram'],
    ],
    [
      'no answer',
      () => (answers.SignInWithTelegram = { body: { data: { SignInWithTelegram: null } } }),
      ['SignInWithTelegram'],
    ],
    [
      'an answer without a token',
      () =>
        (answers.SignInWithTelegram = {
          body: { data: { SignInWithTelegram: { uid: '777', customToken: '' } } },
        }),
      ['SignInWithTelegram'],
    ],
    [
      'a token for another uid',
      () =>
        (answers.SignInWithTelegram = {
          body: { data: { SignInWithTelegram: { uid: '778', customToken: 'custom-778' } } },
        }),
      ['SignInWithTelegram'],
    ],
    [
      'a failed request',
      () => (answers.SignInWithTelegram = { status: 500, body: { error: 'hash a1b2c3d4e5 rejected' } }),
      ['SignInWithTelegram'],
    ],
    [
      'a custom token that Firebase refuses',
      () => {
        answers.SignInWithTelegram = signedIn;
        // Verification succeeds in this case and the failure comes from the sign-in after it. The
        // error text contains the custom token, so logging that error as it stands would break the
        // checks below.
        auth.state.failWith = new Error('auth/invalid-custom-token custom-777');
      },
      ['SignInWithTelegram'],
    ],
    ['no nonce from this device', () => prefs.values.delete('telegram_nonce'), []],
  ])('stops before any look-up on %s, and logs no secret', async (_label, arrange, sentOps) => {
    arrange();
    // A user cached from before must survive a refused login unchanged, so the cache may be
    // written only after verification and sign-in have both succeeded.
    prefs.values.set('userData', '{"uid":"previous","username":"p","points":1}');
    await new AuthService().handleTelegramOAuthCallback(fakeContext(), callback(login));

    expect(requests.map((r) => r.operation)).toEqual(sentOps);
    expect(prefs.values.get('userData')).toBe('{"uid":"previous","username":"p","points":1}');
    expect(memory.lines).toContain('Error signing in with Telegram: Exception: Hash verification failed');
    for (const line of memory.lines) {
      expect(line).not.toContain('a1b2c3d4e5');
      expect(line).not.toContain('first_name=Selam');
      expect(line).not.toContain('nonce-1');
      // The shortened text matches both `custom-777` and `custom-778`, the token issued for the
      // other uid.
      expect(line).not.toContain('custom-77');
    }
  });

  it('never asks an existing user for a phone number', async () => {
    answers = {
      SignInWithTelegram: signedIn,
      GetUserByUID: { body: { data: { getUserByUID: { ...serviceUser, uid: '777' } } } },
      UpdateUser: { body: { data: { updateUser: { uid: '777', fcm_token: 'fcm-secret-token' } } } },
    };
    const context = fakeContext();
    await new AuthService().handleTelegramOAuthCallback(context, callback(login));

    expect(ops('SendBotMessage')).toHaveLength(0);
    expect(context.dialogs).toHaveLength(0);
    // For a known user only the push token is written, so a repeated sign-in leaves the name,
    // points and phone number on the service alone.
    expect(ops('UpdateUser')[0].variables).toEqual({ uid: '777', fcm_token: 'fcm-secret-token' });
    expect(JSON.parse(prefs.values.get('userData') as string).uid).toBe('777');
    expect(memory.lines.join('\n')).not.toContain('fcm-secret-token');
  });

  it('opens the Telegram page with the service address after storing the nonce', async () => {
    answers = {
      GetTelegramAuthUrl: {
        body: { data: { GetTelegramAuthUrl: { auth_url: 'http://127.0.0.1:4000/tg', nonce: 'n-1' } } },
      },
    };
    const opened: { authUrl: string }[] = [];
    const service = new AuthService();
    // Records what the page is opened with: the address, plus the service and context it needs to
    // finish the sign-in.
    const context = fakeContext({ openTelegramAuth: (extras) => opened.push(extras) });
    await service.signInWithTelegram(context);
    expect(opened).toEqual([
      { authUrl: 'http://127.0.0.1:4000/tg', authService: service, parentContext: context },
    ]);
    expect(prefs.values.get('telegram_nonce')).toBe('n-1');
  });
});

describe('AuthService.requestPhoneNumber polling', () => {
  it('gives up after about 60 seconds of null answers (about 30 polls)', async () => {
    // Only `setTimeout` and `Date` are faked, the two that a timed polling loop depends on. The
    // other timer functions stay real, so the requests in between can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    answers = {
      SendBotMessage: { body: { data: { SendBotMessage: true } } },
      GetPhoneNumberFromBotResponse: { body: { data: { GetPhoneNumberFromBotResponse: null } } },
    };
    let result: string | null | undefined;
    // Not awaited yet, because the call cannot finish until the loop below moves the clock.
    const done = new AuthService().requestPhoneNumber(fakeContext(), '777').then((r) => (result = r));
    // At one poll every 2 seconds, 60 seconds make about 30 rounds; 40 leaves room and still
    // bounds the loop.
    for (let i = 0; i < 40 && result === undefined; i++) {
      // Waits until the service has set its next timer, since moving the clock earlier would use
      // up time without a poll. With fake timers `waitFor` also advances the clock by its interval
      // at each check, so 1 ms keeps that drift small. A timeout is ignored because the service
      // may have finished and have no timer left.
      await vi
        .waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0), { interval: 1 })
        .catch(() => undefined);
      await vi.advanceTimersByTimeAsync(2000);
    }
    await done;
    expect(result).toBeNull();
    // One poll either way is allowed, as the small extra advances can shift the last one across
    // the limit.
    expect(ops('GetPhoneNumberFromBotResponse').length).toBeGreaterThanOrEqual(29);
    expect(ops('GetPhoneNumberFromBotResponse').length).toBeLessThanOrEqual(31);
  });

  it('stops polling at the first number and skips polling when the dialog found one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    let polls = 0;
    answers = {
      SendBotMessage: { body: { data: { SendBotMessage: true } } },
      // Counts as it answers: polls 1 and 2 give null and poll 3 gives the number, so a total of 3
      // shows that no further poll followed.
      GetPhoneNumberFromBotResponse: () => ({
        body: { data: { GetPhoneNumberFromBotResponse: ++polls >= 3 ? '+251900' : null } },
      }),
    };
    let result: string | null | undefined;
    const done = new AuthService().requestPhoneNumber(fakeContext(), '777').then((r) => (result = r));
    for (let i = 0; i < 10 && result === undefined; i++) {
      await vi
        .waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0), { interval: 1 })
        .catch(() => undefined);
      await vi.advanceTimersByTimeAsync(2000);
    }
    await done;
    expect(result).toBe('+251900');
    expect(polls).toBe(3);

    vi.useRealTimers();
    // Emptied so that the last check counts only the second call, in which the dialog supplies the
    // number.
    requests = [];
    const fromDialog = await new AuthService().requestPhoneNumber(
      fakeContext({ showPhoneNumberDialog: async () => '+251911' }),
      '777',
    );
    expect(fromDialog).toBe('+251911');
    expect(ops('GetPhoneNumberFromBotResponse')).toHaveLength(0);
  });
});

describe('createUser failures', () => {
  const record = {
    uid: 'g-1',
    photo_url: '',
    username: 'abebe',
    email: '',
    display_name: 'Abebe',
    points: 100,
    fcm_token: 't',
    phone_number: '',
  };

  it.each([
    [
      'two errors',
      { body: { errors: [{ message: 'username taken' }, { message: 'uid exists' }] } },
      'User creation failed: username taken, uid exists',
    ],
    ['status 500', { status: 500, body: { error: 'boom' } }, 'Failed to create user. Please try again.'],
    ['a body that is not JSON', { body: [1, 2] }, 'User creation failed! Please try again.'],
  ])('%s shows one snack bar and sends no notification', async (_label, answer, message) => {
    answers = { CreateUser: answer };
    const context = fakeContext();
    // Called directly on `apiService`, so the outcome is seen as a false result and a snack bar,
    // not as an exception. GraphQL messages are shown joined by a comma, while the body of a
    // status 500 reply is not shown.
    const created = await new AuthService().apiService.createUser(record, context);
    expect(created).toBe(false);
    expect(context.snackBars).toEqual([message]);
    expect(ops('SendNotification')).toHaveLength(0);
  });
});

describe('AuthService Google sign-in and sign-out', () => {
  const firebaseUser: AuthUser = {
    uid: 'g-1',
    displayName: 'Abebe Kebede',
    email: 'abebe@example.com',
    photoURL: null,
    phoneNumber: null,
  };

  it('asks a new user for a user name, then caches the created user', async () => {
    auth.state.nextUser = firebaseUser;
    let created = false;
    answers = {
      GetUserByUID: () => ({
        body: { data: { getUserByUID: created ? { ...serviceUser, uid: 'g-1', username: 'abebe' } : null } },
      }),
    };
    const dialogs: AuthUser[] = [];
    const context = fakeContext({
      showUsernameDialog: async (user) => {
        dialogs.push(user);
        // The dialog is where the user gets created, so sign-in has to wait for it before looking
        // the user up again; otherwise the second look-up would still find nobody.
        created = true;
      },
    });
    const user = await new AuthService().signInWithGoogle(context);
    expect(user).toEqual(firebaseUser);
    expect(dialogs).toEqual([firebaseUser]);
    expect(JSON.parse(prefs.values.get('userData') as string)).toMatchObject({
      uid: 'g-1',
      username: 'abebe',
    });
  });

  // Only the boolean true grants the flag; the text "true" does not. An undefined value is dropped
  // when the reply is serialised, so that row tests a record without the field.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('caches an is_admin of %j on the own record as %s', async (isAdmin, cached) => {
    auth.state.nextUser = firebaseUser;
    answers = {
      GetUserByUID: { body: { data: { getUserByUID: { ...serviceUser, uid: 'g-1', is_admin: isAdmin } } } },
      UpdateUser: { body: { data: { updateUser: { uid: 'g-1' } } } },
    };
    await new AuthService().signInWithGoogle(fakeContext({ showUsernameDialog: vi.fn() }));
    expect(JSON.parse(prefs.values.get('userData') as string)).toMatchObject({ uid: 'g-1', isAdmin: cached });
  });

  it('updates the push token of a known user, and sends refreshed tokens once per uid', async () => {
    auth.state.nextUser = firebaseUser;
    answers = {
      GetUserByUID: { body: { data: { getUserByUID: { ...serviceUser, uid: 'g-1' } } } },
      UpdateUser: { body: { data: { updateUser: { uid: 'g-1' } } } },
    };
    const service = new AuthService();
    const context = fakeContext({ showUsernameDialog: vi.fn() });
    await service.signInWithGoogle(context);
    // The second sign-in is there to show that the uid is not subscribed twice. Two sign-ins send
    // one update each, and the single refresh below brings the total to 3.
    await service.signInWithGoogle(context);
    expect(context.showUsernameDialog).not.toHaveBeenCalled();
    expect(ops('UpdateUser')).toHaveLength(2);

    auth.refreshToken('fresh-token');
    await vi.waitFor(() => expect(ops('UpdateUser')).toHaveLength(3));
    expect(ops('UpdateUser')[2].variables).toEqual({ uid: 'g-1', fcm_token: 'fresh-token' });
    // The log line is written after the reply arrives, so it can come later than the request that
    // was just counted.
    await vi.waitFor(() => expect(memory.lines).toContain('FCM token updated successfully'));
  });

  // A cancelled sign-in is an ordinary outcome and logs nothing, while a failing one logs its
  // error. Both end in null before any request is sent.
  it.each([
    ['cancelled', () => (auth.state.nextUser = null), []],
    [
      'failing',
      () => (auth.state.failWith = new Error('popup blocked')),
      ['Error signing in with Google: Error: popup blocked'],
    ],
  ])('a %s sign-in yields null and caches nothing', async (_label, arrange, logged) => {
    arrange();
    expect(await new AuthService().signInWithGoogle(fakeContext())).toBeNull();
    expect(requests).toHaveLength(0);
    expect(prefs.values.has('userData')).toBe(false);
    expect(memory.lines).toEqual(logged);
  });

  it('sign-out removes the cached user and the nonce and stops token updates', async () => {
    prefs.values.set('userData', '{}');
    prefs.values.set('telegram_nonce', 'n');
    // An unrelated preference, which shows that sign-out removes its own keys and does not empty
    // the whole store.
    prefs.values.set('lang', '"en,US"');
    answers = { UpdateUser: { body: { data: { updateUser: { uid: 'g-1' } } } } };
    const service = new AuthService();
    await service.apiService.updateUserData('g-1');
    // Confirms that `updateUserData` did start listening; without this, the zero after sign-out
    // would prove nothing.
    expect(auth.refreshListenerCount()).toBe(1);

    await service.signOut();
    expect([...prefs.values.keys()]).toEqual(['lang']);
    // The order is part of the check: Google is signed out before Firebase.
    expect(auth.state.calls).toEqual(['signOutGoogle', 'signOutFirebase']);
    expect(auth.refreshListenerCount()).toBe(0);
    expect(memory.lines).toContain(
      'User signed out and all data (including Telegram) cleared from SharedPreferences.',
    );
  });
});
