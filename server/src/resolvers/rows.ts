// Row shapes of the joined catalogue queries and their mapping to the answers the app reads.
import type { Config } from '../config.js';
import { mediaUrl } from '../context.js';

/**
 * The `ar_` prefix keeps these names apart from the song and album columns, which also have an id
 * and views. The query must alias artists as `ar`.
 */
export const ARTIST_COLUMNS = `ar.id AS ar_id, ar.name_am AS ar_name_am, ar.name_en AS ar_name_en,
  ar.profile_image AS ar_profile_image, ar.views AS ar_views`;

export const ALBUM_COLUMNS = `al.id AS al_id, al.title_en AS al_title_en, al.title_am AS al_title_am,
  al.language AS al_language, al.cover_image AS al_cover_image, al.release_date AS al_release_date,
  al.type AS al_type, al.views AS al_views`;

/** Songs with their artist, album, scale and genre; alias s for songs. */
export const SONG_SELECT = `SELECT s.id, s.title_en, s.title_am, s.lyrics, s.views, s.video_id, s.video_title,
  s.video_view_count, s.video_thumbnail, sc.name AS scale_name, g.name AS genre_name,
  ${ARTIST_COLUMNS}, ${ALBUM_COLUMNS}
  FROM songs s
  JOIN artists ar ON ar.id = s.artist_id
  JOIN albums al ON al.id = s.album_id
  LEFT JOIN scales sc ON sc.id = s.scale_id
  LEFT JOIN genres g ON g.id = s.genre_id`;

/** Albums with their artist; alias al for albums. */
export const ALBUM_SELECT = `SELECT ${ALBUM_COLUMNS}, ${ARTIST_COLUMNS}
  FROM albums al JOIN artists ar ON ar.id = al.artist_id`;

/**
 * It starts with "SELECT " and stops before any WHERE, the shape `rowsInOrder` needs to insert its
 * owner column and append its condition.
 */
export const ARTIST_SELECT = `SELECT ${ARTIST_COLUMNS} FROM artists ar`;

export interface ArtistRow {
  ar_id: string;
  ar_name_am: string;
  ar_name_en: string;
  ar_profile_image: string;
  ar_views: number;
  /**
   * Views within a period, replacing the total of whichever entity is being mapped. Since album
   * and song rows inherit the field, the mappers clear it before passing a row down.
   */
  period_views?: number;
}

export interface AlbumRow extends ArtistRow {
  al_id: string;
  al_title_en: string;
  al_title_am: string;
  al_language: string;
  al_cover_image: string;
  al_release_date: string | null;
  al_type: string;
  al_views: number;
}

export interface SongRow extends AlbumRow {
  id: string;
  title_en: string | null;
  title_am: string | null;
  lyrics: string | null;
  views: number;
  video_id: string | null;
  video_title: string | null;
  video_view_count: string | null;
  video_thumbnail: string | null;
  /**
   * Null when the song has no scale, because the join is a LEFT JOIN; `genre_name` works the same
   * way.
   */
  scale_name: string | null;
  genre_name: string | null;
}

export function artistOut(config: Config, r: ArtistRow) {
  return {
    id: r.ar_id,
    nameAm: r.ar_name_am,
    nameEn: r.ar_name_en,
    profile_image: mediaUrl(config, r.ar_profile_image),
    views: r.period_views ?? r.ar_views,
  };
}

/**
 * With `period_views` 40, `al_views` 900 and `ar_views` 5000, the album shows 40 and its artist
 * 5000. A period count of 0 is kept, as `??` falls back only on null or undefined.
 */
export function albumOut(config: Config, r: AlbumRow) {
  return {
    id: r.al_id,
    title_en: r.al_title_en,
    title_am: r.al_title_am,
    language: r.al_language,
    cover_image: mediaUrl(config, r.al_cover_image),
    release_date: r.al_release_date,
    type: r.al_type,
    views: r.period_views ?? r.al_views,
    artist: artistOut(config, { ...r, period_views: undefined }),
  };
}

/** The literal "\n" escapes some imported lyrics carry count as line breaks. */
export function lyricLines(lyrics: string | null): string[] {
  // The text 'NULL' counts as missing lyrics, like null and the empty string.
  if (!lyrics || lyrics === 'NULL') return [];
  return lyrics
    .replace(/\\n/g, '\n')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** A few lines from the start of the lyrics, for the lyrics of the day. */
export function excerpt(lyrics: string | null, maxLines = 4, maxChars = 240): string {
  const out: string[] = [];
  let size = 0;
  for (const line of lyricLines(lyrics)) {
    // `size + line.length` is the exact length of the joined text if this line were added. Lines
    // of 100, 100 and 50 characters give 202 + 50 = 252, over 240, so two are kept. The loop stops
    // there even if a later line would fit, and a first line that is too long gives an empty
    // string.
    if (out.length === maxLines || size + line.length > maxChars) break;
    out.push(line);
    // The extra 1 is the line break that `join` puts before the next line.
    size += line.length + 1;
  }
  return out.join('\n');
}

export function songOut(
  config: Config,
  r: SongRow,
  extra: { periodViews?: number; todayLyrics?: string } = {},
) {
  // Cleared so that album and artist show their own totals; a song's period count comes in through
  // `extra.periodViews` instead.
  const album = albumOut(config, { ...r, period_views: undefined });
  // `view_records_length` stays the song's total even when `views` is a period count. Without a
  // `video_id` both YouTube fields are null, whatever the other video columns hold.
  return {
    id: r.id,
    title_en: r.title_en,
    title_am: r.title_am,
    lyrics: r.lyrics,
    views: extra.periodViews ?? r.views,
    view_records_length: r.views,
    artist: album.artist,
    album,
    genre: r.genre_name,
    scale: r.scale_name,
    youtube_link: r.video_id ? `https://www.youtube.com/watch?v=${r.video_id}` : null,
    youtubeVideo: r.video_id
      ? {
          VideoID: r.video_id,
          ViewCount: r.video_view_count ?? '0',
          VideoTitle: r.video_title ?? '',
          Thumbnail: mediaUrl(config, r.video_thumbnail),
        }
      : null,
    today_lyrics: extra.todayLyrics ?? null,
  };
}
