// The bot's webhook: Telegram posts the bot's updates here, and a contact a user shares with the bot
// becomes the phone number their sign-in asks for. Only updates carrying the webhook's secret (set with
// setWebhook's secret_token, sent back as X-Telegram-Bot-Api-Secret-Token) are read.
import type { IncomingMessage } from 'node:http';
import type { ServiceContext } from './context.js';
import { keyMatches, RATE_LIMIT_EXCEEDED, type RateLimiter } from './gate.js';
import type { StaticReply } from './http.js';
import { noteContact } from './resolvers/telegram_sign_in.js';

export const WEBHOOK_PATH = '/telegram/webhook';
const SECRET_HEADER = 'x-telegram-bot-api-secret-token';

const ID = /^[1-9][0-9]{0,14}$/;
const PHONE = /^\+?[0-9]{6,15}$/;

function json(status: number, value: unknown, headers: Record<string, string> = {}): StaticReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    body: JSON.stringify(value),
  };
}

/** Runs `reply` when the client is within its allowance for the Telegram routes; 429 otherwise. */
export async function rateLimited(
  limiter: RateLimiter,
  req: IncomingMessage,
  reply: () => Promise<StaticReply>,
): Promise<StaticReply> {
  if (!(await limiter.take(req.socket.remoteAddress ?? 'unknown')))
    return json(429, RATE_LIMIT_EXCEEDED, { 'Retry-After': '60' });
  return reply();
}

/** The user's own contact out of an update: a contact card of someone else is not theirs to give. */
export function sharedContact(update: unknown): { telegramId: string; phone: string } | null {
  const message = (update as { message?: unknown } | null)?.message as
    { from?: { id?: unknown }; contact?: { user_id?: unknown; phone_number?: unknown } } | undefined;
  const from = message?.from?.id;
  const contact = message?.contact;
  if (typeof from !== 'number' || contact?.user_id !== from) return null;
  const telegramId = String(from);
  const phone = typeof contact.phone_number === 'string' ? contact.phone_number.trim() : '';
  return ID.test(telegramId) && PHONE.test(phone) ? { telegramId, phone } : null;
}

async function update(ctx: ServiceContext, readBody: () => Promise<Buffer>): Promise<StaticReply> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await readBody()).toString('utf8'));
  } catch {
    return json(400, { error: 'The update must be JSON' });
  }
  const contact = sharedContact(parsed);
  if (contact) {
    await noteContact(ctx.store.db, contact.telegramId, {
      phone_number: contact.phone,
      shared_at: ctx.now(),
    });
  }
  // any other update is taken and dropped: an error would have Telegram send it again
  return json(200, { ok: true });
}

/**
 * POST /telegram/webhook. Without a configured secret the route is not there (404, no work). A missing
 * or wrong secret is refused before anything is counted or written, so guesses cannot use up the
 * allowance Telegram's own updates draw on; the updates that carry it are rate-limited.
 */
export function telegramWebhook(ctx: ServiceContext, limiter: RateLimiter) {
  return (req: IncomingMessage, url: URL, readBody: () => Promise<Buffer>): Promise<StaticReply> | null => {
    const secret = ctx.config.telegramWebhookSecret;
    if (url.pathname !== WEBHOOK_PATH || secret === '') return null;
    const given = req.headers[SECRET_HEADER];
    if (given === undefined) return Promise.resolve(json(401, { error: 'Not signed by Telegram' }));
    if (!keyMatches(given, secret)) return Promise.resolve(json(403, { error: 'Not signed by Telegram' }));
    return rateLimited(limiter, req, () => update(ctx, readBody));
  };
}
