/*
 * Checks line breaking and the sizes of the story picture with a fake text measure, so no canvas
 * or font is needed. The measure reads the pixel size out of the CSS font string, which makes
 * widths exact multiples of the character count. Wrapping is tested first; the later cases run
 * planStory, which stacks header, gap and lyrics and scales the sum to pixels.
 */
import { describe, expect, it } from 'vitest';
import { layoutLyrics, planStory, wrapParagraph, type Measure } from './story_layout';

// Every character is half the font size wide: at size 24 a line of 400 holds 33 characters.
const measure: Measure = (text, font) => text.length * 0.5 * Number(/(\d+)px/.exec(font)![1]);

/**
 * These repeat the font sizes and the 1.3 factor by hand, giving 31.2, 23.4 and 31.2, so a changed
 * style in the layout code makes the sizes below fail.
 */
const TITLE_LINE = 24 * 1.3;
const ARTIST_LINE = 18 * 1.3;
const LYRIC_LINE = 24 * 1.3;

describe('wrapping', () => {
  it('breaks at spaces, and inside a word only when the word alone is too wide', () => {
    const font = '400 24px x';
    // At 12 units a character, 108 holds exactly nine, so "aaaa bbbb" just fits and the space at
    // the break is dropped.
    expect(wrapParagraph('aaaa bbbb cccc', font, 12 * 9, measure)).toEqual(['aaaa bbbb', 'cccc']);
    expect(wrapParagraph('x'.repeat(20), font, 12 * 8, measure)).toEqual(['xxxxxxxx', 'xxxxxxxx', 'xxxx']);
  });

  it('keeps at most ten lyric lines, counting wrapped lines', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n');
    const block = layoutLyrics(twelve, measure);
    expect(block.lines.map((l) => l.text)).toEqual(Array.from({ length: 10 }, (_, i) => `line ${i + 1}`));
    expect(block.height).toBeCloseTo(10 * LYRIC_LINE);

    // Six words take 29 characters and a seventh would need 34, over the 33 that fit. The first
    // paragraph alone therefore wraps to 17 lines, and the cut at ten never reaches "next".
    const long = layoutLyrics(`${'word '.repeat(100)}\nnext`, measure);
    expect(long.lines).toHaveLength(10);
    expect(long.lines.some((l) => l.text === 'next')).toBe(false);
  });
});

describe('picture size', () => {
  it.each([
    {
      // title and artist lines (54.6) are lower than the portrait, which sets the header's room
      name: 'title and artist with a portrait address',
      input: { lyrics: 'one\ntwo', title: 'ርዕስ', artistName: 'Choir', artistImage: 'https://x/p.png' },
      header: 60,
      lyricsTop: 90,
      portrait: 'https://x/p.png',
    },
    {
      name: 'title and artist without a portrait address',
      input: { lyrics: 'one\ntwo', title: 'ርዕስ', artistName: 'Choir' },
      header: TITLE_LINE + ARTIST_LINE,
      lyricsTop: TITLE_LINE + ARTIST_LINE + 30,
      portrait: null,
    },
    {
      name: 'a two-line title beside a portrait, which is taller than the portrait',
      input: { lyrics: 'one\ntwo', title: 'ርዕስ\nሁለት', artistName: 'Choir', artistImage: 'p.png' },
      header: 2 * TITLE_LINE + ARTIST_LINE,
      lyricsTop: 2 * TITLE_LINE + ARTIST_LINE + 30,
      portrait: 'p.png',
    },
    {
      // the empty line after the title's line break counts
      name: 'a song without artist',
      input: { lyrics: 'one\ntwo', title: 'ርዕስ' },
      header: 2 * TITLE_LINE,
      lyricsTop: 2 * TITLE_LINE + 30,
      portrait: null,
    },
    {
      name: 'an empty portrait address, which keeps the portrait room',
      input: { lyrics: 'one\ntwo', artistName: 'Choir', artistImage: '' },
      header: 60,
      lyricsTop: 90,
      portrait: null,
    },
    {
      name: 'an artist with an empty name',
      input: { lyrics: 'one\ntwo', title: 'ርዕስ', artistName: '', artistImage: null },
      header: 2 * TITLE_LINE,
      lyricsTop: 2 * TITLE_LINE + 30,
      portrait: null,
    },
  ])('$name', ({ input, header, lyricsTop, portrait }) => {
    const plan = planStory(input, measure);
    expect(plan.width).toBe(1200);
    expect(plan.headerHeight).toBeCloseTo(header);
    expect(plan.lyricsTop).toBeCloseTo(lyricsTop);
    // The height is cut to whole pixels, not rounded up: in the first case 3 × (90 + 62.4) = 457.2
    // gives 457.
    expect(plan.height).toBe(Math.trunc(3 * (lyricsTop + 2 * LYRIC_LINE)));
    // An empty address and a missing one both give null here; they differ only in the header
    // height, where the empty one still reserves 60.
    expect(plan.portraitUrl).toBe(portrait);
  });

  it('a passage of separators only has no lyric lines', () => {
    const plan = planStory({ lyrics: '', title: 'ርዕስ' }, measure);
    expect(plan.lyrics.lines).toEqual([]);
    // The gap stays even with no lyrics below it: 3 × (62.4 + 30) = 277.2, cut to 277.
    expect(plan.height).toBe(Math.trunc(3 * (2 * TITLE_LINE + 30)));
  });

  it('a long title wraps within 340 and pushes the lyrics down', () => {
    const plan = planStory({ lyrics: 'x', title: 'ቃል '.repeat(40).trim(), artistName: 'A' }, measure);
    // Weight picks out the title lines, as the artist's line is 400. Nine two-letter words fit in
    // 340 (26 characters, 312 units), so forty words make five lines.
    const titleLines = plan.header.lines.filter((l) => l.style.weight === 700);
    expect(titleLines.length).toBeGreaterThan(1);
    titleLines.forEach((l) => expect(measure(l.text, '700 24px x')).toBeLessThanOrEqual(340));
    expect(plan.lyricsTop).toBeCloseTo(titleLines.length * TITLE_LINE + ARTIST_LINE + 30);
  });
});
