// The song page and the video screens in Chromium against the local stack. YouTube is replaced by a
// stand-in of its IFrame API served through request routing, so the app's own player code runs.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startInLanguage } from './support/storage';
import { installYouTubeStandIn, type YouTubeStandIn } from './support/youtube_stand_in';

/**
 * The journeys need only these fields of a GetSongs reply. A null youtubeVideo rules a song out
 * where playback is expected, while a null artist or album has to show up as a null id in the view
 * report.
 */
interface AlbumSong {
  id: string;
  title_am: string;
  lyrics: string | null;
  youtubeVideo: { VideoID: string } | null;
  artist: { id: string } | null;
  album: { id: string } | null;
}

interface ViewReport {
  songId: string;
  artistId: string | null;
  albumId: string | null;
}

/** Every view report the page sends, as it sends it. */
function watchViews(page: Page): ViewReport[] {
  // The same array is handed back at once and keeps growing as requests go out, so a test has to
  // poll it instead of reading it once.
  const reports: ViewReport[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    // postData is null for a request without a body; the empty string then fails the name check
    // below, and JSON.parse is never reached.
    const body = request.postData() ?? '';
    if (!body.includes('CreateRecordView')) return;
    const { variables } = JSON.parse(body) as { variables: ViewReport };
    // Copying the three ids leaves out whatever else the mutation's variables hold, so the tests
    // can compare a report with toEqual.
    reports.push({ songId: variables.songId, artistId: variables.artistId, albumId: variables.albumId });
  });
  return reports;
}

/** Opens the app with English already chosen and waits for the home feed. */
async function openHome(page: Page): Promise<YouTubeStandIn> {
  const standIn = await installYouTubeStandIn(page);
  await startInLanguage(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lirova Reel' })).toBeVisible({ timeout: 30_000 });
  return standIn;
}

/**
 * Takes undefined so that beforeAnotherVideo can look one past the last song: songs[i + 1] is then
 * missing and counts as no video. With videos on songs 0, 2 and 3 only, song 0 fails because song
 * 1 has none, and the index found is 2. Without such a pair it is -1.
 */
const hasVideo = (song: AlbumSong | undefined) => !!song?.youtubeVideo?.VideoID;

/** The first song of the album followed by another song with a video (the seed leaves some without). */
const beforeAnotherVideo = (songs: AlbumSong[]) =>
  songs.findIndex((s, i) => hasVideo(s) && hasVideo(songs[i + 1]));

/**
 * From the home feed: the first album card, then the song `choose` picks from the album's songs as the
 * page received them.
 */
async function openAlbumSong(
  page: Page,
  choose: (songs: AlbumSong[]) => number = () => 0,
): Promise<{ songs: AlbumSong[]; index: number }> {
  // The wait starts before the click, since a quick reply could otherwise arrive with nobody
  // listening. Matching on the query text singles this reply out from the page's other requests.
  const albumSongs = page.waitForResponse((r) => (r.request().postData() ?? '').includes('query GetSongs('));
  await page.getByTestId('album-title').first().click();
  const reply = (await (await albumSongs).json()) as { data: { GetSongs: AlbumSong[] } };
  const songs = reply.data.GetSongs;
  const index = choose(songs);
  // A chooser built on findIndex gives -1 when no song fits. Stopping here names the lack of seed
  // data, where songs[-1] would only fail with an undefined title.
  expect(index, 'the album has the songs this journey needs').toBeGreaterThanOrEqual(0);
  await page.getByRole('button', { name: songs[index]!.title_am, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: songs[index]!.title_am })).toBeVisible();
  return { songs, index };
}

