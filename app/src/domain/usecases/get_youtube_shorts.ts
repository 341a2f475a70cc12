// Short videos of the home feed: fetched ten to a page and kept for the whole run, in the order first
// received, one entry per id.
import { postGraphQL, type GraphQLReply } from '../../data/api/transport';
import { GET_YOUTUBE_SHORT } from '../../data/api/documents/shorts';
import { YoutubeShortModel } from '../../data/models/youtube_short_model';
import { AppException } from '../../core/utils/app_exception';
import { log } from '../../platform';

export const SHORTS_PAGE_SIZE = 10;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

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
      const reply = await this.makeApiCall(page);
      if (reply.status !== 200) {
        log(`Failed to fetch youtubeShort: ${reply.status}`);
        return;
      }
      const body = reply.json();
      const data = body['data'];
      const list = isObject(data) ? data['GetYoutubeShort'] : undefined;
      if (!Array.isArray(list)) {
        log('Invalid response or no data');
        return;
      }
      // one unreadable element fails the whole page, before anything is kept
      const received = list.map((item) => YoutubeShortModel.fromJson(item));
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

  private async makeApiCall(page: number): Promise<GraphQLReply> {
    try {
      return await postGraphQL(
        GET_YOUTUBE_SHORT,
        { page, limit: SHORTS_PAGE_SIZE },
        { headers: 'keyed', decoding: 'utf8' },
      );
    } catch (error) {
      throw new AppException(`Error making API call: ${String(error)}`);
    }
  }

  /** Empties the list; tests only. */
  reset(): void {
    this.shorts.length = 0;
  }
}
