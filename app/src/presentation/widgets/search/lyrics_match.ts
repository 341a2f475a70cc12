// Where a search text was found in a song's lyrics, as the lyrics hits show it.
import { locate } from '@lirova/ethiopic-search';
import { translate } from '../../../localization';

export const NO_LYRICS = 'No lyrics';
/** Characters at most shown after the found text, in whole words. */
export const TAIL_LENGTH = 40;
/** Characters at most shown of its line before the found text, in whole words. */
export const LEAD_LENGTH = 24;
/** Characters at most shown from the start when the text is not found, in whole words. */
export const PREVIEW_LENGTH = 50;

/** A found text: the part of its line before it, the found text, and the part after it. */
export type LyricsExcerpt =
  { kind: 'match'; before: string; marked: string; after: string } | { kind: 'preview'; text: string };

// what stands between words: spaces and line breaks, and the Ethiopic word space and stops
const BETWEEN_WORDS = /[\s\u1361-\u1368]/u;
const CUT = '…';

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

/**
 * Where `searchQuery` stands in `text`: its first occurrence compared in lower case, else the passage
 * the service's folded or Latin-spelling match takes; null when neither is there.
 */
export function findSearchText(text: string, searchQuery: string): { start: number; end: number } | null {
  const query = searchQuery.toLowerCase();
  if (query === '') return null;
  const { lower, origin } = lowerWithOrigins(text);
  const start = lower.indexOf(query);
  return start >= 0 ? { start: origin[start], end: origin[start + query.length] } : locate(text, searchQuery);
}

/**
 * The start of `text`, at most `max` characters of it in whole words, and whether anything was left
 * out. The first word is whole even when it is longer: it is the rest of the word the match ends in.
 */
function leadingWords(text: string, max: number): { text: string; cut: boolean } {
  const chars = Array.from(text);
  if (chars.length <= max) return { text, cut: false };
  let end = chars.findIndex((ch) => BETWEEN_WORDS.test(ch));
  if (end < 0) return { text, cut: false };
  for (let i = end; i <= max; i++) if (BETWEEN_WORDS.test(chars[i])) end = i;
  return { text: chars.slice(0, end).join('').trimEnd(), cut: true };
}

/** The end of `text` the same way: the last word (the start of the match's word) is always whole. */
function trailingWords(text: string, max: number): { text: string; cut: boolean } {
  const chars = Array.from(text);
  if (chars.length <= max) return { text, cut: false };
  let start = -1;
  for (let i = chars.length - max - 1; i < chars.length && start < 0; i++) {
    if (BETWEEN_WORDS.test(chars[i])) start = i + 1;
  }
  if (start < 0) {
    let last = chars.length - 1;
    while (last >= 0 && !BETWEEN_WORDS.test(chars[last])) last--;
    if (last < 0) return { text, cut: false };
    start = last + 1;
  }
  return { text: chars.slice(start).join('').trimStart(), cut: true };
}

/**
 * The part of `lyrics` to show for `searchQuery`: the line of the first occurrence (compared in lower
 * case, cut from the lyrics in their own letter case), with the found text marked inside its words
 * and up to 24 characters of the line before it and 40 after it, in whole words ("…" where the line
 * goes on). Lyrics the service found through folded letters or a Latin spelling ("ፀጋ" for ጸጋ,
 * "selam" for ሰላም) have no such occurrence: the Ethiopic passage that matched is marked instead, as
 * the service matches it. Otherwise the first 50 characters in whole words, with their line breaks,
 * followed by "...". Stored lyrics may carry their line breaks as backslash-n.
 */
export function lyricsExcerpt(lyrics: string | null | undefined, searchQuery: string): LyricsExcerpt {
  const text = (lyrics ?? (translate('no_lyrics') || NO_LYRICS)).replace(/\\n/g, '\n');
  const found = findSearchText(text, searchQuery);
  if (found) {
    const lineStart = text.lastIndexOf('\n', found.start - 1) + 1;
    const next = text.indexOf('\n', found.end);
    const lineEnd = next < 0 ? text.length : next;
    const before = trailingWords(text.slice(lineStart, found.start), LEAD_LENGTH);
    const after = leadingWords(text.slice(found.end, lineEnd), TAIL_LENGTH);
    return {
      kind: 'match',
      before: (before.cut ? CUT : '') + before.text,
      marked: text.slice(found.start, found.end),
      after: after.text + (after.cut ? CUT : ''),
    };
  }
  const preview = leadingWords(text, PREVIEW_LENGTH);
  return { kind: 'preview', text: preview.cut ? `${preview.text}...` : text };
}
