/*
 * Checks how a song's stored lyrics become displayed, copied and selected text, and which source
 * the view count comes from. Songs are built with just the fields a case needs. The current
 * localization is shared by the whole module, so the test that switches it to Amharic also resets
 * it.
 */
import { describe, expect, it } from 'vitest';
import { SongModel } from '../../../data/models/song_model';
import { AMHARIC, AppLocalizations } from '../../../localization';
import { setCurrentLocalizations } from '../../../localization/app_localizations';
import am from '../../../../public/assets/lang/am.json';
import { copiedText, displayedLyrics, lyricsText, passageFor, songLink, viewCountOf } from './song_text';

const withLyrics = (lyrics: string | null) => new SongModel({ id: 's1', lyrics });

describe('song lyrics', () => {
  // The trim serves only the test for blank text. Other lyrics come back with their outer spaces,
  // and two quote marks followed by a space still count as lyrics.
  it.each([
    [null, ''],
    ['', ''],
    ['   \n\t ', ''],
    ['NULL', ''],
    ['null', ''],
    ['""', ''],
    ['"" ', '"" '],
    ['" "', '" "'],
    ['Nullify the night', 'Nullify the night'],
    ['  ብርሃን ወጣ  ', '  ብርሃን ወጣ  '],
  ])('lyrics %j count as %j', (stored, text) => {
    expect(lyricsText(withLyrics(stored))).toBe(text);
  });

  it('shows backslash-n as line breaks but copies the text as stored', () => {
    const song = withLyrics('Morning light\\nover the hill\\n\\nsing');
    expect(displayedLyrics(song)).toBe('Morning light\nover the hill\n\nsing');
    const link = songLink('s1', 'https://lirova.example');
    expect(copiedText(lyricsText(song), link)).toBe(
      'Morning light\\nover the hill\\n\\nsing \n\n Check out this lirova! \n https://lirova.example/?songid=s1',
    );
  });

  it('ends copied lyrics with the invitation in the interface’s language', () => {
    setCurrentLocalizations(AppLocalizations.fromEntries(AMHARIC, am));
    try {
      const copied = copiedText('ሰላም ለሁሉ', songLink('s1', 'https://lirova.example'));
      // The copied text is lyrics, " \n\n ", invitation, " \n ", link, so the two splits leave the
      // invitation alone. The pattern admits no Latin letters, so falling back to the English
      // wording would fail.
      const invitation = copied.split(' \n\n ')[1].split(' \n ')[0];
      expect(invitation).toMatch(/^[\u1200-\u137f !]+$/);
      expect(copied.endsWith(' \n https://lirova.example/?songid=s1')).toBe(true);
    } finally {
      setCurrentLocalizations(null);
    }
  });

  it('drops every Ethiopic word space from a selected passage', () => {
    const shown = 'ሰላም፡ለአንተ፡ይሁን\nand more';
    // Offsets count the word spaces, which are removed after the cut: 3 + 1 + 4 + 1 + 3 characters
    // end at 12.
    expect(passageFor(shown, 0, 12)).toBe('ሰላምለአንተይሁን');
    expect(passageFor(shown, 4, 8)).toBe('ለአንተ');
  });

  it.each([
    ['a given view count, even 0', 0, 5, 9, 0],
    ['the opener view records length', undefined, 5, 9, 5],
    ["the song's own count", undefined, undefined, 9, 9],
    ['0 when nothing is known', undefined, undefined, null, 0],
  ])('the view count is %s', (_name, viewCount, records, own, expected) => {
    // The fallbacks apply to null and undefined only, so a given 0 wins over 5 and 9.
    const song = new SongModel({ id: 's', view_records_length: own });
    expect(viewCountOf(song, viewCount, records)).toBe(expected);
  });
});
