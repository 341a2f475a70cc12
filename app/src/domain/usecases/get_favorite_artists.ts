import type { ArtistModel } from '../../data/models/artist_model';
import { fetchFavoriteArtistsByUser } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection } from './section_fetch';

/** The favourite artists section. Not keyed by user: a forced refresh brings it up to date. */
export class GetFavoriteArtists {
  static cachedFavoriteArtists: ArtistModel[] = [];
  static isLoaded = false;

  static async loadFavoriteArtists(userID: string, forceRefresh = false): Promise<void> {
    if (GetFavoriteArtists.isLoaded && !forceRefresh) {
      log('favorite artists already loaded and cache is still valid.');
      return;
    }
    log('Loading favorite artists');
    const list = await fetchSection({
      fetch: () => fetchFavoriteArtistsByUser(userID),
      subject: 'favorite artists',
    });
    if (list === null) return;
    GetFavoriteArtists.cachedFavoriteArtists = list;
    GetFavoriteArtists.isLoaded = true;
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetFavoriteArtists.cachedFavoriteArtists = [];
    GetFavoriteArtists.isLoaded = false;
  }
}
