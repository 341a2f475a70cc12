/*
 * Converts an artist between its JSON object and a frozen record, and serves as the nested parser
 * for an album's artist. Absent and null members both end as null, and a wrong type throws a
 * TypeError.
 */
import { asObject, optionalInteger, optionalText, type JsonObject } from './json_fields';

export interface ArtistFields {
  id: string | null;
  nameAm: string | null;
  nameEn: string | null;
  profile_image: string | null;
  views: number | null;
}

/** An artist of the catalogue. */
export class ArtistModel implements ArtistFields {
  readonly id: string | null;
  readonly nameAm: string | null;
  readonly nameEn: string | null;
  readonly profile_image: string | null;
  readonly views: number | null;

  constructor(fields: Partial<ArtistFields> = {}) {
    this.id = fields.id ?? null;
    this.nameAm = fields.nameAm ?? null;
    this.nameEn = fields.nameEn ?? null;
    this.profile_image = fields.profile_image ?? null;
    this.views = fields.views ?? null;
    Object.freeze(this);
  }

  /**
   * AlbumModel hands this method over as a bare function, so it must not use "this".
   */
  static fromJson(json: unknown): ArtistModel {
    const R = 'ArtistModel';
    const o = asObject(R, json);
    return new ArtistModel({
      id: optionalText(R, o, 'id'),
      nameAm: optionalText(R, o, 'nameAm'),
      nameEn: optionalText(R, o, 'nameEn'),
      profile_image: optionalText(R, o, 'profile_image'),
      views: optionalInteger(R, o, 'views'),
    });
  }

  /**
   * Nulls are written out, so reading the result back gives equal fields.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nameAm: this.nameAm,
      nameEn: this.nameEn,
      profile_image: this.profile_image,
      views: this.views,
    };
  }
}
