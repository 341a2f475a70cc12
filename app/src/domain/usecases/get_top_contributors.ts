// The contributor ranking of the home feed: fetched once per run, three attempts two seconds apart.
import { fetchTopContributors } from '../../data/api/feed_api';
import { UserModel } from '../../data/models/user_model';
import { log } from '../../platform';
import { keptSection, listCodec } from './kept_feed_sections';

const MAX_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 2000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GetTopContributors {
  static cachedTopContributors: UserModel[] = [];
  static isLoaded = false;

  /** Loads the ranking unless it is loaded already; never raises. */
  static async loadTopContributors(): Promise<void> {
    if (GetTopContributors.isLoaded && !kept.isKept()) return;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      try {
        kept.fresh(await fetchTopContributors());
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

const kept = keptSection<UserModel[]>({
  key: 'topContributors',
  ...listCodec(UserModel.fromJson, (user) => user.toJson()),
  current: () => GetTopContributors.cachedTopContributors,
  isLoaded: () => GetTopContributors.isLoaded,
  show(list) {
    GetTopContributors.cachedTopContributors = list;
    GetTopContributors.isLoaded = true;
  },
});
