/*
 * Converts a scale between JSON and a frozen record; toJson writes the same three keys that
 * fromJson reads, so a written scale can be read back.
 */
import { asObject, requiredText, type JsonObject } from './json_fields';

/** A musical scale with its cover picture. */
export class ScaleModel {
  readonly id: string;
  readonly name: string;
  readonly coverImage: string;

  constructor(fields: { id: string; name: string; coverImage: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.coverImage = fields.coverImage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ScaleModel {
    const R = 'ScaleModel';
    const o = asObject(R, json);
    return new ScaleModel({
      id: requiredText(R, o, 'id'),
      name: requiredText(R, o, 'name'),
      coverImage: requiredText(R, o, 'coverImage'),
    });
  }

  /**
   * Builds a new plain object on each call, so changing the result leaves the record as it was.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, coverImage: this.coverImage };
  }
}
