// The care of the lyrics: reviews of the proposal shown, the history and its reverts, the notices the
// service writes, readers' reports, the limits on rewards and proposals, operators and the audit log.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forgedToken, idTokenFor, startStack, type TestStack } from './helpers.js';

/**
 * Promisified, so a command that ends with a non-zero exit code rejects with an error carrying
 * that number as `code`; the last operators' test matches on it.
 */
const run = promisify(execFile);
/**
 * The directory above this one, ending in a slash. It serves as the working directory of the
 * operators' command, whose script path is relative.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * One stack and one database serve the whole file, so points, reports, log entries and the moved
 * clock carry over from test to test. New tests should take song ids not used elsewhere here, and
 * the order matters: the audit log test, for one, expects actions that earlier tests performed.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack fails, `stack` is still undefined here; the optional call keeps a second error
// from hiding the first.
afterAll(() => stack?.close());

/**
 * In milliseconds, 86,400,000, the unit in which the tests push `stack.clock.now` forward.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Keep one top-level field per document, since `call` answers just the first one. The lists ask
 * for page 1 with a fixed limit, so a song with more than 20 pending proposals would not show them
 * all. DOCS.report is also compared by value in the last block to single out one operation.
 */
const DOCS = {
  propose: `mutation ($songId: String!, $lyrics: String!, $by: String!) {
    CreateProposedLyrics(songId: $songId, title_am: "ርዕስ", lyrics: $lyrics, proposed_by: $by,
      is_approved: false, is_rejected: false) { success message } }`,
  pending: `query ($songId: ID!) {
    GetProposedLyricsBySong(song_id: $songId, is_approved: false, is_rejected: false, limit: 20, page: 1) {
      id lyrics proposed_by base_version_id is_stale } }`,
  approve: `mutation ($songId: String!, $proposedBy: String!, $proposedLyrics: String!, $approvedBy: String!,
      $proposalId: ID) {
    approveLyrics(songId: $songId, proposedBy: $proposedBy, proposedLyrics: $proposedLyrics,
      approvedBy: $approvedBy, proposalId: $proposalId) { success message } }`,
  reject: `mutation ($songId: String!, $proposedBy: String!, $approvedBy: String!, $proposalId: ID) {
    rejectLyrics(songId: $songId, proposedBy: $proposedBy, approvedBy: $approvedBy, proposalId: $proposalId) {
      success message } }`,
  history: `query ($songId: ID!) {
    GetLyricsHistory(songId: $songId) {
      id song_id lyrics proposal_id proposed_by approved_by created_time reverted_from } }`,
  revert: `mutation ($songId: ID!, $versionId: ID!) { RevertLyrics(songId: $songId, versionId: $versionId) {
    success message } }`,
  report: `mutation ($songId: ID!, $reason: String!, $note: String) {
    ReportLyrics(songId: $songId, reason: $reason, note: $note) { success message } }`,
  reported: `query { GetReportedSongs(limit: 20, page: 1) {
    song_id title_am reports { id song_id reported_by reason note created_time } } }`,
  handle: `mutation ($songId: ID!) { HandleLyricsReports(songId: $songId) { success message } }`,
  audit: `query { GetAuditLog(limit: 100, page: 1) {
    id actor actor_name action target target_name before after created_time } }`,
  song: `query ($id: ID!) { GetSong(songID: $id) { lyrics } }`,
  search: `query ($q: String!) { GetLyricsBySearch(searchQuery: $q) { id } }`,
  notify: `mutation ($userId: String!, $title: String!, $body: String!) {
    SendNotification(userId: $userId, title: $title, body: $body) { success message } }`,
};

/** One request as `as` (a real ID token; undefined: no token), answering the first field's value. */
async function call<T = { success: boolean; message: string }>(
  doc: string,
  variables: Record<string, unknown>,
  as?: string,
) {
  // A refusal is returned in `errors` and not thrown, so tests can assert the exact messages. With
  // no errors in the reply `errors` is undefined, not an empty list, and with no data `value` is
  // undefined.
  const { body } = await stack.api<Record<string, T>>(doc, variables, { as });
  return {
    value: body.data ? (Object.values(body.data)[0] as T) : undefined,
    errors: body.errors?.map((e) => e.message),
  };
}

/**
 * The same user id goes into `proposed_by` and the token, so the request speaks for the user who
 * signs it.
 */
const propose = (songId: string, by: string, lyrics: string) =>
  call(DOCS.propose, { songId, by, lyrics }, by);

/**
 * `base_version_id` names the version that was current when the proposal was made; `is_stale`
 * turns true once another version has taken its place.
 */
type Pending = {
  id: string;
  lyrics: string;
  proposed_by: string;
  base_version_id: string | null;
  is_stale: boolean;
};
/** The song's pending proposals, oldest first; of the proposers named (the seed has others). */
const pending = async (songId: string, ...by: string[]) =>
  ((await call<Pending[]>(DOCS.pending, { songId })).value ?? []).filter(
    (p) => by.length === 0 || by.includes(p.proposed_by),
  );

/**
 * The approver is also the user whose token is sent. Leaving out `proposalId` takes the path where
 * the proposal is found by its text.
 */
