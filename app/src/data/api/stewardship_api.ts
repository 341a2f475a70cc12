// A song's kept lyrics versions, restoring one, readers' reports with their handling, and the audit log.
import { AuditEntryModel } from '../models/audit_entry_model';
import { LyricsVersionModel } from '../models/lyrics_version_model';
import { ReportedSongModel } from '../models/reported_song_model';
import { ApiService } from './api_service';
import { firstErrorMessage, mutationResult, readReply, valueOrRaise, type Reading } from './client';
import * as documents from './documents/entries';
import type { DocumentEntry } from './documents/entry';
import type { MutationOutcome } from './proposal_api';

/** A list under `key`; raises the service's own message when it refused. */
function listFrom<T>(reading: Reading, key: string, parse: (item: unknown) => T): T[] {
  const value = valueOrRaise(reading, key);
  // A null or a single object under the key ends here as a TypeError, so callers always get an
  // array, though it may be empty.
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  // One item that `parse` rejects by throwing fails the whole list; no partial list is returned.
  return value.map(parse);
}

/**
 * Reads and writes report failure differently. The fetches raise through `listFrom`, while the
 * writes share `mutate`, which turns a bad status or the service's errors into a `MutationOutcome`
 * the caller must inspect.
 */
export class StewardshipApiService extends ApiService {
  /** The song's versions, newest first. */
  async fetchLyricsHistory(songId: string): Promise<LyricsVersionModel[]> {
    const reply = await this.send(documents.GetLyricsHistory, { songId });
    // The arrow keeps `fromJson` called on its class and hands it the item alone; passed directly,
    // it would also receive the index and array from `map`.
    return listFrom(readReply(reply, 'GetLyricsHistory', 'nonEmpty'), 'GetLyricsHistory', (item) =>
      LyricsVersionModel.fromJson(item),
    );
  }

  /** Songs with open reports (reviewers only). */
  async fetchReportedSongs(limit: number, page: number): Promise<ReportedSongModel[]> {
    const reply = await this.send(documents.GetReportedSongs, { limit, page });
    return listFrom(readReply(reply, 'GetReportedSongs', 'nonEmpty'), 'GetReportedSongs', (item) =>
      ReportedSongModel.fromJson(item),
    );
  }

  /** A page of the audit log, newest first (admins only). */
  async fetchAuditLog(limit: number, page: number): Promise<AuditEntryModel[]> {
    const reply = await this.send(documents.GetAuditLog, { limit, page });
    return listFrom(readReply(reply, 'GetAuditLog', 'nonEmpty'), 'GetAuditLog', (item) =>
      AuditEntryModel.fromJson(item),
    );
  }

  revertLyrics(songId: string, versionId: string): Promise<MutationOutcome> {
    return this.mutate(documents.RevertLyrics, 'RevertLyrics', { songId, versionId });
  }

  /**
   * A null `note` stays among the variables as null instead of being dropped.
   */
  reportLyrics(songId: string, reason: string, note: string | null): Promise<MutationOutcome> {
    return this.mutate(documents.ReportLyrics, 'ReportLyrics', { songId, reason, note });
  }

  /**
   * Only the song is named, so a call cannot single out one of its reports.
   */
  handleLyricsReports(songId: string): Promise<MutationOutcome> {
    return this.mutate(documents.HandleLyricsReports, 'HandleLyricsReports', { songId });
  }

  /**
   * Nothing is caught here, so a request that fails before any reply rejects the promise instead
   * of becoming an outcome.
   */
  private async mutate(
    operation: DocumentEntry,
    key: string,
    variables: Record<string, unknown>,
  ): Promise<MutationOutcome> {
    const result = mutationResult(await this.send(operation, variables), key, 'nonEmpty');
    // Each kind returns from its own case; a kind added to `mutationResult` needs one too, or the
    // method would yield undefined.
    switch (result.kind) {
      case 'status':
        return { kind: 'status', status: result.status, body: result.body };
      case 'errors':
        return { kind: 'error', message: firstErrorMessage(result.errors) };
      case 'answer':
        // Success with the message "Done" yields that text, and with a message that is not a
        // string yields null. Without success the outcome is `unknown` and any message is dropped.
        return result.success
          ? { kind: 'success', message: typeof result.message === 'string' ? result.message : null }
          : { kind: 'unknown' };
    }
  }
}
