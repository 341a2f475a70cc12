// Live rooms: the leader's moves kept in the database and handed to every follower's stream. Each
// process counts the streams it holds and writes the count beside the others', so any process can say
// how many follow, and a room left without its leader for too long ends by itself.
import { randomInt, randomUUID } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { sql, type Kysely, type Selectable } from 'kysely';
import { LIVE_DEFAULTS, type LiveSettings } from '../config.js';
import type { Store } from '../db/store.js';
import type { LiveRoomsTable, Tables } from '../db/tables.js';
import { HourlyAllowance } from '../gate.js';
import { logText } from '../log_text.js';
import type { RoomChange, RoomEvents } from './room_events.js';

export type LiveRoomState = RoomChange;

// Letters and digits that cannot be read as one another (no 0/O, 1/I/L, 2/Z, 5/S, 8/B, U/V).
export const CODE_ALPHABET = 'ACDEFGHJKMNPQRTWXY34679';
export const CODE_LENGTH = 6;

export function newRoomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code as a person types or reads it (lower case, spaces, a dash); null when it cannot be one. */
export function readRoomCode(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 32) return null;
  const code = value.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== CODE_LENGTH) return null;
  for (const ch of code) if (!CODE_ALPHABET.includes(ch)) return null;
  return code;
}

export const ROOM_NOT_FOUND = 'This room does not exist';
export const ROOM_FULL = 'This room is full';
export const ROOMS_PER_LEADER_TEXT = (n: number) => `You can lead at most ${n} open rooms`;
export const TOO_MANY_OPENS = 'Too many rooms opened; try again later';
export const TOO_MANY_MOVES = 'Too many moves; slow down';
export const TOO_MANY_JOINS = 'Too many rooms looked up; try again later';
export const ROOM_ENDED = 'This room has ended';
export const NOT_LEADER = 'Only the room’s leader can do this';

const refused = (message: string, code: string) => new GraphQLError(message, { extensions: { code } });

/** How long a process's count of streams stands without being written again. */
const STREAM_COUNT_STANDS_MS = 30_000;
/** How often each process writes its counts, and the leaders' sign of life. */
const FLUSH_MS = 1000;
const REFRESH_MS = 10_000;
const LEADER_SEEN_MS = 60_000;
const SWEEP_MS = 60_000;
/** Ended rooms are kept this long (a follower coming back is told the room ended), then removed. */
const ENDED_KEPT_MS = 24 * 60 * 60_000;

type RoomRow = Selectable<LiveRoomsTable>;

function stateOf(row: RoomRow, followers: number): LiveRoomState {
  return {
    code: row.code,
    leader_uid: row.leader_uid,
    song_id: row.song_id,
    stanza: Number(row.stanza),
    set_list_id: row.set_list_id,
    position: Number(row.position),
    followers,
    ended: row.ended_at !== null,
    version: Number(row.version),
  };
}

/** The latest state waiting for a stream to take it; older ones are replaced, never queued. */
class LatestBox {
  private value: LiveRoomState | null = null;
  private wake: (() => void) | null = null;

  put(state: LiveRoomState): void {
    const held = this.value;
    // a late, older change is dropped; the same version may carry a new follower count
    if (held && state.version < held.version) return;
    this.value = state;
    this.wake?.();
    this.wake = null;
  }

  async take(signal: { stopped: boolean; stop?: () => void }): Promise<LiveRoomState | null> {
    while (this.value === null) {
      if (signal.stopped) return null;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        signal.stop = resolve;
      });
    }
    const out = this.value;
    this.value = null;
    return out;
  }
}

export interface FollowOptions {
  /** The verified caller of the stream (null when signed out). */
  caller: string | null;
  /** The address the per-address bounds count. */
  address: string;
}

export class LiveRooms {
  /** This process's name among the others in the stream counts. */
  readonly node = randomUUID();
  private readonly streams = new Map<string, number>();
  private readonly leaderStreams = new Map<string, number>();
  private readonly dirty = new Set<string>();
  private readonly published = new Map<string, number>();
  private readonly moves = new Map<string, number[]>();
  private readonly timers: NodeJS.Timeout[] = [];
  private flushing: Promise<void> | null = null;
  private refreshedAt = 0;
  private leaderSeenAt = 0;
  private readonly joins = new HourlyAllowance('live-join');
  private readonly opens = new HourlyAllowance('live-open');

