// Telegram sign-in: the login links the service hands out, signed logins accepted once, and the bot's
// phone numbers. All of it lives in the database, so any node can finish a sign-in another began.
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import type { Kysely } from 'kysely';
import type { ServiceContext } from '../context.js';
import { requireCaller } from '../context.js';
import type { Tables } from '../db/tables.js';
import { botIdOf, MAX_LOGIN_AGE_SECONDS, telegramLoginUrl, verifiedLogin } from '../telegram.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export const NONCE_TTL_MS = 15 * 60 * 1000;
export const TELEGRAM_SIGN_IN_FAILED = 'Telegram sign-in could not be verified';
const TELEGRAM_ID = /^[1-9][0-9]{0,14}$/;
// a login may be stamped a little before the sign-in that carries it started (clock skew)
const SKEW_MS = 60_000;

/** Records a signed login as used; false when it was used before. */
async function useLoginOnce(db: Kysely<Tables>, hash: string, now: number): Promise<boolean> {
  await db
    .deleteFrom('telegram_logins')
    .where('used_at', '<', now - (MAX_LOGIN_AGE_SECONDS + 60) * 1000)
    .execute();
  const added = await db
    .insertInto('telegram_logins')
    .values({ hash: hash.toLowerCase(), used_at: now })
    .onConflict((oc) => oc.column('hash').doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Where the device logs in: Telegram's own login for the bot, which returns to the website's callback
 * (the nonce in its address ties the return to this sign-in); in development the service's stand-in.
 */
function loginAddress(ctx: ServiceContext, nonce: string): string {
  const { config } = ctx;
  if (config.dev) return `${config.publicUrl}/telegram/login?nonce=${nonce}`;
  const botId = botIdOf(config.telegramBotToken);
  // the start-up refuses such a token outside development
  if (botId === null) throw new Error('The Telegram bot token has no bot id');
  return telegramLoginUrl(botId, config.websiteUrl, `${config.websiteUrl}/auth-callback?nonce=${nonce}`);
}

function signInFailed(): GraphQLError {
  return new GraphQLError(TELEGRAM_SIGN_IN_FAILED, { extensions: { code: 'UNAUTHENTICATED' } });
}

/** Thrown inside the sign-in transaction to undo it: the nonce stays for a correct attempt. */
const REFUSED = Symbol('refused');

/** The stored phone numbers: `asked` notes that the bot asked, `phone` that the user shared one. */
export async function noteContact(
  db: Kysely<Tables>,
  telegramId: string,
  change: { asked_at: number } | { phone_number: string; shared_at: number },
): Promise<void> {
  await db
    .insertInto('telegram_contacts')
    .values({ telegram_user_id: telegramId, ...change })
    .onConflict((oc) => oc.column('telegram_user_id').doUpdateSet(change))
    .execute();
}

export function telegramSignInResolvers() {
  return {
    Query: {
      async GetTelegramAuthUrl(_: unknown, __: Args, ctx: ServiceContext) {
        const nonce = randomBytes(16).toString('hex');
        const authUrl = loginAddress(ctx, nonce);
        const now = ctx.now();
        const db = ctx.store.db;
        await db
          .deleteFrom('telegram_nonces')
          .where('created_at', '<', now - NONCE_TTL_MS)
          .execute();
        await db.insertInto('telegram_nonces').values({ nonce, created_at: now }).execute();
        return { auth_url: authUrl, nonce };
      },

      async GetPhoneNumberFromBotResponse(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        // the number goes only to the Telegram user who signed in and asked the bot for it
        await requireCaller(ctx, uid);
        const row = await ctx.store.db
          .selectFrom('telegram_contacts')
          .select('phone_number')
          .where('telegram_user_id', '=', uid)
          .executeTakeFirst();
        return row?.phone_number || null;
      },
    },

    Mutation: {
      async VerifyTelegramHash(_: unknown, args: Args, ctx: ServiceContext) {
        const hash = input.text('hash', args.hash, 128);
        const checkString = input.text('dataCheckString', args.dataCheckString, 4096);
        const now = ctx.now();
        if (!verifiedLogin(ctx.config.telegramBotToken, hash, checkString, now)) return false;
        return useLoginOnce(ctx.store.db, hash, now);
      },

      async SignInWithTelegram(_: unknown, args: Args, ctx: ServiceContext) {
        const hash = input.text('hash', args.hash, 128);
        const checkString = input.text('dataCheckString', args.dataCheckString, 4096);
        const nonce = input.id('nonce', args.nonce);
        const now = ctx.now();
        const login = verifiedLogin(ctx.config.telegramBotToken, hash, checkString, now);
        if (!login || !TELEGRAM_ID.test(login.id ?? '')) throw signInFailed();
        const uid = login.id;
        // The login must belong to the sign-in this device started: its nonce is fresh and unused, and
        // the login was made after it. Telegram's signature does not cover the nonce, so that is all
        // that binds them in production; the development stand-in also confirms the nonce for the id
        // it signed. Taking the nonce by deleting it lets only one of two racing sign-ins have it, on
        // any node.
        try {
          await ctx.store.db.transaction().execute(async (trx) => {
            const row = await trx
              .deleteFrom('telegram_nonces')
              .where('nonce', '=', nonce)
              .returning(['created_at', 'confirmed_for'])
              .executeTakeFirst();
            if (!row) throw REFUSED;
            const createdAt = Number(row.created_at);
            if (now - createdAt > NONCE_TTL_MS) throw REFUSED;
            if (row.confirmed_for !== null && row.confirmed_for !== uid) throw REFUSED;
            if (Number(login.auth_date) * 1000 < createdAt - SKEW_MS) throw REFUSED;
            if (!(await useLoginOnce(trx, hash, now))) throw REFUSED;
          });
        } catch (err) {
          if (err === REFUSED) throw signInFailed();
          throw err;
        }
        return { uid, customToken: await ctx.identity.customToken(uid) };
      },

      async SendBotMessage(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('telegramUserId', args.telegramUserId);
        await requireCaller(ctx, uid);
        // Only noted: the number arrives when the user shares their contact with the bot (Telegram's
        // webhook), or on the development stand-in's pages.
        await noteContact(ctx.store.db, uid, { asked_at: ctx.now() });
        return true;
      },
    },
  };
}
