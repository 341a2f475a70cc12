import { describe, expect, it } from 'vitest';
import { formatMoney, isValidImageUrl } from './function';

describe('formatMoney', () => {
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
  ])('%s → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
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
