// The contributor ranking of the home feed: fetched once per run, three attempts two seconds apart.
import { fetchTopContributors } from '../../data/api/feed_api';
import type { UserModel } from '../../data/models/user_model';
import { log } from '../../platform';

const MAX_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 2000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GetTopContributors {
  static cachedTopContributors: UserModel[] = [];
  static isLoaded = false;

  /** Loads the ranking unless it is loaded already; never raises. */
  static async loadTopContributors(): Promise<void> {
    if (GetTopContributors.isLoaded) return;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      try {
        GetTopContributors.cachedTopContributors = await fetchTopContributors();
        GetTopContributors.isLoaded = true;
        return;
      } catch (error) {
        log(`Error fetching contributors: ${String(error)}`);
        if (attempt === MAX_ATTEMPTS) {
          log('Max retries reached. Unable to fetch contributors.');
          return;
        }
        await sleep(RETRY_PAUSE_MS);
      }
    }
  }

  /** Back to the state of a fresh run; tests only. */
  static reset(): void {
    GetTopContributors.cachedTopContributors = [];
    GetTopContributors.isLoaded = false;
  }
}
