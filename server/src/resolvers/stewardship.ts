// The lyrics history and its reverts, readers' reports of a song's lyrics, and the audit log.
import type { ServiceContext } from '../context.js';
import { isoTime, notAllowedError } from '../context.js';
import { refreshSearchTerms } from '../db/search_terms.js';
import { APPROVE_POINTS, REVIEWER_MIN_POINTS } from './contributions.js';
import {
  addVersion,
  audit,
  cleanText,
  lockSong,
  pushNotices,
  signedInAccount,
  startHistory,
  storeNotice,
  takePoints,
  VERSION_COLUMNS,
  versionOut,
  type Account,
  type Notice,
} from './history.js';
import * as input from './input.js';
import { STANDING_COMMANDS } from '../operators/standing.js';

type Args = Record<string, unknown>;

export const REPORT_REASONS = ['Wrong lyrics', 'Not a song', 'Offensive'] as const;
/**
 * Counted in Unicode code points after cleaning. ReportLyrics lets the raw text be up to four
 * times longer, because cleaning may shorten it.
 */
export const MAX_REPORT_NOTE = 500;
export const ALREADY_REPORTED = 'You have already reported this song';

/** What the proposer of an approved version is told when a revert undoes it. */
export const UNDONE_NOTICE = {
  title: 'Lyrics Reverted',
  body: `An approved edit of yours was undone by a reviewer, and its ${APPROVE_POINTS} points were taken back.`,
};

/** The audited actions whose target is an account (the others name a song). */
const ACCOUNT_ACTIONS = new Set(Object.keys(STANDING_COMMANDS));

/**
 * The conversion lets the flag match whether it arrives as 1, '1' or true; null becomes 0 and does
 * not match.
 */
const isAdmin = (account: Account) => Number(account.is_admin) === 1;

/** The verified caller, when a reviewer (over the reviewer threshold) or an admin; else "Not allowed". */
async function steward(ctx: ServiceContext): Promise<Account> {
  const account = await signedInAccount(ctx);
  // The threshold itself is not enough: an account with exactly REVIEWER_MIN_POINTS is refused and
  // one point more passes. Admins skip the points test.
  if (!isAdmin(account) && account.points <= REVIEWER_MIN_POINTS) throw notAllowedError();
  return account;
}

/**
 * Stricter than steward: points count for nothing here, only the admin flag does.
 */
async function admin(ctx: ServiceContext): Promise<Account> {
  const account = await signedInAccount(ctx);
  if (!isAdmin(account)) throw notAllowedError();
  return account;
}

/** A stored row id as the client names it; null when it cannot be one. */
function rowId(name: string, value: unknown): number | null {
  const raw = input.id(name, value);
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER (about 9.007e15), so the conversion is
  // exact. "0012" gives 12, while "12a" or a 16-digit string gives null, which RevertLyrics treats
  // as a version that was not found.
  return /^[0-9]{1,15}$/.test(raw) ? Number(raw) : null;
}

const songExists = async (ctx: ServiceContext, songId: string) =>
  !!(await ctx.store.db.selectFrom('songs').select('id').where('id', '=', songId).executeTakeFirst());

/**
 * The resolvers keep nothing between calls; the database, clock and push sender all come from ctx.
 * Those that need an account check their arguments first, so a malformed argument fails before the
 * account is looked up.
 */
