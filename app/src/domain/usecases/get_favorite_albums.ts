import type { AlbumModel } from '../../data/models/album_model';
import { fetchFavoriteAlbumsByUser } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/** The favourite albums section. Not keyed by user: a forced refresh brings it up to date. */
export class GetFavoriteAlbums {
  static cachedGetFavoriteAlbums: AlbumModel[] = [];
  static isLoaded = false;

  static async loadGetFavoriteAlbums(userID: string, forceRefresh = false): Promise<void> {
    if (GetFavoriteAlbums.isLoaded && !forceRefresh) {
      log('favorite albums already loaded.');
      return;
    }
    const list = await fetchSection({
      fetch: () => fetchFavoriteAlbumsByUser(userID),
      subject: 'favorite albums',
    });
    if (list === null) return;
    GetFavoriteAlbums.cachedGetFavoriteAlbums = list;
    GetFavoriteAlbums.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetFavoriteAlbums.cachedGetFavoriteAlbums = [];
    GetFavoriteAlbums.isLoaded = false;
  }
}
