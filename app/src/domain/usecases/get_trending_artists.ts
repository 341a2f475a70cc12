import { feedSections } from './feed_section_loaders';
import { withNames } from './section_loader';

/** The trending artists section, under the names its callers use. */
export const GetTrendingArtists = withNames(feedSections.trendingArtists, {
  value: 'cachedTrendingArtists',
  load: 'loadTrendingArtists',
});