const approve = (
  songId: string,
  proposedBy: string,
  approvedBy: string,
  proposedLyrics: string,
  proposalId?: string,
) => call(DOCS.approve, { songId, proposedBy, approvedBy, proposedLyrics, proposalId }, approvedBy);

/**
 * A song's first version has null for the proposal and both people, as no review produced it.
 * `reverted_from` is set on versions made by a revert and names the version whose text was
 * restored.
 */
type Version = {
  id: string;
  lyrics: string;
  proposal_id: string | null;
  proposed_by: string | null;
  approved_by: string | null;
  reverted_from: string | null;
};
/**
 * Newest first: index 0 is the current version and `at(-1)` the text the song began with. No token
 * is sent, as the history is open to anyone. An error reply gives an empty list, so tests of
 * refusals use `call` directly.
 */
const history = async (songId: string) => (await call<Version[]>(DOCS.history, { songId })).value ?? [];

const lyricsOf = async (id: string) => (await call<{ lyrics: string }>(DOCS.song, { id })).value?.lyrics;

/**
 * Reads the column itself, not the API, and throws for an unknown uid, so a mistyped id fails at
 * once. Number() keeps the additions below arithmetic whatever type the driver returns.
 */
const pointsOf = async (uid: string) =>
  Number(
    (await stack.db.selectFrom('users').select('points').where('uid', '=', uid).executeTakeFirstOrThrow())
      .points,
  );

/**
 * Sets an absolute balance and goes round the service, so no review or notice is involved. Tests
 * that drive an account to zero use it again at the end, as later tests share the account.
 */
const setPoints = (uid: string, points: number) =>
  stack.db.updateTable('users').set({ points }).where('uid', '=', uid).execute();

/**
 * Newest first, so index 0 is the notice just written. Only the two text columns are selected,
 * which lets tests compare a row with toEqual.
 */
const inbox = (uid: string) =>
  stack.db
    .selectFrom('notifications')
    .select(['title', 'message'])
    .where('user_id', '=', uid)
    .orderBy('id', 'desc')
    .execute();

/** Runs the operators' command against the stack's database, as an operator would. */
async function usersCommand(...args: string[]) {
  // The overrides come after the spread of process.env, so the child process works on this stack's
  // database even if the shell that runs the tests has its own values set.
  const { config } = stack.servers;
  const env = { ...process.env, LIROVA_DATABASE_URL: config.databaseUrl, LIROVA_DB: config.dbPath };
  // Runs the TypeScript source with the same Node binary, loaded through tsx. The working
  // directory matters twice: for the relative script path and for finding the tsx package. No
  // shell is involved, so arguments arrive as given.
  return run(process.execPath, ['--import', 'tsx', 'src/operators/cli.ts', ...args], {
    env,
    cwd: SERVER_DIR,
  });
}

