// Checks of client input. Every failure is a GraphQL error with a plain message and no internals.
import { GraphQLError } from 'graphql';

export function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

export function notAllowed(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });
}

export const MAX_ID = 128;
export const MAX_LYRICS = 50_000;
// Catalogue texts, shared with the catalogue import: titles of songs and albums and the names of
// artists, scales, genres and playlists; the words albums are sorted by (language, type); a
// picture's path or address; a playlist's description.
export const MAX_TITLE = 500;
export const MAX_TAG = 64;
export const MAX_IMAGE = 2048;
export const MAX_ABOUT = 2000;
export const MAX_LIMIT = 100;
export const MAX_PAGE = 100_000;
export const MAX_SEARCH = 100;

// Ids are opaque but printable: no control characters, bounded length.
// eslint-disable-next-line no-control-regex
export const CONTROL = /[\u0000-\u001f\u007f]/;

/** A required id: non-empty after trimming, at most 128 characters, no control characters. */
export function id(name: string, value: unknown): string {
  if (typeof value !== 'string') throw badInput(`${name} must be a string`);
  const v = value.trim();
  if (v === '') throw badInput(`${name} must not be empty`);
  if (v.length > MAX_ID) throw badInput(`${name} is too long (at most ${MAX_ID} characters)`);
  if (CONTROL.test(v)) throw badInput(`${name} contains invalid characters`);
  return v;
}

/** An optional id: null, undefined and the empty text all mean "none". */
export function optionalId(name: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return id(name, value);
}

export function text(name: string, value: unknown, max: number, opts: { allowEmpty?: boolean } = {}): string {
  if (typeof value !== 'string') throw badInput(`${name} must be a string`);
  if (!opts.allowEmpty && value.trim() === '') throw badInput(`${name} must not be empty`);
  if (value.length > max) throw badInput(`${name} is too long (at most ${max} characters)`);
  return value;
}

export function optionalText(name: string, value: unknown, max: number): string | null {
  if (value === null || value === undefined) return null;
  return text(name, value, max, { allowEmpty: true });
}

export function page(value: unknown, name = 'page'): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw badInput(`${name} must be 1 or more`);
  if (value > MAX_PAGE) throw badInput(`${name} must be at most ${MAX_PAGE}`);
  return value;
}

export function limit(value: unknown, name = 'limit'): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_LIMIT) {
    throw badInput(`${name} must be between 1 and ${MAX_LIMIT}`);
  }
  return value;
}

export function offset(p: number, l: number): number {
  return (p - 1) * l;
}

export const VIEW_PERIODS = ['views_today', 'views_this_week', 'views_this_month'] as const;
export type ViewPeriod = (typeof VIEW_PERIODS)[number];

/** One of a few fixed words (an enum the schema keeps as a String); the error names them all. */
export function oneOf<const T extends readonly string[]>(
  name: string,
  value: unknown,
  choices: T,
): T[number] {
  if (typeof value !== 'string' || !choices.includes(value)) {
    throw badInput(`${name} must be one of ${choices.join(', ')}`);
  }
  return value;
}

export function viewPeriod(value: unknown): ViewPeriod {
  return oneOf('viewPeriod', value, VIEW_PERIODS);
}
