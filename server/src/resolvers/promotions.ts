// Telegram sign-in stand-in operations, banners and short videos.
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import type { ServiceContext } from '../context.js';
import { mediaUrl, requireCaller } from '../context.js';
import { MAX_LOGIN_AGE_SECONDS, verifiedLogin } from '../telegram.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export const NONCE_TTL_MS = 15 * 60 * 1000;
export const TELEGRAM_SIGN_IN_FAILED = 'Telegram sign-in could not be verified';
const TELEGRAM_ID = /^[1-9][0-9]{0,14}$/;
// a login may be stamped a little before the sign-in that carries it started (clock skew)
const SKEW_MS = 60_000;

/** Records a signed login as used; false when it was used before. */
function useLoginOnce(ctx: ServiceContext, hash: string): boolean {
  const now = ctx.now();
  ctx.q('DELETE FROM telegram_logins WHERE used_at < ?').run(now - (MAX_LOGIN_AGE_SECONDS + 60) * 1000);
  return (
    ctx.q('INSERT OR IGNORE INTO telegram_logins (hash, used_at) VALUES (?, ?)').run(hash.toLowerCase(), now)
      .changes === 1
  );
}

function signInFailed(): GraphQLError {
  return new GraphQLError(TELEGRAM_SIGN_IN_FAILED, { extensions: { code: 'UNAUTHENTICATED' } });
}

export function promotionResolvers() {
  return {
    Query: {
      GetTelegramAuthUrl(_: unknown, __: Args, ctx: ServiceContext) {
        const nonce = randomBytes(16).toString('hex');
        const now = ctx.now();
        ctx.q('DELETE FROM telegram_nonces WHERE created_at < ?').run(now - NONCE_TTL_MS);
        ctx.q('INSERT INTO telegram_nonces (nonce, created_at) VALUES (?, ?)').run(nonce, now);
        return { auth_url: `${ctx.config.publicUrl}/telegram/login?nonce=${nonce}`, nonce };
      },

      async GetPhoneNumberFromBotResponse(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        // the number goes only to the Telegram user who signed in and asked the bot for it
        await requireCaller(ctx, uid);
        const row = ctx.db
          .prepare('SELECT phone_number FROM telegram_contacts WHERE telegram_user_id = ?')
          .get(uid) as { phone_number: string | null } | undefined;
        return row?.phone_number || null;
      },

      GetBanner(_: unknown, args: Args, ctx: ServiceContext) {
        const name = input.id('name', args.name);
        const row = ctx.q('SELECT image_url FROM banners WHERE name = ?').get(name) as
          { image_url: string } | undefined;
        return row ? mediaUrl(ctx.config, row.image_url) : null;
      },

      GetYoutubeShort(_: unknown, args: Args, ctx: ServiceContext) {
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        const rows = ctx.db
          .prepare('SELECT * FROM youtube_shorts ORDER BY position, id LIMIT ? OFFSET ?')
          .all(limit, input.offset(page, limit)) as {
          id: string;
          title: string;
          link: string;
          video_id: string;
          video_title: string;
          view_count: string;
          thumbnail: string;
        }[];
        return rows.map((r) => ({
          id: r.id,
          title: r.title,
          link: r.link,
          video: {
            VideoID: r.video_id,
            ViewCount: r.view_count,
            VideoTitle: r.video_title,
            Thumbnail: mediaUrl(ctx.config, r.thumbnail),
          },
        }));
      },
    },

    Mutation: {
      VerifyTelegramHash(_: unknown, args: Args, ctx: ServiceContext) {
        const hash = input.text('hash', args.hash, 128);
        const checkString = input.text('dataCheckString', args.dataCheckString, 4096);
        if (!verifiedLogin(ctx.config.telegramBotToken, hash, checkString, ctx.now())) return false;
        return useLoginOnce(ctx, hash);
      },

      async SignInWithTelegram(_: unknown, args: Args, ctx: ServiceContext) {
        const hash = input.text('hash', args.hash, 128);
        const checkString = input.text('dataCheckString', args.dataCheckString, 4096);
        const nonce = input.id('nonce', args.nonce);
        const now = ctx.now();
        const login = verifiedLogin(ctx.config.telegramBotToken, hash, checkString, now);
        if (!login || !TELEGRAM_ID.test(login.id ?? '')) throw signInFailed();
        const uid = login.id;
        // The login must belong to the sign-in this device started: its nonce is fresh and unused, the
        // login page (when it is ours) confirmed it for this id, and the login was made after it.
        const accepted = ctx.db.transaction(() => {
          const row = ctx
            .q('SELECT created_at, confirmed_for FROM telegram_nonces WHERE nonce = ?')
            .get(nonce) as { created_at: number; confirmed_for: string | null } | undefined;
          if (!row || now - row.created_at > NONCE_TTL_MS) return false;
          if (row.confirmed_for !== null && row.confirmed_for !== uid) return false;
          if (Number(login.auth_date) * 1000 < row.created_at - SKEW_MS) return false;
          if (!useLoginOnce(ctx, hash)) return false;
          ctx.q('DELETE FROM telegram_nonces WHERE nonce = ?').run(nonce);
          return true;
        })();
        if (!accepted) throw signInFailed();
        return { uid, customToken: await ctx.identity.customToken(uid) };
      },

      async SendBotMessage(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('telegramUserId', args.telegramUserId);
        await requireCaller(ctx, uid);
        // The stand-in bot only notes that it asked; the login page plays the user sharing the contact.
        ctx.db
          .prepare(
            `INSERT INTO telegram_contacts (telegram_user_id, asked_at) VALUES (?, ?)
             ON CONFLICT (telegram_user_id) DO UPDATE SET asked_at = excluded.asked_at`,
          )
          .run(uid, ctx.now());
        return true;
      },
    },
  };
}