describe('reviews of the proposal shown', () => {
  it('approves the pending proposal the reviewer saw, by its id or by its text', async () => {
    const song = 'song-0201';
    // a reviewer-level proposer may have several pending proposals on one song
    await propose(song, 'seed-manager', 'ወደ ብርሃን ቀዳሚ ቃል');
    // The second proposal does not replace the first here; for an account under the reviewer
    // threshold it would, as the test of the daily limit shows.
    await propose(song, 'seed-manager', 'ወደ ብርሃን ሁለተኛ ቃል');
    // Oldest first, so the names match the order in which the two were sent.
    const [first, second] = await pending(song, 'seed-manager');
    expect(await approve(song, 'seed-manager', 'seed-reviewer', second.lyrics, second.id)).toMatchObject({
      value: { success: true },
    });
    expect(await lyricsOf(song)).toBe('ወደ ብርሃን ሁለተኛ ቃል');
    // Approving one proposal must leave the proposer's other one pending; it is reviewed next.
    expect((await pending(song, 'seed-manager')).map((p) => p.id)).toEqual([first.id]);

    // an older client names only the text
    expect(await approve(song, 'seed-manager', 'seed-director', first.lyrics)).toMatchObject({
      value: { success: true },
    });
    // The earlier proposal wins although the song's text changed after it was sent: an older base
    // marks a proposal but does not block its approval.
    expect(await lyricsOf(song)).toBe('ወደ ብርሃን ቀዳሚ ቃል');
  });

  it('refuses a review of anything but a pending proposal with the text shown, changing nothing', async () => {
    const song = 'song-0202';
    const other = 'song-0203';
    await propose(song, 'seed-editor', 'የታየው ጽሑፍ');
    await propose(other, 'seed-contributor', 'ሌላ መዝሙር');
    await propose(song, 'seed-contributor', 'የሌላ ሰው ጽሑፍ');
    // The seed may hold other proposals on this song, so the two are picked by proposer and not by
    // position.
    const mine = (await pending(song)).find((p) => p.proposed_by === 'seed-editor') as Pending;
    const theirs = (await pending(song)).find((p) => p.proposed_by === 'seed-contributor') as Pending;
    const elsewhere = (await pending(other, 'seed-contributor'))[0];
    // reviewed already
    await propose('song-0204', 'seed-editor', 'ተገምግሟል');
    const done = (await pending('song-0204', 'seed-editor'))[0];
    await approve('song-0204', 'seed-editor', 'seed-reviewer', done.lyrics, done.id);

    // Taken after all the setup, so the comparison at the end sees nothing but the effect of the
    // refused reviews.
    const before = { lyrics: await lyricsOf(song), pending: await pending(song) };
    // The defaults describe a review of seed-editor's proposal on this song by an entitled
    // reviewer; each case overrides the arguments that make it wrong.
    const review = (doc: string, args: Record<string, unknown>) =>
      call(
        doc,
        { songId: song, proposedBy: 'seed-editor', approvedBy: 'seed-reviewer', ...args },
        'seed-reviewer',
      );
    // A given id is binding. The case with '1 OR 1=1' sends the right text, which would be enough
    // without an id, yet it is refused: a bad id does not fall back to the lookup by text.
    // Rejections carry no text, so there the id has to fit the song, the proposer and the pending
    // state.
    const cases: [string, string, Record<string, unknown>][] = [
      [
        'another text than the stored one',
        DOCS.approve,
        { proposedLyrics: 'የተቀየረ ጽሑፍ', proposalId: mine.id },
      ],
      ['a text no pending proposal holds', DOCS.approve, { proposedLyrics: 'የተቀየረ ጽሑፍ' }],
      ["another proposer's proposal", DOCS.approve, { proposedLyrics: theirs.lyrics, proposalId: theirs.id }],
      [
        "another song's proposal",
        DOCS.approve,
        { proposedLyrics: elsewhere.lyrics, proposalId: elsewhere.id },
      ],
      ['a reviewed proposal', DOCS.approve, { proposedLyrics: done.lyrics, proposalId: done.id }],
      ['an id that is no number', DOCS.approve, { proposedLyrics: mine.lyrics, proposalId: '1 OR 1=1' }],
      ["a rejection of another proposer's proposal", DOCS.reject, { proposalId: theirs.id }],
      ['a rejection of a reviewed proposal', DOCS.reject, { proposalId: done.id }],
    ];
    // All cases share one message, so the reply does not tell which check failed; the label passed
    // to expect names the case when one breaks.
    for (const [label, doc, args] of cases) {
      expect((await review(doc, args)).errors, label).toEqual(['This proposal is no longer pending']);
    }
    expect({ lyrics: await lyricsOf(song), pending: await pending(song) }).toEqual(before);
  });

  it('tells a proposal made on an older text', async () => {
    const song = 'song-0205';
    await propose(song, 'seed-editor', 'የመጀመሪያ ለውጥ');
    await propose(song, 'seed-contributor', 'ሁለተኛ ለውጥ');
    // Two proposers are needed: a second proposal from the same account under the threshold would
    // replace the first and leave just one to compare.
    const [a, b] = await pending(song, 'seed-editor', 'seed-contributor');
    expect([a.is_stale, b.is_stale]).toEqual([false, false]);
    expect(a.base_version_id).toBe(b.base_version_id);
    // The song has had no approval in this test, yet its current text already has a version id for
    // proposals to refer to.
    expect(a.base_version_id).toBe((await history(song))[0].id);

    // Approving `a` adds a version. The proposal of seed-contributor still points to the one
    // before and becomes stale, while the proposal sent next takes the new version as its base.
    await approve(song, 'seed-editor', 'seed-reviewer', a.lyrics, a.id);
    await propose(song, 'seed-listener-1', 'ሦስተኛ ለውጥ');
    const after = await pending(song, 'seed-contributor', 'seed-listener-1');
    expect(after.map((p) => [p.proposed_by, p.is_stale])).toEqual([
      ['seed-contributor', true],
      ['seed-listener-1', false],
    ]);
  });
});

