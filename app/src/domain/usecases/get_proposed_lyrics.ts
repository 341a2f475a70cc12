// The pending proposals, page by page. No cache and no retries: the lists ask again for each page.
import { ProposalApiService } from '../../data/api/proposal_api';
import type { ProposedLyricsModel } from '../../data/models/proposed_lyrics_model';
import { perRun } from './keyed_section';

/** Its endpoint is read when the instance is made: `reset` drops it, for tests. */
export const GetProposedLyrics = perRun(() => {
  const apiService = new ProposalApiService();
  return {
    /** One page of pending proposals, of one song when `songId` is given; raises what the request raises. */
    loadProposedLyrics: (
      limit: number,
      page: number,
      songId?: string | null,
    ): Promise<ProposedLyricsModel[]> => apiService.fetchProposedLyrics(limit, page, songId),
  };
});
