// Every GraphQL document the app sends, with the header set and reply decoding it is sent with, and
// whether it acts for the signed-in user (and so carries the user's ID token). The API client sends
// the operations of this table; the service's tests validate its schema against them.
import type { Decoding, HeaderSet } from '../transport';
import * as catalogue from './catalogue';
import * as favorites from './favorites';
import * as views from './views';
import * as users from './users';
import * as telegram from './telegram';
import * as proposals from './proposals';
import * as contributions from './contributions';
import * as notifications from './notifications';
import * as deviceStatus from './device_status';
import * as banners from './banners';
import * as shorts from './shorts';
import * as topContributors from './top_contributors';
import * as ads from './ads';

export * from './catalogue';
export * from './favorites';
export * from './views';
export * from './users';
export * from './telegram';
export * from './proposals';
export * from './contributions';
export * from './notifications';
export * from './device_status';
export * from './banners';
export * from './shorts';
export * from './top_contributors';
export * from './ads';

export interface DocumentEntry {
  /** The operation name written in the document ("" for an anonymous one). */
  operation: string;
  document: string;
  headers: HeaderSet;
  decoding: Decoding;
  /** Acts for a user or reads a user's own data: sent with the signed-in user's ID token. */
  auth: boolean;
}

function entry(document: string, headers: HeaderSet, decoding: Decoding, auth = false): DocumentEntry {
  const match = /^\s*(?:query|mutation)\s+([A-Za-z_][A-Za-z0-9_]*)/.exec(document);
  return { operation: match ? match[1] : '', document, headers, decoding, auth };
}

const USER = true;

/**
 * The Lirova API documents by operation name. Two operations are sent in two shapes under one
 * name; the second shape is listed as "<name>:<variant>".
 */
