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

/**
 * True when the hash signs the data-check string with this bot's token and its "auth_date" is at most
 * one day old (and not in the future beyond a minute of clock skew).
 */
export function verifyLogin(botToken: string, hash: string, checkString: string, nowMs: number): boolean {
  if (!/^[0-9a-fA-F]{64}$/.test(hash)) return false;
  const expected = Buffer.from(signDataCheckString(botToken, checkString), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(hash.toLowerCase(), 'hex'))) return false;
  const line = checkString.split('\n').find((l) => l.startsWith('auth_date='));
  if (!line) return false;
  const authDate = Number(line.slice('auth_date='.length));
  if (!Number.isInteger(authDate)) return false;
  const age = Math.floor(nowMs / 1000) - authDate;
  return age <= MAX_LOGIN_AGE_SECONDS && age >= -60;
}

export function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
