// The files a song or a set list is exported as. OpenLyrics holds one song per document, so a set
// list is a zip of one document per song, numbered in the list's order (one file to share or
// download; projection programs import the documents once unpacked). ChordPro holds several songs
// in one file, so a set list is one text.
import { strToU8, zipSync } from 'fflate';
import { toChordPro, toChordProSongs } from './chordpro';
import { toOpenLyrics, type OpenLyricsOptions } from './openlyrics';
import { titlesOf, type ExportSong } from './song';

export type ExportFormat = 'openlyrics' | 'chordpro';

export interface ExportFile {
  fileName: string;
  mimeType: string;
  data: Uint8Array;
}

export interface SetListForExport {
  name: string;
  songs: ExportSong[];
}

export type ExportOptions = OpenLyricsOptions;

const MIME = {
  xml: 'application/xml',
  text: 'text/plain',
  zip: 'application/zip',
};

// Characters no file system takes, control characters and the ends' dots and spaces are left out.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** A name for a file: what a phone or a desktop file system takes, at most 80 characters. */
export function safeFileName(name: string, fallback = 'song'): string {
  const cleaned = [...name.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim()]
    .slice(0, 80)
    .join('')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return cleaned || fallback;
}

const songName = (song: ExportSong) => safeFileName(titlesOf(song)[0]!.text);

/** One song as an OpenLyrics document (.xml) or ChordPro text (.chopro). */
export function exportSong(song: ExportSong, format: ExportFormat, options: ExportOptions = {}): ExportFile {
  if (format === 'openlyrics')
    return {
      fileName: `${songName(song)}.xml`,
      mimeType: MIME.xml,
      data: strToU8(toOpenLyrics(song, options)),
    };
  return { fileName: `${songName(song)}.chopro`, mimeType: MIME.text, data: strToU8(toChordPro(song)) };
}

/**
 * A set list: a zip of OpenLyrics documents named "01 Title.xml", "02 …" in the list's order, or
 * one ChordPro text with every song.
 */
export function exportSetList(
  setList: SetListForExport,
  format: ExportFormat,
  options: ExportOptions = {},
): ExportFile {
  const name = safeFileName(setList.name, 'set list');
  if (format === 'chordpro')
    return { fileName: `${name}.chopro`, mimeType: MIME.text, data: strToU8(toChordProSongs(setList.songs)) };
  const width = Math.max(2, String(setList.songs.length).length);
  const entries: Record<string, [Uint8Array, { mtime?: Date }]> = {};
  setList.songs.forEach((song, i) => {
    const entry = `${String(i + 1).padStart(width, '0')} ${songName(song)}.xml`;
    entries[entry] = [
      strToU8(toOpenLyrics(song, options)),
      options.modified ? { mtime: options.modified } : {},
    ];
  });
  return { fileName: `${name}.zip`, mimeType: MIME.zip, data: zipSync(entries, { level: 6 }) };
}
