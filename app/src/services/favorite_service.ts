// The client of the favourite mutations and id queries. Every operation answers with a plain value
// and logs its own failures.
import { settings } from '../core/constants/settings';
import { AppException } from '../core/utils/app_exception';
import {
  ADD_ALBUM_TO_FAVORITES,
  ADD_ARTIST_TO_FAVORITES,
  GET_FAVORITE_ALBUMS,
  GET_FAVORITE_ARTISTS,
  REMOVE_ALBUM_FROM_FAVORITES,
  REMOVE_ARTIST_FROM_FAVORITES,
} from '../data/api/documents/favorites';
import { postGraphQL } from '../data/api/transport';
import { isJsonObject } from '../data/models/json_fields';
import { log } from '../platform';

function quote(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** `data[key]` as an object, or an empty one. */
function resultOf(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const data = json['data'];
  const result = isJsonObject(data) ? data[key] : undefined;
  return isJsonObject(result) ? result : {};
}

function hasErrors(json: Record<string, unknown>): boolean {
  return json['errors'] !== undefined && json['errors'] !== null;
}

export class FavoriteService {
  readonly apiEndpoint: string;

  constructor(apiEndpoint: string = settings.apiEndpoint) {
    this.apiEndpoint = apiEndpoint;
  }

  addAlbumToFavorites(userID: string, albumID: string): Promise<boolean> {
    return this.add(ADD_ALBUM_TO_FAVORITES, 'AddAlbumToFavorites', { userID, albumID });
  }

  addArtistToFavorites(userID: string, artistID: string): Promise<boolean> {
    return this.add(ADD_ARTIST_TO_FAVORITES, 'AddArtistToFavorites', { userID, artistID });
  }

  removeAlbumFromFavorites(userID: string, albumID: string): Promise<boolean> {
    return this.remove(REMOVE_ALBUM_FROM_FAVORITES, 'RemoveAlbumFromFavorites', { userID, albumID });
  }

  removeArtistFromFavorites(userID: string, artistID: string): Promise<boolean> {
    return this.remove(REMOVE_ARTIST_FROM_FAVORITES, 'RemoveArtistFromFavorites', { userID, artistID });
  }

  /** The ids of the user's favourite albums; empty on any failure. */
  getFavoriteAlbums(userID: string): Promise<string[]> {
    return this.ids(GET_FAVORITE_ALBUMS, 'GetFavoriteAlbums', userID);
  }

  /** The ids of the user's favourite artists; empty on any failure. */
  getFavoriteArtists(userID: string): Promise<string[]> {
    return this.ids(GET_FAVORITE_ARTISTS, 'GetFavoriteArtists', userID);
  }

  private async add(document: string, key: string, variables: Record<string, string>): Promise<boolean> {
    try {
      const reply = await postGraphQL(document, variables, {
        headers: 'accepting',
        decoding: 'declared',
        endpoint: this.apiEndpoint,
      });
      if (reply.status !== 200) throw new AppException('Failed to create favorite intent: ' + reply.text);
      const json = reply.json();
      if (hasErrors(json)) throw new AppException('GraphQL Errors: ' + quote(json['errors']));
      const result = resultOf(json, key);
      const message = result['message'] ?? null;
      if (result['success'] !== true) throw new AppException(`Failed to add favorite: ${String(message)}`);
      log(`Success: ${String(message)}`);
      return true;
    } catch (error) {
      log(`Error favorite intent: ${String(error)}`);
      return false;
    }
  }

  // a removal counts as done when the service answers with a message, whatever its success flag
  private async remove(document: string, key: string, variables: Record<string, string>): Promise<boolean> {
    try {
      const reply = await postGraphQL(document, variables, {
        headers: 'accepting',
        decoding: 'declared',
        endpoint: this.apiEndpoint,
      });
      if (reply.status !== 200) throw new AppException('Failed to update favorite intent: ' + reply.text);
      const json = reply.json();
      if (hasErrors(json)) throw new AppException('GraphQL Errors: ' + quote(json['errors']));
      const message = resultOf(json, key)['message'];
      if (typeof message !== 'string' || message === '')
        throw new AppException('Message is missing in the response');
      log(`Success: ${message}`);
      return true;
    } catch (error) {
      log(`Error favorite intent: ${String(error)}`);
      return false;
    }
  }

  private async ids(document: string, key: string, userID: string): Promise<string[]> {
    try {
      const reply = await postGraphQL(
        document,
        { userID },
        { headers: 'plain', decoding: 'declared', endpoint: this.apiEndpoint },
      );
      if (reply.status !== 200) {
        log(`Get favorites error: ${reply.status} - ${reply.text}`);
        return [];
      }
      const json = reply.json();
      if (hasErrors(json)) {
        log('Get favorites error: ' + quote(json['errors']));
        return [];
      }
      const data = json['data'];
      const list = isJsonObject(data) ? data[key] : null;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list`);
      return list.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError(`an element of "${key}" is not an object`);
        return String(item['id']);
      });
    } catch (error) {
      log(`Get favorites exception: ${String(error)}`);
      return [];
    }
  }
}
