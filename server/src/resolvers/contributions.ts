// Lyrics proposals and their review, the contribution counts and the notification inbox.
import { sql, type Kysely } from 'kysely';
import type { ServiceContext } from '../context.js';
import { callerUid, isoTime, notAllowedError, requireCaller } from '../context.js';
import * as input from './input.js';
import { refreshSearchTerms } from '../db/search_terms.js';
import type { Tables } from '../db/tables.js';
import { findUser } from './users.js';
import { logText } from '../log_text.js';

/**
 * GraphQL resolvers through which users propose lyrics, other users with enough points approve or
 * reject them, and notifications are stored, pushed and listed. A proposal starts pending with
 * both verdict flags at 0; approval or rejection runs `review`, which picks the target, applies
 * the verdict and moves points in one transaction. The review also leaves its time and reviewer on
 * the proposal, and `SendNotification` later relies on them to decide which notices the caller may
 * send. The resolvers check their arguments through the `input` helpers, and updates repeat their
 * conditions in SQL because requests can overlap.
 */
type Args = Record<string, unknown>;

/** Reviewers need more than this many points. */
export const REVIEWER_MIN_POINTS = 50_000;
/**
 * Added to the proposer on approval and stored as the proposal's `points_earned`. The notice
 * bodies below spell the point amounts out as text, so a change here needs the same change there.
 */
export const APPROVE_POINTS = 100;
export const REJECT_PENALTY = 20;
/**
 * Added to the reviewer for either verdict, so rejecting pays as much as approving.
 */
export const REVIEW_POINTS = 100;
/**
 * One message covers too few points, an unknown reviewer and reviewing one's own proposal.
 */
export const NOT_ALLOWED = 'Not allowed to review this proposal';
/** Inbox rows kept per user; the oldest go first. */
export const NOTIFICATIONS_KEPT = 500;
/** How long after a review its notifications may be sent. */
export const REVIEW_NOTICE_WINDOW_MS = 10 * 60 * 1000;

/** The only notifications a client may ask for: each follows an action of the caller's own. */
export const WELCOME = { title: 'You got 100 point rewards!', body: 'Initial registration bonus' };
/**
 * Title and body must both match exactly for a request to count as one of these. `approved` then
 * says which verdict the proposal must carry, and `to` says who may receive the notice and which
 * notified flag it uses up.
 */
const REVIEW_NOTICES = [
  {
    title: 'Lyrics Approved!',
    body: 'Your lyrics were approved and you earned 100 points!',
    approved: true,
    to: 'proposer',
  },
  {
    title: 'Approval Success!',
    body: 'You approved lyrics and earned 100 points!',
    approved: true,
    to: 'reviewer',
  },
  {
    title: 'Lyrics Rejected!',
    body: 'Your lyrics were rejected, and you lost 20 points!',
    approved: false,
    to: 'proposer',
  },
  {
    title: 'Rejection Successful',
    body: 'You successfully rejected incorrect lyrics and earned 100 points!',
    approved: false,
    to: 'reviewer',
  },
] as const;

/**
 * Both flags at 0 mean pending. `markReviewed` sets one of them only while both are still 0, so a
 * verdict is not overwritten by a later one.
 */
interface ProposalRow {
  id: number;
  song_id: string;
  title_am: string;
  lyrics: string;
  proposed_by: string;
  approved_by: string | null;
  is_approved: number;
  is_rejected: number;
  points_earned: number;
  proposed_time: string;
}

interface NotificationRow {
  id: number;
  user_id: string;
  title: string;
  message: string;
  propose_lyrics_id: string;
  timestamp: string;
  read: number;
}

/**
 * Database ids are numbers and flags are 0 or 1; clients get the id as text and the flags as
 * booleans. `Number()` also copes with a driver that returns the flag as text.
 */
const proposalOut = (r: ProposalRow) => ({
  ...r,
  id: String(r.id),
  is_approved: Number(r.is_approved) === 1,
  is_rejected: Number(r.is_rejected) === 1,
});

const notificationOut = (r: NotificationRow) => ({ ...r, id: String(r.id), read: Number(r.read) === 1 });

/**
 * `as const` keeps the literal names, which lets Kysely type the selected row. Keep the list in
 * step with `ProposalRow`. The review time and the notified flags are absent, so the query does
 * not hand them to clients.
 */
