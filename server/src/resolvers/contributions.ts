// Lyrics proposals and their review, the contribution counts and the notification inbox.
import type { ServiceContext } from '../context.js';
import { callerUid, isoTime, notAllowedError, requireCaller } from '../context.js';
import * as input from './input.js';
import { findUser } from './users.js';
import { logText } from '../log_text.js';

type Args = Record<string, unknown>;

/** Reviewers need more than this many points. */
export const REVIEWER_MIN_POINTS = 50_000;
export const APPROVE_POINTS = 100;
export const REJECT_PENALTY = 20;
export const REVIEW_POINTS = 100;
export const NOT_ALLOWED = 'Not allowed to review this proposal';
/** Inbox rows kept per user; the oldest go first. */
export const NOTIFICATIONS_KEPT = 500;
/** How long after a review its notifications may be sent. */
export const REVIEW_NOTICE_WINDOW_MS = 10 * 60 * 1000;

/** The only notifications a client may ask for: each follows an action of the caller's own. */
export const WELCOME = { title: 'You got 100 point rewards!', body: 'Initial registration bonus' };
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

const proposalOut = (r: ProposalRow) => ({
  ...r,
  id: String(r.id),
  is_approved: r.is_approved === 1,
  is_rejected: r.is_rejected === 1,
});

const notificationOut = (r: NotificationRow) => ({ ...r, id: String(r.id), read: r.read === 1 });

function notificationId(value: unknown): number {
  const raw = input.id('id', value);
  if (!/^[0-9]{1,15}$/.test(raw)) throw input.badInput('Notification not found');
  return Number(raw);
}

/** The checks shared by approve and reject; runs inside the review transaction. */
function reviewTarget(ctx: ServiceContext, args: Args) {
  const songId = input.id('songId', args.songId);
  const proposedBy = input.id('proposedBy', args.proposedBy);
  const reviewerId = input.id('approvedBy', args.approvedBy);
  const reviewer = findUser(ctx, reviewerId);
  if (!reviewer || reviewer.points <= REVIEWER_MIN_POINTS || reviewerId === proposedBy) {
    throw input.notAllowed(NOT_ALLOWED);
  }
  // The oldest pending proposal of this proposer for this song.
  const proposal = ctx.db
    .prepare(
      `SELECT * FROM proposed_lyrics WHERE song_id = ? AND proposed_by = ? AND is_approved = 0 AND is_rejected = 0
       ORDER BY id LIMIT 1`,
    )
    .get(songId, proposedBy) as ProposalRow | undefined;
  return { proposal, reviewerId };
}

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
): Promise<(() => 'ok' | 'already-sent') | null> {
  if (!ctx.config.requireAuth) return null;
  const caller = await callerUid(ctx);
  if (caller === null) throw notAllowedError();
  if (title === WELCOME.title && body === WELCOME.body && caller === uid) {
    return () =>
      ctx
        .q('SELECT 1 FROM notifications WHERE user_id = ? AND title = ? AND message = ? LIMIT 1')
        .get(uid, title, body)
        ? 'already-sent'
        : 'ok';
  }
  const notice = REVIEW_NOTICES.find((n) => n.title === title && n.body === body);
  if (!notice || (notice.to === 'reviewer' && uid !== caller)) throw notAllowedError();
  const flag = notice.to === 'proposer' ? 'proposer_notified' : 'reviewer_notified';
  const since = isoTime(ctx.now() - REVIEW_NOTICE_WINDOW_MS);
  // reviewer notices go to the caller (checked above); proposer notices to whom the caller reviewed
  const proposerClause = notice.to === 'proposer' ? 'AND proposed_by = @uid' : '';
  const proposal = ctx.db
    .prepare(
      `SELECT id FROM proposed_lyrics
       WHERE approved_by = @caller ${proposerClause} AND is_approved = @approved AND is_rejected = @rejected
         AND ${flag} = 0 AND reviewed_time >= @since
       ORDER BY id DESC LIMIT 1`,
    )
    .get({
      caller,
      ...(notice.to === 'proposer' ? { uid } : {}),
      approved: notice.approved ? 1 : 0,
      rejected: notice.approved ? 0 : 1,
      since,
    }) as { id: number } | undefined;
  if (!proposal) throw notAllowedError();
  return () => {
    const claimed = ctx
      .q(`UPDATE proposed_lyrics SET ${flag} = 1 WHERE id = ? AND ${flag} = 0`)
      .run(proposal.id);
    if (claimed.changes === 0) throw notAllowedError();
    return 'ok';
  };
}

const NOTHING_PENDING = { success: false, message: 'No pending proposal from this user for this song' };

