// Catalogue reads: albums, songs, artists, scales, genres, playlists, charts and search.
import { sql, type RawBuilder } from 'kysely';
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../context.js';
import * as input from './input.js';
import {
  ALBUM_SELECT,
  ARTIST_SELECT,
  SONG_SELECT,
  albumOut,
  artistOut,
  excerpt,
  songOut,
  type AlbumRow,
  type ArtistRow,
  type SongRow,
} from './rows.js';
import { SEARCH_INDEXES, rowsInOrder, searchOwners, type SearchIndex } from './search.js';

type Args = Record<string, unknown>;

const DAY = 24 * 60 * 60 * 1000;
export const CHART_SIZE = 20;
export const SEARCH_LIMIT = 50;
const POPULAR_SONGS = 20;

/** Start of the view period: the current UTC day, the last 7 days or the last 30 days. */
export function periodStart(period: input.ViewPeriod, now: number): number {
  switch (period) {
    case 'views_today': {
      const d = new Date(now);
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
    }
    case 'views_this_week':
      return now - 7 * DAY;
    case 'views_this_month':
      return now - 30 * DAY;
  }
}

function searchText(value: unknown): string {
  return input.text('searchQuery', value, input.MAX_SEARCH, { allowEmpty: true }).trim();
}

/** Rows of one query on the request's store. */
async function rows<T>(ctx: ServiceContext, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(ctx.store.db)).rows;
}

async function first<T>(ctx: ServiceContext, query: RawBuilder<T>): Promise<T | undefined> {
  return (await rows(ctx, query))[0];
}

// The shared SELECTs of rows.ts are constants of code.
const SONGS = sql.raw(SONG_SELECT);
const ALBUMS = sql.raw(ALBUM_SELECT);
const ARTISTS = sql.raw(ARTIST_SELECT);