const PROPOSAL_COLUMNS = [
  'id',
  'song_id',
  'title_am',
  'lyrics',
  'proposed_by',
  'approved_by',
  'is_approved',
  'is_rejected',
  'points_earned',
  'proposed_time',
] as const;

const NOTIFICATION_COLUMNS = [
  'id',
  'user_id',
  'title',
  'message',
  'propose_lyrics_id',
  'timestamp',
  'read',
] as const;

/**
 * Fifteen digits at most keeps the value below 2^53, so `Number` converts it exactly. " 42 " gives
 * 42 because `input.id` trims; "-1" and "1e3" fail with the same message as an id that has no row.
 */
function notificationId(value: unknown): number {
  const raw = input.id('id', value);
  if (!/^[0-9]{1,15}$/.test(raw)) throw input.badInput('Notification not found');
  return Number(raw);
}

/** The checks shared by approve and reject; runs inside the review transaction. */
async function reviewTarget(db: Kysely<Tables>, args: Args) {
  const songId = input.id('songId', args.songId);
  const proposedBy = input.id('proposedBy', args.proposedBy);
  const reviewerId = input.id('approvedBy', args.approvedBy);
  // Points are read inside the transaction, and the limit is strict: 50,000 is refused, 50,001
  // passes. This comes before the proposal lookup, so someone who may not review learns nothing
  // about pending proposals.
  const reviewer = await findUser(db, reviewerId);
  if (!reviewer || reviewer.points <= REVIEWER_MIN_POINTS || reviewerId === proposedBy) {
    throw input.notAllowed(NOT_ALLOWED);
  }
  // The oldest pending proposal of this proposer for this song.
  const proposal = await db
    .selectFrom('proposed_lyrics')
    .select(['id', 'song_id', 'lyrics', 'proposed_by'])
    .where('song_id', '=', songId)
    .where('proposed_by', '=', proposedBy)
    .where('is_approved', '=', 0)
    .where('is_rejected', '=', 0)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  // `proposal` is undefined when nothing is pending; `review` turns that into an answer rather
  // than an error.
  return { proposal, reviewerId };
}

/**
 * Marks a pending proposal reviewed; false when it is no longer pending (another request, perhaps on
 * another node, reviewed it first).
 */
async function markReviewed(
  db: Kysely<Tables>,
  id: number,
  reviewerId: string,
  verdict: { is_approved: number } | { is_rejected: number },
  points: number,
  now: number,
): Promise<boolean> {
  // The pending test sits in the update itself, since the earlier read may be out of date. If two
  // reviewers both read proposal 7 as pending, the first update changes one row and the second
  // changes none. `points` is the proposer's gain or loss, not the reviewer's reward.
  const done = await db
    .updateTable('proposed_lyrics')
    .set({ ...verdict, approved_by: reviewerId, points_earned: points, reviewed_time: isoTime(now) })
    .where('id', '=', id)
    .where('is_approved', '=', 0)
    .where('is_rejected', '=', 0)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, which would never be `=== 1` without the conversion.
  return Number(done.numUpdatedRows) === 1;
}

/**
 * The sum is computed by the database, so two additions at the same time both count. A uid without
 * a row changes nothing and raises no error.
 */
const addPoints = (db: Kysely<Tables>, uid: string, points: number) =>
  db
    .updateTable('users')
    .set({ points: sql<number>`points + ${points}` })
    .where('uid', '=', uid)
    .execute();

/** Rolls a review back when its proposal was taken meanwhile. */
const TAKEN = Symbol('taken');

/**
 * Common frame of approve and reject. `apply` does the work of one verdict and returns false when
 * another request took the proposal first; `done` is the answer on success. Callers must have
 * confirmed that the caller is `approvedBy`, because only the points and the self-review rule are
 * tested in here.
 */