export const ALL_DOCUMENTS = Object.freeze({
  GetAlbums: entry(catalogue.GET_ALBUMS, 'keyed', 'utf8'),
  GetSongs: entry(catalogue.GET_SONGS, 'keyed', 'utf8'),
  GetSong: entry(catalogue.GET_SONG, 'keyed', 'utf8'),
  'GetSong:lyrics': entry(proposals.GET_SONG_LYRIC, 'keyed', 'utf8'),
  GetAlbumsBySearch: entry(catalogue.GET_ALBUMS_BY_SEARCH, 'keyed', 'utf8'),
  GetArtistBySearch: entry(catalogue.GET_ARTIST_BY_SEARCH, 'keyed', 'utf8'),
  GetLyricsBySearch: entry(catalogue.GET_LYRICS_BY_SEARCH, 'keyed', 'utf8'),
  GetSongBySearch: entry(catalogue.GET_SONG_BY_SEARCH, 'keyed', 'utf8'),
  GetAlbumsByArtist: entry(catalogue.GET_ALBUMS_BY_ARTIST, 'keyed', 'utf8'),
  GetArtistPopularSongs: entry(catalogue.GET_ARTIST_POPULAR_SONGS, 'keyed', 'utf8'),
  GetSongsByScaleAndGenre: entry(catalogue.GET_SONGS_BY_SCALE_AND_GENRE, 'keyed', 'utf8'),
  GetPlaylistSongs: entry(catalogue.GET_PLAYLIST_SONGS, 'keyed', 'utf8'),
  GetArtistMonthlyViews: entry(catalogue.GET_ARTIST_MONTHLY_VIEWS, 'keyed', 'utf8'),
  GetTrendingAlbums: entry(catalogue.GET_TRENDING_ALBUMS, 'keyed', 'utf8'),
  GetPopularAlbums: entry(catalogue.GET_POPULAR_ALBUMS, 'keyed', 'utf8'),
  GetRecentlyAlbums: entry(catalogue.GET_RECENTLY_ALBUMS, 'keyed', 'utf8'),
  GetFavoriteAlbumsByUser: entry(catalogue.GET_FAVORITE_ALBUMS_BY_USER, 'keyed', 'utf8', USER),
  GetFavoriteArtistsByUser: entry(catalogue.GET_FAVORITE_ARTISTS_BY_USER, 'keyed', 'utf8', USER),
  GetTrendingArtists: entry(catalogue.GET_TRENDING_ARTISTS, 'keyed', 'utf8'),
  GetTopSongs: entry(catalogue.GET_TOP_SONGS, 'keyed', 'utf8'),
  GetPlaylists: entry(catalogue.GET_PLAYLISTS, 'keyed', 'utf8'),
  GetLyricsOfTheDay: entry(catalogue.GET_LYRICS_OF_THE_DAY, 'keyed', 'utf8'),
  GetScales: entry(catalogue.GET_SCALES, 'plain', 'utf8'),
  GetGenres: entry(catalogue.GET_GENRES, 'plain', 'utf8'),
  CreateRecordView: entry(views.CREATE_RECORD_VIEW, 'keyed', 'utf8', USER),
  GetProposedLyricsBySong: entry(proposals.GET_PROPOSED_LYRICS_BY_SONG, 'keyed', 'utf8'),
  'GetProposedLyricsBySong:song': entry(proposals.GET_PROPOSED_LYRICS_BY_SONG_ID, 'keyed', 'utf8'),
  CreateProposedLyrics: entry(proposals.CREATE_PROPOSED_LYRICS, 'keyed', 'utf8', USER),
  ApproveLyrics: entry(proposals.APPROVE_LYRICS, 'keyed', 'utf8', USER),
  RejectLyrics: entry(proposals.REJECT_LYRICS, 'keyed', 'utf8', USER),
  GeTopContributors: entry(topContributors.GE_TOP_CONTRIBUTORS, 'keyed', 'utf8'),
  GetBanner: entry(banners.GET_BANNER, 'keyed', 'utf8'),
  GetYoutubeShort: entry(shorts.GET_YOUTUBE_SHORT, 'keyed', 'utf8'),
  GetUserByUID: entry(users.GET_USER_BY_UID, 'keyed', 'declared', USER),
  CreateUser: entry(users.CREATE_USER, 'keyed', 'declared', USER),
  GetTelegramAuthUrl: entry(telegram.GET_TELEGRAM_AUTH_URL, 'keyed', 'declared'),
  UpdateUserDeviceStatus: entry(deviceStatus.UPDATE_USER_DEVICE_STATUS, 'plain', 'utf8', USER),
  SendNotification: entry(notifications.SEND_NOTIFICATION, 'plain', 'utf8', USER),
  GetProposedLyricsCount: entry(contributions.GET_PROPOSED_LYRICS_COUNT, 'plain', 'utf8', USER),
  UpdateNotification: entry(notifications.UPDATE_NOTIFICATION, 'plain', 'utf8', USER),
  GetFavoriteAlbums: entry(favorites.GET_FAVORITE_ALBUMS, 'plain', 'declared', USER),
  GetFavoriteArtists: entry(favorites.GET_FAVORITE_ARTISTS, 'plain', 'declared', USER),
  UpdateUser: entry(users.UPDATE_USER, 'plain', 'declared', USER),
  GetNotifications: entry(notifications.GET_NOTIFICATIONS, 'plain', 'declared', USER),
  AddAlbumToFavorites: entry(favorites.ADD_ALBUM_TO_FAVORITES, 'accepting', 'declared', USER),
  RemoveAlbumFromFavorites: entry(favorites.REMOVE_ALBUM_FROM_FAVORITES, 'accepting', 'declared', USER),
  AddArtistToFavorites: entry(favorites.ADD_ARTIST_TO_FAVORITES, 'accepting', 'declared', USER),
  RemoveArtistFromFavorites: entry(favorites.REMOVE_ARTIST_FROM_FAVORITES, 'accepting', 'declared', USER),
  GetPhoneNumberFromBotResponse: entry(
    telegram.GET_PHONE_NUMBER_FROM_BOT_RESPONSE,
    'accepting',
    'declared',
    USER,
  ),
  SendBotMessage: entry(telegram.SEND_BOT_MESSAGE, 'accepting', 'declared', USER),
  VerifyTelegramHash: entry(telegram.VERIFY_TELEGRAM_HASH, 'accepting', 'declared'),
  SignInWithTelegram: entry(telegram.SIGN_IN_WITH_TELEGRAM, 'accepting', 'declared'),
} satisfies Record<string, DocumentEntry>);

/**
 * The ad server's documents. The event report is built per event; its entry is one filled-in
 * example so that the shape can be validated.
 */
export const AD_SERVER_DOCUMENTS = Object.freeze({
  ad: entry(ads.AD, 'plain', 'declared'),
  trackEvent: {
    ...entry(ads.trackEventDocument('ad-1', 'impression', 'device-1', 'android'), 'plain', 'declared'),
    operation: 'trackEvent',
  },
} satisfies Record<string, DocumentEntry>);
