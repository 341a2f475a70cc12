/*
 * Answers an artist's view count for the month from a map, asking the service when no number is
 * held. The public method looks in the map first, then runs the private retry loop and stores the
 * number it brings back. Failure ends in null, which is not stored, so a later call tries again.
 */
import { fetchArtistMonthlyViews } from '../../data/api/feed_api';
import { log } from '../../platform';
import { pause, SECTION_ATTEMPTS, SECTION_RETRY_PAUSE_MS } from './section_fetch';

/** An artist's views of the month, kept per artist once known. Never raises. */
export class GetArtistMonthlyViews {
  private static shared: GetArtistMonthlyViews | null = null;

  static get instance(): GetArtistMonthlyViews {
    return (GetArtistMonthlyViews.shared ??= new GetArtistMonthlyViews());
  }

  readonly views = new Map<string, number>();

  async getArtistMonthlyViews(artistID: string): Promise<number | null> {
    const kept = this.views.get(artistID);
    // Compared with undefined because 0 is a real count and must be answered from the map too.
    if (kept !== undefined) return kept;
    const value = await this.fetch(artistID);
    if (value !== null) this.views.set(artistID, value);
    return value;
  }

  private async fetch(artistID: string): Promise<number | null> {
    for (let attempt = 1; attempt <= SECTION_ATTEMPTS; attempt++) {
      try {
        const reply = await fetchArtistMonthlyViews(artistID);
        if (reply.kind === 'value') return reply.value;
        if (reply.kind === 'status') log(`Failed to fetch artist monthly views: ${reply.body}`);
        else log('No data found in the response.');
      } catch (error) {
        log(`Error fetching artist monthly views: ${String(error)}`);
      }
      // The last attempt skips the pause, so null goes back at once.
      if (attempt < SECTION_ATTEMPTS) await pause(SECTION_RETRY_PAUSE_MS);
    }
    return null;
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetArtistMonthlyViews.shared = null;
  }
}
