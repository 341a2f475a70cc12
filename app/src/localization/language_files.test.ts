// The two language files: every text of the English table has a real Amharic translation.
import { describe, expect, it } from 'vitest';
import en from '../../public/assets/lang/en.json';
import am from '../../public/assets/lang/am.json';

/**
 * Without the global flag the pattern keeps no position between calls, so one instance can test
 * every key.
 */
const ETHIOPIC = /[\u1200-\u137f]/;
const english: Record<string, string> = en;
const amharic: Record<string, unknown> = am;

describe('the language files', () => {
  it('the Amharic table has every key of the English table, in Ethiopic script', () => {
    // Collecting the keys and comparing with an empty list makes a failure name all the offenders
    // at once.
    const missing = Object.keys(english).filter(
      (key) => typeof amharic[key] !== 'string' || amharic[key] === '',
    );
    expect(missing).toEqual([]);
    const untranslated = Object.keys(english).filter((key) => !ETHIOPIC.test(String(amharic[key])));
    expect(untranslated).toEqual([]);
  });

  it('has no key in Amharic that English lacks', () => {
    // The opposite direction: the test above starts from the English keys and cannot notice a
    // surplus Amharic one.
    expect(Object.keys(amharic).filter((key) => !(key in english))).toEqual([]);
  });
});
