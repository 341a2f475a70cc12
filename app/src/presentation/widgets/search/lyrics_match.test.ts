/*
 * Fixes the results of `lyricsExcerpt`, and of the helper `capitalize`, as inputs with whole
 * expected values. The excerpt tables follow the order in which the function tries things: a
 * literal occurrence in lower case, then the passage `locate` finds, then the start of the lyrics.
 * Two single cases cover texts where code units and characters differ.
 */
import { describe, expect, it } from 'vitest';
import { lyricsExcerpt } from './lyrics_match';
import { capitalize } from '../../../core/utils/function';

/**
 * The 50-character limit falls inside "river", so a preview goes back to the space at index 48 and
 * ends with "the".
 */
const LONG = 'Morning light comes over the quiet hills and the river sings along the valley road';

/**
 * `before` and `after` include the "…" of a cut and the spaces next to the mark.
 */
const match = (before: string, marked: string, after: string) => ({ kind: 'match', before, marked, after });

describe('lyricsExcerpt', () => {
  // The limits are 40 characters after the match and 24 before it. In the first row the last space
  // within 40 is at index 35, so "river" is dropped. In the "ten joy" row the lead has 49
  // characters: the scan starts at index 24, inside "six", meets the space at 27 and keeps the
  // text from "seven".
  it.each([
    [
      'keeps the letter case of the lyrics and cuts the rest of the line after whole words',
      'Morning Light comes over the quiet hills and the river sings along',
      'morning light',
      match('', 'Morning Light', ' comes over the quiet hills and the…'),
    ],
    ['marks only the first occurrence', 'joy and joy again', 'JOY', match('', 'joy', ' and joy again')],
    [
      'shows the words before the match on its line, and nothing after a match that ends the lyrics',
      'walk on the road',
      'road',
      match('walk on the ', 'road', ''),
    ],
    [
      'marks the match inside its word and shows only its own line',
      'ልቤ በደስታ ይዘምራል\nነፍሴ ሰላምን ያገኛል\nዘወትር',
      'ሰላም',
      match('ነፍሴ ', 'ሰላም', 'ን ያገኛል'),
    ],
    [
      'takes line breaks stored as backslash-n as line breaks',
      'ልቤ በደስታ\\nነፍሴ ሰላምን ያገኛል\\nዘወትር',
      'ሰላምን',
      match('ነፍሴ ', 'ሰላምን', ' ያገኛል'),
    ],
    [
      'cuts a long line before the match after whole words too',
      'one two three four five six seven eight nine ten joy',
      'joy',
      match('…seven eight nine ten ', 'joy', ''),
    ],
    [
      'keeps the word the match stands in whole, however long',
      'ሀለሐመሠረሰሸቀበተቸኀነኘአከኸወዐዘዠየደጀገጠጨጰጸፀፈፐሰላምንም ቃል',
      'ሰላም',
      match('ሀለሐመሠረሰሸቀበተቸኀነኘአከኸወዐዘዠየደጀገጠጨጰጸፀፈፐ', 'ሰላም', 'ንም ቃል'),
    ],
    [
      'keeps markup in the lyrics as plain characters',
      'sing <b>loud</b> now',
      '<b>',
      match('sing ', '<b>', 'loud</b> now'),
    ],
  ])('%s', (_name, lyrics, query, expected) => {
    expect(lyricsExcerpt(lyrics, query)).toEqual(expected);
  });

  // These queries have no literal occurrence, so `locate` supplies the range, except in the last
  // row: there `indexOf` finds ጸጋ at index 7 and `locate` is not asked.
  it.each([
    [
      'marks the passage found through folded letters, in its own spelling',
      'ልቤ በደስታ ይዘምራል\nፀጋህ በዝቶልኛል ዘወትር',
      'ጸጋህ',
      match('', 'ፀጋህ', ' በዝቶልኛል ዘወትር'),
    ],
    [
      'marks the Ethiopic words a Latin query spells',
      'ዘወትር እግዚአብሔር ይመስገን',
      'Egziabher yimesgen',
      match('ዘወትር ', 'እግዚአብሔር ይመስገን', ''),
    ],
    [
      'marks a Latin spelling whose homophone letters differ from the lyrics',
      'የሠላም ቃል ለሁሉ',
      'selam',
      match('የ', 'ሠላም', ' ቃል ለሁሉ'),
    ],
    [
      'marks a Latin spelling that leaves the sixth-order vowels out',
      'ክብር ለአምላክ',
      'kbr',
      match('', 'ክብር', ' ለአምላክ'),
    ],
    [
      'marks the first word found of a query whose words stand apart',
      'ብርሃን በልቤ ላይ ወጣ',
      'ብርሃን ወጣ',
      match('', 'ብርሃን', ' በልቤ ላይ ወጣ'),
    ],
    [
      'prefers the literal occurrence to an earlier folded one',
      'ፀጋ ... ጸጋ',
      'ጸጋ',
      match('ፀጋ ... ', 'ጸጋ', ''),
    ],
  ])('%s', (_name, lyrics, query, expected) => {
    expect(lyricsExcerpt(lyrics, query)).toEqual(expected);
  });

  // A cut preview ends in three full stops, not the single "…" of a match. Exactly 50 characters
  // is within the limit and stays uncut.
  it.each([
    [
      'a text not in lyrics of more than 50 characters, cut after whole words',
      LONG,
      'mountain',
      'Morning light comes over the quiet hills and the...',
    ],
    ['an empty search text', LONG, '', 'Morning light comes over the quiet hills and the...'],
    ['short lyrics without the text', 'short verse', 'mountain', 'short verse'],
    ['lyrics of exactly 50 characters', 'x'.repeat(50), 'y', 'x'.repeat(50)],
    ['lines, which keep their breaks', 'ልቤ በደስታ\\nይዘምራል', 'ሰማይ', 'ልቤ በደስታ\nይዘምራል'],
    ['a song without lyrics', null, 'love', 'No lyrics'],
    ['a Latin query the lyrics do not spell', 'ሰላም ለሁሉ', 'shalom', 'ሰላም ለሁሉ'],
  ])('falls back to the start for %s', (_name, lyrics, query, text) => {
    expect(lyricsExcerpt(lyrics, query)).toEqual({ kind: 'preview', text });
  });

  it('cuts after 40 characters, not halfway through a character outside the basic plane', () => {
    // 60 characters in 100 code units, with a space at every third character.
    const tail = ' 🎵🎵'.repeat(20);
    const excerpt = lyricsExcerpt(`hymn${tail}`, 'hymn');
    // The last space within 40 characters is at index 39, which leaves 13 groups; counting code
    // units would leave only 8.
    expect(excerpt).toEqual(match('', 'hymn', `${' 🎵🎵'.repeat(13)}…`));
  });

  // "river" starts at 10 in the lower-cased text but at 9 in the original, so the position has to
  // be mapped back before slicing.
  it('cuts the marked part from the lyrics where lower-casing changes a letter’s length', () => {
    // "İ" lower-cases to two code units; the match after it must still be cut at the right place
    expect(lyricsExcerpt('İstanbul river song', 'river')).toEqual(match('İstanbul ', 'river', ' song'));
  });
});

describe('capitalize', () => {
  // Only the first letter changes: "Upper" keeps its capital, and Ethiopic letters, which have no
  // case, stay as they are.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['albums', 'Albums'],
    ['already Upper', 'Already Upper'],
    ['ሰላም', 'ሰላም'],
  ])('%j becomes %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
