import { SongModel } from '../../data/models/song_model';
import { fetchTopSongs } from '../../data/api/feed_api';
import { log } from '../../platform';
import { fetchSection, SECTION_ATTEMPTS } from './section_fetch';
import { keptSection, listCodec } from './kept_feed_sections';
import { keptSongJson } from './kept_records';

// the chart the feed opens with, the one kept on the device
const FEED_PERIOD = 'views_this_week';

/** "views_today", "views_this_week" or "views_this_month". */
export type ViewPeriod = string;

/** The top songs chart. The cache is not keyed by period: changing it goes through `refreshCache`. */
export class GetTopSongs {
  static cachedTopSongs: SongModel[] = [];
  static isLoaded = false;

  static async loadTopSongs(viewPeriod: ViewPeriod): Promise<void> {
    if (GetTopSongs.isLoaded && !kept.isKept()) return;
    const list = await fetchSection({
      fetch: () => fetchTopSongs(viewPeriod),
      onFinalError: (error) =>
        log(`Failed to fetch top songs after ${SECTION_ATTEMPTS} retries: ${String(error)}`),
    });
    if (list === null) return;
    kept.fresh(list, viewPeriod === FEED_PERIOD);
  }

  /** Fetches the chart of another period. */
  static async refreshCache(viewPeriod: ViewPeriod): Promise<void> {
    GetTopSongs.isLoaded = false;
    await GetTopSongs.loadTopSongs(viewPeriod);
  }

  /** Back to the state of a fresh run. For tests. */
  static reset(): void {
    GetTopSongs.cachedTopSongs = [];
    GetTopSongs.isLoaded = false;
  }
}

const kept = keptSection<SongModel[]>({
  key: 'topSongs',
  ...listCodec(SongModel.fromJson, keptSongJson),
  current: () => GetTopSongs.cachedTopSongs,
  isLoaded: () => GetTopSongs.isLoaded,
  show(list) {
    GetTopSongs.cachedTopSongs = list;
    GetTopSongs.isLoaded = true;
  },
});
