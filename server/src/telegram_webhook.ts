// The bot's webhook: Telegram posts the bot's updates here, and a contact a user shares with the bot
// becomes the phone number their sign-in asks for. Only updates carrying the webhook's secret (set with
// setWebhook's secret_token, sent back as X-Telegram-Bot-Api-Secret-Token) are read.
import type { IncomingMessage } from 'node:http';
import { clientOf } from './client_address.js';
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
  if (!(await limiter.take(clientOf(req)))) return json(429, RATE_LIMIT_EXCEEDED, { 'Retry-After': '60' });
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

/** What the bot says; both languages, since the bot does not know the app's. */
export const BOT_TEXTS = {
  ask: 'ስልክ ቁጥርዎን ለሊሮቫ ለማጋራት ከታች ያለውን ቁልፍ ይጫኑ።\nTap the button below to share your phone number with Lirova.',
  button: 'ስልክ ቁጥሬን አጋራ / Share my phone number',
  thanks: 'እናመሰግናለን! ወደ መተግበሪያው ይመለሱ።\nThank you! You can go back to the app.',
} as const;

/** The private chat a plain message (a /start, any text) came from, to be answered with the bot's ask. */
function privateChatOf(update: unknown): number | null {
  const message = (update as { message?: unknown } | null)?.message as
    { from?: { id?: unknown; is_bot?: unknown }; chat?: { id?: unknown; type?: unknown } } | undefined;
  const chat = message?.chat;
  if (chat?.type !== 'private' || typeof chat.id !== 'number' || message?.from?.is_bot === true) return null;
  return chat.id;
}

/**
 * The bot's answer, given as the webhook's reply (Telegram runs a method named in it), so the service
 * needs no connection of its own to Telegram: a shared contact is thanked and the keyboard removed; any
 * other private message gets the button that shares the sender's own contact.
 */
function botAnswer(chatId: number, contactTaken: boolean): Record<string, unknown> {
  return contactTaken
    ? {
        method: 'sendMessage',
        chat_id: chatId,
        text: BOT_TEXTS.thanks,
        reply_markup: { remove_keyboard: true },
      }
    : {
        method: 'sendMessage',
        chat_id: chatId,
        text: BOT_TEXTS.ask,
        reply_markup: {
          keyboard: [[{ text: BOT_TEXTS.button, request_contact: true }]],
          one_time_keyboard: true,
          resize_keyboard: true,
        },
      };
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
  const chatId = privateChatOf(parsed);
  if (chatId !== null) return json(200, botAnswer(chatId, contact !== null));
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
