import { feedSections } from './feed_section_loaders';
import { withNames } from './section_loader';

/** The playlists section, under the names its callers use. */
export const GetPlaylists = withNames(feedSections.playlists, {
  value: 'cachedGetPlaylists',
  load: 'loadGetPlaylists',
});
