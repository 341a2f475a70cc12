// The client of the favourite mutations and id queries. Every operation answers with a plain value
// and logs its own failures.
import { settings } from '../core/constants/settings';
import {
  addAlbumToFavorites,
  addArtistToFavorites,
  favoriteErrorsText,
  fetchFavoriteAlbumIds,
  fetchFavoriteArtistIds,
  removeAlbumFromFavorites,
  removeArtistFromFavorites,
} from '../data/api/favorite_api';
import type { Fetched } from '../data/api/client';
import { log } from '../platform';

export class FavoriteService {
  readonly apiEndpoint: string;

  constructor(apiEndpoint: string = settings.apiEndpoint) {
    this.apiEndpoint = apiEndpoint;
  }

  addAlbumToFavorites(userID: string, albumID: string): Promise<boolean> {
    return this.intent(() => addAlbumToFavorites(userID, albumID, this.apiEndpoint));
  }

  addArtistToFavorites(userID: string, artistID: string): Promise<boolean> {
    return this.intent(() => addArtistToFavorites(userID, artistID, this.apiEndpoint));
  }

  removeAlbumFromFavorites(userID: string, albumID: string): Promise<boolean> {
    return this.intent(() => removeAlbumFromFavorites(userID, albumID, this.apiEndpoint));
  }

  removeArtistFromFavorites(userID: string, artistID: string): Promise<boolean> {
    return this.intent(() => removeArtistFromFavorites(userID, artistID, this.apiEndpoint));
  }

  /** The ids of the user's favourite albums; empty on any failure. */
  getFavoriteAlbums(userID: string): Promise<string[]> {
    return this.ids(() => fetchFavoriteAlbumIds(userID, this.apiEndpoint));
  }

  /** The ids of the user's favourite artists; empty on any failure. */
  getFavoriteArtists(userID: string): Promise<string[]> {
    return this.ids(() => fetchFavoriteArtistIds(userID, this.apiEndpoint));
  }

  /** One add or remove; yields whether it was done. */
  private async intent(request: () => Promise<unknown>): Promise<boolean> {
    try {
      log(`Success: ${String(await request())}`);
      return true;
    } catch (error) {
      log(`Error favorite intent: ${String(error)}`);
      return false;
    }
  }

  private async ids(request: () => Promise<Fetched<string[]>>): Promise<string[]> {
    try {
      const reply = await request();
      if (reply.kind === 'status') {
        log(`Get favorites error: ${reply.status} - ${reply.body}`);
        return [];
      }
      if (reply.kind === 'errors') {
        log('Get favorites error: ' + favoriteErrorsText(reply.errors));
        return [];
      }
      return reply.kind === 'value' ? reply.value : [];
    } catch (error) {
      log(`Get favorites exception: ${String(error)}`);
      return [];
    }
  }
}
