// Contributions in Chromium against the local stack: proposing a lyrics edit from the song page, and a
// reviewer approving or rejecting pending proposals from "Manage Proposal". Each journey proposes as
// a user of its own, so the points and inbox it checks are its own.
import type { Page, Request } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { freshAccount } from './support/accounts';
import { signInAs as signInToEmulator } from './support/sign_in';
import { installYouTubeStandIn } from './support/youtube_stand_in';
/**
 * All the reviewing journeys that succeed share this one account, so its points and inbox can
 * change under a running test. Checks on it therefore use a lower bound or look for a title, not
 * an exact state.
 */
const REVIEWER = 'seed-reviewer';

/**
 * Has to match `USER_FIELDS`: a field added here stays undefined at run time until it is requested
 * there too.
 */
interface ServiceUser {
  uid: string;
  username: string;
  display_name: string | null;
  photo_url: string | null;
  points: number;
}

/**
 * `lyrics` can be null in the album's reply. `openAlbumSong` skips such songs, and the
 * `song.lyrics!` in the tests rests on that.
 */
interface AlbumSong {
  id: string;
  title_am: string;
  lyrics: string | null;
}

interface Pending {
  song_id: string;
  lyrics: string;
  proposed_by: string;
}

const USER_FIELDS = 'uid username display_name photo_url points';

/**
 * Asks the service anew on each call, as the user in question, so a call before and one after an
 * action give points that can be compared.
 */
async function userOf(stack: Stack, uid: string): Promise<ServiceUser> {
  const reply = await stack.gql<{ getUserByUID: ServiceUser | null }>(
    `query GetUserByUID($uid: String!) { getUserByUID(uid: $uid) { ${USER_FIELDS} } }`,
    { uid },
    { as: uid },
  );
  // The service's errors are the failure message, so a missing user shows its cause. The non-null
  // assertions below rely on this check.
  expect(reply.data?.getUserByUID, JSON.stringify(reply.errors)).toBeTruthy();
  return reply.data!.getUserByUID!;
}

/** A new account on the service, with a name no other journey uses. */
async function freshUser(stack: Stack, label: string): Promise<ServiceUser> {
  // The account is read back instead of assumed, so `points` is the service's own starting figure
  // and the later sums (+100, -20) have a true baseline.
  return userOf(stack, await freshAccount(stack, 'contrib', label, `Journey ${label}`));
}

/** Opens the app in English signed in as `user`; `points` overrides the cached points. */
async function signInAs(page: Page, stack: Stack, user: ServiceUser, points = user.points): Promise<void> {
  await installYouTubeStandIn(page);
  // Only the cached figure follows `points`; nothing is written to the service here. The refused
  // journey uses this to make the two disagree.
  await signInToEmulator(page, stack, user.uid, { cached: { points } });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lirova Reel' })).toBeVisible({ timeout: 30_000 });
}

/**
 * From the home feed: the first album, then the last of its songs with plain lyrics (other journeys
 * use the first ones). Returns the song as the album page received it.
 */
async function openAlbumSong(page: Page): Promise<AlbumSong> {
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // reply. `postData()` is null for requests without a body, hence the fallback.
  const albumSongs = page.waitForResponse((r) => (r.request().postData() ?? '').includes('query GetSongs('));
  await page.getByTestId('album-title').first().click();
  const songs = ((await (await albumSongs).json()) as { data: { GetSongs: AlbumSong[] } }).data.GetSongs;
  // Copied first because `reverse` works in place. Blank lyrics, the text `NULL` and lyrics
  // holding a literal backslash and n are passed over. With A plain, B null, C plain and D `NULL`,
  // the search runs D, C and returns C.
  const song = [...songs]
    .reverse()
    .find((s) => !!s.lyrics?.trim() && !s.lyrics.includes('\\n') && s.lyrics !== 'NULL');
  expect(song, 'the first album has a song with lyrics').toBeTruthy();
  // `exact` keeps out longer names that contain this title, and `first` settles the case of the
  // title appearing more than once.
  await page.getByRole('button', { name: song!.title_am, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: song!.title_am })).toBeVisible();
  return song!;
}

async function chooseLyricsMenu(page: Page, item: 'Propose an edit' | 'See proposed edits'): Promise<void> {
  await page.getByRole('combobox').filter({ hasText: 'Manage lyrics' }).click();
  await page.getByRole('option', { name: item }).click();
}

/**
 * Returns the undecided proposals of everyone for this song, so callers filter by `proposed_by` to
 * find their own.
 */
