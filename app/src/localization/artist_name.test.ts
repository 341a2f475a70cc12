/*
 * Checks which of an artist's two names artistName picks: the interface language's own first, the
 * other when that is null or blank, else empty text.
 */
import { describe, expect, it } from 'vitest';
import { artistName } from './artist_name';

describe('artistName', () => {
  // The two-space Amharic name trims to nothing, so it counts as missing; an undefined language
  // takes the Latin name first, as 'en' does.
  it.each([
    ['am', { nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን' }, 'ሔለን መዘምራን'],
    ['en', { nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን' }, 'Helen Choir'],
    ['am', { nameEn: 'Helen Choir', nameAm: null }, 'Helen Choir'],
    ['am', { nameEn: 'Helen Choir', nameAm: '  ' }, 'Helen Choir'],
    ['en', { nameEn: null, nameAm: 'ሔለን መዘምራን' }, 'ሔለን መዘምራን'],
    ['en', { nameEn: '', nameAm: null }, ''],
    [undefined, { nameEn: 'Helen Choir', nameAm: 'ሔለን መዘምራን' }, 'Helen Choir'],
  ])('in %s, %j is named %j', (language, artist, name) => {
    expect(artistName(artist, language)).toBe(name);
  });

  it('names no artist with the empty text', () => {
    expect(artistName(null, 'am')).toBe('');
  });
});
