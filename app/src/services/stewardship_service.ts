// What screens call to keep a song's lyrics: its history, restoring a version, readers' reports, and
// the audit log admins read.
import { StewardshipApiService } from '../data/api/stewardship_api';
import type { MutationOutcome } from '../data/api/proposal_api';
import type { AuditEntryModel } from '../data/models/audit_entry_model';
import type { LyricsVersionModel } from '../data/models/lyrics_version_model';
import type { ReportedSongModel } from '../data/models/reported_song_model';

export type { MutationOutcome };

/** The reasons a reader may give, as the service keeps them; shown through their string keys. */
export const REPORT_REASONS = [
  { value: 'Wrong lyrics', key: 'report_reason_wrong' },
  { value: 'Not a song', key: 'report_reason_not_song' },
  { value: 'Offensive', key: 'report_reason_offensive' },
] as const;

/** The longest note a report may carry, in characters. */
export const REPORT_NOTE_LIMIT = 500;

export interface StewardshipService {
  fetchLyricsHistory(songId: string): Promise<LyricsVersionModel[]>;
  fetchReportedSongs(limit: number, page: number): Promise<ReportedSongModel[]>;
  revertLyrics(songId: string, versionId: string): Promise<MutationOutcome>;
  reportLyrics(songId: string, reason: string, note: string | null): Promise<MutationOutcome>;
  handleLyricsReports(songId: string): Promise<MutationOutcome>;
  fetchAuditLog(limit: number, page: number): Promise<AuditEntryModel[]>;
}

export function createStewardshipService(): StewardshipService {
  return new StewardshipApiService();
}
