// The favourite operations of the Lirova API: adding and removing an album or an artist, and the
// ids of a user's favourites. The mutations raise with their message texts; the caller logs them.
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { isJsonObject } from '../models/json_fields';
import { mutationResult, readReply, send, type Fetched } from './client';
import * as documents from './documents/entries';
import type { DocumentEntry } from './documents/entry';

function quote(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An "errors" member as the favourite operations write it in their texts. */
export const favoriteErrorsText = quote;

async function add(
  operation: DocumentEntry,
  key: string,
  variables: Record<string, string>,
  endpoint: string,
): Promise<unknown> {
  const result = mutationResult(await send(operation, variables, endpoint), key, 'nonNull');
  if (result.kind === 'status') throw new AppException('Failed to create favorite intent: ' + result.body);
  if (result.kind === 'errors') throw new AppException('GraphQL Errors: ' + quote(result.errors));
  const message = result.message ?? null;
  if (!result.success) throw new AppException(`Failed to add favorite: ${String(message)}`);
  return message;
}

// a removal counts as done when the service answers with a message, whatever its success flag
async function remove(
  operation: DocumentEntry,
  key: string,
  variables: Record<string, string>,
  endpoint: string,
): Promise<string> {
  const result = mutationResult(await send(operation, variables, endpoint), key, 'nonNull');
  if (result.kind === 'status') throw new AppException('Failed to update favorite intent: ' + result.body);
  if (result.kind === 'errors') throw new AppException('GraphQL Errors: ' + quote(result.errors));
  if (typeof result.message !== 'string' || result.message === '')
    throw new AppException('Message is missing in the response');
  return result.message;
}

async function ids(
  operation: DocumentEntry,
  key: string,
  userID: string,
  endpoint: string,
): Promise<Fetched<string[]>> {
  const reading = readReply(await send(operation, { userID }, endpoint), key, 'nonNull');
  if (reading.kind === 'status' || reading.kind === 'errors') return reading;
  if (reading.kind === 'absent' || reading.value === null) return { kind: 'value', value: [] };
  if (!Array.isArray(reading.value)) throw new TypeError(`"${key}" must be a list`);
  return {
    kind: 'value',
    value: reading.value.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError(`an element of "${key}" is not an object`);
      return String(item['id']);
    }),
  };
}

/** Adds an album; yields the service's message. */
export const addAlbumToFavorites = (userID: string, albumID: string, endpoint = settings.apiEndpoint) =>
  add(documents.AddAlbumToFavorites, 'AddAlbumToFavorites', { userID, albumID }, endpoint);

/** Adds an artist; yields the service's message. */
export const addArtistToFavorites = (userID: string, artistID: string, endpoint = settings.apiEndpoint) =>
  add(documents.AddArtistToFavorites, 'AddArtistToFavorites', { userID, artistID }, endpoint);

/** Removes an album; yields the service's message. */
export const removeAlbumFromFavorites = (userID: string, albumID: string, endpoint = settings.apiEndpoint) =>
  remove(documents.RemoveAlbumFromFavorites, 'RemoveAlbumFromFavorites', { userID, albumID }, endpoint);

/** Removes an artist; yields the service's message. */
export const removeArtistFromFavorites = (
  userID: string,
  artistID: string,
  endpoint = settings.apiEndpoint,
) => remove(documents.RemoveArtistFromFavorites, 'RemoveArtistFromFavorites', { userID, artistID }, endpoint);

/** The ids of the user's favourite albums, or how the request was turned down. */
export const fetchFavoriteAlbumIds = (userID: string, endpoint = settings.apiEndpoint) =>
  ids(documents.GetFavoriteAlbums, 'GetFavoriteAlbums', userID, endpoint);

/** The ids of the user's favourite artists, or how the request was turned down. */
export const fetchFavoriteArtistIds = (userID: string, endpoint = settings.apiEndpoint) =>
  ids(documents.GetFavoriteArtists, 'GetFavoriteArtists', userID, endpoint);
