// What the song page and the story builder derive from a song: whether it has lyrics, the text shown,
// the text copied and shared, the song's web address, the view count and the passage a selection turns
// into a picture.
import { settings } from '../../../core/constants/settings';
import type { SongModel } from '../../../data/models/song_model';
import { translate } from '../../../localization';

/** The Ethiopic word separator "፡", left out of story pictures. */
export const ETHIOPIC_WORDSPACE = '\u1361';

/** The invitation that goes with every shared or copied song link. */
export const SHARE_INVITATION = 'Check out this lirova!';

/** The invitation in the interface's language: it goes to the people the reader shares the song with. */
export function shareInvitation(): string {
  return translate('share_invitation') || SHARE_INVITATION;
}

/** What goes before the song link in a shared message (and alone where a target takes no link). */
export function shareMessagePrefix(): string {
  return `${shareInvitation()} `;
}

/** The lyrics as stored when they count as lyrics, else the empty text. */
export function lyricsText(song: SongModel): string {
  const lyrics = song.lyrics ?? '';
  const trimmed = lyrics.trim();
  if (trimmed === '' || lyrics.toLowerCase() === 'null' || lyrics === '""') return '';
  return lyrics;
}

/**
 * Lyrics as the song page shows them, from the song or from its stored text: stored lyrics keep line
 * breaks as the two characters backslash and "n", which become line breaks.
 */
export function displayedLyrics(source: SongModel | string): string {
  const stored = typeof source === 'string' ? source : (source.lyrics ?? '');
  return stored.replaceAll('\\n', '\n');
}

/** The web address of a song: the website's root with "songid" in the query. */
export function songLink(songId: string, website: string = settings.websiteUrl): string {
  const url = new URL('/', website);
  url.searchParams.set('songid', songId);
  return url.href;
}

/** The message shared with a song's picture: the invitation, then the song link. */
export function shareMessage(songId: string, website?: string): string {
  return shareMessagePrefix() + songLink(songId, website);
}

/** The clipboard text of the copy button: the lyrics as stored, then the invitation and the song link. */
export function copiedText(lyrics: string, link: string): string {
  return `${lyrics} \n\n ${shareInvitation()} \n ${link}`;
}

/** `viewCount` when given, else `viewRecordsLength` when given, else the song's own count, else 0. */
export function viewCountOf(
  song: SongModel,
  viewCount?: number | null,
  viewRecordsLength?: number | null,
): number {
  return viewCount ?? viewRecordsLength ?? song.view_records_length ?? 0;
}

/**
 * The selected part of the displayed lyrics for the picture, without the Ethiopic word-space mark. The
 * ends may come in either order and are kept within the text.
 */
export function passageFor(displayed: string, start: number, end: number): string {
  const from = Math.max(0, Math.min(start, end));
  const to = Math.min(displayed.length, Math.max(start, end));
  return displayed.slice(from, to).replaceAll(ETHIOPIC_WORDSPACE, '');
}