describe('the notices of a review', () => {
  it('are stored and pushed by the service; the app asking for them stores no second copy', async () => {
    const song = 'song-0210';
    await propose(song, 'seed-listener-2', 'ብርሃን ይበራል');
    const [p] = await pending(song, 'seed-listener-2');
    // The accounts may hold notices from earlier tests, so the check at the end is on growth, not
    // on a total.
    const before = {
      proposer: (await inbox('seed-listener-2')).length,
      reviewer: (await inbox('seed-manager')).length,
    };
    expect((await approve(song, 'seed-listener-2', 'seed-manager', p.lyrics, p.id)).value?.success).toBe(
      true,
    );

    const approved = {
      title: 'Lyrics Approved!',
      message: 'Your lyrics were approved and you earned 100 points!',
    };
    const success = { title: 'Approval Success!', message: 'You approved lyrics and earned 100 points!' };
    expect((await inbox('seed-listener-2'))[0]).toEqual(approved);
    expect((await inbox('seed-manager'))[0]).toEqual(success);
    // The push list is shared by the whole file, hence the last two entries. The proposer is told
    // first, then the reviewer.
    expect(stack.push.sent.slice(-2)).toEqual([
      { userId: 'seed-listener-2', title: approved.title, body: approved.message },
      { userId: 'seed-manager', title: success.title, body: success.message },
    ]);

    // the app of today then asks for both; each answers as sent, once
    for (const [userId, notice] of [
      ['seed-listener-2', approved],
      ['seed-manager', success],
    ] as const) {
      // Both requests are signed by the reviewer, also the one addressed to the proposer, as the
      // app sends them from the reviewer's session.
      const ask = () =>
        call(DOCS.notify, { userId, title: notice.title, body: notice.message }, 'seed-manager');
      // The first request matches the notice the review has stored and is answered as sent. That
      // match is used up by it, so the same request again is an ordinary one, which this caller
      // may not make.
      expect((await ask()).value).toEqual({ success: true, message: 'Notification already sent' });
      expect((await ask()).errors).toEqual(['Not allowed']);
    }
    // One more than before, not two: the row came from the review, and the requests above added
    // none.
    expect((await inbox('seed-listener-2')).length).toBe(before.proposer + 1);
    expect((await inbox('seed-manager')).length).toBe(before.reviewer + 1);
  });

  it('of a rejection go out too, and take the proposer no lower than zero', async () => {
    const song = 'song-0211';
    await propose(song, 'seed-listener-3', 'የተሳሳተ ጽሑፍ');
    // Below the penalty of 20 on purpose: 5 - 20 would be -15, and the balance must stop at 0. The
    // notice still names the full 20 points.
    await setPoints('seed-listener-3', 5);
    // Sent without a proposal id, so the song and the proposer alone identify what is rejected.
    const reply = await call(
      DOCS.reject,
      { songId: song, proposedBy: 'seed-listener-3', approvedBy: 'seed-manager' },
      'seed-manager',
    );
    expect(reply.value).toEqual({ success: true, message: 'Lyrics rejected' });
    expect(await pointsOf('seed-listener-3')).toBe(0);
    expect((await inbox('seed-listener-3'))[0]).toEqual({
      title: 'Lyrics Rejected!',
      message: 'Your lyrics were rejected, and you lost 20 points!',
    });
    // Gives the account a balance again, so the zero does not carry over into later tests.
    await setPoints('seed-listener-3', 12000);
  });
});