async function searchRows<T>(
  ctx: ServiceContext,
  value: unknown,
  index: SearchIndex,
  select: string,
  alias: string,
) {
  const owners = await searchOwners(ctx.store, index, searchText(value), SEARCH_LIMIT);
  return rowsInOrder<T>(ctx.store.db, select, alias, owners);
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The two charts of the period's views that share one shape: albums and artists. */
const TRENDING = {
  albums: {
    column: sql.raw('song_album_id'),
    ranked: sql.raw(
      ALBUM_SELECT.replace('FROM albums al', ', t.n AS period_views FROM t JOIN albums al ON al.id = t.id'),
    ),
    order: sql.raw('al.views DESC, al.id'),
    all: ALBUMS,
    key: (r: AlbumRow) => r.al_id,
  },
  artists: {
    column: sql.raw('song_artist_id'),
    ranked: sql.raw(
      ARTIST_SELECT.replace(
        'FROM artists ar',
        ', t.n AS period_views FROM t JOIN artists ar ON ar.id = t.id',
      ),
    ),
    order: sql.raw('ar.views DESC, ar.id'),
    all: ARTISTS,
    key: (r: ArtistRow) => r.ar_id,
  },
};

/** The chart of the period (topped up with the most viewed, so it is never empty). */
async function trending<T extends ArtistRow>(
  ctx: ServiceContext,
  args: Args,
  chart: (typeof TRENDING)[keyof typeof TRENDING],
): Promise<T[]> {
  const since = periodStart(input.viewPeriod(args.viewPeriod), ctx.now());
  const ranked = await rows(
    ctx,
    sql<T>`WITH t AS (SELECT ${chart.column} AS id, count(*) AS n FROM view_records
             WHERE counted = 1 AND created_at >= ${since} GROUP BY ${chart.column}
             ORDER BY n DESC, id LIMIT ${CHART_SIZE})
           ${chart.ranked} ORDER BY t.n DESC, ${chart.order} LIMIT ${CHART_SIZE}`,
  );
  const more = () => rows(ctx, sql<T>`${chart.all} ORDER BY ${chart.order} LIMIT ${CHART_SIZE * 2}`);
  const key = chart.key as (row: T) => string;
  return (await topUpRows(ranked, key, more)).map((r) => ({ ...r, period_views: r.period_views ?? 0 }));
}

export function catalogueResolvers() {
  // The lyrics of the day, remembered per UTC date (every node picks the same song for a date).
  let dayPick: { day: string; songId: string } | null = null;

  const songs = (ctx: ServiceContext, rows: SongRow[]) => rows.map((r) => songOut(ctx.config, r));
  const albums = (ctx: ServiceContext, rows: AlbumRow[]) => rows.map((r) => albumOut(ctx.config, r));

  return {
    Query: {
      async GetAlbums(_: unknown, args: Args, ctx: ServiceContext) {
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        const language = input.optionalText('language', args.language, input.MAX_TAG);
        const choir = args.choir === null || args.choir === undefined ? null : Boolean(args.choir);
        const where = [
          ...(choir === null ? [] : [sql`al.is_choir = ${choir ? 1 : 0}`]),
          ...(language === null || language === '' ? [] : [sql`al.language = ${language}`]),
        ];
        return albums(
          ctx,
          await rows(
            ctx,
            sql<AlbumRow>`${ALBUMS} ${where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``}
              ORDER BY al.created_at DESC, al.id LIMIT ${limit} OFFSET ${input.offset(page, limit)}`,
          ),
        );
      },

      async GetSongs(_: unknown, args: Args, ctx: ServiceContext) {
        input.id('artistID', args.artistID);
        const albumId = input.id('albumID', args.albumID);
        return songs(
          ctx,
          await rows(ctx, sql<SongRow>`${SONGS} WHERE s.album_id = ${albumId} ORDER BY s.track_no, s.id`),
        );
      },

      async GetSong(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songID', args.songID);
        const row = await first(ctx, sql<SongRow>`${SONGS} WHERE s.id = ${songId}`);
        return row ? songOut(ctx.config, row) : null;
      },

      async GetAlbumsByArtist(_: unknown, args: Args, ctx: ServiceContext) {
        const artistId = input.id('artist_id', args.artist_id);
        return albums(
          ctx,
          await rows(
            ctx,
            sql<AlbumRow>`${ALBUMS} WHERE al.artist_id = ${artistId} ORDER BY al.release_date DESC NULLS LAST, al.id`,
          ),
        );
      },

      async GetArtistPopularSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const artistId = input.id('artistID', args.artistID);
        return songs(
          ctx,
          await rows(
            ctx,
            sql<SongRow>`${SONGS} WHERE s.artist_id = ${artistId} ORDER BY s.views DESC, s.id LIMIT ${POPULAR_SONGS}`,
          ),
        );
      },

      async GetArtistMonthlyViews(_: unknown, args: Args, ctx: ServiceContext) {
        const artistId = input.id('artist_id', args.artist_id);
        const since = periodStart('views_this_month', ctx.now());
        const row = await first(
          ctx,
          sql<{ n: number | null }>`SELECT (SELECT count(*) FROM view_records
              WHERE song_artist_id = ${artistId} AND counted = 1 AND created_at >= ${since}) AS n
            FROM artists WHERE id = ${artistId}`,
        );
        return row ? Number(row.n) : null;
      },

      async GetSongBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return songs(
          ctx,
          await searchRows<SongRow>(ctx, args.searchQuery, SEARCH_INDEXES.songTitles, SONG_SELECT, 's'),
        );
      },

      async GetLyricsBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return songs(
          ctx,
          await searchRows<SongRow>(ctx, args.searchQuery, SEARCH_INDEXES.lyrics, SONG_SELECT, 's'),
        );
      },

      async GetAlbumsBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return albums(
          ctx,
          await searchRows<AlbumRow>(ctx, args.searchQuery, SEARCH_INDEXES.albums, ALBUM_SELECT, 'al'),
        );
      },

      async GetArtistBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return (
          await searchRows<ArtistRow>(ctx, args.searchQuery, SEARCH_INDEXES.artists, ARTIST_SELECT, 'ar')
        ).map((r) => artistOut(ctx.config, r));
      },

      async GetScale(_: unknown, __: Args, ctx: ServiceContext) {
        const list = await ctx.store.db
          .selectFrom('scales')
          .select(['id', 'name', 'cover_image'])
          .orderBy('position')
          .orderBy('id')
          .execute();
        return list.map((r) => ({ id: r.id, name: r.name, coverImage: mediaUrl(ctx.config, r.cover_image) }));
      },

      GetGenre(_: unknown, __: Args, ctx: ServiceContext) {
        return ctx.store.db
          .selectFrom('genres')
          .select(['id', 'name'])
          .orderBy('position')
          .orderBy('id')
          .execute();
      },

      async GetSongsByScaleAndGenre(_: unknown, args: Args, ctx: ServiceContext) {
        const scaleId = input.id('scaleID', args.scaleID);
        const genreId = input.id('genreID', args.genreID);
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        return songs(
          ctx,
          await rows(
            ctx,
            sql<SongRow>`${SONGS} WHERE s.scale_id = ${scaleId} AND s.genre_id = ${genreId}
              ORDER BY s.views DESC, s.id LIMIT ${limit} OFFSET ${input.offset(page, limit)}`,
          ),
        );
      },

      async GetPlaylists(_: unknown, __: Args, ctx: ServiceContext) {
        const list = await ctx.store.db
          .selectFrom('playlists')
          .select(['id', 'name', 'about', 'cover_image'])
          .orderBy('id')
          .execute();
        return list.map((r) => ({
          id: String(r.id),
          name: r.name,
          about: r.about,
          coverImage: mediaUrl(ctx.config, r.cover_image),
        }));
      },

      async GetPlaylistSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const playlistId = args.playlistID;
        if (typeof playlistId !== 'number' || !Number.isInteger(playlistId) || playlistId < 1) {
          throw input.badInput('playlistID must be a positive whole number');
        }
        return songs(
          ctx,
          await rows(
            ctx,
            sql<SongRow>`${SONGS} JOIN playlist_songs ps ON ps.song_id = s.id
              WHERE ps.playlist_id = ${playlistId} ORDER BY ps.position`,
          ),
        );
      },

      async GetTrendingAlbums(_: unknown, args: Args, ctx: ServiceContext) {
        return albums(ctx, await trending<AlbumRow>(ctx, args, TRENDING.albums));
      },

      async GetTrendingArtists(_: unknown, args: Args, ctx: ServiceContext) {
        return (await trending<ArtistRow>(ctx, args, TRENDING.artists)).map((r) => artistOut(ctx.config, r));
      },

      async GetTopSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const since = periodStart(input.viewPeriod(args.viewPeriod), ctx.now());
        type Ranked = SongRow & { period_views?: number };
        const ranked = await rows(
          ctx,
          sql<Ranked>`WITH t AS (SELECT song_id AS id, count(*) AS n FROM view_records
                        WHERE counted = 1 AND created_at >= ${since} GROUP BY song_id
                        ORDER BY n DESC, id LIMIT ${CHART_SIZE})
             ${sql.raw(SONG_SELECT.replace('FROM songs s', ', t.n AS period_views FROM t JOIN songs s ON s.id = t.id'))}
             ORDER BY t.n DESC, s.views DESC, s.id LIMIT ${CHART_SIZE}`,
        );
        const list = await topUpRows(
          ranked,
          (r) => r.id,
          () => rows(ctx, sql<Ranked>`${SONGS} ORDER BY s.views DESC, s.id LIMIT ${CHART_SIZE * 2}`),
        );
        return list.map((r) => songOut(ctx.config, r, { periodViews: r.period_views ?? 0 }));
      },

      async GetPopularAlbums(_: unknown, __: Args, ctx: ServiceContext) {
        return albums(
          ctx,
          await rows(ctx, sql<AlbumRow>`${ALBUMS} ORDER BY al.views DESC, al.id LIMIT ${CHART_SIZE}`),
        );
      },

      async GetRecentlyAlbums(_: unknown, __: Args, ctx: ServiceContext) {
        return albums(
          ctx,
          await rows(
            ctx,
            sql<AlbumRow>`${ALBUMS} ORDER BY al.created_at DESC, al.release_date DESC NULLS LAST, al.id LIMIT ${CHART_SIZE}`,
          ),
        );
      },

      async GetLyricsOfTheDay(_: unknown, __: Args, ctx: ServiceContext) {
        const day = new Date(ctx.now()).toISOString().slice(0, 10);
        if (dayPick?.day !== day) {
          const withLyrics = sql`FROM songs WHERE lyrics IS NOT NULL AND trim(lyrics) <> '' AND lyrics <> 'NULL'`;
          const counted = await first(ctx, sql<{ n: number }>`SELECT count(*) AS n ${withLyrics}`);
          const n = Number(counted?.n ?? 0);
          if (n === 0) return null;
          const pick = await first(
            ctx,
            sql<{
              id: string;
            }>`SELECT id ${withLyrics} ORDER BY rowid LIMIT 1 OFFSET ${fnv1a(`lyrics-of-the-day:${day}`) % n}`,
          );
          if (!pick) return null;
          dayPick = { day, songId: pick.id };
        }
        const row = await first(ctx, sql<SongRow>`${SONGS} WHERE s.id = ${dayPick.songId}`);
        if (!row) {
          dayPick = null;
          return null;
        }
        return songOut(ctx.config, row, { todayLyrics: excerpt(row.lyrics) });
      },
    },
  };
}

async function topUpRows<T>(ranked: T[], key: (row: T) => string, more: () => Promise<T[]>): Promise<T[]> {
  if (ranked.length >= CHART_SIZE) return ranked;
  const seen = new Set(ranked.map(key));
  const out = [...ranked];
  for (const row of await more()) {
    if (out.length >= CHART_SIZE) break;
    if (!seen.has(key(row))) {
      seen.add(key(row));
      out.push(row);
    }
  }
  return out;
}
