/*
 * Checks the text helpers behind story images and sharing: colour conversion in both directions,
 * cutting a passage out of displayed lyrics, and building a song's link. Colours are numbers with
 * alpha in the top byte, then red, green and blue. Passage offsets count from the displayed text,
 * so the lyrics go through displayedLyrics before anything is cut.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex, cssToColor } from './color_to_hex';
import {
  displayedLyrics,
  passageFor as passageFromSelection,
  shareMessage,
  songLink,
} from '../songs/song_text';

describe('colorToHex', () => {
  it.each([
    [0xff36cd6c, '#36cd6c'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xff034f84, '#034f84'],
    // a nearly transparent colour keeps all six colour digits
    [0x05ff9500, '#ff9500'],
  ])('%i gives %s', (color, hex) => {
    expect(colorToHex(color)).toBe(hex);
  });

  it.each([
    ['#36CD6C', 0xff36cd6c],
    ['#fff', 0xffffffff],
    ['rgb(3, 79, 132)', 0xff034f84],
    ['rgba(0, 0, 0, 0)', 0x00000000],
    ['teal', null],
  ])('reads the theme colour %s', (css, color) => {
    expect(cssToColor(css)).toBe(color);
  });
});

describe('the selected passage', () => {
  // The doubled backslash leaves a literal backslash and an n in the string, not a line break.
  const stored = 'ሰላም፡ለአንተ፡ይሁን\\nሁለተኛ፡መስመር\\nthird line';
  const shown = displayedLyrics(stored);

  it('is cut from the lyrics as displayed, with stored backslash-n turned into line breaks', () => {
    expect(shown.split('\n')).toHaveLength(3);
    const start = shown.indexOf('ለአንተ');
    // indexOf gives the word's first character; adding its length puts the end just past it, since
    // the end offset is exclusive.
    const end = shown.indexOf('መስመር') + 'መስመር'.length;
    expect(passageFromSelection(shown, start, end)).toBe('ለአንተይሁን\nሁለተኛመስመር');
  });

  // Offsets 7 and 4 are put in order and cut characters 4 to 6, "def"; an end of 99 stops at the
  // text's length.
  it.each([
    ['only separators', '፡፡፡', 0, 3, ''],
    ['a backwards selection', 'abc def', 7, 4, 'def'],
    ['offsets past the end', 'abc', 1, 99, 'bc'],
  ])('handles %s', (_name, text, start, end, expected) => {
    expect(passageFromSelection(text, start, end)).toBe(expected);
  });
});

describe('the song link', () => {
  it('is the website root with the song id under "songid", escaped', () => {
    expect(songLink('song-42', 'https://lirova.app')).toBe('https://lirova.app/?songid=song-42');
    // A root that already ends in a slash does not get a second one.
    expect(songLink('a&b c', 'http://127.0.0.1:5173/')).toBe('http://127.0.0.1:5173/?songid=a%26b+c');
    expect(shareMessage('s1', 'https://lirova.app')).toBe(
      'Check out this lirova! https://lirova.app/?songid=s1',
    );
  });
});
