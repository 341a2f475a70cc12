import { asObject, optionalText, requiredBool, requiredInteger, requiredText } from './json_fields';

export interface AdFields {
  id: string;
  creative_url: string;
  destination_url: string | null;
  is_active: boolean;
  song_id: string | null;
}

/**
 * An ad from the ad server. "format" and the four counters must be present with their types but are
 * not kept, so an ad without its counters fails to parse.
 */
export class AdModel implements AdFields {
  readonly id: string;
  /** The image to show. */
  readonly creative_url: string;
  /** Where a tap leads. */
  readonly destination_url: string | null;
  readonly is_active: boolean;
  /** A song the ad points to. */
  readonly song_id: string | null;

  constructor(fields: Partial<AdFields> & { id: string; creative_url: string }) {
    this.id = fields.id;
    this.creative_url = fields.creative_url;
    this.destination_url = fields.destination_url ?? null;
    this.is_active = fields.is_active ?? true;
    this.song_id = fields.song_id ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdModel {
    const R = 'AdModel';
    const o = asObject(R, json);
    requiredText(R, o, 'format');
    requiredInteger(R, o, 'target_impressions');
    requiredInteger(R, o, 'target_clicks');
    requiredInteger(R, o, 'current_impressions');
    requiredInteger(R, o, 'current_clicks');
    return new AdModel({
      id: requiredText(R, o, 'id'),
      creative_url: requiredText(R, o, 'creative_url'),
      destination_url: optionalText(R, o, 'destination_url'),
      is_active: requiredBool(R, o, 'is_active'),
      song_id: optionalText(R, o, 'song_id'),
    });
  }
}
