// Every GraphQL document the app sends, with the header set and reply decoding it is sent with, and
// whether it acts for the signed-in user (and so carries the user's ID token), in one table. Each
// entry lives in its topic's module, and the API client imports it from there, so that a first load
// carries only the documents its code sends; the service's tests validate its schema against this table.
import type { DocumentEntry } from './entry';
import * as entries from './entries';

export * from './catalogue';
export * from './favorites';
export * from './views';
export * from './users';
export * from './telegram';
export * from './proposals';
export * from './set_lists';
export * from './contributions';
export * from './notifications';
export * from './device_status';
export * from './banners';
export * from './shorts';
export * from './stewardship';
export * from './top_contributors';
export * from './ads';
export * from './live_rooms';
export type { DocumentEntry } from './entry';

/**
 * The Lirova API documents by operation name. Two operations are sent in two shapes under one
 * name; the second shape is listed as "<name>:<variant>".
 */
export const ALL_DOCUMENTS = Object.freeze({
  GetAlbums: entries.GetAlbums,
  GetSongs: entries.GetSongs,
  GetSong: entries.GetSong,
  'GetSong:lyrics': entries.GetSongLyrics,
  GetAlbumsBySearch: entries.GetAlbumsBySearch,
  GetArtistBySearch: entries.GetArtistBySearch,
  GetLyricsBySearch: entries.GetLyricsBySearch,
  GetSongBySearch: entries.GetSongBySearch,
  GetAlbumsByArtist: entries.GetAlbumsByArtist,
  GetArtistPopularSongs: entries.GetArtistPopularSongs,
  GetSongsByScaleAndGenre: entries.GetSongsByScaleAndGenre,
  GetPlaylistSongs: entries.GetPlaylistSongs,
  GetArtistMonthlyViews: entries.GetArtistMonthlyViews,
  GetTrendingAlbums: entries.GetTrendingAlbums,
  GetPopularAlbums: entries.GetPopularAlbums,
  GetRecentlyAlbums: entries.GetRecentlyAlbums,
  GetFavoriteAlbumsByUser: entries.GetFavoriteAlbumsByUser,
  GetFavoriteArtistsByUser: entries.GetFavoriteArtistsByUser,
  GetTrendingArtists: entries.GetTrendingArtists,
  GetTopSongs: entries.GetTopSongs,
  GetPlaylists: entries.GetPlaylists,
  GetLyricsOfTheDay: entries.GetLyricsOfTheDay,
  GetScales: entries.GetScales,
  GetGenres: entries.GetGenres,
  CreateRecordView: entries.CreateRecordView,
  GetProposedLyricsBySong: entries.GetProposedLyricsBySong,
  'GetProposedLyricsBySong:song': entries.GetProposedLyricsBySongId,
  CreateProposedLyrics: entries.CreateProposedLyrics,
  ApproveLyrics: entries.ApproveLyrics,
  RejectLyrics: entries.RejectLyrics,
  GeTopContributors: entries.GeTopContributors,
  GetBanner: entries.GetBanner,
  GetYoutubeShort: entries.GetYoutubeShort,
  GetUserByUID: entries.GetUserByUID,
  CreateUser: entries.CreateUser,
  GetTelegramAuthUrl: entries.GetTelegramAuthUrl,
  UpdateUserDeviceStatus: entries.UpdateUserDeviceStatus,
  SendNotification: entries.SendNotification,
  GetProposedLyricsCount: entries.GetProposedLyricsCount,
  UpdateNotification: entries.UpdateNotification,
  GetFavoriteAlbums: entries.GetFavoriteAlbums,
  GetFavoriteArtists: entries.GetFavoriteArtists,
  UpdateUser: entries.UpdateUser,
  GetNotifications: entries.GetNotifications,
  AddAlbumToFavorites: entries.AddAlbumToFavorites,
  RemoveAlbumFromFavorites: entries.RemoveAlbumFromFavorites,
  AddArtistToFavorites: entries.AddArtistToFavorites,
  RemoveArtistFromFavorites: entries.RemoveArtistFromFavorites,
  GetPhoneNumberFromBotResponse: entries.GetPhoneNumberFromBotResponse,
  SendBotMessage: entries.SendBotMessage,
  VerifyTelegramHash: entries.VerifyTelegramHash,
  SignInWithTelegram: entries.SignInWithTelegram,
  GetLyricsHistory: entries.GetLyricsHistory,
  RevertLyrics: entries.RevertLyrics,
  ReportLyrics: entries.ReportLyrics,
  GetReportedSongs: entries.GetReportedSongs,
  HandleLyricsReports: entries.HandleLyricsReports,
  GetAuditLog: entries.GetAuditLog,
  GetSetLists: entries.GetSetLists,
  SaveSetList: entries.SaveSetList,
  GetSharedSetList: entries.GetSharedSetList,
  DeleteSetList: entries.DeleteSetList,
  OpenLiveRoom: entries.OpenLiveRoom,
  MoveLiveRoom: entries.MoveLiveRoom,
  HandOverLiveRoom: entries.HandOverLiveRoom,
  EndLiveRoom: entries.EndLiveRoom,
  GetLiveRoom: entries.GetLiveRoom,
  LiveRoom: entries.LiveRoom,
} satisfies Record<string, DocumentEntry>);