async function review(
  ctx: ServiceContext,
  args: Args,
  apply: (trx: Kysely<Tables>, proposal: ReviewedProposal, reviewerId: string) => Promise<boolean>,
  done: { success: boolean; message: string },
) {
  try {
    return await ctx.store.db.transaction().execute(async (trx) => {
      const { proposal, reviewerId } = await reviewTarget(trx, args);
      if (!proposal) return NOTHING_PENDING;
      // Throwing, unlike returning, makes Kysely roll the transaction back, so the reviewer gets
      // no points for a verdict that was not recorded.
      if (!(await apply(trx, proposal, reviewerId))) throw TAKEN;
      await addPoints(trx, reviewerId, REVIEW_POINTS);
      return done;
    });
  } catch (err) {
    // Losing the race reads to the client like finding nothing pending. Other errors, such as a
    // refused reviewer, pass through.
    if (err === TAKEN) return NOTHING_PENDING;
    throw err;
  }
}

type ReviewedProposal = { id: number; song_id: string; lyrics: string; proposed_by: string };

/**
 * Whether the caller may send this notification to `uid`: the welcome to oneself (once), or one of
 * the review notices for a proposal the caller reviewed a moment ago (once each). Raises "Not allowed"
 * otherwise. Yields the step, run in the storing transaction, that claims the allowance; it answers
 * "already-sent" for a repeated welcome. Null: anything goes (sign-in not required).
 */
async function notificationAllowance(
  ctx: ServiceContext,
  uid: string,
  title: string,
  body: string,
): Promise<((trx: Kysely<Tables>) => Promise<'ok' | 'already-sent'>) | null> {
  if (!ctx.config.requireAuth) return null;
  const caller = await callerUid(ctx);
  if (caller === null) throw notAllowedError();
  // A welcome addressed to somebody else skips this branch, matches no review notice and is
  // refused below.
  if (title === WELCOME.title && body === WELCOME.body && caller === uid) {
    return async (trx) => {
      // the user's row is locked first, so two welcomes at once (even on two nodes) are one after the other
      await trx
        .updateTable('users')
        .set({ points: sql<number>`points` })
        .where('uid', '=', uid)
        .execute();
      // The inbox row itself records that the welcome was sent, so its exact title and text serve
      // as the key.
      const sent = await trx
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', uid)
        .where('title', '=', title)
        .where('message', '=', body)
        .limit(1)
        .executeTakeFirst();
      return sent ? 'already-sent' : 'ok';
    };
  }
  // A reviewer notice may go only to the caller. For a proposer notice the recipient is tested in
  // the query, against the proposer of the reviewed proposal.
  const notice = REVIEW_NOTICES.find((n) => n.title === title && n.body === body);
  if (!notice || (notice.to === 'reviewer' && uid !== caller)) throw notAllowedError();
  const flag = notice.to === 'proposer' ? 'proposer_notified' : 'reviewer_notified';
  // With a ten-minute window, a call at 12:00 accepts reviews from 11:50 onwards. `reviewed_time`
  // is written through `isoTime` as well, so both sides of the comparison have one format.
  const since = isoTime(ctx.now() - REVIEW_NOTICE_WINDOW_MS);
  // Proposals whose flag is already set are passed over, so someone who just approved three
  // proposals of one user can send that user three notices, one per proposal.
  const proposal = await ctx.store.db
    .selectFrom('proposed_lyrics')
    .select('id')
    .where('approved_by', '=', caller)
    // reviewer notices go to the caller (checked above); proposer notices to whom the caller reviewed
    .$if(notice.to === 'proposer', (q) => q.where('proposed_by', '=', uid))
    .where('is_approved', '=', notice.approved ? 1 : 0)
    .where('is_rejected', '=', notice.approved ? 0 : 1)
    .where(flag, '=', 0)
    .where('reviewed_time', '>=', since)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!proposal) throw notAllowedError();
  return async (trx) => {
    // The flag is tested again while it is set, because the lookup above ran outside this
    // transaction. The loser of two simultaneous requests changes no row, and the throw stops its
    // notification from being stored.
    const claimed = await trx
      .updateTable('proposed_lyrics')
      .set(flag === 'proposer_notified' ? { proposer_notified: 1 } : { reviewer_notified: 1 })
      .where('id', '=', proposal.id)
      .where(flag, '=', 0)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) throw notAllowedError();
    return 'ok';
  };
}

const NOTHING_PENDING = { success: false, message: 'No pending proposal from this user for this song' };

