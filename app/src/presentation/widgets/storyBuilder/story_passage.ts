import { settings } from '../../../core/constants/settings';

/** The Ethiopic word separator, left out of story pictures. */
export const ETHIOPIC_WORDSPACE = '\u1361';

/** Lyrics as the song page shows them: the stored two-character "\n" sequences become line breaks. */
export function displayedLyrics(stored: string): string {
  return stored.replaceAll('\\n', '\n');
}

/** The selected part of the displayed lyrics, without the "፡" separators. */
export function passageFromSelection(displayed: string, start: number, end: number): string {
  const from = Math.max(0, Math.min(start, end));
  const to = Math.min(displayed.length, Math.max(start, end));
  return displayed.slice(from, to).replaceAll(ETHIOPIC_WORDSPACE, '');
}

/** The web address of a song: the website's root with "songid" in the query. */
export function songLink(songId: string, website: string = settings.websiteUrl): string {
  const url = new URL('/', website);
  url.searchParams.set('songid', songId);
  return url.href;
}

export const SHARE_MESSAGE_PREFIX = 'Check out this lirova! ';

export function shareMessage(songId: string, website?: string): string {
  return SHARE_MESSAGE_PREFIX + songLink(songId, website);
}
