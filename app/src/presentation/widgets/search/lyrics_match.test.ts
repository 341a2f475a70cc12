/*
 * Checks which piece of a song's lyrics a search hit displays, and separately how a text gets its
 * first letter raised. The excerpt cases follow the order in which lyricsExcerpt decides: a
 * literal occurrence in lower case, then the passage that locate finds, then a preview of the
 * start. Expected values compare the whole result, so a wrong kind fails as surely as a wrong cut.
 * The last excerpt cases guard the arithmetic between code units and visible characters.
 */
import { describe, expect, it } from 'vitest';
import { lyricsExcerpt } from './lyrics_match';
import { capitalize } from '../../../core/utils/function';

/**
 * 82 plain ASCII characters, so it passes the 50-character preview limit, and slicing it by code
 * units gives the same cut as slicing by code points.
 */
const LONG = 'Morning light comes over the quiet hills and the river sings along the valley road';

describe('lyricsExcerpt', () => {
  it.each([
    [
      'keeps the letter case of the lyrics and takes the 40 characters after the match',
      'Morning Light comes over the quiet hills and the river sings along',
      'morning light',
      {
        kind: 'match',
        marked: 'Morning Light',
        tail: ' comes over the quiet hills and the rive',
      },
    ],
    [
      'marks only the first occurrence',
      'joy and joy again',
      'JOY',
      { kind: 'match', marked: 'joy', tail: ' and joy again' },
    ],
    [
      'shows only the marked part when the match ends the lyrics',
      'walk on the road',
      'road',
      { kind: 'match', marked: 'road', tail: '' },
    ],
    [
      'finds Ethiopic text',
      'ልቤ በደስታ ይዘምራል\nነፍሴ ሰላምን ያገኛል',
      'ሰላምን',
      { kind: 'match', marked: 'ሰላምን', tail: ' ያገኛል' },
    ],
    [
      'keeps markup in the lyrics as plain characters',
      'sing <b>loud</b> now',
      '<b>',
      { kind: 'match', marked: '<b>', tail: 'loud</b> now' },
    ],
  ])('%s', (_name, lyrics, query, expected) => {
    expect(lyricsExcerpt(lyrics, query)).toEqual(expected);
  });

  // Except in the last case, the lower-cased query does not occur in the lyrics, so indexOf gives
  // -1 and locate supplies the offsets. In the last case the literal ጸጋ at offset 7 wins although
  // the folded ፀጋ stands at 0.
  it.each([
    [
      'marks the passage found through folded letters, in its own spelling',
      'ልቤ በደስታ ይዘምራል\nፀጋህ በዝቶልኛል ዘወትር',
      'ጸጋህ',
      { kind: 'match', marked: 'ፀጋህ', tail: ' በዝቶልኛል ዘወትር' },
    ],
    [
      'marks the Ethiopic words a Latin query spells',
      'ዘወትር እግዚአብሔር ይመስገን',
      'Egziabher yimesgen',
      { kind: 'match', marked: 'እግዚአብሔር ይመስገን', tail: '' },
    ],
    [
      'marks a Latin spelling whose homophone letters differ from the lyrics',
      'የሠላም ቃል ለሁሉ',
      'selam',
      { kind: 'match', marked: 'ሠላም', tail: ' ቃል ለሁሉ' },
    ],
    [
      'marks a Latin spelling that leaves the sixth-order vowels out',
      'ክብር ለአምላክ',
      'kbr',
      { kind: 'match', marked: 'ክብር', tail: ' ለአምላክ' },
    ],
    [
      'marks the first word found of a query whose words stand apart',
      'ብርሃን በልቤ ላይ ወጣ',
      'ብርሃን ወጣ',
      { kind: 'match', marked: 'ብርሃን', tail: ' በልቤ ላይ ወጣ' },
    ],
    [
      'prefers the literal occurrence to an earlier folded one',
      'ፀጋ ... ጸጋ',
      'ጸጋ',
      { kind: 'match', marked: 'ጸጋ', tail: '' },
    ],
  ])('%s', (_name, lyrics, query, expected) => {
    expect(lyricsExcerpt(lyrics, query)).toEqual(expected);
  });

  // The empty query needs its own guard in lyricsExcerpt: indexOf('') is 0, which would produce a
  // match with nothing marked. Exactly 50 characters stay whole because the dots are added only
  // above the limit.
  it.each([
    ['a text not in lyrics of more than 50 characters', LONG, 'mountain', `${LONG.slice(0, 50)}...`],
    ['an empty search text', LONG, '', `${LONG.slice(0, 50)}...`],
    ['short lyrics without the text', 'short verse', 'mountain', 'short verse'],
    ['lyrics of exactly 50 characters', 'x'.repeat(50), 'y', 'x'.repeat(50)],
    ['a song without lyrics', null, 'love', 'No lyrics'],
    ['a Latin query the lyrics do not spell', 'ሰላም ለሁሉ', 'shalom', 'ሰላም ለሁሉ'],
  ])('falls back to the start for %s', (_name, lyrics, query, text) => {
    expect(lyricsExcerpt(lyrics, query)).toEqual({ kind: 'preview', text });
  });

  it('cuts the tail at 40 characters, not halfway through a character outside the basic plane', () => {
    // Each note takes two code units, so a cut at 40 units would leave 20 notes instead of 40.
    const tail = '🎵'.repeat(45);
    const excerpt = lyricsExcerpt(`hymn${tail}`, 'hymn');
    expect(excerpt).toEqual({ kind: 'match', marked: 'hymn', tail: '🎵'.repeat(40) });
  });

  // In the lower-cased text "river" starts at 10, but in the lyrics at 9. The origin table maps 10
  // to 9 and the end 15 to 14, which keeps the space in the tail.
  it('cuts the marked part from the lyrics where lower-casing changes a letter’s length', () => {
    // "İ" lower-cases to two code units; the match after it must still be cut at the right place
    expect(lyricsExcerpt('İstanbul river song', 'river')).toEqual({
      kind: 'match',
      marked: 'river',
      tail: ' song',
    });
  });
});

// Only the first character changes: a capital further on survives, and Ethiopic letters, having no
// case, come back as they were.
describe('capitalize', () => {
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
