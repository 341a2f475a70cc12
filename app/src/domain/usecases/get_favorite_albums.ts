import type { AlbumModel } from '../../data/models/album_model';
import { fetchFavoriteAlbumsByUser } from '../../data/api/feed_api';
import { sectionLoader, withNames } from './section_loader';

/** The favourite albums section. Not keyed by user: a forced refresh brings it up to date. */
export const favoriteAlbumsSection = sectionLoader<AlbumModel[], [userID: string, forceRefresh?: boolean]>({
  empty: [],
  alreadyLoaded: 'favorite albums already loaded.',
  force: (_userID, forceRefresh = false) => forceRefresh,
  request: (userID) => ({ fetch: () => fetchFavoriteAlbumsByUser(userID), subject: 'favorite albums' }),
});

export const GetFavoriteAlbums = withNames(favoriteAlbumsSection, {
  value: 'cachedGetFavoriteAlbums',
  load: 'loadGetFavoriteAlbums',
});