async function pendingOf(stack: Stack, songId: string): Promise<Pending[]> {
  const all: Pending[] = [];
  // Pages count from 1 and a page with fewer than 50 rows ends the loop: 120 proposals come as 50,
  // 50 and 20, while exactly 100 need a third, empty page. The 50 below must stay equal to the
  // `limit` in the query.
  for (let page = 1; ; page++) {
    const reply = await stack.gql<{ GetProposedLyricsBySong: Pending[] }>(
      `query GetProposedLyricsBySong($songId: ID!, $page: Int!) {
        GetProposedLyricsBySong(song_id: $songId, is_approved: false, is_rejected: false, limit: 50, page: $page) { song_id lyrics proposed_by }
      }`,
      { songId, page },
    );
    const rows = reply.data?.GetProposedLyricsBySong ?? [];
    all.push(...rows);
    if (rows.length < 50) return all;
  }
}

/**
 * Creates the proposal without going through the dialog, for journeys that are about the review.
 * `by` is both the recorded proposer and the identity that sends the request.
 */
async function propose(stack: Stack, songId: string, lyrics: string, by: string): Promise<void> {
  const reply = await stack.gql<{ CreateProposedLyrics: { success: boolean } }>(
    `mutation CreateProposedLyrics($songId: String!, $title_am: String!, $lyrics: String!, $proposed_by: String!) {
      CreateProposedLyrics(songId: $songId, title_am: $title_am, lyrics: $lyrics, proposed_by: $proposed_by, is_approved: false, is_rejected: false) { success message }
    }`,
    { songId, title_am: 'የጉዞ ማስተካከያ', lyrics, proposed_by: by },
    { as: by },
  );
  // With no data the value is undefined, which also fails `toBe(true)`, and the message then shows
  // the service's errors.
  expect(reply.data?.CreateProposedLyrics.success, JSON.stringify(reply.errors)).toBe(true);
}

async function songLyrics(stack: Stack, songId: string): Promise<string> {
  const reply = await stack.gql<{ GetSong: { lyrics: string } }>(
    'query GetSong($songID: ID!) { GetSong(songID: $songID) { id lyrics } }',
    { songID: songId },
  );
  return reply.data!.GetSong.lyrics;
}

/**
 * Reads one page of up to 50 titles. Callers look for a title with `toContain`, so other
 * notifications in the same inbox do no harm.
 */
async function inboxTitles(stack: Stack, uid: string): Promise<string[]> {
  const reply = await stack.gql<{ notifications: { title: string }[] }>(
    'query GetNotifications($userId: String!) { notifications(userId: $userId, page: 1, limit: 50) { title } }',
    { userId: uid },
    { as: uid },
  );
  return reply.data!.notifications.map((n) => n.title);
}

/** A song with plain lyrics, straight from the service. */
async function someSong(stack: Stack): Promise<{ id: string; lyrics: string }> {
  const reply = await stack.gql<{ GetSongBySearch: { id: string; lyrics: string | null }[] }>(
    'query GetSongBySearch($q: String!) { GetSongBySearch(searchQuery: $q) { id lyrics } }',
    { q: 'a' },
  );
  // Takes the first match, so several journeys may be given the same song. They stay apart because
  // each finds its proposal by the uid of its own proposer.
  const song = (reply.data?.GetSongBySearch ?? []).find(
    (s) => !!s.lyrics?.trim() && !s.lyrics.includes('\\n'),
  );
  expect(song, JSON.stringify(reply.errors)).toBeTruthy();
  return { id: song!.id, lyrics: song!.lyrics! };
}

/** Signed in as the reviewer, from the profile tab to the review sheet of `proposer`'s proposal. */
async function openReview(page: Page, proposer: string): Promise<void> {
  // `exact` matters here: role names otherwise match as substrings regardless of case, so "Me"
  // would also match a name such as "Home".
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Me', exact: true })
    .click();
  await page.getByRole('button', { name: 'Manage Proposal' }).click();
  const list = page.getByTestId('proposed-lyrics-page');
  // `count()` in the loop below does not wait, so the list has to have its first row before the
  // search begins.
  await expect(list.getByTestId('proposal-row').first()).toBeVisible();
  // Each review journey proposes once with a fresh account, so this matches a single row, as the
  // click below requires.
  const row = list.locator(`[data-proposed-by="${proposer}"]`);
  // the new proposal is among the last ones: scroll until its page has come
  for (let i = 0; i < 20 && (await row.count()) === 0; i++) {
    // `last()` is looked up again in each round, so the scroll moves on to the new last row as the
    // list grows.
    await list.getByTestId('proposal-row').last().scrollIntoViewIfNeeded();
    // Gives the list time to add rows. Twenty rounds make about six seconds of pauses at most; if
    // the row has still not come, the click below times out and fails the test.
    await page.waitForTimeout(300);
  }
  await row.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'See proposed edits' })).toBeVisible();
}

/**
 * Returns an array that goes on filling as requests are sent, so call it before the actions to be
 * watched. The bracket after the name keeps out operations whose longer names merely begin the
 * same way.
 */
