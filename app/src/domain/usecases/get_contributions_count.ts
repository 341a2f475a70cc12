import { GET_PROPOSED_LYRICS_COUNT } from '../../data/api/documents/contributions';
import { postGraphQL } from '../../data/api/transport';
import { ContributionCountModel } from '../../data/models/contribution_count_model';
import { isJsonObject } from '../../data/models/json_fields';
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { log } from '../../platform';

const NOT_FOUND = 'No contributions count data found in the response.';

/** The proposal counters of one user, straight from the service; raises on every failure. */
export async function fetchContributionsCount(
  uid: string,
  endpoint: string = settings.apiEndpoint,
): Promise<ContributionCountModel> {
  if (uid === '') throw new AppException('UID cannot be empty.');
  const reply = await postGraphQL(
    GET_PROPOSED_LYRICS_COUNT,
    { proposed_by: uid },
    { headers: 'plain', decoding: 'utf8', endpoint },
  );
  if (reply.status !== 200) {
    throw new AppException(
      `Failed to fetch contributions count. Status: ${reply.status}, Body: ${reply.text}`,
    );
  }
  const json = reply.json();
  if ('errors' in json && json['errors'] !== undefined && json['errors'] !== null) {
    throw new AppException(`GraphQL errors: ${JSON.stringify(json['errors'])}`);
  }
  const data = json['data'];
  if (!isJsonObject(data)) throw new AppException(NOT_FOUND);
  const counts = data['GetProposedLyricsCount'];
  if (counts === undefined || counts === null) throw new AppException(NOT_FOUND);
  return ContributionCountModel.fromJson(counts);
}

/** The signed-in user's proposal counters, asked for once per run. */
export class GetContributionsCount {
  private static shared: GetContributionsCount | null = null;

  static get instance(): GetContributionsCount {
    return (GetContributionsCount.shared ??= new GetContributionsCount());
  }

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

  /** A fresh instance on next use. For tests. */
  static reset(): void {
    GetContributionsCount.shared = null;
  }
}
