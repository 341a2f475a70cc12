/*
 * Fetches the week's trending artists and holds them in static fields. The loader never assigns
 * those fields itself: it passes the list to `kept.fresh`, and `show` sets both. On a null result
 * it returns early, so artists already there stay in place.
 */
import { ArtistModel } from '../../data/models/artist_model';
import { fetchTrendingArtists } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';
import { keptSection, listCodec } from './kept_feed_sections';

/** The trending artists section: fetched once per run, with retries. */
export class GetTrendingArtists {
  static cachedTrendingArtists: ArtistModel[] = [];
  static isLoaded = false;

  static async loadTrendingArtists(): Promise<void> {
    // Both conditions matter: a loaded list ends the call here only when `kept.isKept()` is false.
    if (GetTrendingArtists.isLoaded && !kept.isKept()) {
      log('Trending artists already loaded and cache is still valid.');
      return;
    }
    log('Loading trending artists for view period: views_this_week');
    const list = await fetchSection({
      fetch: () => fetchTrendingArtists('views_this_week'),
      subject: 'trending artists',
    });
    if (list === null) return;
    kept.fresh(list);
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetTrendingArtists.cachedTrendingArtists = [];
    GetTrendingArtists.isLoaded = false;
  }
}

/**
 * `show` is the one place outside `reset` that changes the two fields, so a list never appears
 * without its loaded flag.
 */
const kept = keptSection<ArtistModel[]>({
  key: 'trendingArtists',
  ...listCodec(ArtistModel.fromJson, (artist) => artist.toJson()),
  current: () => GetTrendingArtists.cachedTrendingArtists,
  isLoaded: () => GetTrendingArtists.isLoaded,
  show(list) {
    GetTrendingArtists.cachedTrendingArtists = list;
    GetTrendingArtists.isLoaded = true;
  },
});
