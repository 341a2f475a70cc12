// The pending proposals, page by page. No cache and no retries: the lists ask again for each page.
import { ProposalApiService } from '../../data/api/proposal_api';
import type { ProposedLyricsModel } from '../../data/models/proposed_lyrics_model';

export class GetProposedLyrics {
  private static shared: GetProposedLyrics | null = null;

  static get instance(): GetProposedLyrics {
    return (GetProposedLyrics.shared ??= new GetProposedLyrics());
  }

  /** Drops the shared instance (its endpoint is read when it is made); for tests only. */
  static reset(): void {
    GetProposedLyrics.shared = null;
  }

  private readonly apiService = new ProposalApiService();

  /** One page of pending proposals, of one song when `songId` is given; raises what the request raises. */
  loadProposedLyrics(limit: number, page: number, songId?: string | null): Promise<ProposedLyricsModel[]> {
    return this.apiService.fetchProposedLyrics(limit, page, songId);
  }
}
