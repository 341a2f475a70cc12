// What the song page derives from a song: whether it has lyrics, the text shown, the text copied,
// the view count and the passage a selection turns into a picture.
import type { SongModel } from '../../../data/models/song_model';

const ETHIOPIC_WORDSPACE = /\u1361/g;

/** The lyrics as stored when they count as lyrics, else the empty text. */
export function lyricsText(song: SongModel): string {
  const lyrics = song.lyrics ?? '';
  const trimmed = lyrics.trim();
  if (trimmed === '' || lyrics.toLowerCase() === 'null' || lyrics === '""') return '';
  return lyrics;
}

/** Stored lyrics keep line breaks as the two characters backslash and "n". */
export function displayedLyrics(song: SongModel): string {
  return (song.lyrics ?? '').split('\\n').join('\n');
}

export function songLink(websiteUrl: string, songId: string): string {
  return `${websiteUrl}/?songid=${songId}`;
}

/** The clipboard text of the copy button: the lyrics as stored, then the song link. */
export function copiedText(lyrics: string, link: string): string {
  return `${lyrics} \n\n Check out this lirova! \n ${link}`;
}

/** `viewCount` when given, else `viewRecordsLength` when given, else the song's own count, else 0. */
export function viewCountOf(
  song: SongModel,
  viewCount?: number | null,
  viewRecordsLength?: number | null,
): number {
  return viewCount ?? viewRecordsLength ?? song.view_records_length ?? 0;
}

/** The selected passage for the picture, without the Ethiopic word-space mark. */
export function passageFor(displayed: string, start: number, end: number): string {
  return displayed.slice(start, end).replace(ETHIOPIC_WORDSPACE, '');
}