export function contributionResolvers() {
  return {
    Query: {
      // Without a song id the list spans all songs. Omitted flags count as false, so a plain
      // request returns pending proposals. Ordering by id keeps the pages steady: page 3 with
      // limit 20 skips 40 rows.
      async GetProposedLyricsBySong(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.optionalId('song_id', args.song_id);
        const limit = input.limit(args.limit);
        const page = input.page(args.page);
        const rows = await ctx.store.db
          .selectFrom('proposed_lyrics')
          .select(PROPOSAL_COLUMNS)
          .$if(songId !== null, (q) => q.where('song_id', '=', songId as string))
          .where('is_approved', '=', args.is_approved ? 1 : 0)
          .where('is_rejected', '=', args.is_rejected ? 1 : 0)
          .orderBy('id')
          .limit(limit)
          .offset(input.offset(page, limit))
          .execute();
        return rows.map(proposalOut);
      },

      async GetProposedLyricsCount(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('proposed_by', args.proposed_by);
        await requireCaller(ctx, uid);
        // One pass over the user's proposals yields all four counts. An aggregate without grouping
        // returns a row even when nothing matches, so a user without proposals gets zeros.
        const row = await ctx.store.db
          .selectFrom('proposed_lyrics')
          .select((eb) => [
            eb.fn.countAll().as('total'),
            eb.fn
              .countAll()
              .filterWhere((w) => w.and([w('is_approved', '=', 0), w('is_rejected', '=', 0)]))
              .as('onPending'),
            eb.fn.countAll().filterWhere('is_rejected', '=', 1).as('rejected'),
            eb.fn.countAll().filterWhere('is_approved', '=', 1).as('approved'),
          ])
          .where('proposed_by', '=', uid)
          .executeTakeFirstOrThrow();
        // counts come back as text from PostgreSQL (64-bit)
        return {
          total: Number(row.total),
          onPending: Number(row.onPending),
          rejected: Number(row.rejected),
          approved: Number(row.approved),
        };
      },

      async notifications(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        await requireCaller(ctx, uid);
        const rows = await ctx.store.db
          .selectFrom('notifications')
          .select(NOTIFICATION_COLUMNS)
          .where('user_id', '=', uid)
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(input.offset(page, limit))
          .execute();
        return rows.map(notificationOut);
      },
    },

    Mutation: {
      async CreateProposedLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.id('songId', args.songId);
        const proposedBy = input.id('proposed_by', args.proposed_by);
        const title = input.text('title_am', args.title_am, 500, { allowEmpty: true });
        const lyrics = input.text('lyrics', args.lyrics, input.MAX_LYRICS);
        await requireCaller(ctx, proposedBy);
        const db = ctx.store.db;
        // The song and the user are looked up before the insert so that a wrong id gets a plain
        // message.
        if (!(await db.selectFrom('songs').select('id').where('id', '=', songId).executeTakeFirst()))
          throw input.badInput('Song not found');
        if (!(await findUser(db, proposedBy))) throw input.badInput('User not found');
        // A new proposal always waits for review, whatever state the client names.
        await db
          .insertInto('proposed_lyrics')
          .values({
            song_id: songId,
            title_am: title,
            lyrics,
            proposed_by: proposedBy,
            proposed_time: isoTime(ctx.now()),
          })
          .execute();
        return { success: true, message: 'Proposal submitted for review' };
      },

      async approveLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        // Checked for type and length only; the result is dropped.
        input.text('proposedLyrics', args.proposedLyrics, input.MAX_LYRICS, { allowEmpty: true });
        // The reviewer is the caller.
        await requireCaller(ctx, input.id('approvedBy', args.approvedBy));
        // Stored as `reviewed_time`, which starts the window for the review notices.
        const now = ctx.now();
        return review(
          ctx,
          args,
          async (trx, proposal, reviewerId) => {
            // Claiming the proposal comes first, so only the request that wins it goes on to
            // change the song, its search terms and the points. These all commit together or not
            // at all.
            if (!(await markReviewed(trx, proposal.id, reviewerId, { is_approved: 1 }, APPROVE_POINTS, now)))
              return false;
            // The reviewed text is the stored proposal; the copy the client sends along is not trusted.
            await trx
              .updateTable('songs')
              .set({ lyrics: proposal.lyrics })
              .where('id', '=', proposal.song_id)
              .execute();
            // the searches find the song by its new lyrics from now on
            await refreshSearchTerms(trx, ctx.store.engine, 'songs', [proposal.song_id]);
            // The proposer's share only; `review` adds the reviewer's afterwards. The two are
            // different users, as `reviewTarget` refuses self-review.
            await addPoints(trx, proposal.proposed_by, APPROVE_POINTS);
            return true;
          },
          { success: true, message: 'Lyrics approved' },
        );
      },

      async rejectLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        await requireCaller(ctx, input.id('approvedBy', args.approvedBy));
        const now = ctx.now();
        return review(
          ctx,
          args,
          async (trx, proposal, reviewerId) => {
            // The song stays untouched on rejection. The deduction below takes a balance of 50 to
            // 30, and balances of 20 or 7 to 0.
            if (!(await markReviewed(trx, proposal.id, reviewerId, { is_rejected: 1 }, -REJECT_PENALTY, now)))
              return false;
            // Points never go below zero.
            await trx
              .updateTable('users')
              .set({
                points: sql<number>`CASE WHEN points > ${REJECT_PENALTY} THEN points - ${REJECT_PENALTY} ELSE 0 END`,
              })
              .where('uid', '=', proposal.proposed_by)
              .execute();
            return true;
          },
          { success: true, message: 'Lyrics rejected' },
        );
      },

      async SendNotification(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        const title = input.text('title', args.title, 200);
        const body = input.text('body', args.body, 2000);
        const user = await findUser(ctx.store.db, uid);
        if (!user) throw input.badInput('User not found');
        // Permission is settled in two steps: this call raises if the caller may not send the
        // notice, and the function it returns claims the allowance inside the transaction that
        // stores the row. A failed insert therefore gives the allowance back.
        const allowance = await notificationAllowance(ctx, uid, title, body);
        const stored = await ctx.store.db.transaction().execute(async (trx) => {
          // checked again here: two requests for one allowance must not both pass
          if (allowance && (await allowance(trx)) === 'already-sent') return false;
          await trx
            .insertInto('notifications')
            .values({ user_id: uid, title, message: body, timestamp: isoTime(ctx.now()) })
            .execute();
          // The subquery finds the 501st newest row, and that row and older ones go. With 500 rows
          // or fewer it yields NULL, the comparison is not true and nothing is deleted.
          await trx
            .deleteFrom('notifications')
            .where('user_id', '=', uid)
            .where(
              'id',
              '<=',
              trx
                .selectFrom('notifications')
                .select('id')
                .where('user_id', '=', uid)
                .orderBy('id', 'desc')
                .limit(1)
                .offset(NOTIFICATIONS_KEPT),
            )
            .execute();
          return true;
        });
        // Only a repeated welcome gets here; it counts as success, but no second push goes out.
        if (!stored) return { success: true, message: 'Notification already sent' };
        try {
          // Sent after the commit, so a slow or failing push neither holds the transaction open
          // nor undoes the stored row.
          await ctx.push.send({ userId: uid, token: user.fcm_token, title, body });
        } catch (err) {
          // The inbox row stands; a failed push is only logged.
          console.error(`Push to ${logText(uid)} failed: ${logText(err)}`);
          return { success: true, message: 'Notification stored; push delivery failed' };
        }
        return { success: true, message: 'Notification sent' };
      },

      async updateNotification(_: unknown, args: Args, ctx: ServiceContext) {
        const id = notificationId(args.id);
        const db = ctx.store.db;
        // The owner is read from the row, since the client names only the notification and
        // `requireCaller` needs the user.
        const row = await db
          .selectFrom('notifications')
          .select('user_id')
          .where('id', '=', id)
          .executeTakeFirst();
        if (!row) throw input.badInput('Notification not found');
        await requireCaller(ctx, row.user_id);
        // The row can disappear after the first read, for instance when the inbox is trimmed, so
        // an empty result is handled again below. Leaving out `read` marks the notification
        // unread.
        const updated = await db
          .updateTable('notifications')
          .set({ read: args.read ? 1 : 0 })
          .where('id', '=', id)
          .returning(NOTIFICATION_COLUMNS)
          .executeTakeFirst();
        if (!updated) throw input.badInput('Notification not found');
        return notificationOut(updated);
      },
    },
  };
}
