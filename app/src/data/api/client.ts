// The API client's core: sending one operation of the document table, and reading its reply. Every
// operation function of `data/api` is built from `send` and one of the readers below; nothing else
// in the app calls the transport.
import { AppException } from '../../core/utils/app_exception';
import { isJsonObject } from '../models/json_fields';
import type { DocumentEntry } from './documents/entry';
import { postGraphQL, type GraphQLReply } from './transport';

/** Sends `operation` with its header set and decoding; user-scoped ones carry the ID token. */
export function send(
  operation: DocumentEntry,
  variables?: Record<string, unknown>,
  endpoint?: string,
): Promise<GraphQLReply> {
  return postGraphQL(operation.document, variables, {
    headers: operation.headers,
    decoding: operation.decoding,
    auth: operation.auth,
    endpoint,
  });
}

/**
 * Which "errors" member turns a reply into a failure: none (`ignored`), any member at all, also
 * null (`present`), one that is not null (`nonNull`), or a non-empty list (`nonEmpty`).
 */
export type ErrorsRule = 'ignored' | 'present' | 'nonNull' | 'nonEmpty';

/** What a reply came to, read for one result key. */
export type Reading =
  | { readonly kind: 'status'; readonly status: number; readonly body: string }
  | { readonly kind: 'errors'; readonly errors: unknown }
  /** No value under the key; `data` tells whether "data" itself was an object. */
  | { readonly kind: 'absent'; readonly data: boolean }
  /** The value under the key, which may be null. */
  | { readonly kind: 'value'; readonly value: unknown };

function failsOn(rule: ErrorsRule, json: Record<string, unknown>): boolean {
  const errors = json['errors'];
  switch (rule) {
    case 'ignored':
      return false;
    case 'present':
      return 'errors' in json;
    case 'nonNull':
      return errors !== undefined && errors !== null;
    case 'nonEmpty':
      return Array.isArray(errors) && errors.length > 0;
  }
}

/**
 * Reads `data[key]` of a reply: a status other than 200 first, then the errors rule, then the value.
 * A reply that is not a JSON object raises (a TypeError), as do network failures before it.
 */
export function readReply(reply: GraphQLReply, key: string, errors: ErrorsRule = 'ignored'): Reading {
  if (reply.status !== 200) return { kind: 'status', status: reply.status, body: reply.text };
  const json = reply.json();
  if (failsOn(errors, json)) return { kind: 'errors', errors: json['errors'] };
  const data = json['data'];
  if (data === null || typeof data !== 'object') return { kind: 'absent', data: false };
  const value = (data as Record<string, unknown>)[key];
  return value === undefined ? { kind: 'absent', data: true } : { kind: 'value', value };
}

/** The list reader: an absent or null value is the empty list; anything but a list is a TypeError. */
export function listOf<T>(reading: Reading, key: string, parse: (item: unknown) => T): T[] {
  if (reading.kind !== 'value' || reading.value === null) return [];
  if (!Array.isArray(reading.value)) throw new TypeError(`"${key}" must be a list`);
  return reading.value.map(parse);
}

/** The object reader: the value under the key when it is a JSON object, else null. */
export function objectOf(reading: Reading): Record<string, unknown> | null {
  return reading.kind === 'value' && isJsonObject(reading.value) ? reading.value : null;
}

/** A reading with its value parsed. */
export type Fetched<T> = Exclude<Reading, { kind: 'value' }> | { readonly kind: 'value'; readonly value: T };

/** Parses the value of a reading; the other outcomes pass through. */
export function parsed<T>(reading: Reading, parse: (value: unknown) => T): Fetched<T> {
  return reading.kind === 'value' ? { kind: 'value', value: parse(reading.value) } : reading;
}

/** The list reader as a reading: an absent or null value is the empty list. */
export function listReading<T>(reading: Reading, key: string, parse: (item: unknown) => T): Fetched<T[]> {
  if (reading.kind === 'status' || reading.kind === 'errors') return reading;
  return { kind: 'value', value: listOf(reading, key, parse) };
}

/** A mutation's answer with a `success` flag and a `message`. */
export type MutationResult =
  | { readonly kind: 'status'; readonly status: number; readonly body: string }
  | { readonly kind: 'errors'; readonly errors: unknown }
  /** The service answered; `result` is the object under the key (empty when there is none). */
  | {
      readonly kind: 'answer';
      readonly success: boolean;
      readonly message: unknown;
      readonly result: Record<string, unknown>;
    };

/** The mutation-result reader. */
export function mutationResult(reply: GraphQLReply, key: string, errors: ErrorsRule): MutationResult {
  const reading = readReply(reply, key, errors);
  if (reading.kind === 'status' || reading.kind === 'errors') return reading;
  const result = objectOf(reading) ?? {};
  return { kind: 'answer', success: result['success'] === true, message: result['message'], result };
}

/** How an operation that raises words its failures. */
export interface ResultKeyCheck {
  key: string;
  /** The phrase before the reply body when the status is not 200. */
  badStatus: string;
  /** The message when "data" or the key is missing. */
  notFound: string;
  /** A null "data" counts as missing; otherwise it is a TypeError. */
  nonNullData?: boolean;
}

/**
 * The result-key check of the raising catalogue operations: a bad status raises its phrase and the
 * body; "data" must be present and hold the key ("errors" is not looked at). Yields the value, which
 * may be null.
 */
export function resultUnder(reply: GraphQLReply, check: ResultKeyCheck): unknown {
  if (reply.status !== 200) throw new AppException(check.badStatus + reply.text);
  const json = reply.json();
  if (!('data' in json)) throw new AppException(check.notFound);
  const data = json['data'];
  if (data === null) {
    if (check.nonNullData) throw new AppException(check.notFound);
    throw new TypeError(`"data" is null in the reply to ${check.key}`);
  }
  if (!isJsonObject(data)) throw new TypeError(`"data" is not an object in the reply to ${check.key}`);
  if (!(check.key in data)) throw new AppException(check.notFound);
  return data[check.key];
}

/** The list reader of the result-key check: the value must be a list (null is a TypeError). */
export function resultList<T>(reply: GraphQLReply, check: ResultKeyCheck, parse: (item: unknown) => T): T[] {
  const value = resultUnder(reply, check);
  if (!Array.isArray(value)) {
    throw new TypeError(`"${check.key}" must be a list, got ${value === null ? 'null' : typeof value}`);
  }
  return value.map(parse);
}

/** A reply's "errors" member as log and message text. */
export function errorsText(errors: unknown): string {
  return JSON.stringify(errors);
}

/** The service's first error message, or null when it gave none. */
export function firstErrorMessage(errors: unknown): string | null {
  const first: unknown = Array.isArray(errors) ? errors[0] : null;
  return isJsonObject(first) && typeof first['message'] === 'string' ? first['message'] : null;
}

/** The value under `key`; raises with the service's own message when it refused, and when it failed. */
export function valueOrRaise(reading: Reading, key: string): unknown {
  switch (reading.kind) {
    case 'status':
      throw new AppException(`Request failed (${reading.status})`);
    case 'errors':
      throw new AppException(firstErrorMessage(reading.errors) ?? 'An error occurred');
    case 'absent':
      throw new AppException(`No ${key} in the response`);
    case 'value':
      return reading.value;
  }
}
