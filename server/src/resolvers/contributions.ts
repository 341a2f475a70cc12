// Lyrics proposals and their review, the contribution counts and the notification inbox.
import { sql, type Kysely } from 'kysely';
import type { ServiceContext } from '../context.js';
import { callerUid, isoTime, notAllowedError, requireCaller } from '../context.js';
import * as input from './input.js';
import { refreshSearchTerms } from '../db/search_terms.js';
import type { Tables } from '../db/tables.js';
import { findUser } from './users.js';
import { logText } from '../log_text.js';
import {
  addPoints,
  addVersion,
  audit,
  findAccount,
  lockSong,
  NOTIFICATIONS_KEPT,
  pushNotices,
  refuseSuspended,
  startHistory,
  storeNotice,
  takePoints,
  type Notice,
} from './history.js';

export { NOTIFICATIONS_KEPT };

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
export const APPROVE_POINTS = 100;
export const REJECT_PENALTY = 20;
export const REVIEW_POINTS = 100;
export const NOT_ALLOWED = 'Not allowed to review this proposal';
export const NO_LONGER_PENDING = 'This proposal is no longer pending';
export const TOO_MANY_PROPOSALS = 'Too many proposals today';
/** How long after a review its notifications may be sent. */
export const REVIEW_NOTICE_WINDOW_MS = 10 * 60 * 1000;

/** The only notifications a client may ask for: each follows an action of the caller's own. */
export const WELCOME = { title: 'You got 100 point rewards!', body: 'Initial registration bonus' };
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The notices of a review, which the service stores and pushes itself. The app of today asks for them
 * again with SendNotification; those requests are answered as sent and store nothing.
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

/** What the reviewer is told instead when the review earned no points (the reviewer's cap). */
const UNPAID_REVIEWER_NOTICES = {
  approved: {
    title: 'Approval Success!',
    body: 'You approved lyrics; no points were given for this review.',
  },
  rejected: {
    title: 'Rejection Successful',
    body: 'You rejected incorrect lyrics; no points were given for this review.',
  },
} as const;

function reviewNotices(approved: boolean, paid: boolean, proposal: ReviewedProposal, reviewerId: string) {
  const [toProposer, toReviewer] = REVIEW_NOTICES.filter((n) => n.approved === approved);
  const reviewerText = paid ? toReviewer : UNPAID_REVIEWER_NOTICES[approved ? 'approved' : 'rejected'];
  return [
    { userId: proposal.proposed_by, title: toProposer.title, body: toProposer.body, proposalId: proposal.id },
    { userId: reviewerId, title: reviewerText.title, body: reviewerText.body, proposalId: proposal.id },
  ] satisfies Notice[];
}

// proposer_notified / reviewer_notified: 0 the app sends the notice (reviews made before the service
// sent them), 2 the service sent it and the app's request for it is still to come, 1 done.
const NOTICE_OWED = 0;
const NOTICE_CLAIMED = 1;
const NOTICE_SENT = 2;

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
  base_version_id: number | null;
  /** The song's newest version; its newest that is not the first one. */
  current_version: number | null;
  last_change: number | null;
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

const proposalOut = ({ current_version, last_change, ...r }: ProposalRow) => ({
  ...r,
  id: String(r.id),
  is_approved: Number(r.is_approved) === 1,
  is_rejected: Number(r.is_rejected) === 1,
  base_version_id: r.base_version_id === null ? null : String(r.base_version_id),
  // a proposal older than the history is stale once the lyrics changed after the history began
  is_stale:
    r.base_version_id === null
      ? last_change !== null
      : current_version !== null && Number(current_version) !== Number(r.base_version_id),
});

const notificationOut = (r: NotificationRow) => ({ ...r, id: String(r.id), read: Number(r.read) === 1 });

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
  'base_version_id',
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

type ReviewedProposal = { id: number; song_id: string; lyrics: string; proposed_by: string };

const noLongerPending = () => input.badInput(NO_LONGER_PENDING);

/** A proposal id as the client sends it; null when it cannot name one. */
function proposalId(value: unknown): number | null {
  const raw = input.optionalId('proposalId', value);
  if (raw === null) return null;
  return /^[0-9]{1,15}$/.test(raw) ? Number(raw) : -1;
}

/**
 * The pending proposal a review is about, read inside the review transaction: the one named by
 * `proposalId` (it must be that proposer's, for that song), else that proposer's oldest pending one
 * for the song; with `lyrics`, only one holding exactly that text (what the reviewer was shown).
 */