function watchOperations(page: Page, name: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    const body = request.postData() ?? '';
    if (request.method() === 'POST' && body.includes(`${name}(`)) bodies.push(body);
  });
  return bodies;
}

test.describe('proposing an edit', () => {
  test('a signed-in user proposes corrected lyrics from the song page and the service holds them as pending', async ({
    page,
    stack,
  }) => {
    const proposer = await freshUser(stack, 'proposer');
    await signInAs(page, stack, proposer);
    const song = await openAlbumSong(page);

    await chooseLyricsMenu(page, 'Propose an edit');
    await expect(page.getByRole('heading', { name: 'Propose an edit' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Lyrics' });
    // Checked before the field is filled, so the edit is known to start from the same text the
    // album page received.
    await expect(field).toHaveValue(song.lyrics!);
    // Adds a single line at the end and leaves the rest alone, so the proposals list should mark
    // just one insertion.
    const corrected = `${song.lyrics!}\nA closing line sung twice`;
    await field.fill(corrected);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Lyrics proposed successfully!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Propose an edit' })).toHaveCount(0);

    // Others may have proposals pending for the same song, so only this user's are kept. Comparing
    // with a list of one also catches a proposal sent twice.
    const pending = (await pendingOf(stack, song.id)).filter((p) => p.proposed_by === proposer.uid);
    expect(pending.map((p) => p.lyrics)).toEqual([corrected]);

    // the song's proposals list shows it with the proposer and the added line marked
    await chooseLyricsMenu(page, 'See proposed edits');
    const mine = page.locator(`[data-testid="song-proposal"][data-proposed-by="${proposer.uid}"]`);
    const sheet = page.getByTestId('song-proposals');
    // The same search by scrolling as in `openReview`; if the proposal is already in the list, the
    // loop body never runs.
    for (let i = 0; i < 20 && (await mine.count()) === 0; i++) {
      await sheet.getByTestId('song-proposal').last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    }
    await expect(mine.getByText(proposer.username)).toBeVisible();
    // The text must match in full and the locator must find one element, so an unchanged line
    // marked as added would fail here.
    await expect(mine.locator('ins')).toHaveText('A closing line sung twice');
  });

  test('an unchanged text says "No changes detected!" and sends nothing; an empty one is refused', async ({
    page,
    stack,
  }) => {
    const proposer = await freshUser(stack, 'unchanged');
    // Listening starts before the app is opened, so the empty list at the end covers the whole
    // journey.
    const sent = watchOperations(page, 'CreateProposedLyrics');
    await signInAs(page, stack, proposer);
    await openAlbumSong(page);

    await chooseLyricsMenu(page, 'Propose an edit');
    const field = page.getByRole('textbox', { name: 'Lyrics' });
    await field.fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please enter the lyrics')).toBeVisible();

    // The refused save leaves the dialog open. Closing and reopening it discards the emptied
    // field, so the next Save acts on the song's unchanged lyrics.
    await page.getByRole('button', { name: 'Close' }).click();
    await chooseLyricsMenu(page, 'Propose an edit');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('No changes detected!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Propose an edit' })).toHaveCount(0);
    // Checked only after both messages have appeared, so it speaks for the empty attempt as well
    // as the unchanged one.
    expect(sent).toEqual([]);
  });
});

test.describe('reviewing proposals', () => {
  test('the reviewer approves a proposal: new lyrics on the song page, points and notifications for both', async ({
    page,
    stack,
  }) => {
    const proposer = await freshUser(stack, 'approved');
    // Read before the approval, as the baseline for the reviewer's points at the end.
    const reviewerBefore = await userOf(stack, REVIEWER);
    await signInAs(page, stack, reviewerBefore);
    const song = await openAlbumSong(page);
    const lines = song.lyrics!.split('\n');
    // Makes two separate changes: lines A and B become "A (corrected)", B and a new bold line. The
    // diff and the song page are both checked for each of them.
    const proposed = [`${lines[0]} (corrected)`, ...lines.slice(1), '**Sung once more at the end**'].join(
      '\n',
    );
    await propose(stack, song.id, proposed, proposer.uid);
    // back over the song page and the album page to the home shell
    await page.goBack();
    await page.goBack();

    await openReview(page, proposer.uid);
    const diff = page.getByTestId('lyrics-diff');
    // There is more than one insertion here, so `first` picks the changed opening line.
    await expect(diff.locator('ins').first()).toContainText('corrected');
    // The review renders the double asterisks as bold, so the expected text has none. The song
    // page, checked at the end, shows them as typed.
    await expect(diff.locator('ins b')).toHaveText('Sung once more at the end');
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Lyrics approved successfully!')).toBeVisible();
    await expect(page.getByTestId('proposal-review')).toHaveCount(0);

    expect(await songLyrics(stack, song.id)).toBe(proposed);
    // The fresh proposer gains from this approval alone, so the sum is exact. The reviewer's
    // account is shared and may gain elsewhere meanwhile, so the next check is only a minimum:
    // from 300, 400 or more passes.
    expect((await userOf(stack, proposer.uid)).points).toBe(proposer.points + 100);
    expect((await userOf(stack, REVIEWER)).points).toBeGreaterThanOrEqual(reviewerBefore.points + 100);
    expect(await inboxTitles(stack, proposer.uid)).toContain('Lyrics Approved!');
    expect(await inboxTitles(stack, REVIEWER)).toContain('Approval Success!');

    // a fresh run reads the song again
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Lirova Reel' })).toBeVisible({ timeout: 30_000 });
    // The same first album as in `openAlbumSong`, so the song can be found again by its title.
    await page.getByTestId('album-title').first().click();
    await page.getByRole('button', { name: song.title_am, exact: true }).first().click();
    await expect(page.getByTestId('song-lyrics')).toContainText(`${lines[0]} (corrected)`);
    await expect(page.getByTestId('song-lyrics')).toContainText('**Sung once more at the end**');
  });

  test('the reviewer rejects a proposal: the proposer loses 20 points and both are notified', async ({
    page,
    stack,
  }) => {
    const proposer = await freshUser(stack, 'rejected');
    const song = await someSong(stack);
    await propose(stack, song.id, `${song.lyrics}\nA line nobody sings`, proposer.uid);
    await signInAs(page, stack, await userOf(stack, REVIEWER));

    await openReview(page, proposer.uid);
    await expect(page.getByTestId('lyrics-diff').locator('ins')).toContainText('A line nobody sings');
    await page.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Lyrics rejected successfully!')).toBeVisible();
    await expect(page.getByTestId('proposal-review')).toHaveCount(0);

    // Exact because nobody else uses this account: a proposer starting at 100 must end at 80.
    expect((await userOf(stack, proposer.uid)).points).toBe(proposer.points - 20);
    expect(await songLyrics(stack, song.id)).toBe(song.lyrics);
    expect(await inboxTitles(stack, proposer.uid)).toContain('Lyrics Rejected!');
    expect(await inboxTitles(stack, REVIEWER)).toContain('Rejection Successful');
    // `pendingOf` asks only for proposals neither approved nor rejected, so a decided one has to
    // drop out.
    expect((await pendingOf(stack, song.id)).some((p) => p.proposed_by === proposer.uid)).toBe(false);
  });

  test('the service refuses an approval by a user who may not review, and the screen shows its message', async ({
    page,
    stack,
  }) => {
    const proposer = await freshUser(stack, 'refused');
    const song = await someSong(stack);
    await propose(stack, song.id, `${song.lyrics}\nOne more line`, proposer.uid);
    // exactly 50,000 points on the service; a stale cache on the device says more
    const coordinator = await userOf(stack, 'seed-coordinator-50000');
    await signInAs(page, stack, coordinator, 60_000);

    await openReview(page, proposer.uid);
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Not allowed to review this proposal')).toBeVisible();
    await expect(page.getByTestId('proposal-review')).toHaveCount(0);

    // From here on, the refusal must have left everything as it was: both users' points, the
    // song's lyrics and the proposal, which is still pending.
    expect((await userOf(stack, 'seed-coordinator-50000')).points).toBe(coordinator.points);
    expect((await userOf(stack, proposer.uid)).points).toBe(proposer.points);
    expect(await songLyrics(stack, song.id)).toBe(song.lyrics);
    expect((await pendingOf(stack, song.id)).some((p) => p.proposed_by === proposer.uid)).toBe(true);
  });

  test('markup in a proposal shows as text and runs nothing', async ({ page, stack }) => {
    const proposer = await freshUser(stack, 'markup');
    const song = await someSong(stack);
    // Holds two ways of running script, an image whose failed load fires `onerror` and a script
    // element. Each sets a different number, so the value tells which one ran.
    const attack = '<img src=x onerror="window.markupRan=1"><script>window.markupRan=2</script>';
    await propose(stack, song.id, `${song.lyrics}\n${attack}`, proposer.uid);
    await signInAs(page, stack, await userOf(stack, REVIEWER));

    await openReview(page, proposer.uid);
    const diff = page.getByTestId('lyrics-diff');
    // Compares rendered text, so the tags have to be readable as characters in the inserted line.
    await expect(diff.locator('ins')).toContainText(attack);
    await expect(diff.locator('img, script')).toHaveCount(0);
    // Stays undefined only if neither the handler nor the script has run by now.
    expect(await page.evaluate(() => (window as { markupRan?: number }).markupRan)).toBeUndefined();
  });
});
