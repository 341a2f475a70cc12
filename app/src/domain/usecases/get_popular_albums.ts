import type { AlbumModel } from '../../data/models/album_model';
import { fetchPopularAlbums } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/** The popular albums section: fetched once per run, with retries. */
export class GetPopularAlbums {
  static cachedGetPopularAlbums: AlbumModel[] = [];
  static isLoaded = false;

  static async loadGetPopularAlbums(): Promise<void> {
    if (GetPopularAlbums.isLoaded) {
      log('Popular albums already loaded.');
      return;
    }
    const list = await fetchSection({
      fetch: fetchPopularAlbums,
      subject: 'popular albums',
    });
    if (list === null) return;
    GetPopularAlbums.cachedGetPopularAlbums = list;
    GetPopularAlbums.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetPopularAlbums.cachedGetPopularAlbums = [];
    GetPopularAlbums.isLoaded = false;
  }
}
