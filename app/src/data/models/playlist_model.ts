/*
 * Turns an untyped JSON value into a frozen playlist record: fromJson reads the four text fields
 * and hands them to the constructor, which copies them and locks the instance.
 */
import { asObject, requiredText } from './json_fields';

/** A playlist; its id is text even though the playlist-songs query declares it an Int. */
export class PlaylistModel {
  readonly id: string;
  readonly name: string;
  readonly about: string;
  readonly coverImage: string;

  constructor(fields: { id: string; name: string; about: string; coverImage: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.about = fields.about;
    this.coverImage = fields.coverImage;
    // Assigning to a field after this point throws a TypeError in module code.
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaylistModel {
    const R = 'PlaylistModel';
    const o = asObject(R, json);
    return new PlaylistModel({
      id: requiredText(R, o, 'id'),
      name: requiredText(R, o, 'name'),
      about: requiredText(R, o, 'about'),
      coverImage: requiredText(R, o, 'coverImage'),
    });
  }
}
