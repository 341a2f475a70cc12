/*
 * Checks `formatValue` against a table of exact outputs: neighbouring hyphens give one space
 * apiece, and letters after a word's first keep their case.
 */
import { describe, expect, it } from 'vitest';
import { formatValue } from './format_value';

describe('formatValue', () => {
  it.each([
    ['album', 'Album'],
    ['live-worship', 'Live Worship'],
    ['single-EP', 'Single EP'],
    ['mIxed case', 'MIxed Case'],
    ['double--dash', 'Double  Dash'],
    ['-leading', ' Leading'],
    ['', ''],
    ['ዝማሬ-live', 'ዝማሬ Live'],
  ])('%j → %j', (input, output) => {
    expect(formatValue(input)).toBe(output);
  });
});
