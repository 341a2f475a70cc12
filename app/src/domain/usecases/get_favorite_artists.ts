import type { ArtistModel } from '../../data/models/artist_model';
import { fetchFavoriteArtistsByUser } from '../../data/api/feed_api';
import { sectionLoader, withNames } from './section_loader';

/** The favourite artists section. Not keyed by user: a forced refresh brings it up to date. */
export const favoriteArtistsSection = sectionLoader<ArtistModel[], [userID: string, forceRefresh?: boolean]>({
  empty: [],
  alreadyLoaded: 'favorite artists already loaded and cache is still valid.',
  loading: 'Loading favorite artists',
  force: (_userID, forceRefresh = false) => forceRefresh,
  request: (userID) => ({ fetch: () => fetchFavoriteArtistsByUser(userID), subject: 'favorite artists' }),
});

export const GetFavoriteArtists = withNames(favoriteArtistsSection, {
  value: 'cachedFavoriteArtists',
  load: 'loadFavoriteArtists',
});
