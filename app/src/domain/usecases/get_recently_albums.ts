import type { AlbumModel } from '../../data/models/album_model';
import { fetchRecentlyAlbums } from '../../data/api/feed_api';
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
      fetch: fetchRecentlyAlbums,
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
