import { GET_ARTIST_MONTHLY_VIEWS } from '../../data/api/documents/catalogue';
import { postGraphQL } from '../../data/api/transport';
import { isJsonObject } from '../../data/models/json_fields';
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
    if (kept !== undefined) return kept;
    const value = await this.fetch(artistID);
    if (value !== null) this.views.set(artistID, value);
    return value;
  }

  private async fetch(artistID: string): Promise<number | null> {
    for (let attempt = 1; attempt <= SECTION_ATTEMPTS; attempt++) {
      try {
        const reply = await postGraphQL(
          GET_ARTIST_MONTHLY_VIEWS,
          { artist_id: artistID },
          { headers: 'keyed', decoding: 'utf8' },
        );
        if (reply.status === 200) {
          const data = reply.json()['data'];
          if (isJsonObject(data) && 'GetArtistMonthlyViews' in data) {
            const value = data['GetArtistMonthlyViews'];
            if (value === null) return null;
            if (typeof value !== 'number' || !Number.isInteger(value)) {
              throw new TypeError('"GetArtistMonthlyViews" must be an integer');
            }
            return value;
          }
          log('No data found in the response.');
        } else {
          log(`Failed to fetch artist monthly views: ${reply.text}`);
        }
      } catch (error) {
        log(`Error fetching artist monthly views: ${String(error)}`);
      }
      if (attempt < SECTION_ATTEMPTS) await pause(SECTION_RETRY_PAUSE_MS);
    }
    return null;
  }

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetArtistMonthlyViews.shared = null;
  }
}