describe('the history and its reverts', () => {
  // Has two trailing spaces, line breaks and an empty line, so any trimming or normalising on the
  // way into the history or back would fail the exact comparisons.
  const FIRST = 'ፀሐይ ወጣች በተራራ ላይ\nዝማሬ ይሰማል  \n\nበሸለቆው ሁሉ';

  it('is read by anyone: the first version holds the lyrics as they were', async () => {
    const song = 'song-0220';
    const lyrics = await lyricsOf(song);
    const versions = await history(song);
    expect(versions).toMatchObject([
      { lyrics, proposal_id: null, proposed_by: null, approved_by: null, reverted_from: null },
    ]);
    // read again: still the one version
    expect((await history(song)).map((v) => v.id)).toEqual([versions[0].id]);
    expect((await call(DOCS.history, { songId: 'no-such-song' })).errors).toEqual(['Song not found']);
  });

  it('restores the exact earlier text as a new version, found by search, its points taken back once', async () => {
    const song = 'song-0221';
    // Written straight to the table before anything touches the song's history, so that the first
    // version recorded is this text.
    await stack.db.updateTable('songs').set({ lyrics: FIRST }).where('id', '=', song).execute();
    // Balances before the approval. The revert must bring both people back to exactly these,
    // whatever earlier tests gave them.
    const points = { editor: await pointsOf('seed-editor'), reviewer: await pointsOf('seed-reviewer') };
    await propose(song, 'seed-editor', 'የተበላሸ ጽሑፍ ብቻ');
    const [p] = await pending(song, 'seed-editor');
    await approve(song, 'seed-editor', 'seed-reviewer', p.lyrics, p.id);
    expect(await pointsOf('seed-editor')).toBe(points.editor + 100);

    const [approved, first] = await history(song);
    expect(approved).toMatchObject({
      lyrics: 'የተበላሸ ጽሑፍ ብቻ',
      proposal_id: p.id,
      proposed_by: 'seed-editor',
      approved_by: 'seed-reviewer',
    });
    expect(first.lyrics).toBe(FIRST);

    expect((await call(DOCS.revert, { songId: song, versionId: first.id }, 'seed-manager')).value).toEqual({
      success: true,
      message: 'Lyrics reverted',
    });
    expect(await lyricsOf(song)).toBe(FIRST);
    // This word occurs in the last line of FIRST, and the next search uses a word of the replaced
    // text. Together they show that the search follows the revert: the restored words match again
    // and the removed ones no longer do.
    const found = (await call<{ id: string }[]>(DOCS.search, { q: 'በሸለቆው' })).value?.map((s) => s.id);
    expect(found).toContain(song);
    expect((await call<{ id: string }[]>(DOCS.search, { q: 'የተበላሸ' })).value?.map((s) => s.id)).not.toContain(
      song,
    );
    // The approval gave 100 points to the proposer and to the reviewer, and the revert took 100
    // from each.
    expect(await pointsOf('seed-editor')).toBe(points.editor);
    expect(await pointsOf('seed-reviewer')).toBe(points.reviewer);
    expect((await inbox('seed-editor'))[0].title).toBe('Lyrics Reverted');
    const versions = await history(song);
    // A revert adds to the history and removes nothing: the two older versions keep their ids and
    // their order below the new one.
    expect(versions.map((v) => v.id).slice(1)).toEqual([approved.id, first.id]);
    // The person who reverts stands as both proposer and approver. No proposal is named, as the
    // text comes from the version in `reverted_from`.
    expect(versions[0]).toMatchObject({
      lyrics: FIRST,
      proposal_id: null,
      proposed_by: 'seed-manager',
      approved_by: 'seed-manager',
      reverted_from: first.id,
    });

    // reverting the revert brings the text back, not the points; undoing it again takes nothing twice
    await call(DOCS.revert, { songId: song, versionId: approved.id }, 'seed-director');
    expect(await lyricsOf(song)).toBe('የተበላሸ ጽሑፍ ብቻ');
    // This undoes the same approved text a second time. Were the points taken on each revert, both
    // balances would now be 100 below the starting values.
    await call(DOCS.revert, { songId: song, versionId: first.id }, 'seed-director');
    expect(await lyricsOf(song)).toBe(FIRST);
    expect(await pointsOf('seed-editor')).toBe(points.editor);
    expect(await pointsOf('seed-reviewer')).toBe(points.reviewer);
    // The first text, the approval and three reverts make five versions.
    expect(await history(song)).toHaveLength(5);
  });

  it('takes points back no lower than zero', async () => {
    const song = 'song-0222';
    await propose(song, 'seed-newbie', 'አዲስ ቃል ለመዝሙሩ');
    const [p] = await pending(song, 'seed-newbie');
    await approve(song, 'seed-newbie', 'seed-reviewer', p.lyrics, p.id);
    // Lowered after the approval, so the balance no longer covers the 100 points to be taken back:
    // 30 - 100 would be -70, and the result must be 0.
    await setPoints('seed-newbie', 30);
    const first = (await history(song)).at(-1) as Version;
    expect(
      (await call(DOCS.revert, { songId: song, versionId: first.id }, 'seed-reviewer')).value?.success,
    ).toBe(true);
    expect(await pointsOf('seed-newbie')).toBe(0);
    await setPoints('seed-newbie', 50);
  });

  it('refuses a revert to what is not an earlier version of the song, or by a reader', async () => {
    const song = 'song-0223';
    // The destructuring takes the current version, which here is also the song's sole one; the
    // last check relies on that.
    const [current] = await history(song);
    const elsewhere = (await history('song-0221')).at(-1)?.id;
    // The order of the checks shows in the messages. A real version id with an unknown song
    // answers about the song. The last caller names the current version, which would otherwise get
    // the answer tested below, but is refused first. Being at the threshold is not enough to
    // revert; the right begins above it.
    const cases: [string, Record<string, unknown>, string, string][] = [
      ["another song's version", { versionId: elsewhere }, 'seed-manager', 'Version not found'],
      ['a version that is no number', { versionId: 'x' }, 'seed-manager', 'Version not found'],
      [
        'an unknown song',
        { songId: 'no-such-song', versionId: current.id },
        'seed-manager',
        'Song not found',
      ],
      ['a caller at the threshold', { versionId: current.id }, 'seed-coordinator-50000', 'Not allowed'],
    ];
    for (const [label, args, as, message] of cases) {
      const reply = await call(DOCS.revert, { songId: song, ...args }, as);
      expect(reply.errors, label).toEqual([message]);
    }
    // Reverting to the current version is no error: it answers with success false, and the history
    // gains no entry.
    expect((await call(DOCS.revert, { songId: song, versionId: current.id }, 'seed-manager')).value).toEqual({
      success: false,
      message: 'This version is the current one',
    });
    expect(await history(song)).toEqual([current]);
  });
});

