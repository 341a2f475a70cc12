// Who may do what: every operation that acts for a user, or reads a user's own data, needs that
// user's verified ID token; the Telegram login is checked strictly and used once; user names cannot
// pose as others; per-user rows stay bounded.
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { startServers } from '../src/app.js';
import { signLoginData } from '../src/telegram.js';
import { DEVICE_VISITS_KEPT } from '../src/resolvers/users.js';
import { NOTIFICATIONS_KEPT } from '../src/resolvers/contributions.js';
import { forgedToken, idTokenFor, PROJECT_ID, startStack, type TestStack } from './helpers.js';

const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;
const SIGN_IN_WITH_TELEGRAM = `mutation SignInWithTelegram($hash: String!, $dataCheckString: String!, $nonce: String!) {
  SignInWithTelegram(hash: $hash, dataCheckString: $dataCheckString, nonce: $nonce) { uid customToken }
}`;
const BOT_TOKEN = '123:identity-test-token';

let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ telegramBotToken: BOT_TOKEN });
});
afterAll(() => stack?.close());

/** The first row of a query on the stack's database (undefined when none). */
const one = async <T = Record<string, unknown>>(query: RawBuilder<T>) => (await stack.query(query))[0];
const run = <T>(query: RawBuilder<T>) => stack.query(query);

