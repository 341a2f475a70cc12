/*
 * Describes the recently albums request to the shared section loader, then exposes that one
 * section under the property names its callers use. No `force` rule is given here.
 */
import type { AlbumModel } from '../../data/models/album_model';
import { fetchRecentlyAlbums } from '../../data/api/feed_api';
import { sectionLoader, withNames } from './section_loader';

/** The recently albums section: fetched once per run, with retries. */
export const recentlyAlbumsSection = sectionLoader<AlbumModel[]>({
  empty: [],
  alreadyLoaded: 'Recently albums already loaded.',
  request: () => ({ fetch: fetchRecentlyAlbums, subject: 'recently albums' }),
});

export const GetRecentlyAlbums = withNames(recentlyAlbumsSection, {
  value: 'cachedGetRecentlyAlbums',
  load: 'loadGetRecentlyAlbums',
});
