import { AlbumModel } from '../../data/models/album_model';
import { GET_TRENDING_ALBUMS } from '../../data/api/documents/catalogue';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/** The trending albums section: fetched once per run, with retries. */
export class GetTrendingAlbums {
  static cachedGetTrendingAlbums: AlbumModel[] = [];
  static isLoaded = false;

  static async loadGetTrendingAlbums(): Promise<void> {
    if (GetTrendingAlbums.isLoaded) {
      log('Trending albums already loaded.');
      return;
    }
    log('Loading trending albums for view period: views_this_week');
    const list = await fetchSection({
      document: GET_TRENDING_ALBUMS,
      variables: { viewPeriod: 'views_this_week' },
      resultKey: 'GetTrendingAlbums',
      map: AlbumModel.fromJson,
      subject: 'trending albums',
    });
    if (list === null) return;
    GetTrendingAlbums.cachedGetTrendingAlbums = list;
    GetTrendingAlbums.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetTrendingAlbums.cachedGetTrendingAlbums = [];
    GetTrendingAlbums.isLoaded = false;
  }
}