export function contributionResolvers() {
  return {
    Query: {
      GetProposedLyricsBySong(_: unknown, args: Args, ctx: ServiceContext) {
        const songId = input.optionalId('song_id', args.song_id);
        const limit = input.limit(args.limit);
        const page = input.page(args.page);
        const where = ['is_approved = ?', 'is_rejected = ?'];
        const params: unknown[] = [args.is_approved ? 1 : 0, args.is_rejected ? 1 : 0];
        if (songId !== null) {
          where.unshift('song_id = ?');
          params.unshift(songId);
        }
        const rows = ctx.db
          .prepare(`SELECT * FROM proposed_lyrics WHERE ${where.join(' AND ')} ORDER BY id LIMIT ? OFFSET ?`)
          .all(...params, limit, input.offset(page, limit)) as ProposalRow[];
        return rows.map(proposalOut);
      },

      async GetProposedLyricsCount(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('proposed_by', args.proposed_by);
        await requireCaller(ctx, uid);
        const row = ctx.db
          .prepare(
            `SELECT count(*) AS total,
               coalesce(sum(is_approved = 0 AND is_rejected = 0), 0) AS onPending,
               coalesce(sum(is_rejected), 0) AS rejected,
               coalesce(sum(is_approved), 0) AS approved
             FROM proposed_lyrics WHERE proposed_by = ?`,
          )
          .get(uid);
        return row;
      },

      async notifications(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        const page = input.page(args.page);
        const limit = input.limit(args.limit);
        await requireCaller(ctx, uid);
        const rows = ctx.db
          .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(uid, limit, input.offset(page, limit)) as NotificationRow[];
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
        return ctx.db.transaction(() => {
          if (!ctx.q('SELECT 1 FROM songs WHERE id = ?').get(songId)) throw input.badInput('Song not found');
          if (!findUser(ctx, proposedBy)) throw input.badInput('User not found');
          // A new proposal always waits for review, whatever state the client names.
          ctx.db
            .prepare(
              `INSERT INTO proposed_lyrics (song_id, title_am, lyrics, proposed_by, proposed_time)
               VALUES (?, ?, ?, ?, ?)`,
            )
            .run(songId, title, lyrics, proposedBy, isoTime(ctx.now()));
          return { success: true, message: 'Proposal submitted for review' };
        })();
      },

      async approveLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        input.text('proposedLyrics', args.proposedLyrics, input.MAX_LYRICS, { allowEmpty: true });
        // The reviewer is the caller.
        await requireCaller(ctx, input.id('approvedBy', args.approvedBy));
        return ctx.db.transaction(() => {
          const { proposal, reviewerId } = reviewTarget(ctx, args);
          if (!proposal) return NOTHING_PENDING;
          // The reviewed text is the stored proposal; the copy the client sends along is not trusted.
          ctx.db
            .prepare(
              `UPDATE proposed_lyrics SET is_approved = 1, approved_by = ?, points_earned = ?, reviewed_time = ?
               WHERE id = ?`,
            )
            .run(reviewerId, APPROVE_POINTS, isoTime(ctx.now()), proposal.id);
          ctx.q('UPDATE songs SET lyrics = ? WHERE id = ?').run(proposal.lyrics, proposal.song_id);
          ctx
            .q('UPDATE users SET points = points + ? WHERE uid = ?')
            .run(APPROVE_POINTS, proposal.proposed_by);
          ctx.q('UPDATE users SET points = points + ? WHERE uid = ?').run(REVIEW_POINTS, reviewerId);
          return { success: true, message: 'Lyrics approved' };
        })();
      },

      async rejectLyrics(_: unknown, args: Args, ctx: ServiceContext) {
        await requireCaller(ctx, input.id('approvedBy', args.approvedBy));
        return ctx.db.transaction(() => {
          const { proposal, reviewerId } = reviewTarget(ctx, args);
          if (!proposal) return NOTHING_PENDING;
          ctx.db
            .prepare(
              `UPDATE proposed_lyrics SET is_rejected = 1, approved_by = ?, points_earned = ?, reviewed_time = ?
               WHERE id = ?`,
            )
            .run(reviewerId, -REJECT_PENALTY, isoTime(ctx.now()), proposal.id);
          // Points never go below zero.
          ctx
            .q('UPDATE users SET points = max(0, points - ?) WHERE uid = ?')
            .run(REJECT_PENALTY, proposal.proposed_by);
          ctx.q('UPDATE users SET points = points + ? WHERE uid = ?').run(REVIEW_POINTS, reviewerId);
          return { success: true, message: 'Lyrics rejected' };
        })();
      },

      async SendNotification(_: unknown, args: Args, ctx: ServiceContext) {
        const uid = input.id('userId', args.userId);
        const title = input.text('title', args.title, 200);
        const body = input.text('body', args.body, 2000);
        const user = findUser(ctx, uid);
        if (!user) throw input.badInput('User not found');
        const allowance = await notificationAllowance(ctx, uid, title, body);
        const stored = ctx.db.transaction(() => {
          // checked again here: two requests for one allowance must not both pass
          if (allowance && allowance() === 'already-sent') return false;
          ctx
            .q('INSERT INTO notifications (user_id, title, message, timestamp) VALUES (?, ?, ?, ?)')
            .run(uid, title, body, isoTime(ctx.now()));
          ctx
            .q(
              `DELETE FROM notifications WHERE user_id = ? AND id <=
                 (SELECT id FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
            )
            .run(uid, uid, NOTIFICATIONS_KEPT);
          return true;
        })();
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
        const row = ctx.q('SELECT user_id FROM notifications WHERE id = ?').get(id) as
          { user_id: string } | undefined;
        if (!row) throw input.badInput('Notification not found');
        await requireCaller(ctx, row.user_id);
        const changed = ctx
          .q('UPDATE notifications SET read = ? WHERE id = ?')
          .run(args.read ? 1 : 0, id).changes;
        if (changed === 0) throw input.badInput('Notification not found');
        return notificationOut(ctx.q('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow);
      },
    },
  };
}
