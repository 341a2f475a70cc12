// The four searches over a small invented catalogue: homophone letters, Latin spellings, ranking.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/catalogue/format.js';
import { refreshSearchTerms } from '../src/db/search_terms.js';
import { START_TIME, startStack, type TestStack } from './helpers.js';

/**
 * Every song gets the same artist and album, so a song can be told from the others just by its
 * titles and lyrics.
 */
const song = (id: string, title_am: string | null, title_en: string | null, lyrics: string | null) => ({
  id,
  title_am,
  title_en,
  lyrics,
  artist_id: 'ar-hana',
  album_id: 'al-grace',
});

const CATALOGUE = {
  format: 'lirova-catalogue/1',
  artists: [
    { id: 'ar-hana', name_am: 'ሐና ተክሌ', name_en: 'Hana Tekle' },
    { id: 'ar-choir', name_am: 'የሥላሴ መዘምራን', name_en: 'Trinity Choir' },
    { id: 'ar-dawit', name_am: 'ዳዊት ሙሉ', name_en: 'Dawit Mulu' },
  ],
  albums: [
    {
      id: 'al-grace',
      title_am: 'ጸጋ ለዘላለም',
      title_en: 'Grace Forever',
      language: 'amharic',
      artist_id: 'ar-hana',
    },
    { id: 'al-trinity', title_am: 'ሥላሴ', title_en: 'Trinity', language: 'amharic', artist_id: 'ar-choir' },
  ],
  songs: [
    song('so-tsega', 'ጸጋ', 'Grace', 'ጸጋህ በዝቶልኛል\nዘወትር እግዚአብሔር ይመስገን'),
    song('so-tsega-tz', 'ፀጋ ብቻ', 'Only Grace', 'ፀጋ ብቻ ነው የያዘኝ'),
    song('so-selam', 'ሰላም', 'Peace', 'ሰላም ለናንተ ይሁን\nመንፈስ ቅዱስ ይውረድ'),
    song('so-kibr', 'ክብር ይሁን', 'Glory Be', 'ክብር ለአምላክ በአርያም'),
    song('so-maryam', 'ማርያም', 'Mary', 'የማርያም ዝማሬ ደረሰ'),
    song('so-menfes', 'መንፈስ ቅዱስ', 'Holy Spirit', 'ና ና በኃይልህ'),
    song('so-egzi', 'እግዚአብሔር እረኛዬ', 'My Shepherd', 'በለመለመ መስክ'),
    song('so-morning', null, 'Morning Grace', 'Morning comes with grace upon the hills'),
    song('so-hope-exact', 'ተስፋ', 'Hope', null),
    song('so-hope-prefix', 'ተስፋዬ ነህ', 'You Are My Hope', null),
    song('so-hope-word', 'የልብ ተስፋ', 'Hope of the Heart', null),
    song('so-hope-inside', 'የተስፋ ቃል', 'Word of Hope', null),
    song('so-light-scattered', 'ማለዳ', 'Dawn', 'ብርሃን በልቤ ላይ ወጣ'),
    song('so-light-phrase', 'ቀን', 'Day', 'ዛሬ ብርሃን ወጣ ለኛ'),
  ],
};

/** Views that would put the weaker matches first if ranking went by views alone. */
const VIEWS: Record<string, number> = {
  'so-hope-exact': 1,
  'so-hope-prefix': 5,
  'so-hope-word': 10,
  'so-hope-inside': 20,
  'so-light-scattered': 50,
  'so-light-phrase': 1,
};

let stack: TestStack;
beforeAll(async () => {
  // Without the sample seed the catalogue above is all there is, which lets the tests expect
  // complete result lists.
  stack = await startStack({ seed: false });
  await importCatalogue(stack.servers.store, CATALOGUE, { now: START_TIME });
  // Views are set by a direct update after the import, since the catalogue entries carry none.
  for (const [id, views] of Object.entries(VIEWS))
    await stack.db.updateTable('songs').set({ views }).where('id', '=', id).execute();
});
afterAll(() => stack?.close());

const OPS = {
  songs: 'query ($q: String!) { GetSongBySearch(searchQuery: $q) { id } }',
  lyrics: 'query ($q: String!) { GetLyricsBySearch(searchQuery: $q) { id } }',
  albums: 'query ($q: String!) { GetAlbumsBySearch(searchQuery: $q) { id } }',
  artists: 'query ($q: String!) { GetArtistBySearch(searchQuery: $q) { id } }',
};

