// Set lists: each user's songs in order, kept per (owner uid, list id) so that they follow the user to
// another phone. The owner's clock at each change decides: the later change wins, per list, and a
// deletion stays as a mark so that an older save does not bring the list back. A shared list is read
// by its code, by anyone, and shows only its name and songs.
import { randomInt } from 'node:crypto';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { callerUid, isoTime, notAllowedError, type ServiceContext } from '../context.js';
import type { Tables } from '../db/tables.js';
import { HourlyAllowance, hourWindowsPruner, rateLimitExceeded } from '../gate.js';
import { cleanText } from './history.js';
import * as input from './input.js';
import { SONG_SELECT, songOut, type SongRow } from './rows.js';

type Args = Record<string, unknown>;

export const NAME_LENGTH = 80;
const ID_PATTERN = /^[A-Za-z0-9._:-]{1,64}$/;
export const ID_TEXT =
  "A set list's id must be 1 to 64 letters, digits, dots, colons, underscores or hyphens";
export const NAME_TEXT = `A set list's name must be 1 to ${NAME_LENGTH} characters`;
export const TIME_TEXT =
  'changedAt must be an ISO 8601 time with its offset, such as 2026-03-10T12:00:00.000Z';
export const FUTURE_TEXT = "changedAt is more than a day ahead of the service's clock";
export const STALE_DELETE_TEXT = 'The set list was changed after this deletion; the later change is kept';
export const listsText = (n: number) => `You can keep at most ${n} set lists`;
export const songsText = (n: number) => `A set list holds at most ${n} songs`;

const DAY = 24 * 60 * 60 * 1000;
// a date, a time to the minute or finer, and its offset: the forms Date.parse reads the same everywhere
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/;

// No 0/o, 1/i/l: a code read aloud or typed from a screen comes out right.
const CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 20; // about 99 bits: not to be guessed
const CODE_PATTERN = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

export function shareCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

function listId(value: unknown): string {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw input.badInput(ID_TEXT);
  return value;
}

/** The name as shown: cleaned of invisible characters, every run of spaces or line breaks one space. */
function listName(value: unknown): string {
  if (typeof value !== 'string') throw input.badInput(NAME_TEXT);
  const name = cleanText(value).replace(/\s+/gu, ' ');
  const length = [...name].length;
  if (length < 1 || length > NAME_LENGTH) throw input.badInput(NAME_TEXT);
  return name;
}

function songIds(value: unknown, most: number): string[] {
  if (!Array.isArray(value)) throw input.badInput('songIds must be a list');
  if (value.length > most) throw input.badInput(songsText(most));
  return value.map((v) => input.id('songIds', v));
}

/** The owner's time of the change in ms; a clock ahead of the service's by up to a day counts as now. */
function changedAt(value: unknown, now: number): number {
  if (typeof value !== 'string' || !ISO_TIME.test(value)) throw input.badInput(TIME_TEXT);
  const ms = Date.parse(value);
  // Date.parse rolls a day past the month's end over into the next month
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (!Number.isFinite(ms) || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day)
    throw input.badInput(TIME_TEXT);
  if (ms > now + DAY) throw input.badInput(FUTURE_TEXT);
  return Math.min(ms, now);
}

/** The verified caller; "Not allowed" for nobody (also without required sign-in: nobody to act for). */
async function owner(ctx: ServiceContext): Promise<string> {
  const uid = await callerUid(ctx);
  if (uid === null) throw notAllowedError();
  return uid;
}

type Song = ReturnType<typeof songOut>;

interface ItemOut {
  song_id: string;
  /** Resolved on demand: every item of an answer shares one query. */
  song: () => Promise<Song | null>;
}

interface ListRow {
  id: string;
  name: string;
  changed_at: number;
  deleted: number;
  share_code: string | null;
}

const LIST_COLUMNS = ['id', 'name', 'changed_at', 'deleted', 'share_code'] as const;

/**
 * The songs of the items `scope` names (a subquery of song ids), read at the first item that asks
 * and then shared by all of them.
 */
