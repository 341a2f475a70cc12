// Where a search text was found in a song's lyrics, as the lyrics hits show it.
import { locate } from '@lirova/ethiopic-search';
import { translate } from '../../../localization';

export const NO_LYRICS = 'No lyrics';
/** Characters shown after the found text. */
export const TAIL_LENGTH = 40;
/** Characters shown from the start when the text is not found. */
export const PREVIEW_LENGTH = 50;

export type LyricsExcerpt =
  { kind: 'match'; marked: string; tail: string } | { kind: 'preview'; text: string };

/**
 * The lyrics lower-cased one code point at a time, with, for every code unit of the result, the
 * code unit of the original it came from (some letters change length when lower-cased).
 */
function lowerWithOrigins(text: string): { lower: string; origin: number[] } {
  let lower = '';
  const origin: number[] = [];
  let index = 0;
  for (const ch of text) {
    const lowered = ch.toLowerCase();
    for (let i = 0; i < lowered.length; i++) origin.push(index);
    lower += lowered;
    index += ch.length;
  }
  origin.push(index);
  return { lower, origin };
}

/** The first `count` code points of `text` (never half a surrogate pair). */
function firstCodePoints(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/**
 * The part of `lyrics` to show for `searchQuery`: the first occurrence (compared in lower case, cut
 * from the lyrics in their own letter case) and up to 40 characters after it. Lyrics the service
 * found through folded letters or a Latin spelling ("ፀጋ" for ጸጋ, "selam" for ሰላም) have no such
 * occurrence: the Ethiopic passage that matched is marked instead, as the service matches it.
 * Otherwise the first 50 characters followed by "...".
 */
export function lyricsExcerpt(lyrics: string | null | undefined, searchQuery: string): LyricsExcerpt {
  const text = lyrics ?? (translate('no_lyrics') || NO_LYRICS);
  const query = searchQuery.toLowerCase();
  if (query !== '') {
    const { lower, origin } = lowerWithOrigins(text);
    const start = lower.indexOf(query);
    const found =
      start >= 0 ? { start: origin[start], end: origin[start + query.length] } : locate(text, searchQuery);
    if (found) {
      return {
        kind: 'match',
        marked: text.slice(found.start, found.end),
        tail: firstCodePoints(text.slice(found.end), TAIL_LENGTH),
      };
    }
  }
  const chars = Array.from(text);
  return {
    kind: 'preview',
    text: chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}...` : text,
  };
}
