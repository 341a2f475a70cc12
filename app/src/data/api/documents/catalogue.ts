// Catalogue reads of the Lirova API: albums, songs, artists, searches, scales, genres, playlists and
// the home-feed sections.
import { entry, USER } from './entry';

/**
 * Spliced into the song reads below at a four-space indent: the first name takes its indent from
 * the placeholder's line, the rest carry their own. A field added or dropped here changes the
 * query text of GetSongs, GetSong, GetArtistPopularSongs, GetPlaylistSongs,
 * GetSongsByScaleAndGenre and GetLyricsOfTheDay at once.
 */
const SONG_FIELDS = `id
    title_en
    title_am
    view_records_length
    artist { id nameEn nameAm profile_image }
    album { id cover_image title_am release_date type }
    youtubeVideo { VideoID ViewCount VideoTitle Thumbnail }
    lyrics`;

/**
 * The same fields as SONG_FIELDS, with lyrics ahead of youtubeVideo. A GraphQL reply follows the
 * order of the selection, so the two lists differ in key order and not in content; a field added
 * to one has to be added to the other to keep that so.
 */
const SEARCH_SONG_FIELDS = `id
    title_en
    title_am
    view_records_length
    artist { id nameEn nameAm profile_image }
    album { id cover_image title_am release_date type }
    lyrics
    youtubeVideo { VideoID ViewCount VideoTitle Thumbnail }`;

/**
 * choir and language are nullable, so a caller may leave them out and the arguments then count as
 * not given; limit and page must be sent with every call.
 */
export const GET_ALBUMS = `query GetAlbums($choir: Boolean, $language: String, $limit: Int!, $page: Int!) {
  GetAlbums(choir: $choir, language: $language, limit: $limit, page: $page) {
    id
    title_en
    title_am
    language
    artist { id nameEn nameAm profile_image }
    cover_image
    release_date
    type
  }
}`;

export const GET_SONGS = `query GetSongs($artistID: ID!, $albumID: ID!) {
  GetSongs(artistID: $artistID, albumID: $albumID) {
    ${SONG_FIELDS}
  }
}`;

/**
 * A second document, GET_SONG_LYRIC in proposals.ts, also declares GetSong but selects just id and
 * lyrics. The operation name therefore does not tell the two replies apart, and the full table
 * lists the other one as "GetSong:lyrics".
 */
export const GET_SONG = `query GetSong($songID: ID!) {
  GetSong(songID: $songID) {
    ${SONG_FIELDS}
  }
}`;

/**
 * The variable here is artist_id, while GetArtistPopularSongs and GetSongs take artistID. The keys
 * of the variables object must match the spelling of each document. The albums come back without
 * their artist, which the caller already knows by id.
 */
export const GET_ALBUMS_BY_ARTIST = `query GetAlbumsByArtist($artist_id: ID!) {
  GetAlbumsByArtist(artist_id: $artist_id) {
    id
    title_en
    title_am
    cover_image
    release_date
    type
  }
}`;

export const GET_ARTIST_POPULAR_SONGS = `query GetArtistPopularSongs($artistID: ID!) {
  GetArtistPopularSongs(artistID: $artistID) {
    ${SONG_FIELDS}
  }
}`;

export const GET_SONG_BY_SEARCH = `query GetSongBySearch($searchQuery: String!) {
  GetSongBySearch(searchQuery: $searchQuery) {
    ${SEARCH_SONG_FIELDS}
  }
}`;

/**
 * Takes the same variable and selects the same fields as GetSongBySearch; the root field differs,
 * so the songs arrive under another key of the reply.
 */
export const GET_LYRICS_BY_SEARCH = `query GetLyricsBySearch($searchQuery: String!) {
  GetLyricsBySearch(searchQuery: $searchQuery) {
    ${SEARCH_SONG_FIELDS}
  }
}`;

export const GET_ALBUMS_BY_SEARCH = `query GetAlbumsBySearch($searchQuery: String!) {
  GetAlbumsBySearch(searchQuery: $searchQuery) {
    id
    title_am
    title_en
    language
    cover_image
    release_date
    type
    artist { id nameEn nameAm profile_image }
  }
}`;