function songLoader(
  ctx: ServiceContext,
  scope: RawBuilder<unknown>,
): (songId: string) => Promise<Song | null> {
  let loaded: Promise<Map<string, Song>> | null = null;
  return async (songId) => {
    loaded ??= sql<SongRow>`${sql.raw(SONG_SELECT)} WHERE s.id IN (${scope})`
      .execute(ctx.store.db)
      .then(({ rows }) => new Map(rows.map((r) => [r.id, songOut(ctx.config, r)])));
    return (await loaded).get(songId) ?? null;
  };
}

function listOut(row: ListRow, items: { song_id: string }[], song: (id: string) => Promise<Song | null>) {
  return {
    id: row.id,
    name: row.name,
    changed_at: isoTime(row.changed_at),
    share_code: row.share_code,
    deleted: Number(row.deleted) === 1,
    items: items.map((i): ItemOut => ({ song_id: i.song_id, song: () => song(i.song_id) })),
  };
}

/** One stored list (or its mark) with its songs, as the answers give it. */
async function readList(ctx: ServiceContext, uid: string, row: ListRow) {
  const most = ctx.config.setLists.songsPerList;
  const items = await ctx.store.db
    .selectFrom('set_list_items')
    .select('song_id')
    .where('owner_uid', '=', uid)
    .where('list_id', '=', row.id)
    .where('position', '<', most)
    .orderBy('position')
    .execute();
  const scope = sql`SELECT song_id FROM set_list_items
    WHERE owner_uid = ${uid} AND list_id = ${row.id} AND position < ${most}`;
  return listOut(row, items, songLoader(ctx, scope));
}

function storedList(db: Kysely<Tables>, uid: string, id: string): Promise<ListRow | undefined> {
  return db
    .selectFrom('set_lists')
    .select(LIST_COLUMNS)
    .where('owner_uid', '=', uid)
    .where('id', '=', id)
    .executeTakeFirst();
}

// Saves and deletions of one user's lists. Taken first in the writer's transaction: the window's row
// is then held until the transaction ends, so one user's writes (on any node) run one at a time and
// the count of lists cannot be passed by two saves at once.
const writes = new HourlyAllowance('set-list-writes');

