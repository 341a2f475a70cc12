// The Telegram sign-in: in development the login stand-in page, the signed callback and the bot
// stand-in; in production Telegram's own login, and the bot's webhook as the only source of phone numbers.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { startServers } from '../src/app.js';
import { DEV_SECRETS, loadConfig } from '../src/config.js';
import { firebaseIdentity } from '../src/identity.js';
import { signLoginData } from '../src/telegram.js';
import { PROJECT_ID, startStack, type TestStack } from './helpers.js';

/**
 * The cast to a plain record lets tests look documents up by string. A name missing from
 * `ALL_DOCUMENTS` throws here, on reading `document` of undefined, before any request is sent.
 */
const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;

/**
 * One stack serves the whole development block, so its clock and stored rows carry over from test
 * to test. Each test therefore uses Telegram ids of its own.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ websiteUrl: 'https://app.test', telegramBotToken: '123:test-token' });
});
// The optional call matters when `startStack` rejects: `stack` is then still undefined, and a
// plain call would add a second error that hides the first.
afterAll(() => stack?.close());

/**
 * Every login needs its own call, because a nonce is accepted once. If the API answers with errors
 * and no data, the non-null assertion does not help and the read below throws.
 */
async function authUrl(): Promise<{ auth_url: string; nonce: string }> {
  const { body } = await stack.api<{ GetTelegramAuthUrl: { auth_url: string; nonce: string } }>(
    doc('GetTelegramAuthUrl'),
  );
  return body.data!.GetTelegramAuthUrl;
}

/** What the login page's form submits, followed up to the redirect. */
async function logIn(nonce: string, user: Record<string, string>) {
  const url = new URL('/telegram/login/confirm', stack.servers.apiUrl);
  url.search = new URLSearchParams({ nonce, ...user }).toString();
  // The redirect points to the website, which is only a made-up address here, so it must not be
  // followed. The tests read the status and the `location` header of the 302 itself.
  return fetch(url, { redirect: 'manual' });
}

