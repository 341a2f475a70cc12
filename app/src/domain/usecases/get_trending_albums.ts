import { feedSections } from './feed_section_loaders';
import { withNames } from './section_loader';

/** The trending albums section, under the names its callers use. */
export const GetTrendingAlbums = withNames(feedSections.trendingAlbums, {
  value: 'cachedGetTrendingAlbums',
  load: 'loadGetTrendingAlbums',
});
