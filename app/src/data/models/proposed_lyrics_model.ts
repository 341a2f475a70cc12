/*
 * Reads one proposed lyrics edit from JSON into a frozen record. fromJson first runs the fields it
 * does not store through their readers, then builds the record from the rest. The constructor
 * fills the optional fields that a direct caller leaves out: absent text becomes null and an
 * absent flag becomes false.
 */
import { asObject, optionalInteger, optionalText, requiredBool, requiredText } from './json_fields';

export interface ProposedLyricsFields {
  song_id: string;
  title_am: string | null;
  lyrics: string | null;
  proposed_by: string;
  is_approved: boolean;
  is_rejected: boolean;
  proposed_time: string | null;
}

/** A proposed lyrics edit. "id", "approved_by" and "points_earned" are checked but not kept. */
export class ProposedLyricsModel implements ProposedLyricsFields {
  readonly song_id: string;
  readonly title_am: string | null;
  /** The proposed lyrics. */
  readonly lyrics: string | null;
  /** The proposer's user id. */
  readonly proposed_by: string;
  readonly is_approved: boolean;
  readonly is_rejected: boolean;
  /** A time stamp as the service writes it. */
  readonly proposed_time: string | null;

  constructor(fields: Partial<ProposedLyricsFields> & { song_id: string; proposed_by: string }) {
    this.song_id = fields.song_id;
    this.title_am = fields.title_am ?? null;
    this.lyrics = fields.lyrics ?? null;
    this.proposed_by = fields.proposed_by;
    // The false defaults serve direct construction, where a new proposal is neither approved nor
    // rejected; fromJson reads both flags as required.
    this.is_approved = fields.is_approved ?? false;
    this.is_rejected = fields.is_rejected ?? false;
    this.proposed_time = fields.proposed_time ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProposedLyricsModel {
    const R = 'ProposedLyricsModel';
    const o = asObject(R, json);
    // The return values are discarded: these three calls matter for the checking alone, and they
    // run before the kept fields are read.
    optionalText(R, o, 'id');
    optionalText(R, o, 'approved_by');
    optionalInteger(R, o, 'points_earned');
    return new ProposedLyricsModel({
      song_id: requiredText(R, o, 'song_id'),
      title_am: optionalText(R, o, 'title_am'),
      lyrics: optionalText(R, o, 'lyrics'),
      proposed_by: requiredText(R, o, 'proposed_by'),
      is_approved: requiredBool(R, o, 'is_approved'),
      is_rejected: requiredBool(R, o, 'is_rejected'),
      proposed_time: optionalText(R, o, 'proposed_time'),
    });
  }
}