/** The login data out of the callback address, the way the app reads it. */
function loginData(location: string): Record<string, unknown> {
  const fragment = new URL(location).hash.slice(1);
  expect(fragment.startsWith('tgAuthResult=')).toBe(true);
  let b64 = fragment.slice('tgAuthResult='.length);
  // Base64 text comes in groups of four characters, and the URL form drops the padding. Text of 10
  // characters gets two `=` and becomes 12 long; text whose length already divides by four is left
  // alone.
  while (b64.length % 4) b64 += '=';
  // The URL-safe alphabet uses `-` and `_` where plain base64 has `+` and `/`, so both are mapped
  // back before decoding.
  return JSON.parse(Buffer.from(b64.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
}

/**
 * Builds the text that Telegram's login hash covers: one `key=value` line per field, sorted,
 * without the hash itself. For example `{ id: 7, first_name: 'A', hash: 'x' }` gives
 * `first_name=A`, a newline, then `id=7`. Order and separator must match the signer's exactly, or
 * a genuine hash fails to verify.
 */
function checkString(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => k !== 'hash')
    .map((k) => `${k}=${String(data[k])}`)
    .sort()
    .join('\n');
}

async function verify(hash: unknown, dataCheckString: string): Promise<unknown> {
  const { body } = await stack.api<{ VerifyTelegramHash: boolean }>(
    doc('VerifyTelegramHash'),
    { hash, dataCheckString },
    { keys: false },
  );
  // Gives undefined when the response carries no data, so a test expecting `false` passes only on
  // a real refusal and not on a failed request.
  return body.data?.VerifyTelegramHash;
}

describe('Telegram login stand-in', () => {
  it('serves a login page for a fresh nonce and redirects to the callback with signed login data', async () => {
    const { auth_url, nonce } = await authUrl();
    expect(auth_url.startsWith(new URL(stack.servers.apiUrl).origin)).toBe(true);
    const page = await fetch(auth_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Log in with Telegram');

    // `last_name` is sent empty on purpose, as a form does with a field left blank; the check
    // further down expects it to be gone from the signed data.
    const res = await logIn(nonce, {
      id: '700000002',
      first_name: 'Yonas',
      last_name: '',
      username: 'yonas_b',
    });
    expect(res.status).toBe(302);
    const location = res.headers.get('location') as string;
    expect(location.startsWith('https://app.test/auth-callback#tgAuthResult=')).toBe(true);
    const data = loginData(location);
    // The id went in as form text and must come back as a number. `auth_date` is in whole seconds
    // and follows the stack's adjustable clock, not the machine's.
    expect(data).toMatchObject({
      id: 700000002,
      first_name: 'Yonas',
      username: 'yonas_b',
      auth_date: Math.floor(stack.clock.now / 1000),
    });
    expect(data).not.toHaveProperty('last_name');

    expect(await verify(data.hash, checkString(data))).toBe(true);
  });

  it('refuses tampered data, a foreign hash and data older than a day', async () => {
    const { nonce } = await authUrl();
    const data = loginData(
      (await logIn(nonce, { id: '700000003', first_name: 'Hiwot' })).headers.get('location') as string,
    );
    // The genuine hash is kept and only the id changes, so this fails only if the hash really
    // covers the id.
    expect(await verify(data.hash, checkString({ ...data, id: 700000009 }))).toBe(false);
    // This hash has the right shape, 64 hex digits, but the wrong value; the next one is not hex
    // at all and must still yield `false` rather than an error.
    expect(await verify('f'.repeat(64), checkString(data))).toBe(false);
    expect(await verify('not-hex', checkString(data))).toBe(false);
    // One day plus one second makes the login 86,401 seconds old. The clock is not set back, so
    // the tests below run at this later time with logins of their own.
    stack.clock.now += 24 * 60 * 60 * 1000 + 1000;
    expect(await verify(data.hash, checkString(data))).toBe(false);
  });

  it('uses a nonce once and refuses unknown ones', async () => {
    const { nonce } = await authUrl();
    expect((await logIn(nonce, { id: '700000004', first_name: 'Abel' })).status).toBe(302);
    expect((await logIn(nonce, { id: '700000004', first_name: 'Abel' })).status).toBe(400);
    // A nonce that was never issued is already refused at the login page, before the confirm step.
    expect((await fetch(new URL('/telegram/login?nonce=forged', stack.servers.apiUrl))).status).toBe(400);
  });

  it('hands the shared phone number to the bot operations', async () => {
    const ask = async (userId: string) =>
      (
        await stack.api<{ GetPhoneNumberFromBotResponse: string | null }>(
          doc('GetPhoneNumberFromBotResponse'),
          { userId },
          // only the Telegram user, signed in, gets their number
          { keys: false, as: userId },
        )
      ).body.data?.GetPhoneNumberFromBotResponse;
    const sent = await stack.api(
      doc('SendBotMessage'),
      { telegramUserId: '700000005' },
      { keys: false, as: '700000005' },
    );
    expect(sent.body.data).toEqual({ SendBotMessage: true });
    // Null means that no number has been shared yet. A failed request would give undefined and not
    // pass, so this also shows that user 700000005 may ask.
    expect(await ask('700000005')).toBeNull();

    const { nonce } = await authUrl();
    // The leading `+` survives because `logIn` builds its query with `URLSearchParams`, which
    // encodes it as `%2B`; a bare plus in a query would be read as a space.
    await logIn(nonce, { id: '700000005', first_name: 'Ruth', phone: '+251911223344' });
    expect(await ask('700000005')).toBe('+251911223344');

    // The bot page is the second way to share a number, and takes no nonce. The number comes back
    // as it was typed, with its leading 0 and no country code added.
    const share = await fetch(new URL('/telegram/bot?id=700000006&phone=0911000000', stack.servers.apiUrl));
    expect(await share.text()).toContain('Contact shared');
    expect(await ask('700000006')).toBe('0911000000');
  });

  it('escapes what it echoes back into its pages', async () => {
    // The id would close an attribute value and open a script element if echoed unescaped.
    // Encoding it in the address makes sure it reaches the server intact.
    const res = await fetch(
      new URL(`/telegram/bot?id=${encodeURIComponent('"><script>alert(1)</script>')}`, stack.servers.apiUrl),
    );
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    // the confirm step's redirect to the website must stay allowed for the form
    expect(res.headers.get('content-security-policy')).toContain("form-action 'self' https://app.test");
  });
});

describe('Telegram in production settings', () => {
  const BOT_TOKEN = '7345123456:AAGq3v9XkPz1LmN0rT5yW8bC2dE4fH6jK7s';
  const WEBHOOK_SECRET = 'Wk7-pQ2_zR9xLm4nB8vT1cY6';
  const KEYS = { 'Public-Key': 'prod-public-key-4f1c', 'Secret-Key': 'prod-secret-key-9a2e' };
  // Kept small so that the allowance test can use it up with five requests.
  const RATE_LIMIT = 4;
  let prod: TestStack;
  beforeAll(async () => {
    prod = await startStack({
      dev: false,
      authEmulatorHost: '',
      publicKey: KEYS['Public-Key'],
      secretKey: KEYS['Secret-Key'],
      telegramBotToken: BOT_TOKEN,
      telegramWebhookSecret: WEBHOOK_SECRET,
      telegramRateLimit: RATE_LIMIT,
      websiteUrl: 'https://lirova.example',
      // Firebase itself is the Auth emulator: the tests have no project of their own
      identity: firebaseIdentity({
        ...loadConfig({}),
        firebaseProjectId: PROJECT_ID,
        authEmulatorHost: inject('authEmulatorHost'),
      }),
    });
  });
  afterAll(() => prod?.close());

  // Sends this stack's own key pair as headers. `as` names the signed-in user and stays undefined
  // for calls made before sign-in.
  const api = <T>(name: string, variables?: Record<string, unknown>, as?: string) =>
    prod.api<T>(doc(name), variables, { keys: false, headers: KEYS, as });

  async function prodAuthUrl(): Promise<{ auth_url: string; nonce: string }> {
    const { body } = await api<{ GetTelegramAuthUrl: { auth_url: string; nonce: string } }>(
      'GetTelegramAuthUrl',
    );
    return body.data!.GetTelegramAuthUrl;
  }

  /** A login as Telegram signs it with `token`, made at the service's clock. */
  function login(token: string, fields: Record<string, string | number>) {
    // Signs with whatever token is passed, so a test can also produce logins of a foreign bot. The
    // hash is then split from the check string, the two parts in which the API takes a login.
    const data = signLoginData(token, { auth_date: Math.floor(prod.clock.now / 1000), ...fields });
    return { hash: data.hash, dataCheckString: checkString(data) };
  }

  async function signIn(signed: { hash: string; dataCheckString: string }, nonce: string) {
    const { body } = await api<{ SignInWithTelegram: { uid: string; customToken: string } | null }>(
      'SignInWithTelegram',
      { ...signed, nonce },
    );
    // `value` is null both for a refusal and for a response without data; `errors` stays undefined
    // when there are none, which lets a test tell the cases apart.
    return { value: body.data?.SignInWithTelegram ?? null, errors: body.errors?.map((e) => e.message) };
  }

  const nonceRow = (nonce: string) =>
    prod.db.selectFrom('telegram_nonces').selectAll().where('nonce', '=', nonce).executeTakeFirst();
  const contactOf = (id: string) =>
    prod.db.selectFrom('telegram_contacts').selectAll().where('telegram_user_id', '=', id).executeTakeFirst();
  // Reads the rate counters whose client begins with `telegram `, so tests can show that a refused
  // request was not even counted.
  const telegramWindows = () =>
    prod.db.selectFrom('rate_windows').selectAll().where('client', 'like', 'telegram %').execute();

  it("hands out Telegram's login for the bot, returning to the website's callback with the nonce", async () => {
    const { auth_url, nonce } = await prodAuthUrl();
    const url = new URL(auth_url);
    expect(url.origin + url.pathname).toBe('https://oauth.telegram.org/auth');
    // `toEqual` also rejects extra parameters. `bot_id` is the part of the bot token before the
    // colon, and `return_to` carries the nonce so that the website can pass it on at sign-in.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      bot_id: '7345123456',
      origin: 'https://lirova.example',
      return_to: `https://lirova.example/auth-callback?nonce=${nonce}`,
      request_access: 'write',
    });
  });

  it('has no stand-in: typing a victim into its confirm step signs no one in and writes nothing', async () => {
    // The nonce is a real one, so the 404 answers below cannot come from a bad nonce.
    const { nonce } = await prodAuthUrl();
    const victim = '700000077';
    for (const path of [
      `/telegram/login?nonce=${nonce}`,
      `/telegram/login/confirm?nonce=${nonce}&id=${victim}&first_name=x&phone=%2B251900000077`,
      `/telegram/bot?id=${victim}&phone=0911000077`,
    ]) {
      const res = await fetch(new URL(path, prod.servers.apiUrl), { redirect: 'manual' });
      // The path is on both sides so that a failing comparison names the route.
      expect({ path, status: res.status }).toEqual({ path, status: 404 });
    }
    // what a stand-in could have signed: the built-in token, another bot's
    for (const token of [DEV_SECRETS.telegramBotToken, '123:test-token']) {
      const attempt = await signIn(login(token, { id: Number(victim), first_name: 'x' }), nonce);
      expect(attempt).toEqual({ value: null, errors: ['Telegram sign-in could not be verified'] });
    }
    // The nonce row is still there and unconfirmed: failed sign-ins neither use up a link nor tie
    // it to a user.
    expect(await nonceRow(nonce)).toMatchObject({ confirmed_for: null });
    expect(await prod.db.selectFrom('users').select('uid').where('uid', '=', victim).execute()).toEqual([]);
    expect(await contactOf(victim)).toBeUndefined();
    // This and the next check cover more than the victim's rows, so a login or counter left by an
    // earlier test would fail them. Keep this test ahead of those that sign in or send updates.
    expect(await prod.db.selectFrom('telegram_logins').selectAll().execute()).toEqual([]);
    expect(await telegramWindows()).toEqual([]);
  });

  it("signs in with the login Telegram signed after the link was issued, once, and only with that link's nonce", async () => {
    const { nonce } = await prodAuthUrl();
    const id = 700000078;
    // a login made before the link: not the sign-in this device started
    prod.clock.now -= 5 * 60 * 1000;
    const earlier = login(BOT_TOKEN, { id, first_name: 'Selam' });
    // The clock ends 10 seconds past the moment the link was issued. The `earlier` login is dated
    // 300 seconds before the link, while the next one is dated after it.
    prod.clock.now += 5 * 60 * 1000 + 10_000;
    expect((await signIn(earlier, nonce)).value).toBeNull();

    const signed = login(BOT_TOKEN, { id, first_name: 'Selam', username: 'selam_t' });
    // A well-formed nonce that was never issued. The same login succeeds on the next line, so a
    // refusal does not spend it.
    expect((await signIn(signed, 'a'.repeat(32))).value).toBeNull();
    const first = await signIn(signed, nonce);
    expect(first.errors).toBeUndefined();
    expect(first.value?.uid).toBe(String(id));
    // A custom token is a JWT: three parts joined by dots.
    expect(first.value?.customToken.split('.')).toHaveLength(3);
    // Success deletes the nonce row, which is what makes the link work only once.
    expect(await nonceRow(nonce)).toBeUndefined();

    // the same login with a fresh link, and the used link with a new login
    expect((await signIn(signed, (await prodAuthUrl()).nonce)).value).toBeNull();
    // Without the username this login has different data and a different hash from the first, so
    // it is no replay; the nonce is what has been used already.
    expect((await signIn(login(BOT_TOKEN, { id, first_name: 'Selam' }), nonce)).value).toBeNull();
  });

  it.each([
    ['a bot token with no bot id', { telegramBotToken: 'lirova-bot-token' }, /LIROVA_TELEGRAM_BOT_TOKEN/],
    ['a website that is no address', { websiteUrl: 'lirova.example' }, /LIROVA_WEBSITE_URL/],
  ])('refuses to start on %s', async (_label, overrides, message) => {
    // Starts from the running stack's valid settings, and the overrides come last, so the bad
    // value is the one under test. Port 0 lets the system pick free ports, and the in-memory
    // database keeps the stack's own data out of it.
    await expect(
      startServers({
        ...prod.servers.config,
        apiPort: 0,
        adPort: 0,
        dbPath: ':memory:',
        databaseUrl: '',
        ...overrides,
      }),
    ).rejects.toThrow(message);
  });

  it('takes no webhook secret short enough to guess, or one Telegram would not send', () => {
    // The first value has only 15 characters. The second is long enough but ends in `!`, and
    // Telegram allows only letters, digits, `_` and `-` in this token.
    for (const secret of ['Wk7-pQ2_zR9xLm4', 'Wk7-pQ2_zR9xLm4nB8vT1cY6!'])
      expect(() => loadConfig({ LIROVA_TELEGRAM_WEBHOOK_SECRET: secret })).toThrow(
        /LIROVA_TELEGRAM_WEBHOOK_SECRET/,
      );
    expect(loadConfig({ LIROVA_TELEGRAM_WEBHOOK_SECRET: WEBHOOK_SECRET }).telegramWebhookSecret).toBe(
      WEBHOOK_SECRET,
    );
  });

  describe("the bot's webhook", () => {
    // Sends no secret unless the caller adds one, which is what the refusal cases rely on.
    const webhook = (update: unknown, headers: Record<string, string> = {}) =>
      fetch(new URL('/telegram/webhook', prod.servers.apiUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(update),
      });
    const signedBy = { 'X-Telegram-Bot-Api-Secret-Token': WEBHOOK_SECRET };
    /** An update of a user sharing a contact card with the bot. */
    const sharing = (from: number, contactOf: number, phone: string) => ({
      update_id: from,
      message: {
        message_id: 1,
        date: Math.floor(prod.clock.now / 1000),
        from: { id: from, is_bot: false, first_name: 'Dawit' },
        chat: { id: from, type: 'private' },
        contact: { phone_number: phone, first_name: 'Dawit', user_id: contactOf },
      },
    });
    const phoneOf = async (id: string) =>
      (
        await api<{ GetPhoneNumberFromBotResponse: string | null }>(
          'GetPhoneNumberFromBotResponse',
          { userId: id },
          id,
        )
      ).body.data?.GetPhoneNumberFromBotResponse;

    // A missing secret gives 401 and a wrong one 403. The wrong ones are near misses: one differs
    // only in its last character, the other lacks it.
    it.each([
      ['no secret', {}, 401],
      ['a wrong secret', { 'X-Telegram-Bot-Api-Secret-Token': 'Wk7-pQ2_zR9xLm4nB8vT1cY7' }, 403],
      ['the secret cut short', { 'X-Telegram-Bot-Api-Secret-Token': WEBHOOK_SECRET.slice(0, -1) }, 403],
    ])('refuses an update with %s and writes nothing', async (_label, headers, status) => {
      const windows = await telegramWindows();
      const res = await webhook(sharing(700000080, 700000080, '251911000080'), headers);
      expect(res.status).toBe(status);
      // Sender and card owner are the same user here, so with the right secret this update would
      // have been stored.
      expect(await contactOf('700000080')).toBeUndefined();
      // refused before the allowance is counted
      expect(await telegramWindows()).toEqual(windows);
    });

    it("takes the sender's own contact from a signed update, and no one else's", async () => {
      expect((await webhook(sharing(700000081, 700000081, '251911000081'), signedBy)).status).toBe(200);
      expect(await phoneOf('700000081')).toBe('251911000081');
      // a contact card of another user, forwarded to the bot
      expect((await webhook(sharing(700000082, 700000083, '251911000083'), signedBy)).status).toBe(200);
      // Neither the card's owner nor the sender gets a row, though the update is still answered
      // with 200; Telegram sends an update again when it gets an error status.
      expect(await contactOf('700000083')).toBeUndefined();
      expect(await contactOf('700000082')).toBeUndefined();
    });

    it('answers a private message with the button that shares the own contact, and a shared one with thanks', async () => {
      // Moves past the signed updates of the test before. This test sends four, exactly
      // `RATE_LIMIT`, so adding one more here needs another step of the clock.
      prod.clock.now += 61_000;
      const start = {
        update_id: 9,
        message: {
          message_id: 2,
          date: Math.floor(prod.clock.now / 1000),
          from: { id: 700000085, is_bot: false, first_name: 'Dawit' },
          chat: { id: 700000085, type: 'private' },
          text: '/start',
        },
      };
      // Telegram carries out a bot method named in the webhook's response, so the reply is checked
      // in the body and no outgoing call is needed.
      const asked = await (await webhook(start, signedBy)).json();
      expect(asked).toMatchObject({ method: 'sendMessage', chat_id: 700000085 });
      // The keyboard is a list of rows; flattened, it must hold exactly one button.
      expect(asked.reply_markup.keyboard.flat()).toEqual([
        expect.objectContaining({ request_contact: true }),
      ]);
      expect(await contactOf('700000085')).toBeUndefined();

      const shared = await (await webhook(sharing(700000085, 700000085, '251911000085'), signedBy)).json();
      expect(shared).toMatchObject({
        method: 'sendMessage',
        chat_id: 700000085,
        reply_markup: { remove_keyboard: true },
      });
      // someone else's card is not thanked for: the sender is asked for their own again
      const forwarded = await (await webhook(sharing(700000085, 700000086, '251911000086'), signedBy)).json();
      expect(forwarded).toMatchObject({ chat_id: 700000085, reply_markup: { keyboard: expect.any(Array) } });
      // a group chat is not answered
      const group = { ...start, message: { ...start.message, chat: { id: -100, type: 'group' } } };
      // Only the chat differs from the `/start` message above. An answer without `method` gives
      // Telegram nothing to send.
      expect(await (await webhook(group, signedBy)).json()).toEqual({ ok: true });
    });

    it('counts signed updates against their own allowance, apart from the API', async () => {
      prod.clock.now += 61_000;
      const replies = [];
      // The loop runs `RATE_LIMIT` + 1 times: requests 0 to 3 pass and request 4 gets 429. Each
      // carries a number ending in its own index, so the stored number shows which update was the
      // last to be written, here the one ending in 3.
      for (let i = 0; i <= RATE_LIMIT; i++)
        replies.push(await webhook(sharing(700000084, 700000084, `25191100008${i}`), signedBy));
      expect(replies.map((r) => r.status)).toEqual([...Array(RATE_LIMIT).fill(200), 429]);
      expect(await replies[RATE_LIMIT].json()).toEqual({ error: 'Rate limit exceeded' });
      // the refused update wrote nothing
      expect(await phoneOf('700000084')).toBe(`25191100008${RATE_LIMIT - 1}`);
      // The webhook's allowance is spent at this point, yet the API still issues a nonce.
      expect((await prodAuthUrl()).nonce).toMatch(/^[0-9a-f]{32}$/);
    });
  });
});
