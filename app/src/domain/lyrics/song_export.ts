// Songs of the catalogue as files for projection software: one song from its page, or the songs of
// a set list in the list's order, in OpenLyrics (XML) or ChordPro text.
import {
  exportSetList,
  exportSong,
  type ExportFile,
  type ExportFormat,
  type ExportSong,
} from '@lirova/song-formats';
import type { SongModel } from '../../data/models/song_model';

export type { ExportFile, ExportFormat };

const text = (...values: (string | null | undefined)[]) => values.find((value) => value?.trim()) ?? null;

/** What the formats write of a song: its titles, artist, album and lyrics. */
export function exportedSong(song: SongModel): ExportSong {
  return {
    titleAm: song.title_am,
    titleEn: song.title_en,
    artist: text(song.artist?.nameAm, song.artist?.nameEn),
    album: text(song.album?.title_am, song.album?.title_en),
    lyrics: song.lyrics ?? '',
  };
}

/** One song as a file: "Title.xml" (OpenLyrics) or "Title.chopro" (ChordPro). */
export function songFile(song: SongModel, format: ExportFormat, modified = new Date()): ExportFile {
  return exportSong(exportedSong(song), format, { modified });
}

/**
 * A set list as a file: a zip of one OpenLyrics document per song ("01 Title.xml"…), or one ChordPro
 * text with every song; the songs in the list's order.
 */
export function setListFile(
  name: string,
  songs: readonly SongModel[],
  format: ExportFormat,
  modified = new Date(),
): ExportFile {
  return exportSetList({ name, songs: songs.map(exportedSong) }, format, { modified });
}
