/*
 * Converts a genre between JSON and a frozen record that has a name even when the JSON gives none.
 */
import { asObject, requiredText, textOr, type JsonObject } from './json_fields';

/** A musical genre; a missing name reads as "Unknown". */
export class Genre {
  readonly id: string;
  readonly name: string;

  constructor(fields: { id: string; name?: string }) {
    this.id = fields.id;
    this.name = fields.name ?? 'Unknown';
    Object.freeze(this);
  }

  static fromJson(json: unknown): Genre {
    const o = asObject('Genre', json);
    // An empty name is text and stays empty; null becomes "Unknown".
    return new Genre({ id: requiredText('Genre', o, 'id'), name: textOr('Genre', o, 'name', 'Unknown') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
