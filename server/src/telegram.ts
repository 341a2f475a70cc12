// Telegram login signatures, as the Telegram login widget makes them: the hex HMAC-SHA-256 of the
// data-check string, keyed with the SHA-256 of the bot token.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export const MAX_LOGIN_AGE_SECONDS = 24 * 60 * 60;

export type LoginData = Record<string, string | number>;

/** Every member but "hash" as "key=value", sorted, joined by line feeds. */
export function dataCheckString(data: LoginData): string {
  return Object.keys(data)
    .filter((k) => k !== 'hash')
    .map((k) => `${k}=${String(data[k])}`)
    .sort()
    .join('\n');
}

export function signDataCheckString(botToken: string, checkString: string): string {
  const key = createHash('sha256').update(botToken).digest();
  return createHmac('sha256', key).update(checkString).digest('hex');
}

export function signLoginData(botToken: string, data: LoginData): LoginData & { hash: string } {
  return { ...data, hash: signDataCheckString(botToken, dataCheckString(data)) };
}

const LINE = /^([a-z_]{1,32})=(.*)$/s;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The members of a data-check string, or null unless it is exactly what Telegram signs: one
 * "key=value" line per member, keys unique and in ascending order, no "hash", and no value holding a
 * line feed or any other control character. A value with a line feed could otherwise be cut into
 * lines that read as other members (a last name "x\nid=…" posing as another user's id).
 */
export function parseDataCheckString(checkString: string): Record<string, string> | null {
  const fields: Record<string, string> = {};
  let previous = '';
  for (const line of checkString.split('\n')) {
    const match = LINE.exec(line);
    if (!match) return null;
    const [, key, value] = match;
    if (key === 'hash' || key <= previous || CONTROL.test(value)) return null;
    fields[key] = value;
    previous = key;
  }
  return fields;
}

/**
 * The login's members when the hash signs the data-check string with this bot's token, the string is
 * well formed (see parseDataCheckString) and its "auth_date" is at most one day old (and not in the
 * future beyond a minute of clock skew); null otherwise.
 */
export function verifiedLogin(
  botToken: string,
  hash: string,
  checkString: string,
  nowMs: number,
): Record<string, string> | null {
  if (!/^[0-9a-fA-F]{64}$/.test(hash)) return null;
  const expected = Buffer.from(signDataCheckString(botToken, checkString), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(hash.toLowerCase(), 'hex'))) return null;
  const fields = parseDataCheckString(checkString);
  if (!fields || !/^[0-9]{1,12}$/.test(fields.auth_date ?? '')) return null;
  const age = Math.floor(nowMs / 1000) - Number(fields.auth_date);
  return age <= MAX_LOGIN_AGE_SECONDS && age >= -60 ? fields : null;
}

export function verifyLogin(botToken: string, hash: string, checkString: string, nowMs: number): boolean {
  return verifiedLogin(botToken, hash, checkString, nowMs) !== null;
}

export function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** Telegram's login page, which sends the browser back to `return_to` with the signed login. */
export const TELEGRAM_LOGIN_PAGE = 'https://oauth.telegram.org/auth';

// "<bot id>:<secret>", as BotFather hands bot tokens out
const BOT_TOKEN = /^([1-9][0-9]{0,19}):[A-Za-z0-9_-]+$/;

/** The bot's numeric id (the part of its token before ':'); null when the token has no such form. */
export function botIdOf(botToken: string): string | null {
  return BOT_TOKEN.exec(botToken)?.[1] ?? null;
}

/**
 * The address of Telegram's own login for the bot. Telegram returns to `returnTo` with the signed
 * login in the fragment (`#tgAuthResult=…`), as the stand-in does.
 */
export function telegramLoginUrl(botId: string, websiteUrl: string, returnTo: string): string {
  const query = new URLSearchParams({
    bot_id: botId,
    origin: new URL(websiteUrl).origin,
    return_to: returnTo,
    request_access: 'write',
  });
  return `${TELEGRAM_LOGIN_PAGE}?${query.toString()}`;
}

/** Why Telegram's login cannot be offered with these settings, or null when it can. */
export function telegramLoginProblem(config: {
  telegramBotToken: string;
  websiteUrl: string;
}): string | null {
  if (botIdOf(config.telegramBotToken) === null)
    return 'LIROVA_TELEGRAM_BOT_TOKEN is not a bot token ("<bot id>:<secret>"); Telegram\'s login needs the bot\'s id';
  let protocol = '';
  try {
    protocol = new URL(config.websiteUrl).protocol;
  } catch {
    // no address at all
  }
  if (protocol === 'https:' || protocol === 'http:') return null;
  return "LIROVA_WEBSITE_URL is not an http(s) address; Telegram's login returns there";
}
