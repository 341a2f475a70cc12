// Keeping a song's lyrics, in Chromium against the local stack: a reader reports a song whose approved
// edit is wrong, a reviewer finds the report, opens the song's history, restores the earlier version,
// and the song page shows it again; the proposer of the undone edit finds the notice in the inbox. An
// admin reads the approval and the revert in the audit log.
import type { Browser, Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { freshAccount } from './support/accounts';
import { signInAs } from './support/sign_in';
import { installYouTubeStandIn } from './support/youtube_stand_in';
import { seriousViolations } from './support/a11y';

const REVIEWER = 'seed-reviewer';
// songs no other journey opens or changes
const OWN_SONGS = ['song-0058', 'song-0059', 'song-0061', 'song-0062'];

interface Song {
  id: string;
  title_am: string;
  lyrics: string;
}

/** The `nth` of the songs above with plain lyrics of several lines (each test its own). */
async function ownSong(stack: Stack, nth = 0): Promise<Song> {
  let skip = nth;
  for (const id of OWN_SONGS) {
    const reply = await stack.gql<{ GetSong: Song | null }>(
      'query GetSong($songID: ID!) { GetSong(songID: $songID) { id title_am lyrics } }',
      { songID: id },
    );
    const song = reply.data?.GetSong;
    if (song?.lyrics && song.lyrics.includes('\n') && !song.lyrics.includes('\\n') && skip-- === 0)
      return song;
  }
  throw new Error(`not ${nth + 1} of ${OWN_SONGS.join(', ')} have plain lyrics of several lines`);
}

/** A new account on the service, with a name no other journey uses. */
async function freshUser(stack: Stack, label: string): Promise<string> {
  return freshAccount(stack, 'keep', label, `Keeper ${label}`);
}

/** `by` proposes `lyrics` for the song and the reviewer approves exactly that proposal. */
async function approvedEdit(stack: Stack, song: Song, lyrics: string, by: string): Promise<void> {
  // the history starts from the lyrics as they are
  await stack.gql('query GetLyricsHistory($songId: ID!) { GetLyricsHistory(songId: $songId) { id } }', {
    songId: song.id,
  });
  const proposed = await stack.gql<{ CreateProposedLyrics: { success: boolean } }>(
    `mutation CreateProposedLyrics($songId: String!, $title_am: String!, $lyrics: String!, $proposed_by: String!) {
      CreateProposedLyrics(songId: $songId, title_am: $title_am, lyrics: $lyrics, proposed_by: $proposed_by, is_approved: false, is_rejected: false) { success message }
    }`,
    { songId: song.id, title_am: song.title_am, lyrics, proposed_by: by },
    { as: by },
  );
  expect(proposed.data?.CreateProposedLyrics.success, JSON.stringify(proposed.errors)).toBe(true);
  const pending = await stack.gql<{ GetProposedLyricsBySong: { id: string; proposed_by: string }[] }>(
    `query GetProposedLyricsBySong($songId: ID!) {
      GetProposedLyricsBySong(song_id: $songId, is_approved: false, is_rejected: false, limit: 50, page: 1) { id proposed_by }
    }`,
    { songId: song.id },
  );
  const mine = pending.data?.GetProposedLyricsBySong.find((p) => p.proposed_by === by);
  expect(mine, JSON.stringify(pending.errors)).toBeTruthy();
  const approved = await stack.gql<{ approveLyrics: { success: boolean } }>(
    `mutation ApproveLyrics($songId: String!, $proposedBy: String!, $proposedLyrics: String!, $approvedBy: String!, $proposalId: ID) {
      approveLyrics(songId: $songId, proposedBy: $proposedBy, proposedLyrics: $proposedLyrics, approvedBy: $approvedBy, proposalId: $proposalId) { success message }
    }`,
    { songId: song.id, proposedBy: by, proposedLyrics: lyrics, approvedBy: REVIEWER, proposalId: mine!.id },
    { as: REVIEWER },
  );
  expect(approved.data?.approveLyrics.success, JSON.stringify(approved.errors)).toBe(true);
}

/** A phone-sized tab of its own, signed in as `uid`, on the app's home feed. */
async function openAs(browser: Browser, stack: Stack, uid: string, points?: number): Promise<Page> {
  const context = await browser.newContext({ baseURL: stack.appUrl, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await installYouTubeStandIn(page);
  await signInAs(page, stack, uid, points === undefined ? {} : { cached: { points } });
  return page;
}

async function openSong(page: Page, song: Song): Promise<void> {
  await page.goto(`/?songid=${encodeURIComponent(song.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: song.title_am })).toBeVisible({ timeout: 30_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Me', exact: true })
    .click();
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

async function chooseLyricsMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('combobox').filter({ hasText: 'Manage lyrics' }).click();
  await page.getByRole('option', { name: item }).click();
}

test.describe('keeping the lyrics', () => {
  test('a report leads a reviewer to restore the earlier version; the song shows it and the proposer is told', async ({
    browser,
    stack,
  }) => {
    const song = await ownSong(stack);
    const [firstLine, ...rest] = song.lyrics.split('\n');
    const wrong = ['A line that was never sung', ...rest].join('\n');
    const proposer = await freshUser(stack, 'proposer');
    await approvedEdit(stack, song, wrong, proposer);

    // a reader finds the wrong line and reports it
    const reader = await openAs(browser, stack, await freshUser(stack, 'reader'));
    await openSong(reader, song);
    const lyrics = reader.getByTestId('song-lyrics');
    await expect(lyrics).toContainText('A line that was never sung');
    await chooseLyricsMenu(reader, 'Report lyrics');
    await expect(reader.getByRole('heading', { name: 'Report lyrics' })).toBeVisible();
    await expect(reader.getByRole('radio', { name: 'Wrong lyrics' })).toBeVisible();
    expect(await seriousViolations(reader, { include: 'form' })).toEqual([]);
    await reader.getByRole('radio', { name: 'Wrong lyrics' }).check();
    await reader.getByRole('textbox', { name: 'Note (optional)' }).fill('የመጀመሪያው መስመር ተቀይሯል');
    await expect(reader.getByText('18/500')).toBeVisible();
    await reader.getByRole('button', { name: 'Send report' }).click();
    await expect(reader.getByRole('status')).toContainText('Your report was sent');

    // the reviewer finds the report among the reported songs
    const reviewer = await openAs(browser, stack, REVIEWER);
    await reviewer.goto('/');
    await reviewer
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Me', exact: true })
      .click();
    await reviewer.getByRole('button', { name: 'Manage Proposal' }).click();
    await reviewer.getByRole('tab', { name: 'Reported' }).click();
    const reported = reviewer.locator(`[data-testid="reported-song"][data-song-id="${song.id}"]`);
    await expect(reported.getByRole('heading', { name: song.title_am })).toBeVisible();
    await expect(reported.getByText('Wrong lyrics')).toBeVisible();
    await expect(reported.getByText('የመጀመሪያው መስመር ተቀይሯል')).toBeVisible();

    // its history: the approved edit on top, marked against the text before it
    await reported.getByRole('button', { name: 'History' }).click();
    const versions = reviewer.getByTestId('lyrics-version');
    await expect(versions).toHaveCount(2);
    expect(await seriousViolations(reviewer, { include: '[data-testid="lyrics-history-page"]' })).toEqual([]);
    const newest = versions.first();
    await expect(newest.locator('ins').filter({ hasText: 'never sung' })).toBeVisible();
    await expect(newest.getByRole('button', { name: 'Letters' })).toHaveAttribute('aria-pressed', 'true');
    // by words, only whole words are marked: those of the old first line struck out, the new ones added
    await newest.getByRole('button', { name: 'Words' }).click();
    const marked = async (tag: 'ins' | 'del') =>
      (await newest.locator(tag).allInnerTexts()).flatMap((t) => t.split(/\s+/).filter(Boolean));
    const oldWords = new Set(firstLine!.split(/\s+/));
    const newWords = new Set('A line that was never sung'.split(' '));
    await expect.poll(() => marked('ins')).toContain('never');
    expect((await marked('ins')).filter((word) => !newWords.has(word))).toEqual([]);
    expect((await marked('del')).filter((word) => !oldWords.has(word))).toEqual([]);
    await expect(newest.locator('del').first()).toBeVisible();
    await expect(versions.nth(1).getByRole('button', { name: 'Restore this version' })).toBeVisible();
    await expect(versions.first().getByRole('button', { name: 'Restore this version' })).toHaveCount(0);

    await versions.nth(1).getByRole('button', { name: 'Restore this version' }).click();
    const dialog = reviewer.getByRole('dialog', { name: 'Restore this version?' });
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await expect(reviewer.getByText('The version was restored')).toBeVisible();
    await expect(versions).toHaveCount(3);
    await expect(versions.first()).toContainText('An earlier version restored');

    // the song page shows the restored lyrics
    await openSong(reviewer, song);
    await expect(reviewer.getByTestId('song-lyrics')).toContainText(firstLine!);
    await expect(reviewer.getByTestId('song-lyrics')).not.toContainText('A line that was never sung');

    // and so does the reader's, opened afresh
    await openSong(reader, song);
    await expect(lyrics).toContainText(firstLine!);

    // the proposer of the undone edit finds the notice
    const author = await openAs(browser, stack, proposer);
    await author.goto('/');
    await author.getByRole('button', { name: 'Notifications' }).first().click();
    await expect(author.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    await expect(author.getByRole('button', { name: /^Unread: .*Revert/i })).toBeVisible();
  });

  test('an admin finds the approval and the revert in the audit log of the settings', async ({
    browser,
    stack,
  }) => {
    const song = await ownSong(stack, 1);
    const proposer = await freshUser(stack, 'audited');
    await approvedEdit(stack, song, `${song.lyrics}\nአዲስ የመዝጊያ መስመር`, proposer);
    const history = await stack.gql<{ GetLyricsHistory: { id: string }[] }>(
      'query GetLyricsHistory($songId: ID!) { GetLyricsHistory(songId: $songId) { id } }',
      { songId: song.id },
    );
    const reverted = await stack.gql<{ RevertLyrics: { success: boolean } }>(
      'mutation RevertLyrics($songId: ID!, $versionId: ID!) { RevertLyrics(songId: $songId, versionId: $versionId) { success message } }',
      { songId: song.id, versionId: history.data!.GetLyricsHistory.at(-1)!.id },
      { as: REVIEWER },
    );
    expect(reverted.data?.RevertLyrics.success, JSON.stringify(reverted.errors)).toBe(true);

    // a reviewer who is no admin is not offered the log
    const reviewer = await openAs(browser, stack, REVIEWER);
    await openSettings(reviewer);
    await expect(reviewer.getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect(reviewer.getByRole('button', { name: 'Audit log' })).toHaveCount(0);

    const admin = await openAs(browser, stack, 'seed-admin');
    await openSettings(admin);
    await admin.getByRole('button', { name: 'Audit log' }).click();
    await expect(admin.getByRole('heading', { level: 1, name: 'Audit log' })).toBeVisible();
    // newest first: the revert, then the approval it undid, both by the reviewer, named by the song
    const entries = admin.getByTestId('audit-entry').filter({ hasText: song.title_am });
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).getByRole('heading', { name: 'Restored an earlier version' })).toBeVisible();
    await expect(entries.nth(1).getByRole('heading', { name: 'Approved an edit' })).toBeVisible();
    for (const i of [0, 1]) await expect(entries.nth(i).getByText('reviewer', { exact: true })).toBeVisible();
    await entries.nth(1).getByRole('button', { name: 'Show details' }).click();
    await expect(entries.nth(1).getByText(/state: approved/)).toBeVisible();
    await expect(entries.nth(1).getByRole('button', { name: 'Hide details' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(await seriousViolations(admin, { include: '[data-testid="audit-log-page"]' })).toEqual([]);
  });
});