/**
 * Returns the ids in the order the server ranked them. The check for errors comes first, so a
 * failed query is reported as such and not as an empty result.
 */
async function ids(kind: keyof typeof OPS, q: string): Promise<string[]> {
  const { body } = await stack.api<Record<string, { id: string }[]>>(OPS[kind], { q });
  expect(body.errors).toBeUndefined();
  return Object.values(body.data ?? {})[0].map((r) => r.id);
}

describe('search through letter folding', () => {
  it.each([
    ['songs', 'ፀጋ', ['so-tsega', 'so-tsega-tz']],
    ['songs', 'ጸጋ ብቻ', ['so-tsega-tz']],
    ['artists', 'ሃና', ['ar-hana']],
    ['albums', 'ሠላሴ', ['al-trinity']],
    ['lyrics', 'ሠላም ለናንተ', ['so-selam']],
    ['lyrics', 'ጸጋ ብቻ', ['so-tsega-tz']],
  ] as const)('%s: %s', async (kind, q, expected) => {
    // Both sides are sorted because these cases are about what matches, not rank. ፀ and ጸ stand
    // for one sound, so ፀጋ must find ጸጋ as well, just as ሃና finds ሐና.
    expect((await ids(kind, q)).sort()).toEqual([...expected].sort());
  });

  it('finds a spelling with the vowels in another order only after the folded matches', async () => {
    // ሰላሴ is not ሥላሴ letter for letter (ሰ is the first order, ሥ the sixth), but it is spelled alike
    expect(await ids('albums', 'ሰላሴ')).toEqual(['al-trinity']);
    expect(await ids('artists', 'ሰላሴ')).toEqual(['ar-choir']);
  });
});

describe('search by Latin spelling', () => {
  // A Latin query may spell one word in several ways: kibr and kibir both reach ክብር, and kidus and
  // qidus both reach ቅዱስ. The kinds stay apart: egziabher finds so-egzi by its title but so-tsega
  // by its lyrics.
  it.each([
    ['songs', 'selam', ['so-selam']],
    ['songs', 'SELAM', ['so-selam']],
    ['songs', 'tsega', ['so-tsega', 'so-tsega-tz']],
    ['songs', 'kibr', ['so-kibr']],
    ['songs', 'kibir', ['so-kibr']],
    ['songs', 'maryam', ['so-maryam']],
    ['songs', 'menfes kidus', ['so-menfes']],
    ['songs', 'menfes qidus', ['so-menfes']],
    ['songs', 'egziabher', ['so-egzi']],
    ['lyrics', 'egziabher', ['so-tsega']],
    ['lyrics', 'menfes qidus', ['so-selam']],
    ['albums', 'tsega', ['al-grace']],
    ['artists', 'hana', ['ar-hana']],
  ] as const)('%s: "%s"', async (kind, q, expected) => {
    expect(await ids(kind, q)).toEqual(expect.arrayContaining([...expected]));
    // Together with the line above this means exactly the expected songs in any order;
    // arrayContaining alone would accept extra ones.
    expect(await ids(kind, q)).toHaveLength(expected.length);
  });

  it('keeps matching English text as typed', async () => {
    // Three English titles contain Grace, but one has both words, so a query of two words needs
    // both to match.
    expect(await ids('songs', 'morning grace')).toEqual(['so-morning']);
    expect(await ids('lyrics', 'GRACE upon')).toEqual(['so-morning']);
    expect(await ids('artists', 'tekle')).toEqual(['ar-hana']);
  });
});