describe('reports', () => {
  it('are made once per song and reader until handled, listed for reviewers, and handled', async () => {
    const song = 'song-0230';
    const report = (as: string, reason: string, note?: string | null) =>
      call(DOCS.report, { songId: song, reason, note }, as);
    // The note is cleaned before it is stored: the outer spaces, the zero-width space and the
    // control character go, and the Windows line break becomes a plain \n. The line break itself
    // stays, as the expected list below shows.
    expect(
      (await report('seed-listener-1', 'Wrong lyrics', '  ሁለተኛው\u200b መስመር\u0007 ተሳስቷል\r\nእባክዎ  ')).value,
    ).toEqual({ success: true, message: 'Report received' });
    // Another reason does not make it another report: what counts is the reader and the song, as
    // long as the first report is open.
    expect((await report('seed-listener-1', 'Offensive')).errors).toEqual([
      'You have already reported this song',
    ]);
    expect((await report('seed-newbie', 'Not a song', null)).value?.success).toBe(true);

    type Reported = {
      song_id: string;
      reports: { reported_by: string; reason: string; note: string | null }[];
    };
    const listed = async (as: string) => (await call<Reported[]>(DOCS.reported, {}, as)).value;
    // The two reports come in the order they were made, and a missing note is null, not an empty
    // string.
    expect((await listed('seed-reviewer'))?.find((s) => s.song_id === song)?.reports).toMatchObject([
      { reported_by: 'seed-listener-1', reason: 'Wrong lyrics', note: 'ሁለተኛው መስመር ተሳስቷል\nእባክዎ' },
      { reported_by: 'seed-newbie', reason: 'Not a song', note: null },
    ]);

    expect((await call(DOCS.handle, { songId: song }, 'seed-reviewer')).value).toEqual({
      success: true,
      message: '2 reports handled',
    });
    expect((await listed('seed-reviewer'))?.map((s) => s.song_id)).not.toContain(song);
    // With nothing left open, handling answers success false and raises no error.
    expect((await call(DOCS.handle, { songId: song }, 'seed-reviewer')).value?.success).toBe(false);
    // handled: the reader may report the song again
    expect((await report('seed-listener-1', 'Offensive')).value?.success).toBe(true);
  });

  // Each override is merged over a valid request, so one field at a time is wrong. The note of 501
  // characters is one past the limit.
  it.each([
    ['a reason not offered', { reason: 'Spam' }, 'reason must be one of Wrong lyrics, Not a song, Offensive'],
    ['a note over 500 characters', { note: 'ሀ'.repeat(501) }, 'note is too long (at most 500 characters)'],
    ['an unknown song', { songId: 'no-such-song' }, 'Song not found'],
  ])('refuses a report with %s', async (_label, override, message) => {
    const reply = await call(
      DOCS.report,
      { songId: 'song-0231', reason: 'Wrong lyrics', ...override },
      'seed-listener-2',
    );
    expect(reply.errors).toEqual([message]);
    // Checks every report this reader ever made, not just those on song-0231. It holds as long as
    // no earlier test lets seed-listener-2 report; the last block does so, and has to stay after
    // this one.
    expect(
      await stack.db
        .selectFrom('lyrics_reports')
        .select('id')
        .where('reported_by', '=', 'seed-listener-2')
        .execute(),
    ).toEqual([]);
  });
});