test.describe('the song page', () => {
  test('an album song shows its lyrics and its video, and the video moves on to the next song', async ({
    page,
  }) => {
    // Listening starts before the app is opened, so a report sent too early, or for the wrong
    // song, would be in the list as well.
    const views = watchViews(page);
    const standIn = await openHome(page);
    const { songs, index } = await openAlbumSong(page, beforeAnotherVideo);
    const first = songs[index]!;
    await expect(page.getByTestId('song-lyrics')).toBeVisible();
    await standIn.waitForPlaying(first.youtubeVideo!.VideoID);
    // The whole list is compared, not just its last entry: a second report for the first song
    // would make it [first, first] and fail, here or at the later check for [first, second].
    await expect.poll(() => views.map((v) => v.songId)).toEqual([first.id]);
    expect(views[0]).toEqual({
      songId: first.id,
      artistId: first.artist?.id ?? null,
      albumId: first.album?.id ?? null,
    });

    // the provider refuses ends during the first 5.5 s of a load
    await page.waitForTimeout(6000);
    await standIn.endVideo();
    // beforeAnotherVideo picked the index so that this neighbour exists and has a video, which is
    // what makes the non-null assertions on it hold.
    const second = songs[index + 1]!;
    await expect(page.getByRole('heading', { level: 1, name: second.title_am })).toBeVisible();
    await standIn.waitForPlaying(second.youtubeVideo!.VideoID);
    await expect.poll(() => views.map((v) => v.songId)).toEqual([first.id, second.id]);
    expect(views[1]).toEqual({
      songId: second.id,
      artistId: second.artist?.id ?? null,
      albumId: second.album?.id ?? null,
    });
  });

  test('next, previous and pause drive the player', async ({ page }) => {
    const standIn = await openHome(page);
    const { songs, index } = await openAlbumSong(page, beforeAnotherVideo);
    const [first, second] = [songs[index]!, songs[index + 1]!];
    await standIn.waitForPlaying(first.youtubeVideo!.VideoID);
    // Waits out the 5.5 s window at the start of a load, with 100 ms to spare. The wait is
    // repeated after "Next video", because the second video is a new load with a window of its
    // own.
    await page.waitForTimeout(5600);

    await page.getByRole('button', { name: 'Pause video' }).click();
    await expect(page.getByRole('button', { name: 'Play video' }).first()).toBeVisible();
    // State 2 is "paused" in the YouTube IFrame API, and 1 is "playing". The last player in the
    // list is the newest one. Checking it shows that the pause reached the player and did not
    // merely swap the button's label.
    await expect.poll(async () => (await standIn.players()).at(-1)?.state).toBe(2);

    await page.getByRole('button', { name: 'Next video' }).click();
    await expect(page.getByRole('heading', { level: 1, name: second.title_am })).toBeVisible();
    await standIn.waitForPlaying(second.youtubeVideo!.VideoID);
    await page.waitForTimeout(5600);

    await page.getByRole('button', { name: 'Previous video' }).click();
    await expect(page.getByRole('heading', { level: 1, name: first.title_am })).toBeVisible();
    await standIn.waitForPlaying(first.youtubeVideo!.VideoID);
  });

  test('the copy button puts the lyrics and the song link on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    // Lyrics that are null or only white space are passed over, as the copied text is compared
    // with them below. If no song qualifies, the -1 fails inside openAlbumSong.
    const { songs, index } = await openAlbumSong(page, (list) => list.findIndex((s) => !!s.lyrics?.trim()));
    const song = songs[index]!;
    await page.getByRole('button', { name: 'Copy lyrics' }).click();
    await expect(page.getByText('Lyrics copied to clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The three checks fix the order of the copied text: the lyrics unchanged at the start, the
    // invitation somewhere after that start, and the song link at the very end. In the pattern,
    // the doubled backslash leaves a literal question mark, and $ allows nothing after the id.
    expect(copied.startsWith(song.lyrics!)).toBe(true);
    expect(copied).toContain('Check out this lirova!');
    expect(copied).toMatch(new RegExp(`/\\?songid=${song.id}$`));
  });

  test('has no detectable accessibility violations', async ({ page }) => {
    await openHome(page);
    await openAlbumSong(page);
    // The scan reads the page as it stands at that moment, so the lyrics must be on screen first.
    await expect(page.getByTestId('song-lyrics')).toBeVisible();
    const results = await new AxeBuilder({ page })
      .include('[data-layer="page"]:has([data-testid="song-lyrics"])')
      .analyze();
    // An empty violations list would also come from a scan that examined nothing; at least one
    // passed rule shows that there was something to check.
    expect(results.passes.length).toBeGreaterThan(0);
    // Turning each violation into its rule id and element selectors makes a failing comparison say
    // which rule broke and where.
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});

test.describe('the video screens', () => {
  test('the reel row opens the full-screen pager, which plays the chosen video and moves on', async ({
    page,
  }) => {
    const standIn = await openHome(page);
    const reel = page.getByRole('region', { name: 'Lirova Reel' });
    const cells = reel.getByRole('button');
    await expect(cells.first()).toBeVisible();
    // nth counts from 0, so this is the second cell, and the pager must open on its page 1 instead
    // of at the start.
    await cells.nth(1).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Lirova Reel' })).toBeVisible();
    const pages = page.getByTestId('reel-page');
    await expect(pages.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect
      .poll(async () => (await standIn.players()).filter((p) => !p.destroyed && p.state === 1).length)
      .toBe(1);

    // an ended video moves the pager on to the next one
    const before = (await standIn.players()).find((p) => p.state === 1)!;
    // The player is named by its index, so the one seen playing is the one that ends.
    await standIn.endVideo(before.index);
    await expect(pages.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect
      .poll(async () => (await standIn.players()).find((p) => !p.destroyed && p.state === 1)?.index)
      .not.toBe(before.index);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Lirova Reel', level: 2 })).toBeVisible();
    // Leaving the pager must destroy every player it created, or a video could go on playing
    // behind the home feed. The teardown may finish after the heading shows, hence the poll.
    await expect.poll(async () => (await standIn.players()).every((p) => p.destroyed)).toBe(true);
  });

  test('the live worship card opens the live worship albums', async ({ page }) => {
    await openHome(page);
    const albumsRequest = page.waitForRequest((r) => (r.postData() ?? '').includes('live-worship'));
    await page.getByText('Live Worship', { exact: true }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Live Worship' })).toBeVisible();
    const request = await albumsRequest;
    const { variables } = JSON.parse(request.postData()!) as { variables: Record<string, unknown> };
    // toMatchObject lets the request carry further variables; only the language and the choir flag
    // are fixed here.
    expect(variables).toMatchObject({ language: 'live-worship', choir: false });
    await expect(page.getByTestId('album-title').first()).toBeVisible();
  });
});
