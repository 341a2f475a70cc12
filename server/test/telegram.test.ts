// The local Telegram sign-in: the login stand-in page, the signed callback and the bot stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { startStack, type TestStack } from './helpers.js';

/**
 * The cast lets any string index the map, so a misspelled operation name passes type checking and
 * throws only when the missing entry's document is read.
 */
const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;

/**
 * One stack serves every test below, so state carries over: a clock moved forward in one test
 * stays forward for those after it.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ websiteUrl: 'https://app.test', telegramBotToken: '123:test-token' });
});
// The optional call keeps a failed startup from raising a second error here, when stack was never
// assigned.
afterAll(() => stack?.close());

async function authUrl(): Promise<{ auth_url: string; nonce: string }> {
  const { body } = await stack.api<{ GetTelegramAuthUrl: { auth_url: string; nonce: string } }>(
    doc('GetTelegramAuthUrl'),
  );
  // The assertion only quiets the compiler; a reply without data throws here, before a test can go
  // on with no nonce.
  return body.data!.GetTelegramAuthUrl;
}

/** What the login page's form submits, followed up to the redirect. */
async function logIn(nonce: string, user: Record<string, string>) {
  const url = new URL('/telegram/login/confirm', stack.servers.apiUrl);
  url.search = new URLSearchParams({ nonce, ...user }).toString();
  return fetch(url, { redirect: 'manual' });
}

/** The login data out of the callback address, the way the app reads it. */
function loginData(location: string): Record<string, unknown> {
  const fragment = new URL(location).hash.slice(1);
  expect(fragment.startsWith('tgAuthResult=')).toBe(true);
  let b64 = fragment.slice('tgAuthResult='.length);
  // Base64url text may come without padding, which is restored to a multiple of four: 10
  // characters gain two signs, 12 gain none. The next line then maps the URL alphabet back to
  // plain base64.
  while (b64.length % 4) b64 += '=';
  return JSON.parse(Buffer.from(b64.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
}

/**
 * Rebuilds the text that the hash signs: one key=value line per field, sorted, with the hash
 * itself left out. For Hiwot's login that gives auth_date=…, first_name=Hiwot, id=700000003, in
 * that order. A different order or an extra field would make verification fail.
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
  // An operation that returns no data yields undefined, so a test expecting false fails on an
  // error instead of mistaking it for a refusal.
  return body.data?.VerifyTelegramHash;
}

describe('Telegram login stand-in', () => {
  it('serves a login page for a fresh nonce and redirects to the callback with signed login data', async () => {
    const { auth_url, nonce } = await authUrl();
    expect(auth_url.startsWith(new URL(stack.servers.apiUrl).origin)).toBe(true);
    const page = await fetch(auth_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Log in with Telegram');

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
    // The id goes in as a string and must come back as a number; auth_date is the stack's
    // millisecond clock cut down to whole seconds. Extra fields such as hash are tolerated by this
    // matcher.
    expect(data).toMatchObject({
      id: 700000002,
      first_name: 'Yonas',
      username: 'yonas_b',
      auth_date: Math.floor(stack.clock.now / 1000),
    });
    // The form sent an empty last_name, which must be dropped and so adds no line to the check
    // string.
    expect(data).not.toHaveProperty('last_name');

    expect(await verify(data.hash, checkString(data))).toBe(true);
  });

  it('refuses tampered data, a foreign hash and data older than a day', async () => {
    const { nonce } = await authUrl();
    const data = loginData(
      (await logIn(nonce, { id: '700000003', first_name: 'Hiwot' })).headers.get('location') as string,
    );
    // The hash still belongs to id 700000003, so changing only the id must break the match.
    expect(await verify(data.hash, checkString({ ...data, id: 700000009 }))).toBe(false);
    expect(await verify('f'.repeat(64), checkString(data))).toBe(false);
    // A malformed hash has to give a plain false, not an error.
    expect(await verify('not-hex', checkString(data))).toBe(false);
    // One day is 86,400,000 ms; the extra 1000 ms puts the login a second past it. Data and hash
    // stay the same, so only age can cause the refusal.
    stack.clock.now += 24 * 60 * 60 * 1000 + 1000;
    expect(await verify(data.hash, checkString(data))).toBe(false);
  });

  it('uses a nonce once and refuses unknown ones', async () => {
    const { nonce } = await authUrl();
    expect((await logIn(nonce, { id: '700000004', first_name: 'Abel' })).status).toBe(302);
    // The identical request gets 302 first and 400 now, because the first confirmation used up the
    // nonce.
    expect((await logIn(nonce, { id: '700000004', first_name: 'Abel' })).status).toBe(400);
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
    // Must run before any phone is shared: sending the bot message alone leaves the number null.
    expect(await ask('700000005')).toBeNull();

    const { nonce } = await authUrl();
    await logIn(nonce, { id: '700000005', first_name: 'Ruth', phone: '+251911223344' });
    expect(await ask('700000005')).toBe('+251911223344');

    // The second way to share a number, through the bot page without a nonce; it comes back
    // exactly as entered, local format included.
    const share = await fetch(new URL('/telegram/bot?id=700000006&phone=0911000000', stack.servers.apiUrl));
    expect(await share.text()).toContain('Contact shared');
    expect(await ask('700000006')).toBe('0911000000');
  });

  it('escapes what it echoes back into its pages', async () => {
    // Encoding carries the quote and angle brackets intact to the server as the id value, where an
    // unescaped echo would close an attribute and open a script tag.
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
