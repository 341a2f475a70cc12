// Banners and short videos.
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../context.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export function promotionResolvers() {
  return {
    Query: {
      async GetBanner(_: unknown, args: Args, ctx: ServiceContext) {
        const name = input.id('name', args.name);
        // A name with no banner row leaves `row` undefined, so the answer is null rather than an
        // error.
        const row = await ctx.store.db
          .selectFrom('banners')
          .select('image_url')
          .where('name', '=', name)
          .executeTakeFirst();
        return row ? mediaUrl(ctx.config, row.image_url) : null;
      },

      async GetYoutubeShort(_: unknown, args: Args, ctx: ServiceContext) {
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        // `id` breaks ties between equal positions. Without it the database may order tied rows
        // differently from one query to the next, and a short could show up on two pages or on
        // none.
        const rows = await ctx.store.db
          .selectFrom('youtube_shorts')
          .selectAll()
          .orderBy('position')
          .orderBy('id')
          .limit(limit)
          .offset(input.offset(page, limit))
          .execute();
        // The keys inside `video` are spelled as in the `youtubeVideo` object that `songOut`
        // builds, capitals included.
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
  };
}