async function send(name: string, variables: Record<string, unknown>, headers: Record<string, string>) {
  const { body } = await stack.api<Record<string, unknown>>(doc(name), variables, { headers });
  return {
    value: body.data ? Object.values(body.data)[0] : undefined,
    errors: body.errors?.map((e) => e.message),
  };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The four ways of not being the user, then the user. */
async function wrongCallers(owner: string): Promise<[string, Record<string, string>][]> {
  const other = owner === 'seed-listener-2' ? 'seed-listener-1' : 'seed-listener-2';
  return [
    ['no token', {}],
    ['a malformed token', bearer('not.a-token')],
    ['an expired token', bearer(forgedToken(owner, nowSeconds() - 7200))],
    ["another user's token", bearer(await idTokenFor(other))],
  ];
}

interface WriteCase {
  op: string;
  owner: string;
  variables: Record<string, unknown> | (() => Promise<Record<string, unknown>>);
  setup?: () => Promise<unknown>;
  /** What the operation changes, read straight from the database. */
  state: () => Promise<unknown>;
}

const WELCOME = { title: 'You got 100 point rewards!', body: 'Initial registration bonus' };

const writes: WriteCase[] = [
  {
    op: 'CreateUser',
    owner: 'id-new-user',
    variables: {
      uid: 'id-new-user',
      photo_url: '',
      username: 'id_new_user',
      email: 'new@example.org',
      display_name: 'New User',
      points: 100,
      fcm_token: '',
      phone_number: '',
    },
    state: () => one(sql`SELECT count(*) AS n FROM users WHERE uid = ${'id-new-user'}`),
  },
  {
    op: 'UpdateUser',
    owner: 'seed-listener-1',
    variables: { uid: 'seed-listener-1', fcm_token: 'fcm-of-the-owner' },
    state: () => one(sql`SELECT fcm_token FROM users WHERE uid = ${'seed-listener-1'}`),
  },
  {
    op: 'AddAlbumToFavorites',
    owner: 'seed-listener-1',
    variables: { userID: 'seed-listener-1', albumID: 'album-010' },
    state: () => one(sql`SELECT count(*) AS n FROM favorite_albums WHERE user_id = ${'seed-listener-1'}`),
  },
  {
    op: 'RemoveArtistFromFavorites',
    owner: 'seed-listener-1',
    variables: { userID: 'seed-listener-1', artistID: 'artist-07' },
    setup: () =>
      run(sql`INSERT INTO favorite_artists (user_id, artist_id, created_at) VALUES ('seed-listener-1', 'artist-07', 0)
        ON CONFLICT DO NOTHING`),
    state: () => one(sql`SELECT count(*) AS n FROM favorite_artists WHERE user_id = ${'seed-listener-1'}`),
  },
  {
    op: 'CreateProposedLyrics',
    owner: 'seed-listener-1',
    variables: {
      songId: 'song-0100',
      title_am: 'ርዕስ',
      lyrics: 'a proposed line',
      proposed_by: 'seed-listener-1',
      is_approved: false,
      is_rejected: false,
    },
    state: () => one(sql`SELECT count(*) AS n FROM proposed_lyrics WHERE proposed_by = ${'seed-listener-1'}`),
  },
  ...(['ApproveLyrics', 'RejectLyrics'] as const).map((op, i) => ({
    op,
    owner: 'seed-reviewer',
    variables: {
      songId: `song-011${i}`,
      proposedBy: 'seed-listener-2',
      proposedLyrics: 'reviewed text',
      approvedBy: 'seed-reviewer',
    },
    setup: () =>
      run(sql`INSERT INTO proposed_lyrics (song_id, title_am, lyrics, proposed_by, proposed_time)
        VALUES (${`song-011${i}`}, 't', 'reviewed text', 'seed-listener-2', '2026-03-10T00:00:00.000Z')`),
    state: () =>
      Promise.all([
        one(sql`SELECT lyrics FROM songs WHERE id = ${`song-011${i}`}`),
        one(sql`SELECT points FROM users WHERE uid = ${'seed-listener-2'}`),
        one(sql`SELECT points FROM users WHERE uid = ${'seed-reviewer'}`),
      ]),
  })),
  {
    op: 'UpdateNotification',
    owner: 'seed-listener-1',
    variables: async () => ({
      id: String(
        (
          await one<{ id: number }>(
            sql`SELECT max(id) AS id FROM notifications WHERE user_id = 'seed-listener-1'`,
          )
        )?.id,
      ),
      read: true,
    }),
    setup: () =>
      run(sql`INSERT INTO notifications (user_id, title, message, timestamp)
        VALUES ('seed-listener-1', 'n', 'm', 't')`),
    state: () => one(sql`SELECT sum(read) AS n FROM notifications WHERE user_id = ${'seed-listener-1'}`),
  },
  {
    op: 'SendNotification',
    owner: 'seed-listener-1',
    variables: { userId: 'seed-listener-1', ...WELCOME },
    state: () => one(sql`SELECT count(*) AS n FROM notifications WHERE user_id = ${'seed-listener-1'}`),
  },
  {
    op: 'UpdateUserDeviceStatus',
    owner: 'seed-listener-1',
    variables: { userId: 'seed-listener-1', deviceId: 'device-1', appVersion: '9.0.0', fcmToken: 'f' },
    state: () => one(sql`SELECT count(*) AS n FROM device_visits WHERE user_id = ${'seed-listener-1'}`),
  },
  {
    op: 'SendBotMessage',
    owner: '700000050',
    variables: { telegramUserId: '700000050' },
    state: async () =>
      (await one(sql`SELECT asked_at FROM telegram_contacts WHERE telegram_user_id = '700000050'`)) ?? null,
  },
];

describe('operations that act for a user', () => {
  it.each(writes.map((w) => [w.op, w] as const))(
    '%s: refused without the owner’s token, data unchanged; done with it',
    async (_op, w) => {
      await w.setup?.();
      const variables = async () => (typeof w.variables === 'function' ? w.variables() : w.variables);
      const before = await w.state();
      for (const [how, headers] of await wrongCallers(w.owner)) {
        const reply = await send(w.op, await variables(), headers);
        expect(reply.errors, how).toEqual(['Not allowed']);
        expect(await w.state(), how).toEqual(before);
      }
      const done = await send(w.op, await variables(), bearer(await idTokenFor(w.owner)));
      expect(done.errors).toBeUndefined();
      expect(await w.state()).not.toEqual(before);
    },
  );

  const reads: [string, string, Record<string, unknown>][] = [
    ['GetFavoriteAlbums', 'seed-listener-3', { userID: 'seed-listener-3' }],
    ['GetFavoriteArtists', 'seed-listener-3', { userID: 'seed-listener-3' }],
    ['GetFavoriteAlbumsByUser', 'seed-listener-3', { userID: 'seed-listener-3' }],
    ['GetFavoriteArtistsByUser', 'seed-listener-3', { userID: 'seed-listener-3' }],
    ['GetProposedLyricsCount', 'seed-contributor', { proposed_by: 'seed-contributor' }],
    ['GetNotifications', 'seed-contributor', { userId: 'seed-contributor', page: 1, limit: 10 }],
    ['GetPhoneNumberFromBotResponse', '700000001', { userId: '700000001' }],
  ];
  it.each(reads)('%s: private to its owner', async (op, owner, variables) => {
    for (const [how, headers] of await wrongCallers(owner)) {
      const reply = await send(op, variables, headers);
      expect(reply.errors, how).toEqual(['Not allowed']);
      expect(reply.value ?? null, how).toBeNull();
    }
    expect((await send(op, variables, bearer(await idTokenFor(owner)))).errors).toBeUndefined();
  });

  it("shows only the public part of another user's record", async () => {
    const query = doc('GetUserByUID');
    await run(
      sql`UPDATE users SET email = 'admin@example.org', phone_number = '+2519' WHERE uid = 'seed-admin'`,
    );
    const asOther = await send(
      'GetUserByUID',
      { uid: 'seed-admin' },
      bearer(await idTokenFor('seed-newbie')),
    );
    expect(asOther.value).toMatchObject({
      uid: 'seed-admin',
      username: 'admin',
      email: null,
      phone_number: '',
      fcm_token: '',
      is_admin: false,
    });
    const anonymous = await send('GetUserByUID', { uid: 'seed-admin' }, {});
    expect(anonymous.value).toMatchObject({ email: null, phone_number: '', is_admin: false });
    const own = await send('GetUserByUID', { uid: 'seed-admin' }, bearer(await idTokenFor('seed-admin')));
    expect(own.value).toMatchObject({ email: 'admin@example.org', phone_number: '+2519', is_admin: true });
    // another admin's standing is hidden from a user too, and a plain user's own record says false
    await run(sql`UPDATE users SET is_admin = 1 WHERE uid = 'seed-newbie'`);
    const adminByOther = await send(
      'GetUserByUID',
      { uid: 'seed-newbie' },
      bearer(await idTokenFor('seed-listener-1')),
    );
    expect(adminByOther.value).toMatchObject({ is_admin: false });
    await run(sql`UPDATE users SET is_admin = 0 WHERE uid = 'seed-newbie'`);
    const plainOwn = await send(
      'GetUserByUID',
      { uid: 'seed-newbie' },
      bearer(await idTokenFor('seed-newbie')),
    );
    expect(plainOwn.value).toMatchObject({ is_admin: false });
    expect(query).toContain('getUserByUID');
  });

  it('records a view for anyone, tied to a user only when that user sent it', async () => {
    const view = (headers: Record<string, string>, deviceId: string) =>
      send('CreateRecordView', { songId: 'song-0001', deviceId, userId: 'seed-listener-2' }, headers);
    expect((await view({}, 'view-dev-a')).errors).toBeUndefined();
    expect((await view(bearer(await idTokenFor('seed-listener-2')), 'view-dev-b')).errors).toBeUndefined();
    const rows = await run(
      sql`SELECT device_id, user_id FROM view_records WHERE device_id LIKE 'view-dev-%' ORDER BY device_id`,
    );
    expect(rows).toEqual([
      { device_id: 'view-dev-a', user_id: null },
      { device_id: 'view-dev-b', user_id: 'seed-listener-2' },
    ]);
  });
});

describe('notifications a client may ask for', () => {
  const notify = async (as: string, userId: string, title: string, body: string) =>
    send('SendNotification', { userId, title, body }, bearer(await idTokenFor(as)));

  it('sends no arbitrary text, to oneself or to anyone else', async () => {
    expect((await notify('seed-newbie', 'seed-newbie', 'Hello', 'any text')).errors).toEqual(['Not allowed']);
    expect(
      (
        await notify(
          'seed-admin',
          'seed-newbie',
          'Lyrics Approved!',
          'Your lyrics were approved and you earned 100 points!',
        )
      ).errors,
    ).toEqual(['Not allowed']);
    expect((await notify('seed-newbie', 'seed-contributor', WELCOME.title, WELCOME.body)).errors).toEqual([
      'Not allowed',
    ]);
  });

  it('sends the welcome once and each review notice once, after the caller reviewed', async () => {
    const count = async (uid: string) =>
      (await one<{ n: number }>(sql`SELECT count(*) AS n FROM notifications WHERE user_id = ${uid}`))?.n;
    const before = Number(await count('seed-senior-editor'));
    expect(
      (await notify('seed-senior-editor', 'seed-senior-editor', WELCOME.title, WELCOME.body)).value,
    ).toMatchObject({ success: true });
    expect(
      (await notify('seed-senior-editor', 'seed-senior-editor', WELCOME.title, WELCOME.body)).value,
    ).toMatchObject({ success: true });
    expect(await count('seed-senior-editor')).toBe(before + 1);

    await run(sql`INSERT INTO proposed_lyrics (song_id, title_am, lyrics, proposed_by, proposed_time)
      VALUES ('song-0120', 't', 'better text', 'seed-senior-editor', '2026-03-10T00:00:00.000Z')`);
    const approved = ['Lyrics Approved!', 'Your lyrics were approved and you earned 100 points!'] as const;
    const success = ['Approval Success!', 'You approved lyrics and earned 100 points!'] as const;
    // before the review there is nothing to announce
    expect((await notify('seed-manager', 'seed-senior-editor', ...approved)).errors).toEqual(['Not allowed']);
    const review = await send(
      'ApproveLyrics',
      {
        songId: 'song-0120',
        proposedBy: 'seed-senior-editor',
        proposedLyrics: 'better text',
        approvedBy: 'seed-manager',
      },
      bearer(await idTokenFor('seed-manager')),
    );
    expect(review.value).toMatchObject({ success: true });
    const rejected = ['Lyrics Rejected!', 'Your lyrics were rejected, and you lost 20 points!'] as const;
    expect((await notify('seed-manager', 'seed-senior-editor', ...rejected)).errors).toEqual(['Not allowed']);
    // the reviewer's own notice goes to the reviewer only: not to the proposer, not to a third user
    const third = Number(await count('seed-newbie'));
    for (const to of ['seed-senior-editor', 'seed-newbie']) {
      expect((await notify('seed-manager', to, ...success)).errors).toEqual(['Not allowed']);
    }
    expect(await count('seed-newbie')).toBe(third);
    expect((await notify('seed-manager', 'seed-senior-editor', ...approved)).errors).toBeUndefined();
    expect((await notify('seed-manager', 'seed-manager', ...success)).errors).toBeUndefined();
    expect((await notify('seed-manager', 'seed-senior-editor', ...approved)).errors).toEqual(['Not allowed']);
    expect((await notify('seed-manager', 'seed-manager', ...success)).errors).toEqual(['Not allowed']);
    expect(await count('seed-senior-editor')).toBe(before + 2);
  });

  it('keeps a bounded inbox per user', async () => {
    await stack.db
      .insertInto('notifications')
      .values(
        Array.from({ length: NOTIFICATIONS_KEPT + 5 }, () => ({
          user_id: 'seed-director',
          title: 'old',
          message: 'm',
          timestamp: 't',
        })),
      )
      .execute();
    expect(
      (await notify('seed-director', 'seed-director', WELCOME.title, WELCOME.body)).errors,
    ).toBeUndefined();
    const newest = sql<{ title: string }>`SELECT title FROM notifications
      WHERE user_id = 'seed-director' ORDER BY id DESC`;
    const rows = await run(newest);
    expect(rows).toHaveLength(NOTIFICATIONS_KEPT);
    expect(rows[0].title).toBe(WELCOME.title);
  });
});

describe('points and growth', () => {
  it('never takes a proposer below zero points', async () => {
    await run(sql`UPDATE users SET points = 10 WHERE uid = 'seed-listener-2'`);
    await run(sql`INSERT INTO proposed_lyrics (song_id, title_am, lyrics, proposed_by, proposed_time)
      VALUES ('song-0130', 't', 'weak text', 'seed-listener-2', '2026-03-10T00:00:00.000Z')`);
    const reply = await send(
      'RejectLyrics',
      { songId: 'song-0130', proposedBy: 'seed-listener-2', approvedBy: 'seed-admin' },
      bearer(await idTokenFor('seed-admin')),
    );
    expect(reply.value).toMatchObject({ success: true });
    expect(await one(sql`SELECT points FROM users WHERE uid = 'seed-listener-2'`)).toEqual({ points: 0 });
  });

  it('keeps only the latest device reports of a user and of a signed-out device', async () => {
    const headers = bearer(await idTokenFor('seed-editor'));
    for (let i = 0; i < DEVICE_VISITS_KEPT + 5; i++) {
      await send(
        'UpdateUserDeviceStatus',
        { userId: 'seed-editor', deviceId: 'dev-e', appVersion: '9.0.0' },
        headers,
      );
      await send('UpdateUserDeviceStatus', { userId: null, deviceId: 'dev-anon', appVersion: '9.0.0' }, {});
    }
    expect(await one(sql`SELECT count(*) AS n FROM device_visits WHERE user_id = 'seed-editor'`)).toEqual({
      n: DEVICE_VISITS_KEPT,
    });
    expect(await one(sql`SELECT count(*) AS n FROM device_visits WHERE device_id = 'dev-anon'`)).toEqual({
      n: DEVICE_VISITS_KEPT,
    });
  });
});

describe('user names', () => {
  const create = async (uid: string, username: string) =>
    send(
      'CreateUser',
      {
        uid,
        photo_url: '',
        username,
        email: null,
        display_name: 'x',
        points: 100,
        fcm_token: '',
        phone_number: '',
      },
      bearer(await idTokenFor(uid)),
    );

  it.each([
    ['a Cyrillic а inside a Latin name', 'аdmin', 'username mixes letters of different scripts'],
    ['a zero-width space', 'ad\u200bmin', 'username contains invisible or control characters'],
    ['a right-to-left mark', 'admin\u200f', 'username contains invisible or control characters'],
    ['full-width letters of a taken name', 'ｅｄｉｔｏｒ', 'The user name "editor" is already taken'],
    ['an accented copy of a taken name', 'Admín', 'The user name "Admín" is already taken'],
    ['digits drawn like letters', 'c0ntributor', 'The user name "c0ntributor" is already taken'],
  ])('refuses %s', async (_label, username, message) => {
    expect(
      (await create(`name-${Buffer.from(username).toString('hex').slice(0, 20)}`, username)).errors,
    ).toEqual([message]);
  });

  it('refuses a name in another script that reads like a taken one, and allows Ethiopic with Latin', async () => {
    expect((await create('name-coca', 'coca')).errors).toBeUndefined();
    expect((await create('name-coca-cyr', 'соса')).errors).toEqual(['The user name "соса" is already taken']);
    expect((await create('name-mixed', 'ሳሙኤል_sam')).errors).toBeUndefined();
  });
});

describe('Telegram sign-in', () => {
  async function issueNonce(): Promise<string> {
    const { body } = await stack.api<{ GetTelegramAuthUrl: { nonce: string } }>(doc('GetTelegramAuthUrl'));
    return body.data!.GetTelegramAuthUrl.nonce;
  }

  /** What Telegram signs for a login made now (fields as the user set them). */
  function telegramLogin(fields: Record<string, string | number>) {
    const data = signLoginData(BOT_TOKEN, { auth_date: Math.floor(stack.clock.now / 1000), ...fields });
    const checkString = Object.keys(data)
      .filter((k) => k !== 'hash')
      .map((k) => `${k}=${String(data[k])}`)
      .sort()
      .join('\n');
    return { hash: data.hash, checkString };
  }

  async function signIn(hash: string, dataCheckString: string, nonce: string) {
    const { body } = await stack.api<{ SignInWithTelegram: { uid: string; customToken: string } }>(
      SIGN_IN_WITH_TELEGRAM,
      { hash, dataCheckString, nonce },
      { keys: false },
    );
    return { value: body.data?.SignInWithTelegram, errors: body.errors?.map((e) => e.message) };
  }

  it('signs a verified login in once, with a custom token the Auth emulator accepts', async () => {
    const nonce = await issueNonce();
    const { hash, checkString } = telegramLogin({ id: 700000060, first_name: 'Abel' });
    const first = await signIn(hash, checkString, nonce);
    expect(first.value?.uid).toBe('700000060');
    const res = await fetch(
      `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: first.value?.customToken, returnSecureToken: true }),
      },
    );
    const { idToken } = (await res.json()) as { idToken: string };
    const phone = await send('GetPhoneNumberFromBotResponse', { userId: '700000060' }, bearer(idToken));
    expect(phone.errors).toBeUndefined();

    // the same login again, even with a fresh nonce, and the same nonce again: refused
    expect((await signIn(hash, checkString, await issueNonce())).errors).toEqual([
      'Telegram sign-in could not be verified',
    ]);
    const again = telegramLogin({ id: 700000060, first_name: 'Abel', username: 'abel' });
    expect((await signIn(again.hash, again.checkString, nonce)).errors).toEqual([
      'Telegram sign-in could not be verified',
    ]);
  });

  it('refuses a genuine login whose value hides a line feed (the repacked id)', async () => {
    // Telegram signs what the user typed; the repacked check string reads as another id
    const forged = signLoginData(BOT_TOKEN, {
      auth_date: Math.floor(stack.clock.now / 1000),
      first_name: 'Eve',
      id: 700000061,
      last_name: 'x\nid=700000099',
    });
    // a numeric victim id, so only the parser stands between this string and a sign-in as 700000099
    const signedString = `auth_date=${forged.auth_date}\nfirst_name=Eve\nid=700000061\nlast_name=x\nid=700000099`;
    expect((await signIn(forged.hash, signedString, await issueNonce())).errors).toEqual([
      'Telegram sign-in could not be verified',
    ]);
    const { body } = await stack.api<{ VerifyTelegramHash: boolean }>(
      doc('VerifyTelegramHash'),
      { hash: forged.hash, dataCheckString: signedString },
      { keys: false },
    );
    expect(body.data?.VerifyTelegramHash).toBe(false);
  });

  it.each([
    ['an unknown nonce', async () => 'no-such-nonce', {}],
    [
      'a nonce the login page confirmed for another id',
      async () => {
        const nonce = await issueNonce();
        await run(sql`UPDATE telegram_nonces SET confirmed_for = '700000099' WHERE nonce = ${nonce}`);
        return nonce;
      },
      {},
    ],
    [
      'a login made before this sign-in started',
      issueNonce,
      { auth_date: Math.floor(Date.parse('2026-03-10T11:50:00Z') / 1000) },
    ],
    [
      'an expired nonce',
      async () => {
        const nonce = await issueNonce();
        await run(
          sql`UPDATE telegram_nonces SET created_at = created_at - ${16 * 60 * 1000} WHERE nonce = ${nonce}`,
        );
        return nonce;
      },
      {},
    ],
    ['a tab in a value', issueNonce, { first_name: 'Ab\tel' }],
  ])('refuses %s', async (_label, nonceOf, extra) => {
    const nonce = await nonceOf();
    const { hash, checkString } = telegramLogin({ id: 700000062, first_name: 'Abel', ...extra });
    expect((await signIn(hash, checkString, nonce)).errors).toEqual([
      'Telegram sign-in could not be verified',
    ]);
  });
});

describe('start-up', () => {
  it.each([
    [
      'the built-in keys',
      { dev: false, authEmulatorHost: '' },
      /LIROVA_PUBLIC_KEY, LIROVA_SECRET_KEY, LIROVA_TELEGRAM_BOT_TOKEN still have/,
    ],
    [
      'the Auth emulator',
      {
        dev: false,
        authEmulatorHost: '127.0.0.1:9',
        publicKey: 'k1',
        secretKey: 'k2',
        telegramBotToken: 't',
      },
      /FIREBASE_AUTH_EMULATOR_HOST/,
    ],
  ])('refuses to start on %s outside development mode', async (_label, overrides, message) => {
    await expect(
      startServers({
        apiPort: 0,
        adPort: 0,
        dbPath: ':memory:',
        firebaseProjectId: PROJECT_ID,
        ...overrides,
      }),
    ).rejects.toThrow(message);
  });
});
