// The order of search results on a grown catalogue: within a rank the most viewed come first and
// ties go by id, whichever matches an index reads first and however many rows match, and a query
// gives the same answer every time. The expected lists are worked out here from the catalogue and
// its views alone, so both engines are held to the same answers.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/format.js';
import { START_TIME, startStack, type TestStack } from './helpers.js';

const SONGS = 3000;
const NOUNS = ['ተራራ', 'ወንዝ', 'ኮከብ', 'ማለዳ', 'ዝናብ'];
const ADJECTIVES = ['አዲስ', 'ታላቅ', 'ጥልቅ', 'ብሩህ'];

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const id = (i: number) => `so-${String(i).padStart(4, '0')}`;
/**
 * Every song sings of its soul; every third of a river, in one of two lines; every eighth of the
 * moon and clouds, the moon first in one of eight of those.
 */
const lyrics = (i: number) =>
  [
    i % 3 !== 0 ? 'ልቤ በደስታ ይዘምራል' : i % 6 === 0 ? 'እንደ ወንዝ ይፈሳል' : 'ወንዝ ሰፊ ነው',
    'ነፍሴ ሰላምን ያገኛል',
    ...(i % 8 === 5 ? [i % 64 === 5 ? 'ጨረቃ ደመና' : 'ደመና ጨረቃ'] : []),
  ].join('\n');

const CATALOGUE = {
  format: 'lirova-catalogue/1',
  artists: [{ id: 'ar-one', name_am: 'ዘማሪ', name_en: 'Singer' }],
  albums: [{ id: 'al-one', title_am: 'መዝሙር', title_en: 'Hymns', language: 'amharic', artist_id: 'ar-one' }],
  songs: range(SONGS).map((i) => ({
    id: id(i),
    title_am: `${NOUNS[i % NOUNS.length]} ${ADJECTIVES[i % ADJECTIVES.length]} ${i}`,
    title_en: `Song ${i}`,
    lyrics: lyrics(i),
    artist_id: 'ar-one',
    album_id: 'al-one',
  })),
};

let stack: TestStack;
let views: Map<string, number>;
beforeAll(async () => {
  stack = await startStack({ seed: false });
  await importCatalogue(stack.servers.store, CATALOGUE, { now: START_TIME });
  // views spread over the rows in another order than they were written, with many ties
  await sql`UPDATE songs SET views = (rowid * 37) % 101`.execute(stack.db);
  const rows = await stack.db.selectFrom('songs').select(['id', 'views']).execute();
  views = new Map(rows.map((r) => [r.id, Number(r.views)]));
}, 120_000);
afterAll(() => stack?.close());

/** The 50 most viewed songs whose number `i` passes `match`, ties by id. */
function expected(match: (i: number) => boolean): string[] {
  return range(SONGS)
    .filter(match)
    .map(id)
    .sort((a, b) => views.get(b)! - views.get(a)! || (a < b ? -1 : 1))
    .slice(0, 50);
}

const CASES: [
  what: string,
  op: 'GetSongBySearch' | 'GetLyricsBySearch',
  query: string,
  match: (i: number) => boolean,
][] = [
  ['a word of every lyrics, more than an index tier reads', 'GetLyricsBySearch', 'ነፍሴ', () => true],
  ['a word of every third lyrics', 'GetLyricsBySearch', 'ወንዝ', (i) => i % 3 === 0],
  ['the same word in Latin letters', 'GetLyricsBySearch', 'wenz', (i) => i % 3 === 0],
  ['a phrase', 'GetLyricsBySearch', 'ወንዝ ይፈሳል', (i) => i % 6 === 0],
  ['a phrase of three words', 'GetLyricsBySearch', 'ወንዝ ሰፊ ነው', (i) => i % 6 === 3],
  // all the words anywhere: the rows holding the longest two are checked for the rest
  ['words of every third lyrics, apart', 'GetLyricsBySearch', 'ወንዝ ያገኛል', (i) => i % 3 === 0],
  ['six words out of order', 'GetLyricsBySearch', 'ያገኛል ነው ሰላምን ሰፊ ነፍሴ ወንዝ', (i) => i % 6 === 3],
  ['a word said twice among others', 'GetLyricsBySearch', 'ይፈሳል ነፍሴ ይፈሳል እንደ', (i) => i % 6 === 0],
  ['a word of every fourth title', 'GetSongBySearch', 'ታላቅ', (i) => i % 4 === 1],
  // ታላቅ and ጥልቅ are spelled alike in Latin letters
  ['a title word in Latin letters', 'GetSongBySearch', 'talak', (i) => i % 4 === 1 || i % 4 === 2],
  ['the start of titles', 'GetSongBySearch', 'ተራ', (i) => i % 5 === 0],
  ['two letters inside title words', 'GetSongBySearch', 'ራራ', (i) => i % 5 === 0],
];

describe('search order on a grown catalogue', () => {
  it('finds every song of a phrase whose words are common among the most viewed but few in all', async () => {
    // the phrase first, then the songs holding both words apart
    const phrase = expected((i) => i % 64 === 5);
    const want = [...phrase, ...expected((i) => i % 8 === 5 && i % 64 !== 5)].slice(0, 50);
    expect(phrase.length).toBeGreaterThan(40);
    const { body } = await stack.api<{ GetLyricsBySearch: { id: string }[] }>(
      'query ($q: String!) { GetLyricsBySearch(searchQuery: $q) { id } }',
      { q: 'ጨረቃ ደመና' },
    );
    expect(body.data?.GetLyricsBySearch.map((s) => s.id)).toEqual(want);
  });

  it.each(CASES)('%s: the most viewed first, the same every time', async (_what, op, query, match) => {
    const want = expected(match);
    for (let round = 0; round < 3; round++) {
      const { body } = await stack.api<Record<string, { id: string }[]>>(
        `query ($q: String!) { ${op}(searchQuery: $q) { id } }`,
        { q: query },
      );
      expect(body.errors).toBeUndefined();
      expect(body.data?.[op].map((s) => s.id)).toEqual(want);
    }
  });
});
