// Export for projection: a signed-out reader opens a song with a refrain and a repeat, chooses Export
// in the lyrics menu and gets the song as an OpenLyrics file and as ChordPro text (a download where
// the browser cannot share files), whose verses follow the song as sung.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { lyricsOf, readOpenLyrics } from '@lirova/song-formats';
import { test, expect, type Stack } from './support/fixtures';
import { startInLanguage } from './support/storage';

const SONG = 'song-refrain-2';

async function seededSong(stack: Stack): Promise<{ title: string; lyrics: string }> {
  const reply = await stack.gql<{ GetSong: { title_am: string; lyrics: string | null } }>(
    'query GetSong($songID: ID!) { GetSong(songID: $songID) { id title_am lyrics } }',
    { songID: SONG },
  );
  const song = reply.data?.GetSong;
  if (!song?.lyrics) throw new Error(`no seeded song ${SONG} with lyrics`);
  return { title: song.title_am, lyrics: song.lyrics.replaceAll('\\n', '\n') };
}

/** The file the export gives for `format`, as text, with its name. */
async function exported(page: Page, format: 'OpenLyrics (XML)' | 'ChordPro text') {
  await page.getByRole('combobox').filter({ hasText: 'Manage lyrics' }).click();
  await page.getByRole('option', { name: 'Export' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Export' })).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: format }).click(),
  ]);
  await expect(sheet.getByRole('status')).toHaveText('The file was downloaded.');
  const text = await readFile(await download.path(), 'utf8');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  return { name: download.suggestedFilename(), text };
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`Export at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('gives the song as OpenLyrics with its verses in sung order, and as ChordPro text', async ({
      page,
      stack,
    }) => {
      const song = await seededSong(stack);
      await startInLanguage(page);
      await page.goto(`/?songid=${SONG}`);
      await expect(page.getByRole('heading', { level: 1, name: song.title })).toBeVisible({
        timeout: 30_000,
      });

      const xml = await exported(page, 'OpenLyrics (XML)');
      expect(xml.name).toBe(`${song.title}.xml`);
      const { song: read, problems } = readOpenLyrics(xml.text);
      expect(problems).toEqual([]);
      expect(read!.titles[0]!.text).toBe(song.title);
      // the sample song has a refrain sung again and a repeat
      expect(read!.verseOrder.filter((name) => name === 'c').length).toBeGreaterThan(1);
      expect(read!.verses.some((verse) => verse.translit === 'en')).toBe(true);
      const sung = (text: string) =>
        text
          .split('\n')
          .map((line) => line.trim())
          .filter(
            (line) => line !== '' && !/^\(?\s*(x\s*\d+|\d+\s*x|\d+|[0-9፩-፱]+\s*ጊዜ)\s*\)?$/iu.test(line),
          );
      expect(sung(lyricsOf(read!))).toEqual(sung(song.lyrics));

      const chordpro = await exported(page, 'ChordPro text');
      expect(chordpro.name).toBe(`${song.title}.chopro`);
      expect(chordpro.text.split('\n')[0]).toBe(`{title: ${song.title}}`);
      expect(chordpro.text).toContain('{start_of_chorus: Chorus}');
      expect(chordpro.text).toContain('{chorus}');
    });
  });
}
