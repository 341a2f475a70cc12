// The local stand-in for Telegram's login page and bot (development only). A tester picks or types a
// Telegram user; the page signs the login data as Telegram does and sends the browser to the
// website's callback.
import type { IncomingMessage } from 'node:http';
import type { ServiceContext } from './context.js';
import type { RateLimiter } from './gate.js';
import type { StaticReply } from './http.js';
import { NONCE_TTL_MS, noteContact } from './resolvers/telegram_sign_in.js';
import { base64Url, signLoginData, type LoginData } from './telegram.js';
import { rateLimited } from './telegram_webhook.js';

/**
 * All members are strings because they travel as form fields. An empty last_name or username means
 * the user has not set it, and confirm then leaves that member out of the signed data.
 */
export interface SampleTelegramUser {
  id: string;
  first_name: string;
  last_name: string;
  username: string;
  phone: string;
}

/** The first one already has an account in the seeded database; the others sign up. */
export const SAMPLE_TELEGRAM_USERS: SampleTelegramUser[] = [
  {
    id: '700000001',
    first_name: 'Meron',
    last_name: 'Tesfaye',
    username: 'meron_sings',
    phone: '+251911000001',
  },
  { id: '700000002', first_name: 'Yonas', last_name: 'Bekele', username: 'yonas_b', phone: '+251911000002' },
  { id: '700000003', first_name: 'Hiwot', last_name: '', username: '', phone: '+251911000003' },
];

/**
 * Forms may go to this page only, and to the website: browsers check form-action on the confirm
 * step's redirect too, which ends on the website's callback.
 */
function htmlHeaders(ctx: ServiceContext): Record<string, string> {
  let website = '';
  try {
    website = ` ${new URL(ctx.config.websiteUrl).origin}`;
  } catch {
    // a website setting that is no address leaves only 'self'
  }
  // With default-src 'none' the page can load no scripts, images or fonts; 'unsafe-inline' is
  // needed for styles because page() puts its rules in a style element. A script added to the page
  // would not run under this policy.
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${website}`,
    'X-Content-Type-Options': 'nosniff',
  };
}

function esc(text: string): string {
  // Numeric references work both in text and in quoted attributes: a double quote becomes &#34;
  // and an ampersand &#38;. The single pass matters, since replacing characters one after another
  // could escape the ampersands it had just written.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must pass every value
 * taken from a request or a user through esc() before building the body.
 */
function page(ctx: ServiceContext, status: number, title: string, body: string): StaticReply {
  return {
    status,
    headers: htmlHeaders(ctx),
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#17212b;color:#f5f5f5;margin:0;padding:24px;max-width:480px}
h1{font-size:22px}fieldset{border:1px solid #2b5278;border-radius:10px;margin:16px 0;padding:12px}
label{display:block;margin:8px 0 2px;font-size:14px}input{width:100%;box-sizing:border-box;padding:8px;border-radius:6px;border:1px solid #555;background:#0e1621;color:#fff}
button{margin-top:12px;padding:10px 16px;border:0;border-radius:8px;background:#2ea6ff;color:#fff;font-size:15px;cursor:pointer}
.user{display:flex;justify-content:space-between;align-items:center}.muted{color:#aaa;font-size:13px}
</style></head><body>${body}</body></html>`,
  };
}

/**
 * One to fifteen digits with no leading zero. The largest, 999999999999999, is below
 * Number.MAX_SAFE_INTEGER, so Number(id) in confirm stays exact; allowing more digits could round
 * one id into another.
 */
const ID = /^[1-9][0-9]{0,14}$/;
/**
 * Fifteen digits and the optional plus make sixteen characters, which is why the callers read the
 * phone with a limit of 16.
 */
const PHONE = /^\+?[0-9]{6,15}$/;

/**
 * A missing parameter reads as '', the same as an empty one. Spaces are trimmed before the cut, so
 * they do not use up the limit, and longer input is shortened rather than refused.
 */
function field(url: URL, name: string, max = 64): string {
  return (url.searchParams.get(name) ?? '').trim().slice(0, max);
}

