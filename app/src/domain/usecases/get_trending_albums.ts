import { AlbumModel } from '../../data/models/album_model';
import { fetchTrendingAlbums } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';
import { keptSection, listCodec } from './kept_feed_sections';
import { keptAlbumJson } from './kept_records';

/** The trending albums section: fetched once per run, with retries. */
export class GetTrendingAlbums {
  static cachedGetTrendingAlbums: AlbumModel[] = [];
  static isLoaded = false;

  static async loadGetTrendingAlbums(): Promise<void> {
    if (GetTrendingAlbums.isLoaded && !kept.isKept()) {
      log('Trending albums already loaded.');
      return;
    }
    log('Loading trending albums for view period: views_this_week');
    const list = await fetchSection({
      fetch: () => fetchTrendingAlbums('views_this_week'),
      subject: 'trending albums',
    });
    if (list === null) return;
    kept.fresh(list);
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetTrendingAlbums.cachedGetTrendingAlbums = [];
    GetTrendingAlbums.isLoaded = false;
  }
}

const kept = keptSection<AlbumModel[]>({
  key: 'trendingAlbums',
  ...listCodec(AlbumModel.fromJson, keptAlbumJson),
  current: () => GetTrendingAlbums.cachedGetTrendingAlbums,
  isLoaded: () => GetTrendingAlbums.isLoaded,
  show(list) {
    GetTrendingAlbums.cachedGetTrendingAlbums = list;
    GetTrendingAlbums.isLoaded = true;
  },
});