export function stewardshipResolvers() {
  return {
    Query: {
      async GetLyricsHistory(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songId', args.songId);
        // Runs before the select, so that a version it writes is already in the list; a falsy
        // result is answered as a missing song.
        if (!(await startHistory(ctx.store.db, songId, ctx.now()))) throw input.badInput('Song not found');
        const rows = await ctx.store.db
          .selectFrom('lyrics_versions')
          .select(VERSION_COLUMNS)
          .where('song_id', '=', songId)
          .orderBy('id', 'desc')
          .execute();
        return rows.map(versionOut);
      },

      async GetReportedSongs(_: unknown, args: Args, ctx: ServiceContext) {
        const limit = input.limit(args.limit);
        const page = input.page(args.page);
        await steward(ctx);
        const db = ctx.store.db;
        // songs in the order of their oldest open report
        const songs = await db
          .selectFrom('lyrics_reports as r')
          .innerJoin('songs as s', 's.id', 'r.song_id')
          .select(['r.song_id', 's.title_am'])
          .select((eb) => eb.fn.min('r.id').as('first'))
          .where('r.handled_time', 'is', null)
          .groupBy(['r.song_id', 's.title_am'])
          .orderBy('first')
          .limit(limit)
          .offset(input.offset(page, limit))
          .execute();
        // Also keeps an empty list out of the IN condition below, which some databases reject as a
        // syntax error.
        if (songs.length === 0) return [];
        // The page limit counts songs, not reports: a song with seven open reports takes one place
        // and brings all seven. This is a second read outside a transaction, so a song whose
        // reports were handled in between comes back with an empty list.
        const reports = await db
          .selectFrom('lyrics_reports')
          .select(['id', 'song_id', 'reported_by', 'reason', 'note', 'created_time'])
          .where('handled_time', 'is', null)
          .where(
            'song_id',
            'in',
            songs.map((s) => s.song_id),
          )
          .orderBy('id')
          .execute();
        // Mapping over songs keeps the oldest-report order of the first query, and the filter
        // keeps each song's reports in id order.
        return songs.map((s) => ({
          song_id: s.song_id,
          title_am: s.title_am,
          reports: reports.filter((r) => r.song_id === s.song_id).map((r) => ({ ...r, id: String(r.id) })),
        }));
      },

      async GetAuditLog(_: unknown, args: Args, ctx: ServiceContext) {
        const limit = input.limit(args.limit);
        const page = input.page(args.page);
        await admin(ctx);
        // Left joins keep an entry whose actor or target matches no row. The target is looked up
        // both as a song and as a user, and the mapping below picks one of the two names.
        const rows = await ctx.store.db
          .selectFrom('audit_log as a')
          .leftJoin('users as u', 'u.uid', 'a.actor')
          .leftJoin('songs as s', 's.id', 'a.target')
          .leftJoin('users as t', 't.uid', 'a.target')
          .selectAll('a')
          .select(['u.username as actor_name', 's.title_am as song_title', 't.username as user_name'])
          .orderBy('a.id', 'desc')
          .limit(limit)
          .offset(input.offset(page, limit))
          .execute();
        return rows.map((r) => ({
          id: String(r.id),
          actor: r.actor,
          actor_name: r.actor_name || null,
          action: r.action,
          // a song's id and a uid could look alike: the action says which the target is
          target_name: (ACCOUNT_ACTIONS.has(r.action) ? r.user_name : r.song_title) || null,
          target: r.target,
          before: r.before_state,
          after: r.after_state,
          created_time: r.created_time,
        }));
      },
    },

    Mutation: {
      /**
       * Restores an earlier version's text as a new version. Each approved version it undoes (those
       * newer than the restored one that came from proposals) has its approval points taken back from
       * its proposer and its reviewer, once: a version undone before, by an earlier revert, is not
       * charged again, and restoring its text later gives nothing back.
       */
      async RevertLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songId', args.songId);
        // A malformed id is not refused here: null travels into the transaction and ends as
        // "Version not found", after the check that the song exists.
        const versionId = rowId('versionId', args.versionId);
        const actor = await steward(ctx);
        const now = ctx.now();
        // Declared outside the transaction so that the notices built inside it can be pushed after
        // it commits.
        let notices: Notice[] = [];
        const result = await ctx.store.db.transaction().execute(async (trx) => {
          // Comes before any version is read: the current version, the set to undo and the points
          // taken back all rest on those reads holding until commit.
          if (!(await lockSong(trx, songId))) throw input.badInput('Song not found');
          const current = await startHistory(trx, songId, now);
          // The song condition matters: a version id belonging to another song finds no row, so
          // its text cannot be restored here.
          const target =
            versionId === null
              ? undefined
              : await trx
                  .selectFrom('lyrics_versions')
                  .select(['id', 'lyrics'])
                  .where('id', '=', versionId)
                  .where('song_id', '=', songId)
                  .executeTakeFirst();
          if (!target || !current) throw input.badInput('Version not found');
          // Returned rather than thrown, so the transaction still commits and anything
          // startHistory wrote is kept. No points, notices or audit entry follow.
          if (target.id === current.id) return { success: false, message: 'This version is the current one' };
          // The inner join drops versions without a proposal, such as earlier reverts. Say 10 is
          // the first text, 11 and 12 came from proposals: reverting to 10 undoes 11 and 12 and
          // adds 13. Reverting to 12 then finds only 13 above it, so nobody is charged, and going
          // back to 10 again skips 11 and 12 because they are already marked undone.
          const undone = await trx
            .selectFrom('lyrics_versions as v')
            .innerJoin('proposed_lyrics as p', 'p.id', 'v.proposal_id')
            .select([
              'v.id',
              'v.proposal_id',
              'v.proposed_by',
              'v.approved_by',
              'p.points_earned',
              'p.review_points',
            ])
            .where('v.song_id', '=', songId)
            .where('v.id', '>', target.id)
            .where('v.undone', '=', 0)
            .orderBy('v.id')
            .execute();
          // Charges are per version, so an account that proposed two of the undone versions pays
          // for both.
          for (const v of undone) {
            if (v.proposed_by) await takePoints(trx, v.proposed_by, Number(v.points_earned));
            if (v.approved_by && Number(v.review_points) > 0)
              await takePoints(trx, v.approved_by, Number(v.review_points));
          }
          // Marking happens in the same transaction as the charges, so the two cannot come apart.
          // The guard avoids an IN condition with an empty list.
          if (undone.length > 0)
            await trx
              .updateTable('lyrics_versions')
              .set({ undone: 1 })
              .where(
                'id',
                'in',
                undone.map((v) => v.id),
              )
              .execute();
          await trx.updateTable('songs').set({ lyrics: target.lyrics }).where('id', '=', songId).execute();
          // Receives only the song's id, not the text, so it has to follow the update of the song.
          await refreshSearchTerms(trx, ctx.store.engine, 'songs', [songId]);
          // A revert appends to the history and deletes nothing. The null proposal_id keeps this
          // version out of the undone set of later reverts.
          const version = await addVersion(trx, {
            song_id: songId,
            lyrics: target.lyrics,
            proposal_id: null,
            proposed_by: actor.uid,
            approved_by: actor.uid,
            reverted_from: target.id,
            created_time: isoTime(now),
          });
          // One notice per undone version, not per account. The reviewers who lose points get
          // none.
          notices = undone.flatMap((v) =>
            v.proposed_by
              ? [{ userId: v.proposed_by, ...UNDONE_NOTICE, proposalId: Number(v.proposal_id) }]
              : [],
          );
          for (const notice of notices) await storeNotice(trx, notice, now);
          // In the example above the entry reads version "12" before, and after it version "13",
          // restored "10", undone "11" and "12".
          await audit(
            trx,
            {
              actor: actor.uid,
              action: 'revert',
              target: songId,
              before: { version: String(current.id) },
              after: {
                version: String(version),
                restored: String(target.id),
                undone: undone.map((v) => String(v.id)),
              },
            },
            now,
          );
          return { success: true, message: 'Lyrics reverted' };
        });
        // Waits for the commit, so a revert that rolled back pushes nothing. The early return for
        // the current version leaves the list empty.
        if (notices.length > 0) await pushNotices(ctx.store.db, ctx.push, notices);
        return result;
      },

      async ReportLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songId', args.songId);
        const reason = input.oneOf('reason', args.reason, REPORT_REASONS);
        const raw = input.optionalText('note', args.note, 4 * MAX_REPORT_NOTE);
        const note = raw === null ? null : cleanText(raw);
        // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts
        // once, where length would count two.
        if (note !== null && [...note].length > MAX_REPORT_NOTE)
          throw input.badInput(`note is too long (at most ${MAX_REPORT_NOTE} characters)`);
        const reader = await signedInAccount(ctx);
        if (!(await songExists(ctx, songId))) throw input.badInput('Song not found');
        const added = await ctx.store.db
          .insertInto('lyrics_reports')
          .values({
            song_id: songId,
            reported_by: reader.uid,
            reason,
            note: note === '' ? null : note,
            created_time: isoTime(ctx.now()),
          })
          // one open report per song and reader (the unique index decides, on every node)
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        // A skipped insert raises no error; zero affected rows is the only sign that the conflict
        // rule applied.
        if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) throw input.badInput(ALREADY_REPORTED);
        return { success: true, message: 'Report received' };
      },

      async HandleLyricsReports(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songId', args.songId);
        const actor = await steward(ctx);
        const now = ctx.now();
        // One transaction, so reports are not marked handled without their audit entry.
        return ctx.store.db.transaction().execute(async (trx) => {
          // Only open reports are touched, so those handled earlier keep their handler and time.
          const handled = await trx
            .updateTable('lyrics_reports')
            .set({ handled_by: actor.uid, handled_time: isoTime(now) })
            .where('song_id', '=', songId)
            .where('handled_time', 'is', null)
            .executeTakeFirst();
          // Kysely gives this count as a bigint, and 0n === 0 is false, so the checks below need
          // the conversion.
          const count = Number(handled.numUpdatedRows);
          if (count === 0) return { success: false, message: 'No open reports for this song' };
          await audit(
            trx,
            {
              actor: actor.uid,
              action: 'handle-reports',
              target: songId,
              before: { open: count },
              after: { open: 0 },
            },
            now,
          );
          return { success: true, message: count === 1 ? '1 report handled' : `${count} reports handled` };
        });
      },
    },
  };
}