describe('ranking', () => {
  it('puts the exact title first, then titles starting with the query, then word matches, then matches inside words', async () => {
    // The views run against the ranks, 1, 5, 10 and 20 from best match to weakest, so sorting by
    // views alone would give the reverse list. In so-hope-inside the word follows the prefix የ, so
    // it matches inside a word.
    expect(await ids('songs', 'ተስፋ')).toEqual([
      'so-hope-exact',
      'so-hope-prefix',
      'so-hope-word',
      'so-hope-inside',
    ]);
  });

  it('ranks the same way for a Latin spelling of the word', async () => {
    // Just the first four are compared, so looser Latin matches may follow them without failing
    // the test.
    expect((await ids('songs', 'tesfa')).slice(0, 4)).toEqual([
      'so-hope-exact',
      'so-hope-prefix',
      'so-hope-word',
      'so-hope-inside',
    ]);
  });

  it('puts a lyrics phrase above the same words scattered', async () => {
    // The phrase song has 1 view and the scattered one 50, so words standing side by side must
    // outweigh views.
    expect(await ids('lyrics', 'ብርሃን ወጣ')).toEqual(['so-light-phrase', 'so-light-scattered']);
  });

  it('keeps at most 50 results, the most viewed first within a tier', async () => {
    // In all 150 titles the query word follows the prefix የ, which puts them in one tier where
    // views decide: song 149 comes first. The rows stay for later tests, but with null lyrics they
    // add nothing to lyrics searches.
    const bulk = Array.from({ length: 150 }, (_, i) => ({
      id: `so-bulk-${i}`,
      title_am: `የምስጋና ቃል ${i}`,
      title_en: `Praise ${i}`,
      lyrics: null,
      artist_id: 'ar-dawit',
      album_id: 'al-trinity',
      views: i,
      created_at: 0,
    }));
    await stack.db.insertInto('songs').values(bulk).execute();
    // The rows were inserted directly and not through the import, so their search terms are built
    // by this call.
    await refreshSearchTerms(
      stack.db,
      stack.servers.store.engine,
      'songs',
      bulk.map((s) => s.id),
    );
    const found = await ids('songs', 'ምስጋና');
    expect(found).toHaveLength(50);
    expect(found.slice(0, 3)).toEqual(['so-bulk-149', 'so-bulk-148', 'so-bulk-147']);
    expect(await ids('songs', 'misgana')).toHaveLength(50);
  });
});

describe('short and odd queries', () => {
  // The one-letter case folds ኃ to ሃ, which brings in so-menfes through በኃይልህ. The vowel still
  // counts: so-tsega has ህ and ሔ but no letter that folds to ሃ, so it is not expected.
  it.each([
    ['a two-letter Ethiopic word', 'songs', 'ጸጋ', ['so-tsega', 'so-tsega-tz']],
    ['two letters inside a word', 'lyrics', 'ዝቶ', ['so-tsega']],
    ['one letter, folded', 'lyrics', 'ሃ', ['so-light-scattered', 'so-light-phrase', 'so-menfes']],
  ] as const)('%s', async (_label, kind, q, expected) => {
    expect((await ids(kind, q)).sort()).toEqual([...expected].sort());
  });

  // These hold signs that mean something to SQL or to full-text query languages, plus a query of
  // blanks. The check that matters is inside ids(), which fails on any error in the reply; which
  // songs come back is left open.
  it.each(['"', 'a" OR "b', 'ተስ*', 'NEAR(a b)', 'form : x', "'; DROP TABLE songs; --", '   '])(
    'treats %j as plain text',
    async (q) => {
      expect(Array.isArray(await ids('songs', q))).toBe(true);
      expect(Array.isArray(await ids('lyrics', q))).toBe(true);
    },
  );
});

describe('search terms', () => {
  it('follow edits of titles and lyrics', async () => {
    const { engine } = stack.servers.store;
    await stack.db.updateTable('songs').set({ lyrics: 'አዲስ ቅኔ ለንጉሡ' }).where('id', '=', 'so-kibr').execute();
    await refreshSearchTerms(stack.db, engine, 'songs', ['so-kibr']);
    // The new lyrics are written with ሡ and the query with ሱ, so this checks that refreshed terms
    // are folded too. The next line checks that the old words are gone.
    expect(await ids('lyrics', 'ንጉሱ')).toEqual(['so-kibr']);
    expect(await ids('lyrics', 'ክብር ለአምላክ')).toEqual([]);
    await stack.db.updateTable('artists').set({ name_am: 'ዳዊት ኃይሉ' }).where('id', '=', 'ar-dawit').execute();
    await refreshSearchTerms(stack.db, engine, 'artists', ['ar-dawit']);
    // The English name is still Dawit Mulu, so haylu can match only through the Latin spelling
    // made from the new Amharic name.
    expect(await ids('artists', 'haylu')).toEqual(['ar-dawit']);
  });
});
