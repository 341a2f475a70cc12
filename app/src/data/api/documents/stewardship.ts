// The keeping of a song's lyrics: its versions, restoring one, readers' reports and their handling,
// and the audit log of what stewards and operators did.
import { entry, USER } from './entry';

/**
 * Takes no limit or page, unlike the two lists further down, so a single request asks for the
 * song's whole history.
 */
export const GET_LYRICS_HISTORY = `query GetLyricsHistory($songId: ID!) {
  GetLyricsHistory(songId: $songId) {
    id
    song_id
    lyrics
    proposal_id
    proposed_by
    approved_by
    created_time
    reverted_from
  }
}`;

export const REVERT_LYRICS = `mutation RevertLyrics($songId: ID!, $versionId: ID!) {
  RevertLyrics(songId: $songId, versionId: $versionId) {
    success
    message
  }
}`;

/**
 * The reason must be sent, though GraphQL accepts an empty string for it; the note may be null or
 * left out.
 */
export const REPORT_LYRICS = `mutation ReportLyrics($songId: ID!, $reason: String!, $note: String) {
  ReportLyrics(songId: $songId, reason: $reason, note: $note) {
    success
    message
  }
}`;

/**
 * Paging counts songs, not reports: the nested list takes no arguments, so a limit of 10 can still
 * bring more than 10 reports.
 */
export const GET_REPORTED_SONGS = `query GetReportedSongs($limit: Int!, $page: Int!) {
  GetReportedSongs(limit: $limit, page: $page) {
    song_id
    title_am
    reports {
      id
      song_id
      reported_by
      reason
      note
      created_time
    }
  }
}`;

/**
 * Carries only the song's id, so a caller cannot single out one of its reports here.
 */
export const HANDLE_LYRICS_REPORTS = `mutation HandleLyricsReports($songId: ID!) {
  HandleLyricsReports(songId: $songId) {
    success
    message
  }
}`;

export const GET_AUDIT_LOG = `query GetAuditLog($limit: Int!, $page: Int!) {
  GetAuditLog(limit: $limit, page: $page) {
    id
    actor
    actor_name
    action
    target
    target_name
    before
    after
    created_time
  }
}`;

/**
 * The one entry here made without USER. The PURE mark lets a bundler drop an entry that nothing
 * uses, since the call would otherwise count as a side effect.
 */
export const GetLyricsHistory = /* @__PURE__ */ entry(GET_LYRICS_HISTORY, 'keyed', 'utf8');
export const RevertLyrics = /* @__PURE__ */ entry(REVERT_LYRICS, 'keyed', 'utf8', USER);
export const ReportLyrics = /* @__PURE__ */ entry(REPORT_LYRICS, 'keyed', 'utf8', USER);
export const GetReportedSongs = /* @__PURE__ */ entry(GET_REPORTED_SONGS, 'keyed', 'utf8', USER);
export const HandleLyricsReports = /* @__PURE__ */ entry(HANDLE_LYRICS_REPORTS, 'keyed', 'utf8', USER);
export const GetAuditLog = /* @__PURE__ */ entry(GET_AUDIT_LOG, 'keyed', 'utf8', USER);