/** A nonce the service issued, less than 15 minutes ago, whose login link was not used yet. */
async function nonceValid(ctx: ServiceContext, nonce: string): Promise<boolean> {
  // All three conditions sit in the query, so an unknown, a used and an outdated nonce look the
  // same to the caller. This is a read that claims nothing; confirm repeats the conditions in its
  // update.
  const row = await ctx.store.db
    .selectFrom('telegram_nonces')
    .select('nonce')
    .where('nonce', '=', nonce)
    .where('confirmed_for', 'is', null)
    .where('created_at', '>=', ctx.now() - NONCE_TTL_MS)
    .executeTakeFirst();
  return row !== undefined;
}

function sharePhone(ctx: ServiceContext, telegramId: string, phone: string): Promise<void> {
  return noteContact(ctx.store.db, telegramId, { phone_number: phone, shared_at: ctx.now() });
}

function linkExpired(ctx: ServiceContext): StaticReply {
  return page(
    ctx,
    400,
    'Link expired',
    '<h1>This sign-in link has expired</h1><p>Go back to the app and start again.</p>',
  );
}

/**
 * Showing the page does not use up the nonce, so it can be reloaded until a form is confirmed or
 * the nonce runs out.
 */
async function loginPage(ctx: ServiceContext, url: URL): Promise<StaticReply> {
  const nonce = field(url, 'nonce', 64);
  if (!(await nonceValid(ctx, nonce))) {
    return linkExpired(ctx);
  }
  // Submitting a GET form replaces the query string of its action, so the nonce has to travel as a
  // field inside every form.
  const hidden = `<input type="hidden" name="nonce" value="${esc(nonce)}">`;
  const samples = SAMPLE_TELEGRAM_USERS.map(
    (u) => `<form class="user" method="get" action="/telegram/login/confirm">${hidden}
<input type="hidden" name="id" value="${esc(u.id)}"><input type="hidden" name="first_name" value="${esc(u.first_name)}">
<input type="hidden" name="last_name" value="${esc(u.last_name)}"><input type="hidden" name="username" value="${esc(u.username)}">
<input type="hidden" name="phone" value="${esc(u.phone)}">
<span>${esc(`${u.first_name} ${u.last_name}`.trim())} <span class="muted">${esc(u.username ? '@' + u.username : 'no user name')} · ${esc(u.id)}</span></span>
<button type="submit" aria-label="Log in as ${esc(u.first_name)}">Log in</button></form>`,
  ).join('\n');
  // The required, pattern and maxlength attributes just help the tester in the browser. The
  // confirm address can be opened directly, so confirm checks the id, first name and phone again.
  return page(
    ctx,
    200,
    'Log in with Telegram',
    `<h1>Log in with Telegram</h1><p class="muted">Local stand-in: pick a sample Telegram user or type one.</p>
<fieldset><legend>Sample users</legend>${samples}</fieldset>
<fieldset><legend>Another user</legend><form method="get" action="/telegram/login/confirm">${hidden}
<label for="id">Telegram id (digits)</label><input id="id" name="id" required pattern="[1-9][0-9]{0,14}" inputmode="numeric">
<label for="first_name">First name</label><input id="first_name" name="first_name" required maxlength="64">
<label for="last_name">Last name</label><input id="last_name" name="last_name" maxlength="64">
<label for="username">User name</label><input id="username" name="username" maxlength="32">
<label for="phone">Phone number to share with the bot (optional)</label><input id="phone" name="phone" maxlength="16" inputmode="tel">
<button type="submit">Log in</button></form></fieldset>`,
  );
}

