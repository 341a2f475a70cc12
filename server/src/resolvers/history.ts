// What the stewardship of the lyrics keeps: the versions of a song's lyrics, the notices the service
// writes itself, the audit log, and the standing of an account (admin, suspended).
import { sql, type Kysely, type Selectable } from 'kysely';
import { callerUid, isoTime, notAllowedError, type ServiceContext } from '../context.js';
import type { LyricsVersionsTable, Tables } from '../db/tables.js';
import { logText } from '../log_text.js';
import type { PushSender } from '../push.js';
import * as input from './input.js';

export const SUSPENDED = 'This account is suspended';
/** Inbox rows kept per user; the oldest go first. */
export const NOTIFICATIONS_KEPT = 500;

/** A stored version of a song's lyrics (`imported`: made by a catalogue import that changed them). */
export type VersionRow = Selectable<LyricsVersionsTable>;

export const VERSION_COLUMNS = [
  'id',
  'song_id',
  'lyrics',
  'proposal_id',
  'proposed_by',
  'approved_by',
  'reverted_from',
  'created_time',
  'undone',
  'imported',
] as const;

export const versionOut = (v: VersionRow) => ({
  id: String(v.id),
  song_id: v.song_id,
  lyrics: v.lyrics,
  proposal_id: v.proposal_id === null ? null : String(v.proposal_id),
  proposed_by: v.proposed_by,
  approved_by: v.approved_by,
  created_time: v.created_time,
  reverted_from: v.reverted_from === null ? null : String(v.reverted_from),
});

/** The song's newest version, or undefined before its history starts. */
export function currentVersion(db: Kysely<Tables>, songId: string): Promise<VersionRow | undefined> {
  return db
    .selectFrom('lyrics_versions')
    .select(VERSION_COLUMNS)
    .where('song_id', '=', songId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * The song's current version, its history started first when it has none: the first version holds
 * the lyrics as they are. Undefined when there is no such song. Two requests starting one song's
 * history at once (on any node) make one first version.
 */
export async function startHistory(
  db: Kysely<Tables>,
  songId: string,
  now: number,
): Promise<VersionRow | undefined> {
  const current = await currentVersion(db, songId);
  if (current) return current;
  const song = await db.selectFrom('songs').select('lyrics').where('id', '=', songId).executeTakeFirst();
  if (!song) return undefined;
  await db
    .insertInto('lyrics_versions')
    .values({ song_id: songId, lyrics: song.lyrics ?? '', created_time: isoTime(now) })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return currentVersion(db, songId);
}

/** Takes the song's row for the rest of the transaction, so its versions are added one at a time. */
export async function lockSong(db: Kysely<Tables>, songId: string): Promise<boolean> {
  const locked = await db
    .updateTable('songs')
    .set({ lyrics: sql<string>`lyrics` })
    .where('id', '=', songId)
    .executeTakeFirst();
  return Number(locked.numUpdatedRows) === 1;
}

export async function addVersion(
  db: Kysely<Tables>,
  version: Omit<VersionRow, 'id' | 'undone' | 'imported'> & { imported?: number },
): Promise<number> {
  const row = await db
    .insertInto('lyrics_versions')
    .values(version)
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Takes `points` from a user, never below zero. */
export const takePoints = (db: Kysely<Tables>, uid: string, points: number) =>
  db
    .updateTable('users')
    .set({ points: sql<number>`CASE WHEN points > ${points} THEN points - ${points} ELSE 0 END` })
    .where('uid', '=', uid)
    .execute();

export const addPoints = (db: Kysely<Tables>, uid: string, points: number) =>
  db
    .updateTable('users')
    .set({ points: sql<number>`points + ${points}` })
    .where('uid', '=', uid)
    .execute();

export interface Notice {
  userId: string;
  title: string;
  body: string;
  /** The proposal the notice is about, if any. */
  proposalId?: number;
}

/** Stores a notice in the user's inbox, keeping the newest `NOTIFICATIONS_KEPT`. */
export async function storeNotice(db: Kysely<Tables>, notice: Notice, now: number): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      user_id: notice.userId,
      title: notice.title,
      message: notice.body,
      timestamp: isoTime(now),
      ...(notice.proposalId === undefined ? {} : { propose_lyrics_id: String(notice.proposalId) }),
    })
    .execute();
  await db
    .deleteFrom('notifications')
    .where('user_id', '=', notice.userId)
    .where(
      'id',
      '<=',
      db
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', notice.userId)
        .orderBy('id', 'desc')
        .limit(1)
        .offset(NOTIFICATIONS_KEPT),
    )
    .execute();
}

/**
 * Pushes notices already stored (after their transaction committed); a failed push is only logged,
 * the inbox row stands.
 */
export async function pushNotices(db: Kysely<Tables>, push: PushSender, notices: Notice[]): Promise<void> {
  for (const notice of notices) {
    const user = await db
      .selectFrom('users')
      .select('fcm_token')
      .where('uid', '=', notice.userId)
      .executeTakeFirst();
    try {
      await push.send({
        userId: notice.userId,
        token: user?.fcm_token ?? '',
        title: notice.title,
        body: notice.body,
      });
    } catch (err) {
      console.error(`Push to ${logText(notice.userId)} failed: ${logText(err)}`);
    }
  }
}

export type AuditAction =
  'approve' | 'reject' | 'revert' | 'handle-reports' | 'grant-admin' | 'revoke-admin' | 'suspend' | 'restore';

export async function audit(
  db: Kysely<Tables>,
  entry: { actor: string; action: AuditAction; target: string; before?: object; after?: object },
  now: number,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      actor: entry.actor,
      action: entry.action,
      target: entry.target,
      before_state: entry.before ? JSON.stringify(entry.before) : null,
      after_state: entry.after ? JSON.stringify(entry.after) : null,
      created_time: isoTime(now),
    })
    .execute();
}

export interface Account {
  uid: string;
  points: number;
  is_admin: number;
  is_suspended: number;
}

export function findAccount(db: Kysely<Tables>, uid: string): Promise<Account | undefined> {
  return db
    .selectFrom('users')
    .select(['uid', 'points', 'is_admin', 'is_suspended'])
    .where('uid', '=', uid)
    .executeTakeFirst();
}

/** Refuses a suspended account: it may read, not act. */
export function refuseSuspended(account: Pick<Account, 'is_suspended'>): void {
  if (Number(account.is_suspended) === 1) throw input.notAllowed(SUSPENDED);
}

/**
 * The account of the request's verified caller, for the operations that name no user: "Not allowed"
 * without a verified caller (also when sign-in is not required: there is nobody to act for) or
 * without a user record, "This account is suspended" for a suspended one.
 */
export async function signedInAccount(ctx: ServiceContext): Promise<Account> {
  const uid = await callerUid(ctx);
  if (uid === null) throw notAllowedError();
  const account = await findAccount(ctx.store.db, uid);
  if (!account) throw notAllowedError();
  refuseSuspended(account);
  return account;
}

// Format and control characters other than the line feed, and line and paragraph separators.
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}]|(?![\n])\p{Cc}/gu;

/** A reader's free text: NFKC, without invisible or control characters (line feeds kept), trimmed. */
export function cleanText(text: string): string {
  return text.normalize('NFKC').replace(/\r\n?/g, '\n').replace(INVISIBLE, '').trim();
}
