import { AlbumModel } from '../../data/models/album_model';
import { GET_RECENTLY_ALBUMS } from '../../data/api/documents/catalogue';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/** The recently albums section: fetched once per run, with retries. */
export class GetRecentlyAlbums {
  static cachedGetRecentlyAlbums: AlbumModel[] = [];
  static isLoaded = false;

  static async loadGetRecentlyAlbums(): Promise<void> {
    if (GetRecentlyAlbums.isLoaded) {
      log('Recently albums already loaded.');
      return;
    }
    const list = await fetchSection({
      document: GET_RECENTLY_ALBUMS,
      resultKey: 'GetRecentlyAlbums',
      map: AlbumModel.fromJson,
      subject: 'recently albums',
    });
    if (list === null) return;
    GetRecentlyAlbums.cachedGetRecentlyAlbums = list;
    GetRecentlyAlbums.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetRecentlyAlbums.cachedGetRecentlyAlbums = [];
    GetRecentlyAlbums.isLoaded = false;
  }
}
