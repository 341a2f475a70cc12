/*
 * Describes the popular albums request to the shared section loader, then exposes the resulting
 * section under the property names its callers read and call. The load takes no arguments.
 */
import type { AlbumModel } from '../../data/models/album_model';
import { fetchPopularAlbums } from '../../data/api/feed_api';
import { sectionLoader, withNames } from './section_loader';

/** The popular albums section: fetched once per run, with retries. */
export const popularAlbumsSection = sectionLoader<AlbumModel[]>({
  empty: [],
  alreadyLoaded: 'Popular albums already loaded.',
  request: () => ({ fetch: fetchPopularAlbums, subject: 'popular albums' }),
});

export const GetPopularAlbums = withNames(popularAlbumsSection, {
  value: 'cachedGetPopularAlbums',
  load: 'loadGetPopularAlbums',
});
