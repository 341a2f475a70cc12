import { feedSections, type ViewPeriod } from './feed_section_loaders';
import { withNames } from './section_loader';

export type { ViewPeriod } from './feed_section_loaders';

const chart = feedSections.topSongs;

/** The top songs chart, under the names its callers use. */
export const GetTopSongs = Object.assign(
  withNames(chart, { value: 'cachedTopSongs', load: 'loadTopSongs' }),
  {
    /** Fetches the chart of another period. */
    async refreshCache(viewPeriod: ViewPeriod): Promise<void> {
      chart.invalidate();
      await chart.load(viewPeriod);
    },
  },
);
