// What every resolver gets: the store, the settings, the clock and the push sender.
import type { IncomingMessage } from 'node:http';
import { GraphQLError } from 'graphql';
import type { Config } from './config.js';
import type { Store } from './db/store.js';
import type { Identity } from './identity.js';
import type { LiveRooms } from './live/rooms.js';
import type { PushSender } from './push.js';
import { addressKey, clientOf } from './client_address.js';

export interface ServiceContext {
  /** The data layer of either engine (Kysely). */
  store: Store;
  config: Config;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now: () => number;
  push: PushSender;
  identity: Identity;
  /** The verified uid of the request's caller (null: nobody); verified once per request, on demand. */
  caller?: () => Promise<string | null>;
  /** Where the request came from, as the per-address bounds count it (see `addressKey`). */
  address?: string;
  /** The live rooms of this process (absent on the ad server). */
  live?: LiveRooms;
}

/** The context of one GraphQL request: the shared one plus the request's caller. */
export function requestContext(base: ServiceContext, req: IncomingMessage | undefined): ServiceContext {
  let caller: Promise<string | null> | null = null;
  return {
    ...base,
    address: req ? clientOf(req) : addressKey(undefined),
    caller: () => (caller ??= req ? base.identity.callerOf(req) : Promise.resolve(null)),
  };
}

export const NOT_ALLOWED_TEXT = 'Not allowed';

export function notAllowedError(): GraphQLError {
  return new GraphQLError(NOT_ALLOWED_TEXT, { extensions: { code: 'FORBIDDEN' } });
}

/** The verified caller's uid; null when nobody (or when the service runs without required sign-in). */
export async function callerUid(ctx: ServiceContext): Promise<string | null> {
  return ctx.caller ? ctx.caller() : null;
}

/**
 * Passes when the request acts for `uid` with that user's verified token; otherwise "Not allowed".
 * Without required sign-in (LIROVA_REQUIRE_AUTH=0) the named uid is trusted as before.
 */
export async function requireCaller(ctx: ServiceContext, uid: string): Promise<void> {
  if (!ctx.config.requireAuth) return;
  if ((await callerUid(ctx)) !== uid) throw notAllowedError();
}

/** True when the request may see `uid`'s private data. */
export async function isCaller(ctx: ServiceContext, uid: string): Promise<boolean> {
  if (!ctx.config.requireAuth) return true;
  return (await callerUid(ctx)) === uid;
}

/** Turns a stored media path ("/media/...") into an absolute address under the public base. */
export function mediaUrl(config: Config, path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${config.publicUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