describe('limits on rewards and proposals', () => {
  it('gives a reviewer points for three reviews a day of one proposer, and still reviews the rest', async () => {
    const proposer = 'seed-listener-1';
    const reviewer = 'seed-director';
    const songs = ['song-0240', 'song-0241', 'song-0242', 'song-0243', 'song-0244'];
    // With the one on song-0205, this proposer has now sent six, which stays within the ten a day
    // tested further down.
    for (const song of songs) await propose(song, proposer, `ለመዝሙር ${song} የቀረበ`);
    // Measures the gain as a difference around a single approval, so points from earlier tests do
    // not matter.
    const review = async (song: string) => {
      const [p] = await pending(song, proposer);
      const before = await pointsOf(reviewer);
      const reply = await approve(song, proposer, reviewer, p.lyrics, p.id);
      return { message: reply.value?.message, gained: (await pointsOf(reviewer)) - before };
    };
    const proposerBefore = await pointsOf(proposer);
    for (const song of songs.slice(0, 3))
      expect(await review(song)).toEqual({ message: 'Lyrics approved', gained: 100 });
    // The fourth review of this proposer on the same day goes through, but earns the reviewer
    // nothing; the message says so.
    expect(await review(songs[3])).toEqual({
      message: 'Approved; no points were given for this review',
      gained: 0,
    });
    expect(await lyricsOf(songs[3])).toBe(`ለመዝሙር ${songs[3]} የቀረበ`);
    // The cap binds the reviewer alone: the proposer gets 100 for each of the four approvals,
    // including the one that paid the reviewer nothing.
    expect(await pointsOf(proposer)).toBe(proposerBefore + 400);
    expect((await inbox(reviewer))[0]).toEqual({
      title: 'Approval Success!',
      message: 'You approved lyrics; no points were given for this review.',
    });
  });

  it('counts the paid reviews per proposer and day', async () => {
    const reviewer = 'seed-director';
    // seed-listener-1 is capped above; another proposer is another pair
    await propose('song-0245', 'seed-listener-2', 'ሌላ ሰው ያቀረበው');
    let [p] = await pending('song-0245', 'seed-listener-2');
    let before = await pointsOf(reviewer);
    await approve('song-0245', 'seed-listener-2', reviewer, p.lyrics, p.id);
    // This is the reviewer's fifth approval of the day in these two tests, but the first for this
    // proposer, so it is paid.
    expect((await pointsOf(reviewer)) - before).toBe(100);

    // A day and a second later the pair that was capped is paid again. The clock is not set back
    // afterwards, so later tests run from this time on.
    stack.clock.now += DAY + 1000;
    await propose('song-0246', 'seed-listener-1', 'በሚቀጥለው ቀን');
    [p] = await pending('song-0246', 'seed-listener-1');
    before = await pointsOf(reviewer);
    expect((await approve('song-0246', 'seed-listener-1', reviewer, p.lyrics, p.id)).value?.message).toBe(
      'Lyrics approved',
    );
    expect((await pointsOf(reviewer)) - before).toBe(100);
  });

  it('lets an account under the reviewer threshold send ten proposals a day, one pending per song', async () => {
    const by = 'seed-contributor';
    // Counts the pending rows of this account on song-0250 to song-0259; the pattern leaves out
    // its proposals from earlier tests.
    const sent = async () =>
      Number(
        (
          await stack.db
            .selectFrom('proposed_lyrics')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('proposed_by', '=', by)
            .where('is_approved', '=', 0)
            .where('is_rejected', '=', 0)
            .where('song_id', 'like', 'song-025%')
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Moves past the day in which this account sent proposals in earlier tests, so its count
    // starts from zero.
    stack.clock.now += 2 * DAY;
    for (let i = 0; i < 8; i++)
      expect((await propose(`song-025${i}`, by, `ጽሑፍ ${i}`)).value?.success).toBe(true);
    // a second proposal on a song replaces the pending one, and counts
    expect((await propose('song-0250', by, 'ጽሑፍ አዲስ')).value?.success).toBe(true);
    expect((await pending('song-0250')).filter((p) => p.proposed_by === by).map((p) => p.lyrics)).toEqual([
      'ጽሑፍ አዲስ',
    ]);
    // The tenth of the day: eight on separate songs, one that replaced a pending proposal, and
    // this one. The next is refused as the eleventh.
    expect((await propose('song-0258', by, 'ዘጠነኛ')).value?.success).toBe(true);
    expect((await propose('song-0259', by, 'አሥራ አንደኛ')).errors).toEqual(['Too many proposals today']);
    // Nine rows for ten accepted proposals, as the one on song-0250 took the place of another. The
    // limit therefore goes by what was sent, not by what is pending, and the refused proposal left
    // no row.
    expect(await sent()).toBe(9);
    // reviewers are not bounded
    expect((await propose('song-0259', 'seed-manager', 'ገምጋሚ ያቀረበው')).value?.success).toBe(true);
    stack.clock.now += DAY + 1000;
    expect((await propose('song-0259', by, 'በሚቀጥለው ቀን')).value?.success).toBe(true);
  });
});

describe('operators and the audit log', () => {
  it('suspend an account, which may read but not propose, review, report or revert; and restore it', async () => {
    const { stdout } = await usersCommand('suspend', 'seed-manager');
    expect(stdout).toMatch(/seed-manager is suspended/);
    const song = 'song-0260';
    // Sent by another account after the suspension, so there is something pending that
    // seed-manager could otherwise review.
    await propose(song, 'seed-editor', 'የታገደ ገምጋሚ');
    const [p] = await pending(song, 'seed-editor');
    const first = (await history(song)).at(-1) as Version;
    const before = { lyrics: await lyricsOf(song), pending: await pending(song) };
    // Functions, not promises, so that the attempts run one after another in the loop. Earlier
    // tests have seed-manager propose, approve and revert with success, so here the suspension is
    // what stops those.
    const refused: [string, () => Promise<{ errors?: string[] }>][] = [
      ['propose', () => propose(song, 'seed-manager', 'ማንኛውም')],
      ['approve', () => approve(song, 'seed-editor', 'seed-manager', p.lyrics, p.id)],
      ['report', () => call(DOCS.report, { songId: song, reason: 'Offensive' }, 'seed-manager')],
      ['revert', () => call(DOCS.revert, { songId: song, versionId: first.id }, 'seed-manager')],
      ['handle reports', () => call(DOCS.handle, { songId: song }, 'seed-manager')],
    ];
    for (const [label, attempt] of refused)
      expect((await attempt()).errors, label).toEqual(['This account is suspended']);
    expect({ lyrics: await lyricsOf(song), pending: await pending(song) }).toEqual(before);
    expect((await call(DOCS.history, { songId: song }, 'seed-manager')).errors).toBeUndefined();

    await usersCommand('restore', 'seed-manager');
    // The very approval refused above now succeeds, so the suspension left both the proposal and
    // the account's rights intact.
    expect((await approve(song, 'seed-editor', 'seed-manager', p.lyrics, p.id)).value?.success).toBe(true);
  });

  it('grant an admin the steward’s rights and the audit log, which keeps what was done', async () => {
    const admin = 'seed-listener-3';
    expect((await call(DOCS.audit, {}, admin)).errors).toEqual(['Not allowed']);
    await usersCommand('grant-admin', admin);
    const song = 'song-0221';
    // Index 1 is the version just before the current one. It exists and differs in text because
    // the earlier test on song-0221 left five versions; with a single version there would be
    // nothing at that index.
    expect(
      (await call(DOCS.revert, { songId: song, versionId: (await history(song))[1].id }, admin)).value
        ?.success,
    ).toBe(true);
    // Gives the admin something to handle, since handling a song with no open report answers
    // success false.
    await call(DOCS.report, { songId: song, reason: 'Wrong lyrics' }, 'seed-newbie');
    expect((await call(DOCS.handle, { songId: song }, admin)).value?.success).toBe(true);

    type Entry = {
      actor: string;
      actor_name: string | null;
      action: string;
      target: string;
      target_name: string | null;
      before: string | null;
      after: string | null;
    };
    const log = (await call<Entry[]>(DOCS.audit, {}, admin)).value ?? [];
    const title = (
      await stack.db.selectFrom('songs').select('title_am').where('id', '=', song).executeTakeFirst()
    )?.title_am;
    expect(title).toBeTruthy();
    // named by the acting user's name and the song's title or the account's name
    expect(log.slice(0, 3)).toMatchObject([
      { actor: admin, actor_name: 'liya_m', action: 'handle-reports', target: song, target_name: title },
      { actor: admin, actor_name: 'liya_m', action: 'revert', target: song, target_name: title },
      {
        actor: 'operator',
        actor_name: null,
        action: 'grant-admin',
        target: admin,
        target_name: 'liya_m',
        before: '{"admin":false}',
        after: '{"admin":true}',
      },
    ]);
    // Approve, reject, suspend and restore come from earlier tests, so this test cannot pass when
    // run alone. The log is read 100 entries at a time, and these actions must be among the newest
    // 100.
    const actions = new Set(log.map((e) => e.action));
    for (const action of [
      'approve',
      'reject',
      'revert',
      'handle-reports',
      'suspend',
      'restore',
      'grant-admin',
    ])
      expect(actions, action).toContain(action);

    await usersCommand('revoke-admin', admin);
    expect((await call(DOCS.audit, {}, admin)).errors).toEqual(['Not allowed']);
    // The exit codes tell the failures apart: 1 for an account that does not exist, 2 for a
    // command that does not exist.
    await expect(usersCommand('suspend', 'nobody')).rejects.toMatchObject({ code: 1 });
    await expect(usersCommand('promote', admin)).rejects.toMatchObject({ code: 2 });
  });
});

describe('operations that act for the caller', () => {
  // each is refused with no token, a malformed one and another user's (a plain reader), data unchanged
  const song = 'song-0270';
  // Row totals of the tables the operations below write to. A refused request must leave the audit
  // log as it was too.
  const counts = async () =>
    Object.fromEntries(
      await Promise.all(
        (['lyrics_versions', 'lyrics_reports', 'audit_log'] as const).map(async (table) => [
          table,
          Number(
            (
              await stack.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ]),
      ),
    );
  // The ids of the open reports are included because handling changes a report's state and not the
  // number of rows.
  const state = async () => ({
    counts: await counts(),
    lyrics: await lyricsOf(song),
    open: await stack.db
      .selectFrom('lyrics_reports')
      .select('id')
      .where('handled_time', 'is', null)
      .execute(),
  });

  // The variables are functions because this list is built while the tests are being collected,
  // before the stack has started. The version id can be looked up only once a test runs.
  const cases: [string, string, () => Promise<Record<string, unknown>>, string][] = [
    [
      'RevertLyrics',
      DOCS.revert,
      async () => ({ songId: song, versionId: (await history(song)).at(-1)?.id }),
      'seed-reviewer',
    ],
    ['ReportLyrics', DOCS.report, async () => ({ songId: song, reason: 'Wrong lyrics' }), 'seed-listener-2'],
    ['HandleLyricsReports', DOCS.handle, async () => ({ songId: song }), 'seed-reviewer'],
    ['GetReportedSongs', DOCS.reported, async () => ({}), 'seed-reviewer'],
    ['GetAuditLog', DOCS.audit, async () => ({}), 'seed-admin'],
  ];

  beforeAll(async () => {
    // Set in the table directly, which needs no child process and leaves the operators' command
    // out of this block.
    await stack.db.updateTable('users').set({ is_admin: 1 }).where('uid', '=', 'seed-admin').execute();
    await propose(song, 'seed-editor', 'ለመመለስ የሚሆን');
    const [p] = await pending(song, 'seed-editor');
    // Gives the song a second version, so a revert to the first has something to change.
    await approve(song, 'seed-editor', 'seed-director', p.lyrics, p.id);
    // Leaves a report open for the operations that list and handle them.
    await call(DOCS.report, { songId: song, reason: 'Offensive' }, 'seed-newbie');
  });

  it.each(cases)(
    '%s: refused without the right token, data unchanged; done with it',
    async (_op, doc, variables, owner) => {
      // The expired token names the owner, who has the right, so its age must be what gets it
      // refused: its time lies 7200 seconds, two hours, in the past by the real clock, not by the
      // stack's. The reader's token is the reverse, a valid one for someone without the right.
      const wrong: [string, Record<string, string>][] = [
        ['no token', {}],
        ['a malformed token', { Authorization: 'Bearer not.a-token' }],
        [
          'an expired token',
          { Authorization: `Bearer ${forgedToken(owner, Math.floor(Date.now() / 1000) - 7200)}` },
        ],
        ["a reader's token", { Authorization: `Bearer ${await idTokenFor('seed-listener-1')}` }],
      ];
      // Taken anew for each operation, because the ones before it have changed the data with their
      // permitted call.
      const before = await state();
      for (const [how, headers] of wrong) {
        if (how === "a reader's token" && doc === DOCS.report) continue; // any reader may report
        const { body } = await stack.api(doc, await variables(), { headers });
        expect(
          body.errors?.map((e) => e.message),
          how,
        ).toEqual(['Not allowed']);
        // Compared after each attempt, so a change is reported with the token that caused it.
        expect(await state(), how).toEqual(before);
      }
      // The same operation with the owner's token must pass, which shows that the refusals were
      // due to the token and not to the arguments.
      const done = await call(doc, await variables(), owner);
      expect(done.errors).toBeUndefined();
    },
  );
});
