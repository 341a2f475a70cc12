/*
 * Checks how catalogue songs are turned into what the export formats take, and that a whole set
 * list survives the trip into a file. The first group compares the mapped names and lyrics alone;
 * the second unzips a real export and parses each document back, so it also relies on the format
 * library's own reader.
 */
import { strFromU8, unzipSync } from 'fflate';
import { lyricsOf, readOpenLyrics } from '@lirova/song-formats';
import { describe, expect, it } from 'vitest';
import { AlbumModel } from '../../data/models/album_model';
import { ArtistModel } from '../../data/models/artist_model';
import { SongModel } from '../../data/models/song_model';
import { exportedSong, setListFile } from './song_export';

// Sample lyrics are made up for these tests.
type Fields = ConstructorParameters<typeof SongModel>[0];
const song = (fields: Omit<Fields, 'id'> & { id?: string }) =>
  new SongModel({ ...fields, id: fields.id ?? 's' });

describe('songs as the formats write them', () => {
  it.each([
    [
      'the Amharic names first',
      song({
        artist: new ArtistModel({ id: 'a', nameAm: 'ዘማሪ', nameEn: 'Singer' }),
        album: new AlbumModel({ id: 'al', title_am: 'አልበም', title_en: 'Album' }),
      }),
      { artist: 'ዘማሪ', album: 'አልበም' },
    ],
    [
      'the Latin ones where the Amharic are blank',
      song({
        artist: new ArtistModel({ id: 'a', nameAm: ' ', nameEn: 'Singer' }),
        album: new AlbumModel({ id: 'al', title_am: null, title_en: 'Album' }),
      }),
      { artist: 'Singer', album: 'Album' },
    ],
    ['none without an artist or album', song({ lyrics: null }), { artist: null, album: null, lyrics: '' }],
  ])('%s', (_name, model, expected) => {
    // toMatchObject compares just the fields a row names, so the first two rows say nothing of
    // titles or lyrics.
    expect(exportedSong(model)).toMatchObject(expected);
  });

  it('a set list keeps its order in the zip of OpenLyrics documents', () => {
    const songs = ['ሀ', 'ለ', 'ሐ'].map((title, i) =>
      song({ id: `s${i}`, title_am: title, lyrics: `${title} ቃል` }),
    );
    const file = setListFile('Sunday', songs, 'openlyrics', new Date('2026-01-01T00:00:00Z'));
    const entries = unzipSync(file.data);
    // The two-digit number comes from the place in the list, so the files sort in the list's order
    // whatever their titles.
    expect(Object.keys(entries)).toEqual(['01 ሀ.xml', '02 ለ.xml', '03 ሐ.xml']);
    expect(Object.values(entries).map((bytes) => lyricsOf(readOpenLyrics(strFromU8(bytes)).song!))).toEqual(
      songs.map((s) => s.lyrics),
    );
  });
});
