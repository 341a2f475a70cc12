/*
 * Checks the ChordPro writer through its text output: which sections and directives a song's
 * lyrics become, how special characters are escaped, and how songs are joined. Most cases compare
 * whole lines, because a directive is recognised by its place on a line.
 */
import { describe, expect, it } from 'vitest';
import { toChordPro, toChordProSongs } from './chordpro';

// Sample lyrics are made up for these tests.
describe('ChordPro text', () => {
  it('writes the meta-data, verse and chorus sections, the refrain recalled and the repeats noted', () => {
    const text = toChordPro({
      titleAm: 'የምሽት መዝሙር',
      titleEn: 'Evening Song',
      artist: 'የሙከራ ዘማሪ',
      album: 'Practice',
      lyrics: 'ሌሊቱ ደረሰ\nሰላም ሆነ\n(2 ጊዜ)\n\nአንተ ብቻ\n\nሁለተኛ ቁጥር\n\nአንተ ብቻ',
    });
    // The repeat note lands after the section it belongs to, outside its end directive. The last
    // empty string stands for the closing line break, which toChordProSongs relies on to start
    // {new_song} on a line of its own.
    expect(text).toBe(
      [
        '{title: የምሽት መዝሙር}',
        '{subtitle: Evening Song}',
        '{artist: የሙከራ ዘማሪ}',
        '{album: Practice}',
        '',
        '{start_of_verse: Verse 1}',
        'ሌሊቱ ደረሰ',
        'ሰላም ሆነ',
        '{end_of_verse}',
        '{comment: ×2}',
        '',
        '{start_of_chorus: Chorus}',
        'አንተ ብቻ',
        '{end_of_chorus}',
        '',
        '{start_of_verse: Verse 2}',
        'ሁለተኛ ቁጥር',
        '{end_of_verse}',
        '',
        '{chorus}',
        '',
      ].join('\n'),
    );
  });

  it('writes each of several refrains out again, since {chorus} recalls only the latest', () => {
    const text = toChordPro({ titleEn: 'T', lyrics: 'A\n\nB\n\nA\n\nB' });
    expect(text).not.toContain('{chorus}');
    // Both stanzas come back, so they are numbered refrains and each is written in full both times
    // it is sung.
    expect(text.match(/\{start_of_chorus: Chorus 1\}/g)).toHaveLength(2);
    expect(text.match(/\{start_of_chorus: Chorus 2\}/g)).toHaveLength(2);
  });

  it.each([
    ['a bracket would start a chord', 'praise [him] now', 'praise \\[him\\] now'],
    ['a brace at the start would be a directive', '{not a directive}', '\\{not a directive}'],
    ['a hash at the start would be a comment', '# one', '\\# one'],
    ['a backslash stays a backslash', 'a\\b', 'a\\\\b'],
  ])('escapes lyrics: %s', (_name, line, written) => {
    // Splitting first makes this an exact match of one line, so a doubled or extra backslash
    // fails. The leading brace is escaped after the backslashes, or its own escape would be
    // doubled.
    expect(toChordPro({ titleEn: 'T', lyrics: line }).split('\n')).toContain(written);
  });

  it('keeps a directive value on its line and inside its braces', () => {
    const text = toChordPro({ titleEn: 'a}b{c\nd', artist: '  ', lyrics: 'x' });
    // The line break becomes a space before the braces are escaped, and an artist of spaces alone
    // counts as none.
    expect(text.split('\n')[0]).toBe('{title: a\\}b\\{c d}');
    expect(text).not.toContain('{artist');
  });

  it('puts the songs of a set list in one text, each after the first begun with {new_song}', () => {
    const text = toChordProSongs([
      { titleEn: 'One', lyrics: 'a' },
      { titleEn: 'Two', lyrics: 'b' },
    ]);
    expect(text.split('\n').filter((line) => line.startsWith('{title') || line === '{new_song}')).toEqual([
      '{title: One}',
      '{new_song}',
      '{title: Two}',
    ]);
  });
});
