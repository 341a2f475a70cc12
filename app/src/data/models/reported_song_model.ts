/*
 * Turns the JSON of reported songs into frozen records, each song holding its reports. The song's
 * fromJson hands every list item to the report's own fromJson, so one malformed report makes the
 * whole song fail with a TypeError.
 */
import { asObject, optionalText, requiredText } from './json_fields';

/** One reader's report on a song's lyrics. */
export class LyricsReportModel {
  constructor(
    readonly id: string,
    readonly song_id: string,
    readonly reported_by: string,
    /** One of `REPORT_REASONS`, as the service keeps it. */
    readonly reason: string,
    readonly note: string | null,
    readonly created_time: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LyricsReportModel {
    const R = 'LyricsReportModel';
    const o = asObject(R, json);
    return new LyricsReportModel(
      requiredText(R, o, 'id'),
      requiredText(R, o, 'song_id'),
      requiredText(R, o, 'reported_by'),
      requiredText(R, o, 'reason'),
      optionalText(R, o, 'note'),
      requiredText(R, o, 'created_time'),
    );
  }
}

/** A song with open reports, as reviewers see it. */
export class ReportedSongModel {
  constructor(
    readonly song_id: string,
    readonly title_am: string | null,
    readonly reports: readonly LyricsReportModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportedSongModel {
    const R = 'ReportedSongModel';
    const o = asObject(R, json);
    const reports = o['reports'];
    // The list is required: absent or null throws, while an empty list gives a song with no
    // reports.
    if (!Array.isArray(reports)) throw new TypeError(`${R}: "reports" must be a list`);
    // Freezing the record does not reach into the array, so the list is frozen separately. It is
    // the new array from map, so the caller's JSON stays unfrozen.
    return new ReportedSongModel(
      requiredText(R, o, 'song_id'),
      optionalText(R, o, 'title_am'),
      Object.freeze(reports.map((r) => LyricsReportModel.fromJson(r))),
    );
  }
}
