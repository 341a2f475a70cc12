// The home feed's operations of the Lirova API: the section lists, the song of the day, an artist's
// monthly views, banners, short videos and the contributor ranking. Retries and caching belong to
// the loaders; each function here is one request.
import { AppException } from '../../core/utils/app_exception';
import { AlbumModel } from '../models/album_model';
import { ArtistModel } from '../models/artist_model';
import { asObject, optionalText, requiredInteger, textOr } from '../models/json_fields';
import { PlaylistModel } from '../models/playlist_model';
import { SongModel } from '../models/song_model';
import { UserModel } from '../models/user_model';
import { YoutubeShortModel } from '../models/youtube_short_model';
import { listOf, parsed, readReply, send, type Fetched } from './client';
import * as documents from './documents/entries';
import type { DocumentEntry } from './documents/entry';

/**
 * One request of a section list: the list (an absent or null value is empty), or null when the
 * service turned it down with another status or an "errors" member. Other failures raise.
 */
async function section<T>(
  operation: DocumentEntry,
  variables: Record<string, unknown> | undefined,
  key: string,
  parse: (item: unknown) => T,
): Promise<T[] | null> {
  const reading = readReply(await send(operation, variables), key, 'present');
  if (reading.kind === 'status' || reading.kind === 'errors') return null;
  return listOf(reading, key, parse);
}

/**
 * A trending artist: the English name stands for the Amharic one when the service sends none; the
 * texts default to "" and the views are required.
 */
export function trendingArtistFromJson(json: unknown): ArtistModel {
  const R = 'trending artist';
  const o = asObject(R, json);
  const name = textOr(R, o, 'nameEn', '');
  return new ArtistModel({
    id: textOr(R, o, 'id', ''),
    nameEn: name,
    nameAm: optionalText(R, o, 'nameAm') || name,
    profile_image: textOr(R, o, 'profile_image', ''),
    views: requiredInteger(R, o, 'views'),
  });
}

export const fetchTrendingAlbums = (viewPeriod: string) =>
  section(documents.GetTrendingAlbums, { viewPeriod }, 'GetTrendingAlbums', AlbumModel.fromJson);

export const fetchPopularAlbums = () =>
  section(documents.GetPopularAlbums, undefined, 'GetPopularAlbums', AlbumModel.fromJson);

export const fetchRecentlyAlbums = () =>
  section(documents.GetRecentlyAlbums, undefined, 'GetRecentlyAlbums', AlbumModel.fromJson);

export const fetchFavoriteAlbumsByUser = (userID: string) =>
  section(documents.GetFavoriteAlbumsByUser, { userID }, 'GetFavoriteAlbumsByUser', AlbumModel.fromJson);

export const fetchTrendingArtists = (viewPeriod: string) =>
  section(documents.GetTrendingArtists, { viewPeriod }, 'GetTrendingArtists', trendingArtistFromJson);

export const fetchFavoriteArtistsByUser = (userID: string) =>
  section(documents.GetFavoriteArtistsByUser, { userID }, 'GetFavoriteArtistsByUser', ArtistModel.fromJson);

export const fetchTopSongs = (viewPeriod: string) =>
  section(documents.GetTopSongs, { viewPeriod }, 'GetTopSongs', SongModel.fromJson);

export const fetchPlaylists = () =>
  section(documents.GetPlaylists, undefined, 'GetPlaylists', PlaylistModel.fromJson);

/** The song of the day (null when the service names none), or how the request was turned down. */
export async function fetchLyricsOfTheDay(): Promise<Fetched<SongModel | null>> {
  const reply = await send(documents.GetLyricsOfTheDay);
  return parsed(readReply(reply, 'GetLyricsOfTheDay', 'present'), (song) =>
    song === null ? null : SongModel.fromJson(song),
  );
}

/** An artist's views of the month: an integer or null; "errors" is not looked at. */
export async function fetchArtistMonthlyViews(artistID: string): Promise<Fetched<number | null>> {
  const reply = await send(documents.GetArtistMonthlyViews, { artist_id: artistID });
  return parsed(readReply(reply, 'GetArtistMonthlyViews'), (value) => {
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError('"GetArtistMonthlyViews" must be an integer');
    }
    return value;
  });
}

/** The picture address of a banner; raises on every failure. */
export async function fetchBanner(name: string): Promise<string> {
  const reading = readReply(await send(documents.GetBanner, { name }), 'GetBanner');
  if (reading.kind === 'status') throw new AppException(`Failed to load banner: ${reading.body}`);
  if (reading.kind !== 'value') throw new AppException('No banner found in response');
  if (typeof reading.value !== 'string') {
    throw new TypeError(`GetBanner: expected a text, got ${typeof reading.value}`);
  }
  return reading.value;
}

/**
 * One page of short videos, or null when the reply holds no list; "errors" is not looked at. One
 * unreadable element fails the whole page. A request that cannot be made raises "Error making API
 * call: …".
 */
export async function fetchYoutubeShorts(
  page: number,
  limit: number,
): Promise<Fetched<YoutubeShortModel[] | null>> {
  let reply;
  try {
    reply = await send(documents.GetYoutubeShort, { page, limit });
  } catch (error) {
    throw new AppException(`Error making API call: ${String(error)}`);
  }
  return parsed(readReply(reply, 'GetYoutubeShort'), (list) =>
    Array.isArray(list) ? list.map((item) => YoutubeShortModel.fromJson(item)) : null,
  );
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One ranking entry as a user record; the ranking carries only these five values. */
export function contributorFromJson(json: unknown): UserModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Contributor: expected a JSON object');
  }
  const o = json as Record<string, unknown>;
  const points = o['points'];
  if (points !== undefined && points !== null && !(typeof points === 'number' && Number.isInteger(points))) {
    throw new TypeError('Contributor: "points" must be an integer');
  }
  return new UserModel({
    uid: textOrEmpty(o['uid']),
    username: textOrEmpty(o['username']),
    displayName: textOrEmpty(o['display_name']),
    photoURL: textOrEmpty(o['photo_url']),
    points: typeof points === 'number' ? points : 0,
  });
}

/** The contributor ranking; raises on every failure. */
export async function fetchTopContributors(): Promise<UserModel[]> {
  const reading = readReply(await send(documents.GeTopContributors), 'GeTopContributors', 'nonNull');
  if (reading.kind === 'status') throw new AppException(`Failed to fetch contributors: ${reading.status}`);
  if (reading.kind === 'errors') {
    const errors = reading.errors;
    throw new AppException(`GraphQL errors: ${typeof errors === 'string' ? errors : JSON.stringify(errors)}`);
  }
  if (reading.kind === 'value' && reading.value !== null && !Array.isArray(reading.value)) {
    throw new TypeError('GeTopContributors: expected a list');
  }
  return listOf(reading, 'GeTopContributors', contributorFromJson);
}
