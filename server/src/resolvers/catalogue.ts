// Catalogue reads: albums, songs, artists, scales, genres, playlists, charts and search.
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

function searchRows<T>(
  ctx: ServiceContext,
  value: unknown,
  index: SearchIndex,
  select: string,
  alias: string,
) {
  const owners = searchOwners(ctx.q, index, searchText(value), SEARCH_LIMIT);
  return rowsInOrder<T>(ctx.q, select, alias, owners);
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function catalogueResolvers() {
  // The lyrics of the day, remembered per UTC date.
  let dayPick: { day: string; songId: string } | null = null;

  const songs = (ctx: ServiceContext, rows: SongRow[]) => rows.map((r) => songOut(ctx.config, r));
  const albums = (ctx: ServiceContext, rows: AlbumRow[]) => rows.map((r) => albumOut(ctx.config, r));

  return {
    Query: {
      GetAlbums(_: unknown, args: Args, ctx: ServiceContext) {
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        const language = input.optionalText('language', args.language, 64);
        const choir = args.choir === null || args.choir === undefined ? null : Boolean(args.choir);
        const where: string[] = [];
        const params: unknown[] = [];
        if (choir !== null) {
          where.push('al.is_choir = ?');
          params.push(choir ? 1 : 0);
        }
        if (language !== null && language !== '') {
          where.push('al.language = ?');
          params.push(language);
        }
        const sql = `${ALBUM_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY al.created_at DESC, al.id LIMIT ? OFFSET ?`;
        return albums(ctx, ctx.q(sql).all(...params, limit, input.offset(page, limit)) as AlbumRow[]);
      },

      GetSongs(_: unknown, args: Args, ctx: ServiceContext) {
        input.id('artistID', args.artistID);
        const albumId = input.id('albumID', args.albumID);
        const rows = ctx.q(`${SONG_SELECT} WHERE s.album_id = ? ORDER BY s.track_no, s.id`).all(albumId);
        return songs(ctx, rows as SongRow[]);
      },

      GetSong(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songID', args.songID);
        const row = ctx.q(`${SONG_SELECT} WHERE s.id = ?`).get(songId) as SongRow | undefined;
        return row ? songOut(ctx.config, row) : null;
      },

      GetAlbumsByArtist(_: unknown, args: Args, ctx: ServiceContext) {
        const artistId = input.id('artist_id', args.artist_id);
        const rows = ctx.db
          .prepare(`${ALBUM_SELECT} WHERE al.artist_id = ? ORDER BY al.release_date DESC, al.id`)
          .all(artistId);
        return albums(ctx, rows as AlbumRow[]);
      },

      GetArtistPopularSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const artistId = input.id('artistID', args.artistID);
        const rows = ctx.db
          .prepare(`${SONG_SELECT} WHERE s.artist_id = ? ORDER BY s.views DESC, s.id LIMIT ?`)
          .all(artistId, POPULAR_SONGS);
        return songs(ctx, rows as SongRow[]);
      },

      GetArtistMonthlyViews(_: unknown, args: Args, ctx: ServiceContext) {
        const artistId = input.id('artist_id', args.artist_id);
        const known = ctx.q('SELECT 1 FROM artists WHERE id = ?').get(artistId);
        if (!known) return null;
        const row = ctx.db
          .prepare(
            'SELECT count(*) AS n FROM view_records WHERE song_artist_id = ? AND counted = 1 AND created_at >= ?',
          )
          .get(artistId, periodStart('views_this_month', ctx.now())) as { n: number };
        return row.n;
      },

      GetSongBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return songs(
          ctx,
          searchRows<SongRow>(ctx, args.searchQuery, SEARCH_INDEXES.songTitles, SONG_SELECT, 's'),
        );
      },

      GetLyricsBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return songs(
          ctx,
          searchRows<SongRow>(ctx, args.searchQuery, SEARCH_INDEXES.lyrics, SONG_SELECT, 's'),
        );
      },

      GetAlbumsBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return albums(
          ctx,
          searchRows<AlbumRow>(ctx, args.searchQuery, SEARCH_INDEXES.albums, ALBUM_SELECT, 'al'),
        );
      },

      GetArtistBySearch(_: unknown, args: Args, ctx: ServiceContext) {
        return searchRows<ArtistRow>(ctx, args.searchQuery, SEARCH_INDEXES.artists, ARTIST_SELECT, 'ar').map(
          (r) => artistOut(ctx.config, r),
        );
      },

      GetScale(_: unknown, __: Args, ctx: ServiceContext) {
        const rows = ctx.q('SELECT id, name, cover_image FROM scales ORDER BY position, id').all() as {
          id: string;
          name: string;
          cover_image: string;
        }[];
        return rows.map((r) => ({ id: r.id, name: r.name, coverImage: mediaUrl(ctx.config, r.cover_image) }));
      },

      GetGenre(_: unknown, __: Args, ctx: ServiceContext) {
        return ctx.q('SELECT id, name FROM genres ORDER BY position, id').all();
      },

      GetSongsByScaleAndGenre(_: unknown, args: Args, ctx: ServiceContext) {
        const scaleId = input.id('scaleID', args.scaleID);
        const genreId = input.id('genreID', args.genreID);
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        const rows = ctx.db
          .prepare(
            `${SONG_SELECT} WHERE s.scale_id = ? AND s.genre_id = ? ORDER BY s.views DESC, s.id LIMIT ? OFFSET ?`,
          )
          .all(scaleId, genreId, limit, input.offset(page, limit));
        return songs(ctx, rows as SongRow[]);
      },

      GetPlaylists(_: unknown, __: Args, ctx: ServiceContext) {
        const rows = ctx.q('SELECT id, name, about, cover_image FROM playlists ORDER BY id').all() as {
          id: number;
          name: string;
          about: string;
          cover_image: string;
        }[];
        return rows.map((r) => ({
          id: String(r.id),
          name: r.name,
          about: r.about,
          coverImage: mediaUrl(ctx.config, r.cover_image),
        }));
      },

      GetPlaylistSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const playlistId = args.playlistID;
        if (typeof playlistId !== 'number' || !Number.isInteger(playlistId) || playlistId < 1) {
          throw input.badInput('playlistID must be a positive whole number');
        }
        const rows = ctx.db
          .prepare(
            `${SONG_SELECT} JOIN playlist_songs ps ON ps.song_id = s.id WHERE ps.playlist_id = ? ORDER BY ps.position`,
          )
          .all(playlistId);
        return songs(ctx, rows as SongRow[]);
      },

      GetTrendingAlbums(_: unknown, args: Args, ctx: ServiceContext) {
        const since = periodStart(input.viewPeriod(args.viewPeriod), ctx.now());
        const ranked = ctx.db
          .prepare(
            `WITH t AS (SELECT song_album_id AS id, count(*) AS n FROM view_records
                        WHERE counted = 1 AND created_at >= ? GROUP BY song_album_id
                        ORDER BY n DESC, id LIMIT ${CHART_SIZE})
             ${ALBUM_SELECT.replace('FROM albums al', ', t.n AS period_views FROM t JOIN albums al ON al.id = t.id')}
             ORDER BY t.n DESC, al.views DESC, al.id LIMIT ?`,
          )
          .all(since, CHART_SIZE) as AlbumRow[];
        // A quiet period is topped up with the most viewed albums, so the chart is never empty.
        const topUp = topUpRows(
          ranked,
          (r) => r.al_id,
          () =>
            ctx.q(`${ALBUM_SELECT} ORDER BY al.views DESC, al.id LIMIT ?`).all(CHART_SIZE * 2) as AlbumRow[],
        );
        return albums(
          ctx,
          topUp.map((r) => ({ ...r, period_views: r.period_views ?? 0 })),
        );
      },

      GetTrendingArtists(_: unknown, args: Args, ctx: ServiceContext) {
        const since = periodStart(input.viewPeriod(args.viewPeriod), ctx.now());
        const ranked = ctx.db
          .prepare(
            `WITH t AS (SELECT song_artist_id AS id, count(*) AS n FROM view_records
                        WHERE counted = 1 AND created_at >= ? GROUP BY song_artist_id
                        ORDER BY n DESC, id LIMIT ${CHART_SIZE})
             ${ARTIST_SELECT.replace('FROM artists ar', ', t.n AS period_views FROM t JOIN artists ar ON ar.id = t.id')}
             ORDER BY t.n DESC, ar.views DESC, ar.id LIMIT ?`,
          )
          .all(since, CHART_SIZE) as ArtistRow[];
        const rows = topUpRows(
          ranked,
          (r) => r.ar_id,
          () =>
            ctx
              .q(`${ARTIST_SELECT} ORDER BY ar.views DESC, ar.id LIMIT ?`)
              .all(CHART_SIZE * 2) as ArtistRow[],
        );
        return rows.map((r) => artistOut(ctx.config, { ...r, period_views: r.period_views ?? 0 }));
      },

      GetTopSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const since = periodStart(input.viewPeriod(args.viewPeriod), ctx.now());
        const ranked = ctx.db
          .prepare(
            `WITH t AS (SELECT song_id AS id, count(*) AS n FROM view_records
                        WHERE counted = 1 AND created_at >= ? GROUP BY song_id
                        ORDER BY n DESC, id LIMIT ${CHART_SIZE})
             ${SONG_SELECT.replace('FROM songs s', ', t.n AS period_views FROM t JOIN songs s ON s.id = t.id')}
             ORDER BY t.n DESC, s.views DESC, s.id LIMIT ?`,
          )
          .all(since, CHART_SIZE) as (SongRow & { period_views: number })[];
        const rows = topUpRows(
          ranked,
          (r) => r.id,
          () =>
            ctx.q(`${SONG_SELECT} ORDER BY s.views DESC, s.id LIMIT ?`).all(CHART_SIZE * 2) as (SongRow & {
              period_views: number;
            })[],
        );
        return rows.map((r) => songOut(ctx.config, r, { periodViews: r.period_views ?? 0 }));
      },

      GetPopularAlbums(_: unknown, __: Args, ctx: ServiceContext) {
        return albums(
          ctx,
          ctx.q(`${ALBUM_SELECT} ORDER BY al.views DESC, al.id LIMIT ?`).all(CHART_SIZE) as AlbumRow[],
        );
      },

      GetRecentlyAlbums(_: unknown, __: Args, ctx: ServiceContext) {
        return albums(
          ctx,
          ctx.db
            .prepare(`${ALBUM_SELECT} ORDER BY al.created_at DESC, al.release_date DESC, al.id LIMIT ?`)
            .all(CHART_SIZE) as AlbumRow[],
        );
      },

      GetLyricsOfTheDay(_: unknown, __: Args, ctx: ServiceContext) {
        const day = new Date(ctx.now()).toISOString().slice(0, 10);
        if (dayPick?.day !== day) {
          const withLyrics = `FROM songs WHERE lyrics IS NOT NULL AND trim(lyrics) <> '' AND lyrics <> 'NULL'`;
          const { n } = ctx.q(`SELECT count(*) AS n ${withLyrics}`).get() as { n: number };
          if (n === 0) return null;
          const pick = ctx.db
            .prepare(`SELECT id ${withLyrics} ORDER BY rowid LIMIT 1 OFFSET ?`)
            .get(fnv1a(`lyrics-of-the-day:${day}`) % n) as { id: string };
          dayPick = { day, songId: pick.id };
        }
        const row = ctx.q(`${SONG_SELECT} WHERE s.id = ?`).get(dayPick.songId) as SongRow | undefined;
        if (!row) {
          dayPick = null;
          return null;
        }
        return songOut(ctx.config, row, { todayLyrics: excerpt(row.lyrics) });
      },
    },
  };
}

function topUpRows<T>(ranked: T[], key: (row: T) => string, more: () => T[]): T[] {
  if (ranked.length >= CHART_SIZE) return ranked;
  const seen = new Set(ranked.map(key));
  const out = [...ranked];
  for (const row of more()) {
    if (out.length >= CHART_SIZE) break;
    if (!seen.has(key(row))) {
      seen.add(key(row));
      out.push(row);
    }
  }
  return out;
}