export const GET_ARTIST_BY_SEARCH = `query GetArtistBySearch($searchQuery: String!) {
  GetArtistBySearch(searchQuery: $searchQuery) {
    id
    nameEn
    nameAm
    profile_image
  }
}`;

// the operations are plural, the fields singular
export const GET_SCALES = `query GetScales {
  GetScale {
    id
    name
    coverImage
  }
}`;

/**
 * The reply's data sits under GetGenre, while entry() reads the operation name GetGenres from the
 * text, so the operation name cannot serve as the key into the reply.
 */
export const GET_GENRES = `query GetGenres {
  GetGenre {
    id
    name
  }
}`;

/**
 * playlistID is an Int, unlike the ID variables of the other reads: an ID accepts "12" or 12, but
 * an Int variable given the string "12" is refused.
 */
export const GET_PLAYLIST_SONGS = `query GetPlaylistSongs($playlistID: Int!) {
  GetPlaylistSongs(playlistID: $playlistID) {
    ${SONG_FIELDS}
  }
}`;

export const GET_SONGS_BY_SCALE_AND_GENRE = `query GetSongsByScaleAndGenre($scaleID: ID!, $genreID: ID!, $page: Int!, $limit: Int!) {
  GetSongsByScaleAndGenre(scaleID: $scaleID, genreID: $genreID, page: $page, limit: $limit) {
    ${SONG_FIELDS}
  }
}`;

export const GET_TRENDING_ALBUMS = `query GetTrendingAlbums($viewPeriod: String!) {
  GetTrendingAlbums(viewPeriod: $viewPeriod) {
    id
    title_am
    cover_image
    views
    release_date
    type
    artist { id nameEn nameAm profile_image }
  }
}`;

/**
 * Selects the same fields as GetTrendingAlbums but takes no viewPeriod, so its views are not tied
 * to a period chosen by the caller.
 */
export const GET_POPULAR_ALBUMS = `query GetPopularAlbums {
  GetPopularAlbums {
    id
    title_am
    cover_image
    views
    release_date
    type
    artist { id nameEn nameAm profile_image }
  }
}`;

export const GET_RECENTLY_ALBUMS = `query GetRecentlyAlbums {
  GetRecentlyAlbums {
    id
    title_am
    cover_image
    release_date
    type
    artist { id nameEn nameAm profile_image }
  }
}`;

export const GET_FAVORITE_ALBUMS_BY_USER = `query GetFavoriteAlbumsByUser($userID: ID!) {
  GetFavoriteAlbumsByUser(userID: $userID) {
    id
    title_am
    cover_image
    release_date
    type
    artist { id nameEn nameAm profile_image }
  }
}`;

export const GET_TRENDING_ARTISTS = `query GetTrendingArtists($viewPeriod: String!) {
  GetTrendingArtists(viewPeriod: $viewPeriod) {
    id
    nameEn
    nameAm
    profile_image
    views
  }
}`;

export const GET_FAVORITE_ARTISTS_BY_USER = `query GetFavoriteArtistsByUser($userID: ID!) {
  GetFavoriteArtistsByUser(userID: $userID) {
    id
    nameEn
    nameAm
    profile_image
  }
}`;

/**
 * Spells out its own fields instead of using SONG_FIELDS: it asks for views in place of
 * view_records_length and leaves out title_en, so code shared with the other song reads must cope
 * with both being absent.
 */
export const GET_TOP_SONGS = `query GetTopSongs($viewPeriod: String!) {
  GetTopSongs(viewPeriod: $viewPeriod) {
    id
    title_am
    views
    artist { id nameEn nameAm profile_image }
    album { id cover_image title_am release_date type }
    youtubeVideo { VideoID ViewCount VideoTitle Thumbnail }
    lyrics
  }
}`;

/**
 * The picture is coverImage here and cover_image on albums; GraphQL names are case-sensitive, so
 * the two spellings are not interchangeable.
 */
export const GET_PLAYLISTS = `query GetPlaylists {
  GetPlaylists {
    id
    name
    about
    coverImage
  }
}`;

/**
 * today_lyrics comes in addition to the song's own lyrics, which SONG_FIELDS already selects.
 */