async function reviewedProposal(
  db: Kysely<Tables>,
  songId: string,
  proposedBy: string,
  id: number | null,
  lyrics: string | null,
): Promise<ReviewedProposal | undefined> {
  return db
    .selectFrom('proposed_lyrics')
    .select(['id', 'song_id', 'lyrics', 'proposed_by'])
    .where('song_id', '=', songId)
    .where('proposed_by', '=', proposedBy)
    .where('is_approved', '=', 0)
    .where('is_rejected', '=', 0)
    .$if(id !== null, (q) => q.where('id', '=', id as number))
    .$if(lyrics !== null, (q) => q.where('lyrics', '=', lyrics as string))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** The reviewer's standing; runs inside the review transaction and holds the reviewer's row. */
async function checkReviewer(db: Kysely<Tables>, reviewerId: string, proposedBy: string) {
  // the row is taken first, so the reviewer's reviews (even on two nodes) are counted one at a time
  await db
    .updateTable('users')
    .set({ points: sql<number>`points` })
    .where('uid', '=', reviewerId)
    .execute();
  const reviewer = await findAccount(db, reviewerId);
  if (reviewer) refuseSuspended(reviewer);
  if (!reviewer || reviewer.points <= REVIEWER_MIN_POINTS || reviewerId === proposedBy) {
    throw input.notAllowed(NOT_ALLOWED);
  }
}

/** Whether this review earns the reviewer points: a few reviews a day of one proposer's proposals do. */
async function reviewIsPaid(ctx: ServiceContext, db: Kysely<Tables>, reviewerId: string, proposedBy: string) {
  const row = await db
    .selectFrom('proposed_lyrics')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('approved_by', '=', reviewerId)
    .where('proposed_by', '=', proposedBy)
    .where('review_points', '>', 0)
    .where('reviewed_time', '>=', isoTime(ctx.now() - DAY_MS))
    .executeTakeFirstOrThrow();
  return Number(row.n) < ctx.config.community.paidReviewsPerProposer;
}

/**
 * Marks a pending proposal reviewed; false when it is no longer pending (another request, perhaps on
 * another node, reviewed it first). Its notices are the service's own from now on.
 */
async function markReviewed(
  db: Kysely<Tables>,
  id: number,
  reviewerId: string,
  verdict: { is_approved: number } | { is_rejected: number },
  points: { proposer: number; reviewer: number },
  now: number,
): Promise<boolean> {
  const done = await db
    .updateTable('proposed_lyrics')
    .set({
      ...verdict,
      approved_by: reviewerId,
      points_earned: points.proposer,
      review_points: points.reviewer,
      reviewed_time: isoTime(now),
      proposer_notified: NOTICE_SENT,
      reviewer_notified: NOTICE_SENT,
    })
    .where('id', '=', id)
    .where('is_approved', '=', 0)
    .where('is_rejected', '=', 0)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/** Rolls a review back when its proposal was taken meanwhile. */
const TAKEN = Symbol('taken');

interface ReviewKind {
  approved: boolean;
  /** The text the reviewer was shown (approvals); null: any. */
  lyrics: string | null;
  /** What answers when nothing pending matches: the error, or (a reject naming no proposal) a result. */
  nothing: () => { success: boolean; message: string };
  /** The verdict's own changes: the lyrics and the proposer's points. */
  apply: (trx: Kysely<Tables>, proposal: ReviewedProposal, reviewerId: string) => Promise<object>;
  messages: { paid: string; unpaid: string };
}

async function review(ctx: ServiceContext, args: Args, kind: ReviewKind) {
  const songId = input.id('songId', args.songId);
  const proposedBy = input.id('proposedBy', args.proposedBy);
  const reviewerId = input.id('approvedBy', args.approvedBy);
  const id = proposalId(args.proposalId);
  // The reviewer is the caller.
  await requireCaller(ctx, reviewerId);
  const now = ctx.now();
  let notices: Notice[] = [];
  try {
    const result = await ctx.store.db.transaction().execute(async (trx) => {
      await checkReviewer(trx, reviewerId, proposedBy);
      const proposal = await reviewedProposal(trx, songId, proposedBy, id, kind.lyrics);
      if (!proposal) return kind.nothing();
      const paid = await reviewIsPaid(ctx, trx, reviewerId, proposedBy);
      const points = {
        proposer: kind.approved ? APPROVE_POINTS : -REJECT_PENALTY,
        reviewer: paid ? REVIEW_POINTS : 0,
      };
      const verdict = kind.approved ? { is_approved: 1 } : { is_rejected: 1 };
      if (!(await markReviewed(trx, proposal.id, reviewerId, verdict, points, now))) throw TAKEN;
      const after = await kind.apply(trx, proposal, reviewerId);
      await addPoints(trx, reviewerId, points.reviewer);
      notices = reviewNotices(kind.approved, paid, proposal, reviewerId);
      for (const notice of notices) await storeNotice(trx, notice, now);
      await audit(
        trx,
        {
          actor: reviewerId,
          action: kind.approved ? 'approve' : 'reject',
          target: proposal.song_id,
          before: { proposal: String(proposal.id), state: 'pending' },
          after: { ...after, state: kind.approved ? 'approved' : 'rejected', reviewPoints: points.reviewer },
        },
        now,
      );
      return { success: true, message: paid ? kind.messages.paid : kind.messages.unpaid };
    });
    if (notices.length > 0) await pushNotices(ctx.store.db, ctx.push, notices);
    return result;
  } catch (err) {
    if (err === TAKEN) return kind.nothing();
    throw err;
  }
}

/**
 * Whether the caller may send this notification to `uid`: the welcome to oneself (once), or one of
 * the review notices for a proposal the caller reviewed a moment ago (once each). Raises "Not allowed"
 * otherwise. Yields the step, run in the storing transaction, that claims the allowance; it answers
 * "already-sent" for a repeated welcome and for a review notice the service sent itself. Null:
 * anything goes (sign-in not required).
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
  if (title === WELCOME.title && body === WELCOME.body && caller === uid) {
    return async (trx) => {
      // the user's row is locked first, so two welcomes at once (even on two nodes) are one after the other
      await trx
        .updateTable('users')
        .set({ points: sql<number>`points` })
        .where('uid', '=', uid)
        .execute();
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
  const notice = REVIEW_NOTICES.find((n) => n.title === title && n.body === body);
  if (!notice || (notice.to === 'reviewer' && uid !== caller)) throw notAllowedError();
  const flag = notice.to === 'proposer' ? 'proposer_notified' : 'reviewer_notified';
  const since = isoTime(ctx.now() - REVIEW_NOTICE_WINDOW_MS);
  const proposal = await ctx.store.db
    .selectFrom('proposed_lyrics')
    .select(['id', flag])
    .where('approved_by', '=', caller)
    // reviewer notices go to the caller (checked above); proposer notices to whom the caller reviewed
    .$if(notice.to === 'proposer', (q) => q.where('proposed_by', '=', uid))
    .where('is_approved', '=', notice.approved ? 1 : 0)
    .where('is_rejected', '=', notice.approved ? 0 : 1)
    .where(flag, 'in', [NOTICE_OWED, NOTICE_SENT])
    .where('reviewed_time', '>=', since)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!proposal) throw notAllowedError();
  const state = Number((proposal as Record<string, unknown>)[flag]);
  return async (trx) => {
    const claimed = await trx
      .updateTable('proposed_lyrics')
      .set(
        flag === 'proposer_notified'
          ? { proposer_notified: NOTICE_CLAIMED }
          : { reviewer_notified: NOTICE_CLAIMED },
      )
      .where('id', '=', proposal.id)
      .where(flag, '=', state)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) throw notAllowedError();
    return state === NOTICE_SENT ? 'already-sent' : 'ok';
  };
}

const NOTHING_PENDING = { success: false, message: 'No pending proposal from this user for this song' };

export function contributionResolvers() {
  return {
    Query: {
      async GetProposedLyricsBySong(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.optionalId('song_id', args.song_id);
        const limit = input.limit(args.limit);
        const page = input.page(args.page);
        const rows = await ctx.store.db
          .selectFrom('proposed_lyrics as p')
          .select(PROPOSAL_COLUMNS)
          .select((eb) => [
            eb
              .selectFrom('lyrics_versions as v')
              .select((v) => v.fn.max('v.id').as('m'))
              .whereRef('v.song_id', '=', 'p.song_id')
              .as('current_version'),
            eb
              .selectFrom('lyrics_versions as v')
              .select((v) => v.fn.max('v.id').as('m'))
              .whereRef('v.song_id', '=', 'p.song_id')
              .where((v) => v.or([v('v.proposal_id', 'is not', null), v('v.reverted_from', 'is not', null)]))
              .as('last_change'),
          ])
          .$if(songId !== null, (q) => q.where('song_id', '=', songId as string))
          .where('is_approved', '=', args.is_approved ? 1 : 0)
          .where('is_rejected', '=', args.is_rejected ? 1 : 0)
          .orderBy('id')
          .limit(limit)
          .offset(input.offset(page, limit))
          .execute();
        return rows.map((r) => proposalOut(r as ProposalRow));
      },

      async GetProposedLyricsCount(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('proposed_by', args.proposed_by);
        await requireCaller(ctx, uid);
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
        const now = ctx.now();
        return ctx.store.db.transaction().execute(async (trx) => {
          if (!(await trx.selectFrom('songs').select('id').where('id', '=', songId).executeTakeFirst()))
            throw input.badInput('Song not found');
          // the proposer's row is taken first, so their proposals (even on two nodes) count one at a time
          await trx
            .updateTable('users')
            .set({ points: sql<number>`points` })
            .where('uid', '=', proposedBy)
            .execute();
          const proposer = await findAccount(trx, proposedBy);
          if (!proposer) throw input.badInput('User not found');
          refuseSuspended(proposer);
          const base = await startHistory(trx, songId, now);
          const bounded = proposer.points <= REVIEWER_MIN_POINTS && Number(proposer.is_admin) !== 1;
          if (bounded) {
            const sent = await trx
              .selectFrom('proposed_lyrics')
              .select((eb) => eb.fn.sum<number>('sends').as('n'))
              .where('proposed_by', '=', proposedBy)
              .where('proposed_time', '>=', isoTime(now - DAY_MS))
              .executeTakeFirstOrThrow();
            if (Number(sent.n ?? 0) >= ctx.config.community.proposalsPerDay)
              throw input.badInput(TOO_MANY_PROPOSALS);
            // one pending proposal per song: a new one takes the place of the last
            const replaced = await trx
              .updateTable('proposed_lyrics')
              .set({
                title_am: title,
                lyrics,
                proposed_time: isoTime(now),
                base_version_id: base?.id ?? null,
                sends: sql<number>`sends + 1`,
              })
              .where('song_id', '=', songId)
              .where('proposed_by', '=', proposedBy)
              .where('is_approved', '=', 0)
              .where('is_rejected', '=', 0)
              .executeTakeFirst();
            if (Number(replaced.numUpdatedRows) > 0)
              return {
                success: true,
                message: 'Proposal submitted for review; it replaces your pending one',
              };
          }
          // A new proposal always waits for review, whatever state the client names.
          await trx
            .insertInto('proposed_lyrics')
            .values({
              song_id: songId,
              title_am: title,
              lyrics,
              proposed_by: proposedBy,
              proposed_time: isoTime(now),
              base_version_id: base?.id ?? null,
            })
            .execute();
          return { success: true, message: 'Proposal submitted for review' };
        });
      },

      async approveLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        const lyrics = input.text('proposedLyrics', args.proposedLyrics, input.MAX_LYRICS, {
          allowEmpty: true,
        });
        const now = ctx.now();
        return review(ctx, args, {
          approved: true,
          // the stored proposal is written, and only when it is the text the reviewer was shown
          lyrics,
          nothing: () => {
            throw noLongerPending();
          },
          apply: async (trx, proposal, reviewerId) => {
            await lockSong(trx, proposal.song_id);
            const before = await startHistory(trx, proposal.song_id, now);
            await trx
              .updateTable('songs')
              .set({ lyrics: proposal.lyrics })
              .where('id', '=', proposal.song_id)
              .execute();
            // the searches find the song by its new lyrics from now on
            await refreshSearchTerms(trx, ctx.store.engine, 'songs', [proposal.song_id]);
            const version = await addVersion(trx, {
              song_id: proposal.song_id,
              lyrics: proposal.lyrics,
              proposal_id: proposal.id,
              proposed_by: proposal.proposed_by,
              approved_by: reviewerId,
              reverted_from: null,
              created_time: isoTime(now),
            });
            await addPoints(trx, proposal.proposed_by, APPROVE_POINTS);
            return {
              proposal: String(proposal.id),
              from: before ? String(before.id) : null,
              version: String(version),
            };
          },
          messages: { paid: 'Lyrics approved', unpaid: 'Approved; no points were given for this review' },
        });
      },

      async rejectLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        const named = args.proposalId !== null && args.proposalId !== undefined;
        return review(ctx, args, {
          approved: false,
          lyrics: null,
          nothing: () => {
            if (named) throw noLongerPending();
            return NOTHING_PENDING;
          },
          apply: async (trx, proposal) => {
            // Points never go below zero.
            await takePoints(trx, proposal.proposed_by, REJECT_PENALTY);
            return { proposal: String(proposal.id) };
          },
          messages: { paid: 'Lyrics rejected', unpaid: 'Rejected; no points were given for this review' },
        });
      },

      async SendNotification(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        const title = input.text('title', args.title, 200);
        const body = input.text('body', args.body, 2000);
        const user = await findUser(ctx.store.db, uid);
        if (!user) throw input.badInput('User not found');
        const allowance = await notificationAllowance(ctx, uid, title, body);
        const stored = await ctx.store.db.transaction().execute(async (trx) => {
          // checked again here: two requests for one allowance must not both pass
          if (allowance && (await allowance(trx)) === 'already-sent') return false;
          await storeNotice(trx, { userId: uid, title, body }, ctx.now());
          return true;
        });
        if (!stored) return { success: true, message: 'Notification already sent' };
        try {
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
        const row = await db
          .selectFrom('notifications')
          .select('user_id')
          .where('id', '=', id)
          .executeTakeFirst();
        if (!row) throw input.badInput('Notification not found');
        await requireCaller(ctx, row.user_id);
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
