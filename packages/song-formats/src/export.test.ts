/*
 * Checks the files built for one song or a set list: name, MIME type and content. The zip is
 * unpacked and its documents read back with the OpenLyrics reader, so that case covers the writer
 * and the reader together.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { exportSetList, exportSong, safeFileName } from './export';
import { lyricsOf, readOpenLyrics } from './openlyrics';

// Sample lyrics are made up for these tests.
const SONGS = [
  { titleAm: 'የመጀመሪያ', lyrics: 'አንድ\n\nሁለት' },
  { titleEn: 'Second / B', lyrics: 'two' },
  { titleEn: 'Second / B', lyrics: 'two again' },
];

describe('export files', () => {
  it.each([
    ['openlyrics', 'የመጀመሪያ.xml', 'application/xml', '<?xml'],
    ['chordpro', 'የመጀመሪያ.chopro', 'text/plain', '{title: የመጀመሪያ}'],
  ] as const)('a song as %s', (format, fileName, mimeType, start) => {
    const file = exportSong(SONGS[0]!, format);
    expect(file).toMatchObject({ fileName, mimeType });
    expect(strFromU8(file.data).startsWith(start)).toBe(true);
  });

  it('a set list in OpenLyrics is a zip of one document per song, in the list order, names kept apart', () => {
    const file = exportSetList({ name: 'Sunday: morning', songs: SONGS }, 'openlyrics', {
      modified: new Date('2026-02-01T00:00:00Z'),
    });
    expect(file).toMatchObject({ fileName: 'Sunday morning.zip', mimeType: 'application/zip' });
    const entries = unzipSync(file.data);
    // Two songs share a title, and entries are keyed by file name, so without the number the later
    // one would replace the earlier. The slash becomes a space and the run of spaces shrinks to
    // one.
    expect(Object.keys(entries)).toEqual(['01 የመጀመሪያ.xml', '02 Second B.xml', '03 Second B.xml']);
    const lyrics = Object.values(entries).map((bytes) => {
      const { song, problems } = readOpenLyrics(strFromU8(bytes));
      expect(problems).toEqual([]);
      return lyricsOf(song!);
    });
    expect(lyrics).toEqual(SONGS.map((song) => song.lyrics));
  });

  it('a set list in ChordPro is one text with every song', () => {
    const file = exportSetList({ name: 'Choir', songs: SONGS }, 'chordpro');
    expect(file.fileName).toBe('Choir.chopro');
    // Three songs need two separators, as none precedes the first.
    expect(strFromU8(file.data).match(/\{new_song\}/g)).toHaveLength(2);
  });

  it.each([
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j'],
    ['  ..hidden.  ', 'hidden'],
    ['tab\tand\u0000nul', 'tab and nul'],
    ['???', 'song'],
    ['ሀ'.repeat(100), 'ሀ'.repeat(80)],
  ])('file name of %j is %j', (name, safe) => {
    // The cut at 80 comes before dots and spaces are trimmed from the ends, so it cannot leave one
    // there. A name of only forbidden characters, like ???, ends up empty and takes the fallback.
    expect(safeFileName(name)).toBe(safe);
  });
});
