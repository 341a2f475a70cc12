// The proposal operations of the Lirova API: proposing lyrics, the pending lists, the present lyrics
// of a song for the review, and the reviewer's approve and reject. A proposal has no id of its own on
// the wire; approve and reject name it by song id and proposer.
import { AppException } from '../../core/utils/app_exception';
import { isJsonObject } from '../models/json_fields';
import { ProposedLyricsModel } from '../models/proposed_lyrics_model';
import { SongModel } from '../models/song_model';
import { ApiService } from './api_service';
import {
  APPROVE_LYRICS,
  CREATE_PROPOSED_LYRICS,
  GET_PROPOSED_LYRICS_BY_SONG,
  GET_PROPOSED_LYRICS_BY_SONG_ID,
  GET_SONG_LYRIC,
  REJECT_LYRICS,
} from './documents/proposals';
import type { GraphQLReply } from './transport';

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
  | { kind: 'success' }
  | { kind: 'unknown' }
  | { kind: 'status'; status: number; body: string };

function mutationOutcome(reply: GraphQLReply, field: string): MutationOutcome {
  if (reply.status !== 200) return { kind: 'status', status: reply.status, body: reply.text };
  const json = reply.json();
  const errors = json['errors'];
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    const message = isJsonObject(first) && typeof first['message'] === 'string' ? first['message'] : null;
    return { kind: 'error', message };
  }
  const data = json['data'];
  const result = isJsonObject(data) ? data[field] : undefined;
  return isJsonObject(result) && result['success'] === true ? { kind: 'success' } : { kind: 'unknown' };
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
    const reply = await this.post(
      bySong ? GET_PROPOSED_LYRICS_BY_SONG_ID : GET_PROPOSED_LYRICS_BY_SONG,
      variables,
    );
    if (reply.status !== 200) throw new AppException(`Failed to load proposed lyrics: ${reply.text}`);
    const data = reply.json()['data'];
    const list = isJsonObject(data) ? data['GetProposedLyricsBySong'] : undefined;
    if (list === undefined || list === null) throw new AppException('No proposed lyrics found in response');
    if (!Array.isArray(list)) throw new TypeError('"GetProposedLyricsBySong" must be a list');
    return list.map((item) => ProposedLyricsModel.fromJson(item));
  }

  /** The song with only its id and present lyrics. */
  async fetchSongLyric(songId: string): Promise<SongModel> {
    const reply = await this.post(GET_SONG_LYRIC, { songID: songId });
    if (reply.status !== 200) throw new AppException(`Failed to load song: ${reply.text}`);
    const data = reply.json()['data'];
    const song = isJsonObject(data) ? data['GetSong'] : undefined;
    if (song === undefined || song === null) throw new AppException('No song data found in response');
    return SongModel.fromJson(song);
  }

  async createProposedLyrics(draft: ProposalDraft): Promise<MutationOutcome> {
    const reply = await this.post(CREATE_PROPOSED_LYRICS, { ...draft });
    return mutationOutcome(reply, 'CreateProposedLyrics');
  }

  async approveLyrics(
    songId: string,
    proposedBy: string,
    proposedLyrics: string,
    approvedBy: string | null,
  ): Promise<MutationOutcome> {
    const reply = await this.post(APPROVE_LYRICS, { songId, proposedBy, proposedLyrics, approvedBy });
    return mutationOutcome(reply, 'approveLyrics');
  }

  async rejectLyrics(
    songId: string,
    proposedBy: string,
    approvedBy: string | null,
  ): Promise<MutationOutcome> {
    const reply = await this.post(REJECT_LYRICS, { songId, proposedBy, approvedBy });
    return mutationOutcome(reply, 'rejectLyrics');
  }
}
