/*
 * Pins down how lyrics text is cut into stanzas and which lines count as repeat marks. `repeatOf`
 * is tested on single lines, giving a count or null. `splitStanzas` is then tested on whole texts,
 * where the place of a mark also matters, and finally on the positions it reports in the original
 * text.
 */
import { describe, expect, it } from 'vitest';
import { repeatOf, splitStanzas } from './stanzas';

/**
 * Leaves out the text positions, which `toEqual` would otherwise demand in every expected stanza;
 * the last test covers them.
 */
const shape = (text: string) =>
  splitStanzas(text).map(({ lines, repeat, refrain }) => ({ lines, repeat, refrain }));

describe('repeat marks', () => {
  it.each([
    ['(x2)', 2],
    ['x2', 2],
    ['X3', 3],
    ['×2', 2],
    ['(× 4)', 4],
    ['2x', 2],
    ['(3x)', 3],
    ['(2)', 2],
    ['(2 ጊዜ)', 2],
    ['2 ጊዜ', 2],
    ['3ጊዜ', 3],
    ['(፪ ጊዜ)', 2],
    ['  (x2)  ', 2],
  ])('%j is sung %i times', (line, count) => {
    expect(repeatOf(line)).toBe(count);
  });

  // A bare number is no mark, though the same number in brackets is. Counts of 0, 1 and 99 are
  // refused, and so is a mark with other words on its line.
  it.each(['2', '(1)', 'x1', '(x0)', '(x99)', 'x2 more', 'ጊዜ', 'two times', '(2', 'Oh x2 oh'])(
    '%j is no mark',
    (line) => {
      expect(repeatOf(line)).toBeNull();
    },
  );
});

describe('splitStanzas', () => {
  // Refrain rows compare the sung lines alone: "r  one" and "r one" match despite spacing and a
  // mark on one of them, yet each stanza keeps its own spacing and repeat count.
  it.each([
    ['one stanza', 'a\nb', [{ lines: ['a', 'b'], repeat: 1, refrain: false }]],
    [
      'several blank lines and blank edges',
      '\n\na\n\n\n  \nb\n\n',
      [
        { lines: ['a'], repeat: 1, refrain: false },
        { lines: ['b'], repeat: 1, refrain: false },
      ],
    ],
    [
      'Windows and old Mac line breaks',
      'a\r\nb\r\n\r\nc\r\rd',
      [
        { lines: ['a', 'b'], repeat: 1, refrain: false },
        { lines: ['c'], repeat: 1, refrain: false },
        { lines: ['d'], repeat: 1, refrain: false },
      ],
    ],
    [
      'a repeat mark ends a stanza, in either language',
      'a\nb\n(x2)\n\nሰላም\n(2 ጊዜ)',
      [
        { lines: ['a', 'b'], repeat: 2, refrain: false },
        { lines: ['ሰላም'], repeat: 2, refrain: false },
      ],
    ],
    [
      'a mark alone after a blank line belongs to the stanza above',
      'a\nb\n\n×3\n\nc',
      [
        { lines: ['a', 'b'], repeat: 3, refrain: false },
        { lines: ['c'], repeat: 1, refrain: false },
      ],
    ],
    ['a mark with nothing above is a line', 'x2', [{ lines: ['x2'], repeat: 1, refrain: false }]],
    [
      'a mark in the middle is a sung line',
      'a\n(2)\nb',
      [{ lines: ['a', '(2)', 'b'], repeat: 1, refrain: false }],
    ],
    [
      'a stanza sung again is the refrain, however its mark and spacing differ',
      'v1\n\nr  one\nr two\n\nv2\n\n r one\nr two \n(x2)',
      [
        { lines: ['v1'], repeat: 1, refrain: false },
        { lines: ['r  one', 'r two'], repeat: 1, refrain: true },
        { lines: ['v2'], repeat: 1, refrain: false },
        { lines: ['r one', 'r two'], repeat: 2, refrain: true },
      ],
    ],
    [
      'a stanza that only shares a line is not the refrain',
      'a\nb\n\na\nc',
      [
        { lines: ['a', 'b'], repeat: 1, refrain: false },
        { lines: ['a', 'c'], repeat: 1, refrain: false },
      ],
    ],
    ['no text, no stanzas', '  \n\n', []],
  ])('%s', (_name, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  it('points each stanza at its own slice of the text, mark included', () => {
    const text = 'one\r\ntwo\r\n(x2)\r\n\r\n  three\n\n×2';
    const stanzas = splitStanzas(text);
    // Positions count in the raw text, with \r\n as two characters. The first stanza runs from 0
    // to 14 and the second from 18 to 29, including its leading spaces and the blank line before
    // its mark.
    expect(stanzas.map((s) => text.slice(s.start, s.end))).toEqual(['one\r\ntwo\r\n(x2)', '  three\n\n×2']);
    // A stanza without a mark would give false here instead of a string, so this also proves that
    // both marks were found, at 10 and 27.
    expect(stanzas.map((s) => s.markStart !== null && text.slice(s.markStart, s.end))).toEqual([
      '(x2)',
      '×2',
    ]);
  });
});
