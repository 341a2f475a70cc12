/*
 * Converts an album between its JSON object and a frozen record. fromJson passes each member
 * through a json_fields reader and hands the results to the constructor, which turns whatever is
 * left out into null. A member of the wrong type throws a TypeError before a record exists, so
 * callers never get a half-read album.
 */
import { ArtistModel } from './artist_model';
import { asObject, optionalInteger, optionalNested, optionalText, type JsonObject } from './json_fields';

export interface AlbumFields {
  id: string | null;
  title_en: string | null;
  title_am: string | null;
  cover_image: string | null;
  artist: ArtistModel | null;
  release_date: string | null;
  views: number | null;
  type: string | null;
}

/** An album; "language" is read and type-checked but not kept. */
export class AlbumModel implements AlbumFields {
  readonly id: string | null;
  readonly title_en: string | null;
  readonly title_am: string | null;
  readonly cover_image: string | null;
  readonly artist: ArtistModel | null;
  readonly release_date: string | null;
  readonly views: number | null;
  readonly type: string | null;

  /**
   * The ?? operator replaces only null and undefined, so 0 views and an empty title stay as given.
   * The freeze comes last because assigning to a frozen object throws.
   */
  constructor(fields: Partial<AlbumFields> = {}) {
    this.id = fields.id ?? null;
    this.title_en = fields.title_en ?? null;
    this.title_am = fields.title_am ?? null;
    this.cover_image = fields.cover_image ?? null;
    this.artist = fields.artist ?? null;
    this.release_date = fields.release_date ?? null;
    this.views = fields.views ?? null;
    this.type = fields.type ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AlbumModel {
    const R = 'AlbumModel';
    const o = asObject(R, json);
    optionalText(R, o, 'language');
    // An artist of {} gives an ArtistModel full of nulls, while a null or absent one gives null.
    return new AlbumModel({
      id: optionalText(R, o, 'id'),
      title_en: optionalText(R, o, 'title_en'),
      title_am: optionalText(R, o, 'title_am'),
      cover_image: optionalText(R, o, 'cover_image'),
      artist: optionalNested(o, 'artist', ArtistModel.fromJson),
      release_date: optionalText(R, o, 'release_date'),
      views: optionalInteger(R, o, 'views'),
      type: optionalText(R, o, 'type'),
    });
  }

  /** The artist is not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title_en: this.title_en,
      title_am: this.title_am,
      cover_image: this.cover_image,
      views: this.views,
      release_date: this.release_date,
      type: this.type,
    };
  }
}