export function setListResolvers() {
  const pruneHours = hourWindowsPruner();

  async function beginWrite(ctx: ServiceContext, trx: Kysely<Tables>, uid: string, now: number) {
    if ((await writes.take(trx, uid, ctx.config.setLists.savesPerHour, now)) === null)
      throw rateLimitExceeded();
  }

  return {
    Query: {
      async GetSetLists(_: unknown, _args: Args, ctx: ServiceContext) {
        const uid = await owner(ctx);
        const { listsPerUser, songsPerList } = ctx.config.setLists;
        const db = ctx.store.db;
        const lists = await db
          .selectFrom('set_lists')
          .select(LIST_COLUMNS)
          .where('owner_uid', '=', uid)
          .where('deleted', '=', 0)
          .orderBy('changed_at', 'desc')
          .orderBy('id')
          .limit(listsPerUser)
          .execute();
        if (lists.length === 0) return [];
        const items = await db
          .selectFrom('set_list_items')
          .select(['list_id', 'song_id'])
          .where('owner_uid', '=', uid)
          .where(
            'list_id',
            'in',
            lists.map((l) => l.id),
          )
          .where('position', '<', songsPerList)
          .orderBy('list_id')
          .orderBy('position')
          .execute();
        const byList = new Map<string, { song_id: string }[]>();
        for (const item of items) {
          let of = byList.get(item.list_id);
          if (!of) byList.set(item.list_id, (of = []));
          of.push(item);
        }
        const scope = sql`SELECT i.song_id FROM set_list_items i
          WHERE i.owner_uid = ${uid} AND i.position < ${songsPerList} AND i.list_id IN (
            SELECT l.id FROM set_lists l WHERE l.owner_uid = ${uid} AND l.deleted = 0
            ORDER BY l.changed_at DESC, l.id LIMIT ${listsPerUser})`;
        const song = songLoader(ctx, scope);
        return lists.map((l) => listOut(l, byList.get(l.id) ?? [], song));
      },

      async GetSharedSetList(_: unknown, args: Args, ctx: ServiceContext) {
        const code = typeof args.code === 'string' ? args.code.trim().toLowerCase() : '';
        // a text that cannot be a code is answered like a code no list has, without a query
        if (!CODE_PATTERN.test(code)) return null;
        const row = await ctx.store.db
          .selectFrom('set_lists')
          .select(['owner_uid', ...LIST_COLUMNS])
          .where('share_code', '=', code)
          .where('deleted', '=', 0)
          .executeTakeFirst();
        if (!row) return null;
        const { owner_uid: uid, ...list } = row;
        return readList(ctx, uid, list);
      },
    },

    Mutation: {
      async SaveSetList(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = await owner(ctx);
        const settings = ctx.config.setLists;
        const now = ctx.now();
        const id = listId(args.id);
        const name = listName(args.name);
        const songs = songIds(args.songIds, settings.songsPerList);
        const at = changedAt(args.changedAt, now);
        if (args.share !== undefined && args.share !== null && typeof args.share !== 'boolean')
          throw input.badInput('share must be true or false');
        const share = args.share ?? undefined;
        await pruneHours(ctx.store.db, now);
        const row = await ctx.store.db.transaction().execute(async (trx): Promise<ListRow> => {
          await beginWrite(ctx, trx, uid, now);
          const stored = await storedList(trx, uid, id);
          // the stored list, or its deletion, is the later change: it stands
          if (stored && stored.changed_at > at) return stored;
          if (!stored || Number(stored.deleted) === 1) {
            const kept = await trx
              .selectFrom('set_lists')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('owner_uid', '=', uid)
              .where('deleted', '=', 0)
              .executeTakeFirstOrThrow();
            if (Number(kept.n) >= settings.listsPerUser)
              throw input.badInput(listsText(settings.listsPerUser));
          }
          const code =
            share === false
              ? null
              : share === true
                ? (stored?.share_code ?? shareCode())
                : (stored?.share_code ?? null);
          const next: ListRow = { id, name, changed_at: at, deleted: 0, share_code: code };
          if (stored) {
            await trx
              .updateTable('set_lists')
              .set({ name, changed_at: at, deleted: 0, share_code: code })
              .where('owner_uid', '=', uid)
              .where('id', '=', id)
              .execute();
            await trx
              .deleteFrom('set_list_items')
              .where('owner_uid', '=', uid)
              .where('list_id', '=', id)
              .execute();
          } else {
            await trx
              .insertInto('set_lists')
              .values({ owner_uid: uid, ...next })
              .execute();
          }
          if (songs.length > 0)
            await trx
              .insertInto('set_list_items')
              .values(
                songs.map((songId, position) => ({ owner_uid: uid, list_id: id, position, song_id: songId })),
              )
              .execute();
          return next;
        });
        return readList(ctx, uid, row);
      },

      async DeleteSetList(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = await owner(ctx);
        const now = ctx.now();
        const id = listId(args.id);
        const at = changedAt(args.changedAt, now);
        const marksKept = ctx.config.setLists.listsPerUser;
        await pruneHours(ctx.store.db, now);
        return ctx.store.db.transaction().execute(async (trx) => {
          await beginWrite(ctx, trx, uid, now);
          const stored = await storedList(trx, uid, id);
          if (stored && stored.changed_at > at) return { success: false, message: STALE_DELETE_TEXT };
          const mark = { name: '', changed_at: at, deleted: 1, share_code: null };
          if (stored) {
            await trx
              .deleteFrom('set_list_items')
              .where('owner_uid', '=', uid)
              .where('list_id', '=', id)
              .execute();
            await trx
              .updateTable('set_lists')
              .set(mark)
              .where('owner_uid', '=', uid)
              .where('id', '=', id)
              .execute();
          } else {
            // a list this service never saw (its save may still be on its way from another phone)
            await trx
              .insertInto('set_lists')
              .values({ owner_uid: uid, id, ...mark })
              .execute();
          }
          // marks only guard against late saves: the newest ones are kept, as many as lists may be
          await trx
            .deleteFrom('set_lists')
            .where('owner_uid', '=', uid)
            .where('deleted', '=', 1)
            .where(
              'id',
              'not in',
              trx
                .selectFrom('set_lists')
                .select('id')
                .where('owner_uid', '=', uid)
                .where('deleted', '=', 1)
                .orderBy('changed_at', 'desc')
                .orderBy('id')
                .limit(marksKept),
            )
            .execute();
          return { success: true, message: 'Set list deleted' };
        });
      },
    },
  };
}