export const GET_LYRICS_OF_THE_DAY = `query GetLyricsOfTheDay {
  GetLyricsOfTheDay {
    ${SONG_FIELDS}
    today_lyrics
  }
}`;

// a scalar field: the artist's views of the month, or null
export const GET_ARTIST_MONTHLY_VIEWS = `query GetArtistMonthlyViews($artist_id: ID!) {
  GetArtistMonthlyViews(artist_id: $artist_id)
}`;

// the table entries of these documents (see index.ts)
export const GetAlbums = /* @__PURE__ */ entry(GET_ALBUMS, 'keyed', 'utf8');
/**
 * Without a fourth argument entry() sets auth to false, so this read is marked as needing no ID
 * token. The PURE mark lets a bundler drop the call, and with it the query text, when nothing
 * imports the entry.
 */
export const GetSongs = /* @__PURE__ */ entry(GET_SONGS, 'keyed', 'utf8');
export const GetSong = /* @__PURE__ */ entry(GET_SONG, 'keyed', 'utf8');
export const GetAlbumsBySearch = /* @__PURE__ */ entry(GET_ALBUMS_BY_SEARCH, 'keyed', 'utf8');
export const GetArtistBySearch = /* @__PURE__ */ entry(GET_ARTIST_BY_SEARCH, 'keyed', 'utf8');
export const GetLyricsBySearch = /* @__PURE__ */ entry(GET_LYRICS_BY_SEARCH, 'keyed', 'utf8');
export const GetSongBySearch = /* @__PURE__ */ entry(GET_SONG_BY_SEARCH, 'keyed', 'utf8');
export const GetAlbumsByArtist = /* @__PURE__ */ entry(GET_ALBUMS_BY_ARTIST, 'keyed', 'utf8');
export const GetArtistPopularSongs = /* @__PURE__ */ entry(GET_ARTIST_POPULAR_SONGS, 'keyed', 'utf8');
export const GetSongsByScaleAndGenre = /* @__PURE__ */ entry(GET_SONGS_BY_SCALE_AND_GENRE, 'keyed', 'utf8');
export const GetPlaylistSongs = /* @__PURE__ */ entry(GET_PLAYLIST_SONGS, 'keyed', 'utf8');
export const GetArtistMonthlyViews = /* @__PURE__ */ entry(GET_ARTIST_MONTHLY_VIEWS, 'keyed', 'utf8');
export const GetTrendingAlbums = /* @__PURE__ */ entry(GET_TRENDING_ALBUMS, 'keyed', 'utf8');
export const GetPopularAlbums = /* @__PURE__ */ entry(GET_POPULAR_ALBUMS, 'keyed', 'utf8');
export const GetRecentlyAlbums = /* @__PURE__ */ entry(GET_RECENTLY_ALBUMS, 'keyed', 'utf8');
/**
 * USER sets auth to true because the query reads one user's own favorites. Leaving it out would
 * still compile, as the parameter defaults to false, and the entry would no longer ask for the ID
 * token.
 */
export const GetFavoriteAlbumsByUser = /* @__PURE__ */ entry(
  GET_FAVORITE_ALBUMS_BY_USER,
  'keyed',
  'utf8',
  USER,
);
export const GetFavoriteArtistsByUser = /* @__PURE__ */ entry(
  GET_FAVORITE_ARTISTS_BY_USER,
  'keyed',
  'utf8',
  USER,
);
export const GetTrendingArtists = /* @__PURE__ */ entry(GET_TRENDING_ARTISTS, 'keyed', 'utf8');
export const GetTopSongs = /* @__PURE__ */ entry(GET_TOP_SONGS, 'keyed', 'utf8');
export const GetPlaylists = /* @__PURE__ */ entry(GET_PLAYLISTS, 'keyed', 'utf8');
export const GetLyricsOfTheDay = /* @__PURE__ */ entry(GET_LYRICS_OF_THE_DAY, 'keyed', 'utf8');
/**
 * This entry and GetGenres use the 'plain' header set; the others in this module are 'keyed'.
 */
export const GetScales = /* @__PURE__ */ entry(GET_SCALES, 'plain', 'utf8');
export const GetGenres = /* @__PURE__ */ entry(GET_GENRES, 'plain', 'utf8');
