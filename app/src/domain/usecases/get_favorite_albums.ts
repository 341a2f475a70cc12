import { AlbumModel } from '../../data/models/album_model';
import { GET_FAVORITE_ALBUMS_BY_USER } from '../../data/api/documents/catalogue';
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
      document: GET_FAVORITE_ALBUMS_BY_USER,
      variables: { userID },
      resultKey: 'GetFavoriteAlbumsByUser',
      map: AlbumModel.fromJson,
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
