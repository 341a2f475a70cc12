// Typed reads of JSON members for the records' fromJson. A value of the wrong type throws a
// TypeError naming the record and the key; "none" is null throughout.

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's JSON object itself; anything else is a TypeError. */
export function asObject(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record}: expected a JSON object, got ${describe(json)}`);
  return json;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function requiredText(record: string, o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw wrongType(record, key, 'text', value);
  return value;
}

export function optionalText(record: string, o: JsonObject, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'text', value);
  return value;
}

export function textOr(record: string, o: JsonObject, key: string, fallback: string): string {
  return optionalText(record, o, key) ?? fallback;
}

export function requiredInteger(record: string, o: JsonObject, key: string): number {
  const value = o[key];
  if (!isInteger(value)) throw wrongType(record, key, 'an integer', value);
  return value;
}

export function optionalInteger(record: string, o: JsonObject, key: string): number | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (!isInteger(value)) throw wrongType(record, key, 'an integer', value);
  return value;
}

export function integerOr(record: string, o: JsonObject, key: string, fallback: number): number {
  return optionalInteger(record, o, key) ?? fallback;
}

export function requiredBool(record: string, o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a bool', value);
  return value;
}

/** A nested record: none when absent or null, otherwise parsed by that record's own fromJson. */
export function optionalNested<T>(o: JsonObject, key: string, parse: (json: unknown) => T): T | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  return parse(value);
}

/**
 * An integer used unchanged; any other value by its text form read as a decimal integer; none when
 * that fails (fractions, letters, null).
 */
export function lenientInteger(value: unknown): number | null {
  if (isInteger(value)) return value;
  const text = value === undefined ? '' : typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
