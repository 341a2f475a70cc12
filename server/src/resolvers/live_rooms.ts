// Live rooms: the leader (the verified caller who opened the room, or the one it was handed to) moves
// the room; anyone with the code follows it, over a GraphQL subscription sent as server-sent events.
import { GraphQLError } from 'graphql';
import type { ServiceContext } from '../context.js';
import { callerUid, notAllowedError } from '../context.js';
import type { LiveRooms, LiveRoomState } from '../live/rooms.js';
import { readRoomCode, ROOM_NOT_FOUND } from '../live/rooms.js';
import { findAccount, refuseSuspended } from './history.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

/** Stanzas and set-list places a move may name; far more than any song or list has. */
const MAX_PLACE = 10_000;

function rooms(ctx: ServiceContext): LiveRooms {
  if (!ctx.live) throw new Error('Live rooms are not set up on this server');
  return ctx.live;
}

function code(value: unknown): string {
  const read = readRoomCode(value);
  // a code that cannot be one is answered like one that is not there
  if (!read) throw new GraphQLError(ROOM_NOT_FOUND, { extensions: { code: 'NOT_FOUND' } });
  return read;
}

function place(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_PLACE)
    throw input.badInput(`${name} must be a whole number from 0 to ${MAX_PLACE}`);
  return value;
}

/** The verified caller, who may lead a room unless suspended; "Not allowed" for nobody. */
async function leaderUid(ctx: ServiceContext): Promise<string> {
  const uid = await callerUid(ctx);
  if (uid === null) throw notAllowedError();
  const account = await findAccount(ctx.store.db, uid);
  if (account) refuseSuspended(account);
  return uid;
}

const out = (state: LiveRoomState) => state;

export function liveRoomResolvers() {
  return {
    Query: {
      async GetLiveRoom(_: unknown, args: Args, ctx: ServiceContext) {
        const live = rooms(ctx);
        await live.countJoin(ctx.address ?? '');
        const read = readRoomCode(args.code);
        return read ? live.get(read) : null;
      },
    },
    Mutation: {
      async OpenLiveRoom(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = await leaderUid(ctx);
        const songId = input.optionalId('songId', args.songId);
        const setListId = input.optionalId('setListId', args.setListId);
        if (songId !== null) {
          const song = await ctx.store.db
            .selectFrom('songs')
            .select('id')
            .where('id', '=', songId)
            .executeTakeFirst();
          if (!song) throw input.badInput('Song not found');
        }
        return out(await rooms(ctx).open(uid, songId, setListId));
      },
      async MoveLiveRoom(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = await callerUid(ctx);
        if (uid === null) throw notAllowedError();
        const room = code(args.code);
        const songId = input.id('songId', args.songId);
        const stanza = place('stanza', args.stanza);
        const position =
          args.position === null || args.position === undefined ? null : place('position', args.position);
        return out(await rooms(ctx).move(uid, room, { songId, stanza, position }));
      },
      async HandOverLiveRoom(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = await callerUid(ctx);
        if (uid === null) throw notAllowedError();
        const room = code(args.code);
        const to = input.id('uid', args.uid);
        // who may hand it over is checked before anything is said of the other user
        await rooms(ctx).led(room, uid);
        const account = await findAccount(ctx.store.db, to);
        if (!account) throw input.badInput('No such user');
        refuseSuspended(account);
        await rooms(ctx).handOver(uid, room, to);
        return { success: true, message: 'Room handed over' };
      },
      async EndLiveRoom(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = await callerUid(ctx);
        if (uid === null) throw notAllowedError();
        await rooms(ctx).end(uid, code(args.code));
        return { success: true, message: 'Room ended' };
      },
    },
    Subscription: {
      liveRoom: {
        subscribe: async (_: unknown, args: Args, ctx: ServiceContext) =>
          rooms(ctx).follow(code(args.code), {
            caller: await callerUid(ctx),
            address: ctx.address ?? '',
          }),
        resolve: out,
      },
    },
  };
}
