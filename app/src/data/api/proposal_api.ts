// The proposal operations of the Lirova API: proposing lyrics, the pending lists, the present lyrics
// of a song for the review, the reviewer's approve and reject, and a user's proposal counters. Every
// proposal the service sends has an id; approve and reject name the proposal by it, and send its song,
// proposer (and text) as well, which the mutations also take.
import { AppException } from '../../core/utils/app_exception';
import { settings } from '../../core/constants/settings';
import { ContributionCountModel } from '../models/contribution_count_model';
import { isJsonObject } from '../models/json_fields';
import { ProposedLyricsModel } from '../models/proposed_lyrics_model';
import { SongModel } from '../models/song_model';
import { ApiService } from './api_service';
import { errorsText, mutationResult, readReply, send } from './client';
import * as documents from './documents/entries';

/** The six values of a new proposal, under the names the mutation takes. */
export interface ProposalDraft {
  songId: string;
  title_am: string;
  lyrics: string;
  proposed_by: string;
  is_approved: boolean;
  is_rejected: boolean;
}

/**
 * How a mutation answered: a service error (its first message), success, an answer without success,
 * or another HTTP status with the reply body.
 */
export type MutationOutcome =
  | { kind: 'error'; message: string | null }
  /** `message`: the service's own words, e.g. that a review earned no points. */
  | { kind: 'success'; message: string | null }
  | { kind: 'unknown' }
  | { kind: 'status'; status: number; body: string };

function outcomeOf(result: ReturnType<typeof mutationResult>): MutationOutcome {
  switch (result.kind) {
    case 'status':
      return { kind: 'status', status: result.status, body: result.body };
    case 'errors': {
      const first: unknown = (result.errors as unknown[])[0];
      const message = isJsonObject(first) && typeof first['message'] === 'string' ? first['message'] : null;
      return { kind: 'error', message };
    }
    case 'answer':
      return result.success
        ? { kind: 'success', message: typeof result.message === 'string' ? result.message : null }
        : { kind: 'unknown' };
  }
}

export class ProposalApiService extends ApiService {
  /** One page of pending proposals, of one song when `songId` is given. */
  async fetchProposedLyrics(
    limit: number,
    page: number,
    songId?: string | null,
  ): Promise<ProposedLyricsModel[]> {
    const bySong = songId !== undefined && songId !== null;
    const variables: Record<string, unknown> = { isApproved: false, isRejected: false, limit, page };
    if (bySong) variables['songId'] = songId;
    const operation = bySong ? documents.GetProposedLyricsBySongId : documents.GetProposedLyricsBySong;
    const reading = readReply(await this.send(operation, variables), 'GetProposedLyricsBySong');
    if (reading.kind === 'status') throw new AppException(`Failed to load proposed lyrics: ${reading.body}`);
    if (reading.kind !== 'value' || reading.value === null)
      throw new AppException('No proposed lyrics found in response');
    if (!Array.isArray(reading.value)) throw new TypeError('"GetProposedLyricsBySong" must be a list');
    return reading.value.map((item) => ProposedLyricsModel.fromJson(item));
  }

  /** The song with only its id and present lyrics. */
  async fetchSongLyric(songId: string): Promise<SongModel> {
    const reading = readReply(await this.send(documents.GetSongLyrics, { songID: songId }), 'GetSong');
    if (reading.kind === 'status') throw new AppException(`Failed to load song: ${reading.body}`);
    if (reading.kind !== 'value' || reading.value === null)
      throw new AppException('No song data found in response');
    return SongModel.fromJson(reading.value);
  }

  async createProposedLyrics(draft: ProposalDraft): Promise<MutationOutcome> {
    const reply = await this.send(documents.CreateProposedLyrics, { ...draft });
    return outcomeOf(mutationResult(reply, 'CreateProposedLyrics', 'nonEmpty'));
  }

  async approveLyrics(
    songId: string,
    proposedBy: string,
    proposedLyrics: string,
    approvedBy: string | null,
    proposalId: string | null = null,
  ): Promise<MutationOutcome> {
    const reply = await this.send(documents.ApproveLyrics, {
      songId,
      proposedBy,
      proposedLyrics,
      approvedBy,
      proposalId,
    });
    return outcomeOf(mutationResult(reply, 'approveLyrics', 'nonEmpty'));
  }

  async rejectLyrics(
    songId: string,
    proposedBy: string,
    approvedBy: string | null,
    proposalId: string | null = null,
  ): Promise<MutationOutcome> {
    const reply = await this.send(documents.RejectLyrics, { songId, proposedBy, approvedBy, proposalId });
    return outcomeOf(mutationResult(reply, 'rejectLyrics', 'nonEmpty'));
  }
}

const NO_COUNTS = 'No contributions count data found in the response.';

/** The proposal counters of one user, straight from the service; raises on every failure. */
export async function fetchContributionsCount(
  uid: string,
  endpoint: string = settings.apiEndpoint,
): Promise<ContributionCountModel> {
  if (uid === '') throw new AppException('UID cannot be empty.');
  const reply = await send(documents.GetProposedLyricsCount, { proposed_by: uid }, endpoint);
  const reading = readReply(reply, 'GetProposedLyricsCount', 'nonNull');
  if (reading.kind === 'status') {
    throw new AppException(
      `Failed to fetch contributions count. Status: ${reading.status}, Body: ${reading.body}`,
    );
  }
  if (reading.kind === 'errors') throw new AppException(`GraphQL errors: ${errorsText(reading.errors)}`);
  if (reading.kind !== 'value' || reading.value === null) throw new AppException(NO_COUNTS);
  return ContributionCountModel.fromJson(reading.value);
}
