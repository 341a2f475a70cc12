// The proposal operations that screens call: proposing lyrics, and the review of a proposal.
import { ProposalApiService, type MutationOutcome, type ProposalDraft } from '../data/api/proposal_api';
import type { SongModel } from '../data/models/song_model';

export type { MutationOutcome, ProposalDraft };

export interface ProposalService {
  createProposedLyrics(draft: ProposalDraft): Promise<MutationOutcome>;
  /** The song with only its id and present lyrics, for the review's difference view. */
  fetchSongLyric(songId: string): Promise<SongModel>;
  approveLyrics(
    songId: string,
    proposedBy: string,
    proposedLyrics: string,
    approvedBy: string | null,
    proposalId?: string | null,
  ): Promise<MutationOutcome>;
  rejectLyrics(
    songId: string,
    proposedBy: string,
    approvedBy: string | null,
    proposalId?: string | null,
  ): Promise<MutationOutcome>;
}

export function createProposalService(): ProposalService {
  return new ProposalApiService();
}
