// Proposed lyrics edits: proposing, listing, and the reviewer's approve and reject.
import { entry, USER } from './entry';

export const CREATE_PROPOSED_LYRICS = `mutation CreateProposedLyrics($songId: String!, $title_am: String!, $lyrics: String!, $proposed_by: String!, $is_approved: Boolean!, $is_rejected: Boolean!) {
  CreateProposedLyrics(songId: $songId, title_am: $title_am, lyrics: $lyrics, proposed_by: $proposed_by, is_approved: $is_approved, is_rejected: $is_rejected) {
    success
    message
  }
}`;

const PROPOSAL_FIELDS = `id
    song_id
    title_am
    proposed_time
    lyrics
    is_approved
    is_rejected
    proposed_by
    base_version_id
    is_stale`;

/** The pending proposals of all songs. */
export const GET_PROPOSED_LYRICS_BY_SONG = `query GetProposedLyricsBySong($limit: Int!, $page: Int!, $isApproved: Boolean!, $isRejected: Boolean!) {
  GetProposedLyricsBySong(is_approved: $isApproved, is_rejected: $isRejected, limit: $limit, page: $page) {
    ${PROPOSAL_FIELDS}
  }
}`;

/** The pending proposals of one song: the same operation with the song id added. */
export const GET_PROPOSED_LYRICS_BY_SONG_ID = `query GetProposedLyricsBySong($limit: Int!, $page: Int!, $isApproved: Boolean!, $isRejected: Boolean!, $songId: ID!) {
  GetProposedLyricsBySong(song_id: $songId, is_approved: $isApproved, is_rejected: $isRejected, limit: $limit, page: $page) {
    ${PROPOSAL_FIELDS}
  }
}`;

/** The present lyrics of a song, for the review's difference view. */
export const GET_SONG_LYRIC = `query GetSong($songID: ID!) {
  GetSong(songID: $songID) {
    id
    lyrics
  }
}`;

/** Names the proposal the reviewer read by its id; the three names stay for older services. */
export const APPROVE_LYRICS = `mutation ApproveLyrics($songId: String!, $proposedBy: String!, $proposedLyrics: String!, $approvedBy: String!, $proposalId: ID) {
  approveLyrics(songId: $songId, proposedBy: $proposedBy, proposedLyrics: $proposedLyrics, approvedBy: $approvedBy, proposalId: $proposalId) {
    success
    message
  }
}`;

export const REJECT_LYRICS = `mutation RejectLyrics($songId: String!, $proposedBy: String!, $approvedBy: String!, $proposalId: ID) {
  rejectLyrics(songId: $songId, proposedBy: $proposedBy, approvedBy: $approvedBy, proposalId: $proposalId) {
    success
    message
  }
}`;

// the table entries of these documents (see index.ts)
export const GetSongLyrics = /* @__PURE__ */ entry(GET_SONG_LYRIC, 'keyed', 'utf8');
export const GetProposedLyricsBySong = /* @__PURE__ */ entry(GET_PROPOSED_LYRICS_BY_SONG, 'keyed', 'utf8');
export const GetProposedLyricsBySongId = /* @__PURE__ */ entry(
  GET_PROPOSED_LYRICS_BY_SONG_ID,
  'keyed',
  'utf8',
);
export const CreateProposedLyrics = /* @__PURE__ */ entry(CREATE_PROPOSED_LYRICS, 'keyed', 'utf8', USER);
export const ApproveLyrics = /* @__PURE__ */ entry(APPROVE_LYRICS, 'keyed', 'utf8', USER);
export const RejectLyrics = /* @__PURE__ */ entry(REJECT_LYRICS, 'keyed', 'utf8', USER);
