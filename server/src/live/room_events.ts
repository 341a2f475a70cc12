// How a live room's changes reach every process holding one of its followers' streams: in memory when
// there is one process (SQLite), through PostgreSQL's LISTEN/NOTIFY when several share one database.
import pg from 'pg';
import { logText } from '../log_text.js';

/** What one change of a room carries: its whole (small) state, so no process has to read it again. */
export interface RoomChange {
  code: string;
  leader_uid: string;
  song_id: string | null;
  stanza: number;
  set_list_id: string | null;
  position: number;
  followers: number;
  ended: boolean;
  version: number;
}

export type RoomListener = (change: RoomChange) => void;

export interface RoomEvents {
  publish(change: RoomChange): Promise<void>;
  /** Calls `listener` with each change of the room `code`; the returned function stops it. */
  subscribe(code: string, listener: RoomListener): () => void;
  /**
   * Called after the channel was lost and is back (changes may have been missed meanwhile): each
   * stream then reads its room again.
   */
  onResume(listener: () => void): () => void;
  close(): Promise<void>;
}

/** The listeners of each room in this process. */
class Listeners {
  private readonly byRoom = new Map<string, Set<RoomListener>>();
  private readonly resumed = new Set<() => void>();

  add(code: string, listener: RoomListener): () => void {
    let set = this.byRoom.get(code);
    if (!set) this.byRoom.set(code, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byRoom.get(code) === set) this.byRoom.delete(code);
    };
  }

  onResume(listener: () => void): () => void {
    this.resumed.add(listener);
    return () => this.resumed.delete(listener);
  }

  deliver(change: RoomChange): void {
    for (const listener of this.byRoom.get(change.code) ?? []) listener(change);
  }

  resume(): void {
    for (const listener of this.resumed) listener();
  }
}

export function memoryRoomEvents(): RoomEvents {
  const listeners = new Listeners();
  return {
    async publish(change) {
      listeners.deliver(change);
    },
    subscribe: (code, listener) => listeners.add(code, listener),
    onResume: (listener) => listeners.onResume(listener),
    async close() {},
  };
}

export const ROOM_CHANNEL = 'lirova_live_rooms';

/** Reads a notification's payload; null when it is not a room change (another sender on the channel). */
export function readChange(payload: string | undefined): RoomChange | null {
  if (!payload) return null;
  try {
    const value = JSON.parse(payload) as Partial<RoomChange>;
    if (
      typeof value.code !== 'string' ||
      typeof value.version !== 'number' ||
      typeof value.stanza !== 'number' ||
      typeof value.leader_uid !== 'string'
    )
      return null;
    return {
      code: value.code,
      leader_uid: value.leader_uid,
      song_id: typeof value.song_id === 'string' ? value.song_id : null,
      stanza: value.stanza,
      set_list_id: typeof value.set_list_id === 'string' ? value.set_list_id : null,
      position: typeof value.position === 'number' ? value.position : 0,
      followers: typeof value.followers === 'number' ? value.followers : 0,
      ended: value.ended === true,
      version: value.version,
    };
  } catch {
    return null;
  }
}

export interface PostgresRoomEventsOptions {
  /** Delay before listening again after the listening connection was lost, in ms (doubles up to 10 s). */
  retryMs?: number;
}

/**
 * Room changes over one listening connection per process. A change is sent with pg_notify from any
 * connection and delivered to every process listening, this one included; a lost listening connection
 * is opened again, and the streams then read their rooms again (notifications sent meanwhile are gone).
 */
export function postgresRoomEvents(url: string, options: PostgresRoomEventsOptions = {}): RoomEvents {
  const listeners = new Listeners();
  const firstRetry = options.retryMs ?? 250;
  let retry = firstRetry;
  let client: pg.Client | null = null;
  let closed = false;
  let connected: Promise<void> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let wasLost = false;

  const connect = (): Promise<void> => {
    const next = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
    next.on('notification', (message) => {
      if (message.channel !== ROOM_CHANNEL) return;
      const change = readChange(message.payload);
      if (change) listeners.deliver(change);
    });
    const lost = (err?: Error) => {
      if (client !== next) return;
      client = null;
      connected = null;
      if (err) console.error(`Live rooms: listening connection lost: ${logText(err.message)}`);
      next.end().catch(() => {});
      schedule();
    };
    next.on('error', lost);
    next.on('end', () => lost());
    client = next;
    return next
      .connect()
      .then(() => next.query(`LISTEN ${ROOM_CHANNEL}`))
      .then(() => {
        retry = firstRetry;
        if (wasLost) {
          wasLost = false;
          listeners.resume();
        }
      })
      .catch((err: Error) => {
        lost(err);
        throw err;
      });
  };

  const schedule = () => {
    wasLost = true;
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = null;
      if (closed) return;
      connected = connect().catch(() => {});
    }, retry);
    timer.unref();
    retry = Math.min(retry * 2, 10_000);
  };

  connected = connect();
  // the first connection's failure is reported by `ready`; later ones are retried quietly
  const ready = connected.catch(() => {});

  // sent on a connection of its own, so a change never waits behind the requests' pool
  let sender: pg.Client | null = null;
  let senderReady: Promise<pg.Client> | null = null;
  const sendingClient = (): Promise<pg.Client> => {
    if (senderReady) return senderReady;
    const next = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
    const drop = () => {
      if (sender === next) sender = null;
      senderReady = null;
      next.end().catch(() => {});
    };
    next.on('error', (err) => {
      console.error(`Live rooms: sending connection lost: ${logText(err.message)}`);
      drop();
    });
    sender = next;
    senderReady = next.connect().then(
      () => next,
      (err: Error) => {
        drop();
        throw err;
      },
    );
    return senderReady;
  };

  return {
    async publish(change) {
      const connection = await sendingClient();
      await connection.query('SELECT pg_notify($1, $2)', [ROOM_CHANNEL, JSON.stringify(change)]);
    },
    subscribe: (code, listener) => listeners.add(code, listener),
    onResume: (listener) => listeners.onResume(listener),
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await ready;
      const open = client;
      client = null;
      await open?.end().catch(() => {});
      const out = sender;
      sender = null;
      senderReady = null;
      await out?.end().catch(() => {});
    },
  };
}
