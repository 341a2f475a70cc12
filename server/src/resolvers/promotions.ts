// Telegram sign-in stand-in operations, banners and short videos.
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../context.js';
import { verifyLogin } from '../telegram.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export const NONCE_TTL_MS = 15 * 60 * 1000;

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

      GetPhoneNumberFromBotResponse(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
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
        return verifyLogin(ctx.config.telegramBotToken, hash, checkString, ctx.now());
      },

      SendBotMessage(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('telegramUserId', args.telegramUserId);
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
