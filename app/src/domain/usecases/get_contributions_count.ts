import { fetchContributionsCount } from '../../data/api/proposal_api';
import type { ContributionCountModel } from '../../data/models/contribution_count_model';
import { log } from '../../platform';
import { perRun } from './keyed_section';

/** The signed-in user's proposal counters, asked for once per run. */
class ContributionCounts {
  contributionCount: ContributionCountModel | null = null;
  isLoaded = false;
  // callers that ask while the request runs share it
  private pending: Promise<void> | null = null;

  /** Loads the counts unless they were asked for already (also when that failed); raises on failure. */
  loadContributionsCount(uid: string): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this.pending ??= this.load(uid).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async load(uid: string): Promise<void> {
    try {
      this.contributionCount = await fetchContributionsCount(uid);
      log('Contributions count updated successfully.');
      this.isLoaded = true;
    } catch (error) {
      log(`Error fetching contributions count: ${String(error)}`);
      this.isLoaded = true;
      throw error;
    }
  }
}

/** One for the run; `reset` makes the next use a fresh one, for tests. */
export const GetContributionsCount = perRun(() => new ContributionCounts());
