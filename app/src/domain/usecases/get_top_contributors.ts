// The contributor ranking of the home feed: fetched once per run, three attempts two seconds apart.
import { postGraphQL } from '../../data/api/transport';
import { GE_TOP_CONTRIBUTORS } from '../../data/api/documents/top_contributors';
import { UserModel } from '../../data/models/user_model';
import { AppException } from '../../core/utils/app_exception';
import { log } from '../../platform';

const MAX_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 2000;

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One ranking entry as a user record; the ranking carries only these five values. */
export function contributorFromJson(json: unknown): UserModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Contributor: expected a JSON object');
  }
  const o = json as Record<string, unknown>;
  const points = o['points'];
  if (points !== undefined && points !== null && !(typeof points === 'number' && Number.isInteger(points))) {
    throw new TypeError('Contributor: "points" must be an integer');
  }
  return new UserModel({
    uid: textOrEmpty(o['uid']),
    username: textOrEmpty(o['username']),
    displayName: textOrEmpty(o['display_name']),
    photoURL: textOrEmpty(o['photo_url']),
    points: typeof points === 'number' ? points : 0,
  });
}

function describeErrors(errors: unknown): string {
  return typeof errors === 'string' ? errors : JSON.stringify(errors);
}

async function fetchContributors(): Promise<UserModel[]> {
  const reply = await postGraphQL(GE_TOP_CONTRIBUTORS, undefined, { headers: 'keyed', decoding: 'utf8' });
  if (reply.status !== 200) throw new AppException(`Failed to fetch contributors: ${reply.status}`);
  const body = reply.json();
  if (body['errors'] !== undefined && body['errors'] !== null) {
    throw new AppException(`GraphQL errors: ${describeErrors(body['errors'])}`);
  }
  const data = body['data'];
  const list =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['GeTopContributors'] : null;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('GeTopContributors: expected a list');
  return list.map(contributorFromJson);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GetTopContributors {
  static cachedTopContributors: UserModel[] = [];
  static isLoaded = false;

  /** Loads the ranking unless it is loaded already; never raises. */
  static async loadTopContributors(): Promise<void> {
    if (GetTopContributors.isLoaded) return;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      try {
        GetTopContributors.cachedTopContributors = await fetchContributors();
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