  constructor(
    private readonly store: Store,
    readonly events: RoomEvents,
    readonly settings: LiveSettings = LIVE_DEFAULTS,
    private readonly now: () => number = Date.now,
  ) {}

  private get db(): Kysely<Tables> {
    return this.store.db;
  }

  /** Starts the counts' writer and the idle rooms' sweep. */
  start(): this {
    const flush = setInterval(() => void this.flush(), FLUSH_MS);
    const sweep = setInterval(() => void this.sweep().catch(() => {}), SWEEP_MS);
    flush.unref();
    sweep.unref();
    this.timers.push(flush, sweep);
    return this;
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    await this.flushing;
    // this process's streams no longer count
    await this.db
      .deleteFrom('live_room_streams')
      .where('node', '=', this.node)
      .execute()
      .catch(() => {});
    await this.events.close();
  }

  private async row(code: string): Promise<RoomRow | undefined> {
    return this.db.selectFrom('live_rooms').selectAll().where('code', '=', code).executeTakeFirst();
  }

  /** Followers of the room over every process whose count still stands. */
  async followers(code: string): Promise<number> {
    const row = await this.db
      .selectFrom('live_room_streams')
      .select(sql<number>`COALESCE(SUM(followers), 0)`.as('n'))
      .where('code', '=', code)
      .where('seen_at', '>', this.now() - STREAM_COUNT_STANDS_MS)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  private async state(row: RoomRow): Promise<LiveRoomState> {
    return stateOf(row, row.ended_at === null ? await this.followers(row.code) : 0);
  }

  private async announce(row: RoomRow): Promise<LiveRoomState> {
    const state = await this.state(row);
    this.published.set(state.code, state.followers);
    await this.events.publish(state).catch((err: unknown) => {
      // the state is kept: a stream reading it again (a reconnect) still gets it
      console.error(`Live rooms: change of ${state.code} not sent: ${logText(err)}`);
    });
    return state;
  }

  /** The room, ending it first when its leader has been away too long; null when there is none. */
  async get(code: string): Promise<LiveRoomState | null> {
    let row = await this.row(code);
    if (!row) return null;
    if (row.ended_at === null && this.idle(row)) row = (await this.endRow(code)) ?? row;
    return this.state(row);
  }

  private idle(row: RoomRow): boolean {
    return Number(row.leader_seen_at) < this.now() - this.settings.idleMinutes * 60_000;
  }

  /** Counts one lookup of a room by `address`; refused over the hour's allowance. */
  async countJoin(address: string): Promise<void> {
    const used = await this.joins.take(this.db, address, this.settings.joinsPerHour, this.now());
    if (used === null) throw refused(TOO_MANY_JOINS, 'RATE_LIMITED');
  }

  async open(leader: string, songId: string | null, setListId: string | null): Promise<LiveRoomState> {
    const now = this.now();
    const row = await this.db.transaction().execute(async (trx) => {
      const open = await trx
        .selectFrom('live_rooms')
        .select(sql<number>`COUNT(*)`.as('n'))
        .where('leader_uid', '=', leader)
        .where('ended_at', 'is', null)
        .where('leader_seen_at', '>=', now - this.settings.idleMinutes * 60_000)
        .executeTakeFirstOrThrow();
      if (Number(open.n) >= this.settings.roomsPerLeader)
        throw refused(ROOMS_PER_LEADER_TEXT(this.settings.roomsPerLeader), 'LIMIT');
      if ((await this.opens.take(trx, leader, this.settings.opensPerHour, now)) === null)
        throw refused(TOO_MANY_OPENS, 'RATE_LIMITED');
      for (let attempt = 0; attempt < 8; attempt++) {
        const code = newRoomCode();
        const made = await trx
          .insertInto('live_rooms')
          .values({
            code,
            leader_uid: leader,
            song_id: songId,
            set_list_id: setListId,
            opened_at: now,
            leader_seen_at: now,
            ended_at: null,
          })
          .onConflict((oc) => oc.column('code').doNothing())
          .returningAll()
          .executeTakeFirst();
        if (made) return made;
      }
      throw new Error('No free room code after eight draws');
    });
    return stateOf(row, 0);
  }

  /** The open room `code` when `uid` leads it; refused otherwise. */
  async led(code: string, uid: string): Promise<RoomRow> {
    const row = await this.row(code);
    if (!row) throw refused(ROOM_NOT_FOUND, 'NOT_FOUND');
    if (row.leader_uid !== uid) throw refused(NOT_LEADER, 'FORBIDDEN');
    if (row.ended_at !== null || this.idle(row)) throw refused(ROOM_ENDED, 'ENDED');
    return row;
  }

  private takeMove(code: string): boolean {
    const now = this.now();
    const recent = (this.moves.get(code) ?? []).filter((t) => t > now - 1000);
    if (recent.length >= this.settings.movesPerSecond) {
      this.moves.set(code, recent);
      return false;
    }
    recent.push(now);
    this.moves.set(code, recent);
    if (this.moves.size > 10_000) this.moves.delete(this.moves.keys().next().value as string);
    return true;
  }

  async move(
    uid: string,
    code: string,
    place: { songId: string; stanza: number; position: number | null },
  ): Promise<LiveRoomState> {
    await this.led(code, uid);
    if (!this.takeMove(code)) throw refused(TOO_MANY_MOVES, 'RATE_LIMITED');
    const row = await this.db
      .updateTable('live_rooms')
      .set({
        song_id: place.songId,
        stanza: place.stanza,
        ...(place.position === null ? {} : { position: place.position }),
        leader_seen_at: this.now(),
        version: sql<number>`version + 1`,
      })
      .where('code', '=', code)
      .where('leader_uid', '=', uid)
      .where('ended_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw refused(ROOM_ENDED, 'ENDED');
    return this.announce(row);
  }

  async handOver(uid: string, code: string, to: string): Promise<LiveRoomState> {
    await this.led(code, uid);
    const row = await this.db
      .updateTable('live_rooms')
      .set({ leader_uid: to, leader_seen_at: this.now(), version: sql<number>`version + 1` })
      .where('code', '=', code)
      .where('leader_uid', '=', uid)
      .where('ended_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw refused(ROOM_ENDED, 'ENDED');
    return this.announce(row);
  }

  async end(uid: string, code: string): Promise<LiveRoomState> {
    const row = await this.row(code);
    if (!row) throw refused(ROOM_NOT_FOUND, 'NOT_FOUND');
    if (row.leader_uid !== uid) throw refused(NOT_LEADER, 'FORBIDDEN');
    if (row.ended_at !== null) return stateOf(row, 0);
    const ended = await this.endRow(code);
    return ended ? stateOf(ended, 0) : this.state(row);
  }

  private async endRow(code: string): Promise<RoomRow | undefined> {
    const row = await this.db
      .updateTable('live_rooms')
      .set({ ended_at: this.now(), version: sql<number>`version + 1` })
      .where('code', '=', code)
      .where('ended_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (row) await this.announce(row);
    return row;
  }

  /** Ends the rooms whose leader has been away too long, and removes rooms ended a day ago. */
  async sweep(): Promise<number> {
    const now = this.now();
    const ended = await this.db
      .updateTable('live_rooms')
      .set({ ended_at: now, version: sql<number>`version + 1` })
      .where('ended_at', 'is', null)
      .where('leader_seen_at', '<', now - this.settings.idleMinutes * 60_000)
      .returningAll()
      .execute();
    for (const row of ended) await this.announce(row);
    await this.db
      .deleteFrom('live_rooms')
      .where('ended_at', 'is not', null)
      .where('ended_at', '<', now - ENDED_KEPT_MS)
      .execute();
    await this.db
      .deleteFrom('live_room_streams')
      .where('seen_at', '<', now - STREAM_COUNT_STANDS_MS)
      .execute();
    return ended.length;
  }

  /**
   * The room's states for one stream: the current one first, then each change, until the room ends
   * or the stream is closed. A follower's stream counts against the room's followers. Not an async
   * generator: a stream closed while it waits for the next change must end at once, and a generator's
   * return() would wait behind that change.
   */
  async follow(code: string, options: FollowOptions): Promise<AsyncIterableIterator<LiveRoomState>> {
    await this.countJoin(options.address);
    const first = await this.get(code);
    if (!first) throw refused(ROOM_NOT_FOUND, 'NOT_FOUND');
    const done = { done: true, value: undefined } as const;
    if (first.ended) {
      let given = false;
      const once: AsyncIterableIterator<LiveRoomState> = {
        [Symbol.asyncIterator]: () => once,
        next: async () => (given ? done : ((given = true), { done: false, value: first })),
        return: async () => ((given = true), done),
      };
      return once;
    }
    const leads = options.caller !== null && options.caller === first.leader_uid;
    if (!leads && first.followers >= this.settings.followersPerRoom) throw refused(ROOM_FULL, 'LIMIT');
    const box = new LatestBox();
    const signal: { stopped: boolean; stop?: () => void } = { stopped: false };
    const unsubscribe = this.events.subscribe(code, (change) => box.put(change));
    // after the channel was lost, the room is read again: changes sent meanwhile did not arrive
    const unresume = this.events.onResume(() => {
      void this.get(code).then(
        (s) => s && box.put(s),
        () => {},
      );
    });
    const counts = leads ? this.leaderStreams : this.streams;
    counts.set(code, (counts.get(code) ?? 0) + 1);
    this.dirty.add(code);
    let sent = -1;
    let pendingFirst: LiveRoomState | null = leads ? first : { ...first, followers: first.followers + 1 };
    const stop = () => {
      if (signal.stopped) return;
      signal.stopped = true;
      signal.stop?.();
      unsubscribe();
      unresume();
      const left = (counts.get(code) ?? 1) - 1;
      if (left > 0) counts.set(code, left);
      else counts.delete(code);
      this.dirty.add(code);
    };
    const stream: AsyncIterableIterator<LiveRoomState> = {
      [Symbol.asyncIterator]: () => stream,
      next: async () => {
        if (pendingFirst) {
          const out = pendingFirst;
          pendingFirst = null;
          sent = out.version;
          return { done: false, value: out };
        }
        for (;;) {
          if (signal.stopped) return done;
          const next = await box.take(signal);
          if (!next) return done;
          if (next.version < sent) continue;
          sent = next.version;
          // the room's end is the last state sent
          if (next.ended) stop();
          return { done: false, value: next };
        }
      },
      return: async () => {
        stop();
        return done;
      },
      throw: async (err: unknown) => {
        stop();
        throw err;
      },
    };
    return stream;
  }

  /** Streams this process holds, for the per-process cap and tests. */
  openStreams(): number {
    let n = 0;
    for (const v of this.streams.values()) n += v;
    for (const v of this.leaderStreams.values()) n += v;
    return n;
  }

  /**
   * Writes this process's changed counts (all of them every ten seconds, so they keep standing),
   * the leaders' sign of life once a minute, and tells each room whose follower count changed.
   */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = this.writeCounts()
      .catch((err: unknown) => console.error(`Live rooms: counts not written: ${logText(err)}`))
      .finally(() => {
        this.flushing = null;
      });
    return this.flushing;
  }

  private async writeCounts(): Promise<void> {
    const now = this.now();
    const refresh = now - this.refreshedAt >= REFRESH_MS;
    const codes = refresh ? new Set([...this.streams.keys(), ...this.dirty]) : new Set(this.dirty);
    this.dirty.clear();
    if (refresh) this.refreshedAt = now;
    for (const code of codes) {
      const n = this.streams.get(code) ?? 0;
      if (n === 0) {
        await this.db
          .deleteFrom('live_room_streams')
          .where('code', '=', code)
          .where('node', '=', this.node)
          .execute();
      } else {
        await this.db
          .insertInto('live_room_streams')
          .values({ node: this.node, code, followers: n, seen_at: now })
          .onConflict((oc) => oc.columns(['code', 'node']).doUpdateSet({ followers: n, seen_at: now }))
          .execute();
      }
    }
    if (now - this.leaderSeenAt >= LEADER_SEEN_MS && this.leaderStreams.size > 0) {
      this.leaderSeenAt = now;
      await this.db
        .updateTable('live_rooms')
        .set({ leader_seen_at: now })
        .where('code', 'in', [...this.leaderStreams.keys()])
        .where('ended_at', 'is', null)
        .execute();
    }
    for (const code of codes) {
      const row = await this.row(code);
      if (!row || row.ended_at !== null) continue;
      const followers = await this.followers(code);
      if (this.published.get(code) === followers) continue;
      this.published.set(code, followers);
      if (this.published.size > 10_000) this.published.delete(this.published.keys().next().value as string);
      await this.events.publish(stateOf(row, followers)).catch(() => {});
    }
  }
}
