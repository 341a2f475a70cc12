import { asObject, optionalText, requiredText } from './json_fields';

/** One kept version of a song's lyrics; versions are never changed once written. */
export class LyricsVersionModel {
  constructor(
    readonly id: string,
    readonly song_id: string,
    readonly lyrics: string,
    /** The proposal it came from; null for the first version and for a restore. */
    readonly proposal_id: string | null,
    /** The proposer's uid; for a restore, the reviewer who restored it. */
    readonly proposed_by: string | null,
    readonly approved_by: string | null,
    readonly created_time: string,
    /** For a restore: the id of the version brought back. */
    readonly reverted_from: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LyricsVersionModel {
    const R = 'LyricsVersionModel';
    const o = asObject(R, json);
    return new LyricsVersionModel(
      requiredText(R, o, 'id'),
      requiredText(R, o, 'song_id'),
      requiredText(R, o, 'lyrics'),
      optionalText(R, o, 'proposal_id'),
      optionalText(R, o, 'proposed_by'),
      optionalText(R, o, 'approved_by'),
      requiredText(R, o, 'created_time'),
      optionalText(R, o, 'reverted_from'),
    );
  }
}
