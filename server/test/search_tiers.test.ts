// How the search ranks fill the 50 results when a rank holds the same song twice (a title and its
// English title both match): a rank is looked at while fewer than 50 songs are found, counted once each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/format.js';
import { START_TIME, startStack, type TestStack } from './helpers.js';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** 30 songs of each group; both titles of a "start" song start with the word. */
const GROUPS = {
  start: (i: number) => ({ title_am: `ወይን ጠጅ ${i}`, title_en: `ወይን ${i}`, views: 1000 + i }),
  word: (i: number) => ({ title_am: `ቀይ ወይን ${i}`, title_en: `Red ${i}`, views: i }),
  // words starting with the query, more viewed than the whole words above
  part: (i: number) => ({ title_am: `ቀይ ወይንማ ${i}`, title_en: `Reddish ${i}`, views: 500 + i }),
};

const CATALOGUE = {
  format: 'lirova-catalogue/1',
  artists: [{ id: 'ar-one', name_am: 'ዘማሪ', name_en: 'Singer' }],
  albums: [{ id: 'al-one', title_am: 'መዝሙር', title_en: 'Hymns', language: 'amharic', artist_id: 'ar-one' }],
  songs: Object.entries(GROUPS).flatMap(([group, make]) =>
    range(30).map((i) => {
      const { views: _views, ...titles } = make(i);
      return { id: `so-${group}-${i}`, ...titles, lyrics: null, artist_id: 'ar-one', album_id: 'al-one' };
    }),
  ),
};

let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ seed: false });
  await importCatalogue(stack.servers.store, CATALOGUE, { now: START_TIME });
  for (const [group, make] of Object.entries(GROUPS))
    for (const i of range(30))
      await stack.db
        .updateTable('songs')
        .set({ views: make(i).views })
        .where('id', '=', `so-${group}-${i}`)
        .execute();
});
afterAll(() => stack?.close());

describe('search ranks', () => {
  it('count a song matched by both its titles once before the next rank is left out', async () => {
    const { body } = await stack.api<{ GetSongBySearch: { id: string }[] }>(
      'query ($q: String!) { GetSongBySearch(searchQuery: $q) { id } }',
      { q: 'ወይን' },
    );
    expect(body.errors).toBeUndefined();
    const byViews = (group: string, from: number, to: number) =>
      range(to - from).map((i) => `so-${group}-${to - 1 - i}`);
    // 60 titles start with the word but only 30 songs: the whole words come next, not the word starts
    expect(body.data?.GetSongBySearch.map((s) => s.id)).toEqual([
      ...byViews('start', 0, 30),
      ...byViews('word', 10, 30),
    ]);
  });
});
