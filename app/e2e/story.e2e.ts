// The story builder from the song page: select a passage, open the picture, pick a colour, share.
import type { Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { startInLanguage } from './support/storage';
import { installYouTubeStandIn } from './support/youtube_stand_in';

/**
 * Runs the story builder in a real browser against the local stack, from a song's lyrics to a
 * shared picture. Both tests first open a song from the home feed and drag over its lyrics,
 * because the selection is what brings up the Story Builder button. The first test then follows
 * the picture through preview, colour choice and link copying. The second makes the browser refuse
 * file sharing and expects a download instead. The opened song is handed back so that the copied
 * link can be checked against its id.
 */
const ALBUM_SONGS = `query GetSongs($artistID: ID!, $albumID: ID!) {
  GetSongs(artistID: $artistID, albumID: $albumID) { id title_am lyrics }
}`;

interface AlbumSong {
  id: string;
  title_am: string;
  lyrics: string | null;
}

/** Opens the first album of the home feed and, in it, a song whose lyrics have several lines. */
async function openSongWithLyrics(page: Page, stack: Stack): Promise<AlbumSong> {
  await installYouTubeStandIn(page);
  await startInLanguage(page);
  // Both init scripts above must be registered before this navigation, since they only run when a
  // page loads. The relative address resolves against the `baseURL` of the fixtures.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lirova Reel' })).toBeVisible({ timeout: 30_000 });
  // the album page asks for its songs; the same question tells the test what the page lists
  const albumRequest = page.waitForRequest((r) => (r.postData() ?? '').includes('GetSongs('));
  // The wait for the request is already in place, so a request sent immediately by this click is
  // not missed.
  await page.getByTestId('album-title').first().click();
  // Reusing the page's own variables keeps the query on the same artist and album as the page,
  // whichever album the feed puts first.
  const { variables } = JSON.parse((await albumRequest).postData()!) as {
    variables: Record<string, unknown>;
  };
  const reply = await stack.gql<{ GetSongs: AlbumSong[] }>(ALBUM_SONGS, variables);
  // The separator is a backslash followed by the letter n, two characters, not a real line break.
  // A lyric of the form `a\nb\nc` in that spelling gives three parts and passes; null lyrics
  // become one empty part and are skipped.
  const song = reply.data?.GetSongs.find((s) => (s.lyrics ?? '').split('\\n').length >= 3);
  expect(song, 'the first album needs a song with three lines of lyrics').toBeTruthy();
  // the album page lies over the feed, which may show the same title; the feed beneath is inert
  await page.locator('[data-layer="page"]').last().getByText(song!.title_am, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: song!.title_am })).toBeVisible();
  return song!;
}

/** Drags the mouse over the first two lines of the lyrics. */
async function selectFirstLines(page: Page): Promise<void> {
  // Bounding boxes are relative to the viewport and the mouse works in the same coordinates, so
  // the lyrics are scrolled into view before they are measured.
  const lyrics = page.getByTestId('song-lyrics');
  await lyrics.scrollIntoViewIfNeeded();
  const box = (await lyrics.boundingBox())!;
  await page.mouse.move(box.x + 1, box.y + 6);
  await page.mouse.down();
  // The drag ends 39 pixels below the top of the lyrics, halfway across. The eight steps send
  // intermediate moves, as a real drag does.
  await page.mouse.move(box.x + box.width / 2, box.y + 26 + 13, { steps: 8 });
  await page.mouse.up();
}

test.describe('the story builder', () => {
  test.beforeEach(async ({ context, stack }) => {
    // Needed by `navigator.clipboard.readText()` in the first test; the grant covers the app's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.appUrl).origin,
    });
  });

  test('a selected passage becomes a picture to colour and share, and "Copy Link" copies the song link', async ({
    page,
    stack,
  }) => {
    const song = await openSongWithLyrics(page, stack);
    await selectFirstLines(page);

    const toolbar = page.getByRole('toolbar', { name: 'Selection' });
    await expect(toolbar).toBeVisible();
    // An array makes this an exact list: one more button in the toolbar would fail it.
    await expect(toolbar.getByRole('button')).toHaveText(['Story Builder']);
    await toolbar.getByRole('button', { name: 'Story Builder' }).click();
    await expect(toolbar).toBeHidden();

    const preview = page.getByTestId('story-preview');
    await expect(preview).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible();
    const picture = page.getByRole('img', { name: 'Lyrics picture' });
    await expect(picture).toBeVisible();
    // The natural size is that of the image itself, whatever size the preview shows it at.
    const size = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    expect(size.width).toBe(1200);
    // 270 is what a header room of 60 plus the gap of 30 takes at scale 3, so a taller picture has
    // room for lyrics too.
    expect(size.height).toBeGreaterThan(3 * 90);

    // Reads the style afresh on each call, with colours in the browser's computed `rgb()` form.
    const backgroundOf = () => preview.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await backgroundOf()).toContain('rgb(54, 205, 108)');
    const red = page.getByRole('radio', { name: 'Dark red' });
    await red.click();
    await expect(red).toHaveAttribute('aria-checked', 'true');
    // The pattern also fixes the order, red before black. This read does not retry, so the wait
    // for `aria-checked` comes first.
    expect(await backgroundOf()).toMatch(/rgb\(139, 0, 0\).*rgb\(0, 0, 0\)/);

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const options = page.getByTestId('share-options');
    await expect(options).toBeVisible();
    await options.getByRole('button', { name: 'Copy Link' }).click();
    await expect(page.getByText('Link copied to clipboard!')).toBeVisible();
    // Copying the link leaves the options open, whereas sharing to a target closes them in the
    // next test.
    await expect(options).toBeVisible();
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect(copied.pathname).toBe('/');
    expect(copied.searchParams.get('songid')).toBe(song.id);
  });

  test('where the browser cannot share files, a target downloads the picture and says so', async ({
    page,
    stack,
  }) => {
    // Chromium on Linux has no file sharing; make sure of it where it has some.
    await page.addInitScript(() => {
      // An own property on `navigator` hides the inherited method, and it is set before the app's
      // scripts can ask.
      if ('canShare' in navigator) Object.defineProperty(navigator, 'canShare', { value: () => false });
    });
    await openSongWithLyrics(page, stack);
    await selectFirstLines(page);
    await page.getByRole('button', { name: 'Story Builder' }).click();
    await page.getByRole('button', { name: 'Share', exact: true }).click();

    // Not awaited here: the listener has to exist before the click that starts the download.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-options').getByRole('button', { name: 'Telegram' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^screenshot_\d+\.png$/);
    await expect(
      page.getByText('This browser cannot share pictures. The picture was downloaded instead.'),
    ).toBeVisible();
    await expect(page.getByTestId('share-options')).toBeHidden();
  });
});
