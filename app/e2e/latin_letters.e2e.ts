// Latin letters under the Ge'ez lines: a reader who cannot read the script turns them on on a song of
// the sample catalogue, finds them again when the app is opened afresh, and types a word as it is shown into search
// to find the song.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Stack } from './support/fixtures';
import { signInAs } from './support/sign_in';

const SONG = 'song-0004';
const HINT = 'Songs, Artists, Albums, Lyrics';
const GEEZ = /[\u1200-\u137f]/u;

async function seededSong(stack: Stack): Promise<{ title: string; lyrics: string }> {
  const reply = await stack.gql<{ GetSong: { title_am: string; lyrics: string | null } }>(
    'query GetSong($songID: ID!) { GetSong(songID: $songID) { id title_am lyrics } }',
    { songID: SONG },
  );
  const song = reply.data?.GetSong;
  if (!song?.lyrics) throw new Error(`no seeded song ${SONG} with lyrics`);
  return { title: song.title_am, lyrics: song.lyrics.replaceAll('\\n', '\n') };
}

async function openSong(page: Page, title: string): Promise<Locator> {
  await page.goto(`/?songid=${SONG}`);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 30_000 });
  const lyrics = page.getByTestId('song-lyrics');
  await expect(lyrics).toBeVisible();
  return lyrics;
}

/** The lines of the lyrics as drawn, from the top. */
const drawnLines = (lyrics: Locator) =>
  lyrics.evaluate((el) => (el as HTMLElement).innerText.split('\n').filter((line) => line.trim() !== ''));

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`Latin letters at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('appear under each Ge’ez line, stay on when the song is opened again, and a word of them finds the song', async ({
      page,
      stack,
    }) => {
      const song = await seededSong(stack);
      const sung = song.lyrics.split('\n').filter((line) => line.trim() !== '');
      expect(
        sung.some((line) => GEEZ.test(line)),
        'the seeded song has Ge’ez lines',
      ).toBe(true);
      await signInAs(page, stack, 'seed-contributor');
      const lyrics = await openSong(page, song.title);

      const toggle = page.getByRole('switch', { name: 'Latin letters' });
      await expect(toggle).not.toBeChecked();
      expect(await drawnLines(lyrics)).toEqual(sung.map((line) => line.trim()));
      await toggle.click();
      await expect(toggle).toBeChecked();

      // each Ge'ez line is followed by a line in Latin letters only, smaller than the lyrics; other lines once
      const latin = page.getByTestId('latin-line');
      const geezCount = sung.filter((line) => GEEZ.test(line)).length;
      await expect(latin).toHaveCount(geezCount);
      const drawn = await drawnLines(lyrics);
      const expected: string[] = [];
      const shown = await latin.allInnerTexts();
      let next = 0;
      for (const line of sung) {
        expected.push(line.trim());
        if (GEEZ.test(line)) expected.push(shown[next++]!.trim());
      }
      expect(drawn).toEqual(expected);
      for (const text of shown) {
        expect(text).not.toMatch(GEEZ);
        expect(text).toMatch(/[a-z]/);
      }
      const [lineSize, latinSize] = await Promise.all([
        lyrics.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
        latin.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      ]);
      expect(latinSize).toBeLessThan(lineSize);
      const first = await latin.first().boundingBox();
      expect(first!.x + first!.width).toBeLessThanOrEqual(viewport.width);

      // opened again from its link: the app starts afresh
      await openSong(page, song.title);
      await expect(page.getByRole('switch', { name: 'Latin letters' })).toBeChecked();
      await expect(latin).toHaveCount(geezCount);

      // the longest word shown in Latin letters, typed into search as it reads
      const word = shown
        .flatMap((line) => line.split(/\s+/u))
        .map((w) => w.replace(/[.,;:?!]+$/u, ''))
        .reduce((a, b) => (b.length > a.length ? b : a), '');
      await page.goto('/');
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Search' })
        .click({ timeout: 30_000 });
      const field = page.getByRole('searchbox', { name: HINT });
      await field.fill(word);
      await field.press('Enter');
      await expect(page.getByRole('heading', { name: word })).toBeVisible();
      await page.getByRole('tab', { name: 'Lyrics' }).click();
      const hits = page.getByRole('list', { name: 'Lyrics results' });
      await expect(hits.getByRole('button', { name: song.title }).first()).toBeVisible();
    });
  });
}
