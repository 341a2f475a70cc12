// Search cases that a small catalogue shows best: the title ranks come in their order whatever the
// views say, and the Latin u reads as the w of a labialised letter only after k, q, g and h.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/format.js';
import { START_TIME, startStack, type TestStack } from './helpers.js';

/** Each rank of a title search for ሰላም once; a lower rank always has more views. */
const RANKS: [id: string, title_am: string, title_en: string, views: number][] = [
  ['so-exact', 'ሰላም', 'Peace', 10],
  ['so-start', 'ሰላም ለሁሉ', 'Peace to all', 20],
  ['so-word', 'ታላቅ ሰላም', 'Great peace', 30],
  ['so-word-start', 'ታላቅ ሰላምታ', 'A great greeting', 40],
  ['so-inside', 'የሰላምታችን ቀን', 'Our day', 50],
];

/** The same ranks for a phrase, and its words scattered last. */
const PHRASE_RANKS: [id: string, title_am: string, title_en: string, views: number][] = [
  ['ph-exact', 'ብርሃን ፍቅር', 'Light of love', 10],
  ['ph-start', 'ብርሃን ፍቅር ነው', 'Light is love', 20],
  ['ph-word', 'አዲስ ብርሃን ፍቅር', 'New light', 30],
  ['ph-word-start', 'አዲስ ብርሃን ፍቅርህ', 'Your new light', 40],
  ['ph-inside', 'የብርሃን ፍቅርህ', 'Of the light', 50],
  ['ph-scattered', 'ፍቅር እና ብርሃን', 'Love and light', 60],
];

/** Latin spellings of titles with a u between two vowels and after k or g. */
const LATIN: [id: string, title_am: string, title_en: string][] = [
  ['so-rauel', 'ራኡኤል', 'Hymn one'],
  ['so-dawit', 'ዳዊት', 'Hymn two'],
  ['so-kuas', 'ኳስ', 'Hymn three'],
  ['so-guzo', 'ጉዞ', 'Hymn four'],
];

const song = (id: string, title_am: string, title_en: string) => ({
  id,
  title_am,
  title_en,
  lyrics: null,
  artist_id: 'ar-one',
  album_id: 'al-one',
});

let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ seed: false });
  await importCatalogue(
    stack.servers.store,
    {
      format: 'lirova-catalogue/1',
      artists: [{ id: 'ar-one', name_am: 'ዘማሪ', name_en: 'Singer' }],
      albums: [
        { id: 'al-one', title_am: 'መዝሙር', title_en: 'Hymns', language: 'amharic', artist_id: 'ar-one' },
      ],
      songs: [...RANKS, ...PHRASE_RANKS, ...LATIN].map(([id, am, en]) => song(id, am, en)),
    },
    { now: START_TIME },
  );
  for (const [id, , , views] of [...RANKS, ...PHRASE_RANKS])
    await stack.db.updateTable('songs').set({ views }).where('id', '=', id).execute();
});
afterAll(() => stack?.close());

async function titleSearch(q: string): Promise<string[]> {
  const { body } = await stack.api<{ GetSongBySearch: { id: string }[] }>(
    'query ($q: String!) { GetSongBySearch(searchQuery: $q) { id } }',
    { q },
  );
  expect(body.errors).toBeUndefined();
  return body.data!.GetSongBySearch.map((s) => s.id);
}

describe('title search', () => {
  it.each([
    ['in Ethiopic letters', 'ሰላም'],
    ['in Latin letters', 'selam'],
  ])('ranks %s exact, start, whole word, word start, inside a word, before views', async (_how, q) => {
    expect(await titleSearch(q)).toEqual(RANKS.map(([id]) => id));
  });

  it('ranks a phrase exact, start, whole words, word start, inside words, scattered, before views', async () => {
    expect(await titleSearch('ብርሃን ፍቅር')).toEqual(PHRASE_RANKS.map(([id]) => id));
  });

  it.each([
    // after a vowel the u is the vowel letter ኡ, not the w of ዊ
    ['a u between two vowels', 'rauel', ['so-rauel']],
    ['a u after a vowel is no w', 'dauit', []],
    ['a w typed as such', 'dawit', ['so-dawit']],
    // after k, q, g and h it is the w of their labialised letters, but only before a vowel
    ['a u after k before a vowel', 'kuas', ['so-kuas']],
    ['a u after g before a consonant', 'guzo', ['so-guzo']],
  ])('reads %s: "%s"', async (_case, q, ids) => {
    expect(await titleSearch(q)).toEqual(ids);
  });
});
