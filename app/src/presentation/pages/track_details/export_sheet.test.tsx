// The lyrics menu's "Export": open to anyone, it hands the song to the share sheet as OpenLyrics or
// ChordPro text, and says what became of the file.
import { readOpenLyrics, lyricsOf } from '@lirova/song-formats';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AlbumModel } from '../../../data/models/album_model';
import { ArtistModel } from '../../../data/models/artist_model';
import { SongModel } from '../../../data/models/song_model';
import { setPlatform } from '../../../platform';
import type { FileShareResult, ShareableFile } from '../../../platform/share';
import { inApp, settle } from '../../widgets/albums/test_support';
import { LyricsSheetDrawer } from './lyrics_sheet_drawer';
import { useLyricsSheet } from './use_lyrics_sheet';

// Sample lyrics are made up for these tests.
const LYRICS = 'ቀኑ መሸ\nብርሃን ና\n(2 ጊዜ)\n\nእናመሰግናለን\n\nሌላ ቀን\n\nእናመሰግናለን';
/**
 * The lyrics hold a stanza marked as sung twice, a one-line stanza that occurs two times, and
 * another verse between them, so the export has repeats and a chorus to work out. The album has no
 * Amharic title, which makes the English one the expected songbook name.
 */
const SONG = new SongModel({
  id: 'song-export',
  title_am: 'የምሽት ጸሎት',
  title_en: 'Evening Prayer',
  lyrics: LYRICS,
  artist: new ArtistModel({ id: 'a1', nameAm: 'የሙከራ ኳየር', nameEn: 'Trial Choir' }),
  album: new AlbumModel({ id: 'al1', title_am: null, title_en: 'Practice Book' }),
});

/**
 * Stands in for the song page: it runs the real menu hook and turns each menu item into a plain
 * button, so the tests reach the sheet by the item's visible text.
 */
function SongMenu() {
  const menu = useLyricsSheet(SONG, null);
  return (
    <>
      {menu.menuItems.map((item) => (
        <button key={item} type="button" onClick={() => menu.chooseMenuItem(item)}>
          {item}
        </button>
      ))}
      <LyricsSheetDrawer sheet={menu.sheet} onClose={menu.close} background="#FFFFFF" />
    </>
  );
}

/**
 * Puts a recording share sheet in place of the platform's. The returned array is the one that
 * later calls fill, so a test can hold it before anything is shared.
 */
function fakeFileShare(answer: () => Promise<FileShareResult>) {
  const files: ShareableFile[] = [];
  setPlatform({
    fileShare: {
      shareFile: async (file) => {
        // Recorded before the answer is asked for, so the file can be checked even when sharing
        // fails.
        files.push(file);
        return answer();
      },
    },
  });
  return files;
}

/**
 * Written out here instead of read from the language tables, so a changed or missing translation
 * fails the tests.
 */
const TEXTS = {
  en: {
    export: 'Export',
    openlyrics: 'OpenLyrics (XML)',
    chordpro: 'ChordPro text',
    downloaded: 'The file was downloaded.',
    failed: 'The file could not be made. Try again.',
  },
  am: {
    export: 'ወደ ውጭ ላክ',
    openlyrics: 'OpenLyrics (XML) ፋይል',
    chordpro: 'ChordPro ጽሑፍ',
    downloaded: 'ፋይሉ ወርዷል።',
    failed: 'ፋይሉን መሥራት አልተቻለም። እንደገና ይሞክሩ።',
  },
};

/**
 * Renders the menu, lets pending work settle, then opens the export. The result is the dialog, and
 * the tests search within it.
 */
async function openExport(language: 'en' | 'am') {
  render(inApp(<SongMenu />, language).tree);
  await act(() => settle());
  await userEvent.click(screen.getByRole('button', { name: TEXTS[language].export }));
  return screen.findByRole('dialog');
}

// Three cases in each language, six in all.
describe.each(['en', 'am'] as const)('the song export, in %s', (language) => {
  const texts = TEXTS[language];

  it('shares the song as OpenLyrics without asking a signed-out reader to sign in', async () => {
    const files = fakeFileShare(async () => 'shared');
    const sheet = await openExport(language);
    expect(within(sheet).queryByText(/sign in|ይግቡ/i)).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: texts.openlyrics }));
    // the writers load with the first export
    await waitFor(() => expect(files).toHaveLength(1));
    expect(files.map((f) => [f.fileName, f.mimeType])).toEqual([['የምሽት ጸሎት.xml', 'application/xml']]);
    const { song, problems } = readOpenLyrics(new TextDecoder().decode(files[0]!.data));
    expect(problems).toEqual([]);
    expect(song!.authors.map((a) => a.name)).toEqual(['የሙከራ ኳየር']);
    expect(song!.songbooks.map((b) => b.name)).toEqual(['Practice Book']);
    // The first stanza is marked as sung twice, hence v1 two times. The stanza that occurs twice
    // is written once as c and named at both places, around v2.
    expect(song!.verseOrder).toEqual(['v1', 'v1', 'c', 'v2', 'c']);
    // At least one verse must carry a transliteration.
    expect(song!.verses.some((verse) => verse.translit)).toBe(true);
    // Reading the file back gives the same lyrics except for the repeat mark, which returns as
    // (x2).
    expect(lyricsOf(song!)).toBe(LYRICS.replace('(2 ጊዜ)', '(x2)'));
  });

  // Each row gives a name, the share sheet's answer and the expected outcome. The answers are
  // functions, so the rejected promise is made when the share is tried and not while the table is
  // built, where nothing would handle it yet.
  it.each<[string, () => Promise<FileShareResult>, string]>([
    ['a download', async () => 'downloaded', 'downloaded'],
    ['a failure', async () => Promise.reject(new Error('no room')), 'failed'],
  ])('says so after %s of the ChordPro text', async (_name, answer, outcome) => {
    const files = fakeFileShare(answer);
    const sheet = await openExport(language);
    await userEvent.click(within(sheet).getByRole('button', { name: texts.chordpro }));
    await waitFor(() => expect(files).toHaveLength(1));
    expect(files.map((f) => f.fileName)).toEqual(['የምሽት ጸሎት.chopro']);
    expect(new TextDecoder().decode(files[0]!.data)).toContain('{start_of_chorus: Chorus}');
    // The message depends on how the share ended, so it can appear after the file was recorded and
    // has to be waited for.
    await waitFor(() =>
      expect(within(sheet).getByRole('status')).toHaveTextContent(
        outcome === 'downloaded' ? texts.downloaded : texts.failed,
      ),
    );
  });
});
