import { feedSections } from './feed_section_loaders';
import { withNames } from './section_loader';

/** The contributor ranking, under the names its callers use. Its load never raises. */
export const GetTopContributors = withNames(feedSections.topContributors, {
  value: 'cachedTopContributors',
  load: 'loadTopContributors',
});
