import { asObject, optionalInteger, optionalText, requiredBool, requiredText } from './json_fields';

export interface ProposedLyricsFields {
  id: string | null;
  song_id: string;
  title_am: string | null;
  lyrics: string | null;
  proposed_by: string;
  is_approved: boolean;
  is_rejected: boolean;
  proposed_time: string | null;
  /** The version of the lyrics the proposal was made on; null for proposals older than the history. */
  base_version_id: string | null;
  /** The song's lyrics have changed since the proposal was made. */
  is_stale: boolean;
}

/** A proposed lyrics edit. "approved_by" and "points_earned" are checked but not kept. */
export class ProposedLyricsModel implements ProposedLyricsFields {
  readonly id: string | null;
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
  readonly base_version_id: string | null;
  readonly is_stale: boolean;

  constructor(fields: Partial<ProposedLyricsFields> & { song_id: string; proposed_by: string }) {
    this.id = fields.id ?? null;
    this.song_id = fields.song_id;
    this.title_am = fields.title_am ?? null;
    this.lyrics = fields.lyrics ?? null;
    this.proposed_by = fields.proposed_by;
    this.is_approved = fields.is_approved ?? false;
    this.is_rejected = fields.is_rejected ?? false;
    this.proposed_time = fields.proposed_time ?? null;
    this.base_version_id = fields.base_version_id ?? null;
    this.is_stale = fields.is_stale ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProposedLyricsModel {
    const R = 'ProposedLyricsModel';
    const o = asObject(R, json);
    optionalText(R, o, 'approved_by');
    optionalInteger(R, o, 'points_earned');
    // a service without a history sends no "is_stale": nothing is known to have changed
    const stale = o['is_stale'];
    if (stale !== undefined && stale !== null && typeof stale !== 'boolean')
      throw new TypeError(`${R}: "is_stale" must be a boolean`);
    return new ProposedLyricsModel({
      id: optionalText(R, o, 'id'),
      song_id: requiredText(R, o, 'song_id'),
      title_am: optionalText(R, o, 'title_am'),
      lyrics: optionalText(R, o, 'lyrics'),
      proposed_by: requiredText(R, o, 'proposed_by'),
      is_approved: requiredBool(R, o, 'is_approved'),
      is_rejected: requiredBool(R, o, 'is_rejected'),
      proposed_time: optionalText(R, o, 'proposed_time'),
      base_version_id: optionalText(R, o, 'base_version_id'),
      is_stale: stale === true,
    });
  }
}
