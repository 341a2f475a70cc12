// Banners and short videos.
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../context.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export function promotionResolvers() {
  return {
    Query: {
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
  };
}