async function confirm(ctx: ServiceContext, url: URL): Promise<StaticReply> {
  const nonce = field(url, 'nonce', 64);
  const id = field(url, 'id', 15);
  const firstName = field(url, 'first_name');
  const phone = field(url, 'phone', 16);
  if (!(await nonceValid(ctx, nonce))) {
    return linkExpired(ctx);
  }
  // These checks come before the update, so a mistyped id or phone does not use up the link and
  // the tester can go back and correct it.
  if (!ID.test(id) || firstName === '' || (phone !== '' && !PHONE.test(phone))) {
    return page(
      ctx,
      400,
      'Check the details',
      '<h1>Check the details</h1><p>A numeric id and a first name are needed; a phone number is digits with an optional leading +.</p>',
    );
  }
  // The link is used up; the nonce itself stays, bound to this id, until the app signs in with it.
  const confirmed = await ctx.store.db
    .updateTable('telegram_nonces')
    .set({ confirmed_for: id })
    .where('nonce', '=', nonce)
    .where('confirmed_for', 'is', null)
    .where('created_at', '>=', ctx.now() - NONCE_TTL_MS)
    .executeTakeFirst();
  // Two requests may both pass nonceValid, but the repeated "is null" condition lets one update
  // succeed; the other changes no row and ends here. Kysely reports the count as a bigint, which
  // would never be === 0 without Number().
  if (Number(confirmed.numUpdatedRows) === 0) return linkExpired(ctx);
  // Stored after the nonce is claimed, so a request that lost the race leaves no contact behind.
  if (phone !== '') await sharePhone(ctx, id, phone);
  // Telegram leaves out the members a user has not set.
  const data: LoginData = { id: Number(id), first_name: firstName };
  const lastName = field(url, 'last_name');
  const username = field(url, 'username', 32);
  if (lastName) data.last_name = lastName;
  if (username) data.username = username;
  data.photo_url = `${ctx.config.publicUrl}/media/portraits/tg-${id}.png`;
  // Telegram counts auth_date in whole seconds while ctx.now() is in milliseconds; verifiedLogin
  // measures the login's age from this value.
  data.auth_date = Math.floor(ctx.now() / 1000);
  // Signing comes last because the hash covers every member present. Adding, dropping or changing
  // one afterwards would make verification fail.
  const signed = signLoginData(ctx.config.telegramBotToken, data);
  // The result sits behind "#", so the browser keeps it for the website's own script and does not
  // send it in the request. Base64url avoids "+", "/" and "=" there.
  const location = `${ctx.config.websiteUrl}/auth-callback#tgAuthResult=${base64Url(JSON.stringify(signed))}`;
  return { status: 302, headers: { Location: location, 'Cache-Control': 'no-store' }, body: '' };
}

/** The bot's side: share a phone number for a Telegram user after the bot asked for it. */
async function botPage(ctx: ServiceContext, url: URL): Promise<StaticReply> {
  const id = field(url, 'id', 15);
  const phone = field(url, 'phone', 16);
  // One address serves both steps: a complete, valid pair is stored, and anything else falls
  // through to the form, which keeps the id but leaves the phone blank.
  if (phone !== '' && ID.test(id) && PHONE.test(phone)) {
    await sharePhone(ctx, id, phone);
    return page(
      ctx,
      200,
      'Contact shared',
      '<h1>Contact shared</h1><p>You can go back to the app and tap Done.</p>',
    );
  }
  return page(
    ctx,
    200,
    'Lirova bot',
    `<h1>Lirova bot</h1><p>Share your contact to complete your profile.</p>
<form method="get" action="/telegram/bot"><label for="id">Telegram id</label><input id="id" name="id" value="${esc(id)}" required>
<label for="phone">Phone number</label><input id="phone" name="phone" required inputmode="tel"><button type="submit">Share contact</button></form>`,
  );
}

const STAND_IN = new Map<string, (ctx: ServiceContext, url: URL) => Promise<StaticReply>>([
  ['/telegram/login', loginPage],
  ['/telegram/login/confirm', confirm],
  ['/telegram/bot', botPage],
]);

/**
 * The stand-in's pages, in development only: they sign whatever login is typed into them with the
 * bot's token, so anywhere else they are not there at all (404, no work). Each request counts against
 * the client's allowance for the Telegram routes.
 */
export function telegramRoutes(ctx: ServiceContext, limiter: RateLimiter) {
  return (req: IncomingMessage, url: URL): Promise<StaticReply> | null => {
    const handle = ctx.config.dev ? STAND_IN.get(url.pathname) : undefined;
    if (!handle) return null;
    return rateLimited(limiter, req, () => handle(ctx, url));
  };
}
