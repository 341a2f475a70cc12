// Short videos of the home feed: fetched ten to a page and kept for the whole run, in the order first
// received, one entry per id.
import { fetchYoutubeShorts } from '../../data/api/feed_api';
import type { YoutubeShortModel } from '../../data/models/youtube_short_model';
import { log } from '../../platform';

export const SHORTS_PAGE_SIZE = 10;

export class GetYoutubeShorts {
  static readonly instance = new GetYoutubeShorts();

  private readonly shorts: YoutubeShortModel[] = [];

  /** The loaded short videos (a copy; the list only grows during a run). */
  get youtubeShorts(): YoutubeShortModel[] {
    return [...this.shorts];
  }

  /** Loads the first page; one of the start-up preloads. */
  init(): Promise<void> {
    return this.loadYoutubeShort(1);
  }

  loadYoutubeShort(page = 1): Promise<void> {
    return this.fetchYoutubeShort(page);
  }

  private async fetchYoutubeShort(page: number): Promise<void> {
    try {
      const reply = await fetchYoutubeShorts(page, SHORTS_PAGE_SIZE);
      if (reply.kind === 'status') {
        log(`Failed to fetch youtubeShort: ${reply.status}`);
        return;
      }
      if (reply.kind !== 'value' || reply.value === null) {
        log('Invalid response or no data');
        return;
      }
      // one unreadable element fails the whole page, before anything is kept
      const received = reply.value;
      const known = new Set(this.shorts.map((short) => short.id));
      for (const short of received) {
        if (known.has(short.id)) continue;
        known.add(short.id);
        this.shorts.push(short);
      }
    } catch (error) {
      log(`Error during youtubeShort fetch: ${String(error)}`);
    }
  }

  /** Empties the list; tests only. */
  reset(): void {
    this.shorts.length = 0;
  }
}
