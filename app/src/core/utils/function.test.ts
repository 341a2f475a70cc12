/*
 * Pins the money format and the image address check with tables of edge cases, and compares the
 * format with `Intl` on random whole numbers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatMoney, isValidImageUrl } from './function';

describe('formatMoney', () => {
  // Halves go through 2 * round(value / 2): 2.5 gives 2 * round(1.25) = 2, and 3.5 gives 2 *
  // round(1.75) = 4. For -0.4 the rounding yields -0, which is not below zero, so no minus sign is
  // written.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-4321, '-4,321'],
    [12.4, '12'],
    // the pattern rounds halves to the even neighbour
    [2.5, '2'],
    [3.5, '4'],
    [-0.4, '0'],
    [-2.5, '-2'],
    [Number.NaN, '0'],
    [Infinity, '0'],
    // past 1e21 the number's text has an exponent; the pattern writes every digit
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1.2345e25, '-12,345,000,000,000,000,000,000,000'],
  ])('%s → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('writes every whole number as en_US grouping does', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        (value) => {
          // Fractions are skipped because `Intl` rounds halves away from zero, and -0 because
          // `Intl` writes it as "-0".
          fc.pre(Number.isInteger(value) && !Object.is(value, -0));
          expect(formatMoney(value)).toBe(intl.format(value));
        },
      ),
    );
  });
});

describe('isValidImageUrl', () => {
  it.each([
    ['https://cdn.example/covers/a.jpg', true],
    ['http://127.0.0.1:4000/media/cover.png', true],
    ['file:///sdcard/pic.png', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['cover', false],
    ['media/cover.png', false],
    ['/media/cover.png', false],
    ['assets/icons/albums.jpg', false],
    ['http://', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidImageUrl(text)).toBe(valid);
  });
});
