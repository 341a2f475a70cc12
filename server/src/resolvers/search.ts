// The four catalogue searches over the search terms (migration 007): the query is compared in its
// search form and, for a Latin query or a longer Ethiopic one, in its spelling key, tier by tier.
//
// Titles and names: the whole text equals the query, then starts with it, then holds it as whole
// words, then as the start of words, then inside words, then holds all its words anywhere. Lyrics:
// the query as whole words (a phrase), as the start of words, inside words, then its words
// scattered. An Ethiopic query compared by its spelling key (after all its folded matches) skips
// the scattered words, and in lyrics also the letters inside words. Within a tier the most viewed come first. A tier is only looked at while the result
// has room, and each looks at a bounded number of candidates, so the work does not grow with the
// number of matches.
import { queryForms } from '@lirova/ethiopic-search';
import type { Statement } from 'better-sqlite3';

type Column = 'form' | 'key';

export interface SearchIndex {
  /** The terms table and its two full-text indexes are `${name}_terms`, `_words`, `_grams`. */
  name: 'title' | 'lyrics' | 'album' | 'artist';
  /** The table the terms belong to. */
  entity: 'songs' | 'albums' | 'artists';
  /** Titles and names are also matched whole (exact and prefix). */
  whole: boolean;
}

export const SEARCH_INDEXES = {
  songTitles: { name: 'title', entity: 'songs', whole: true },
  lyrics: { name: 'lyrics', entity: 'songs', whole: false },
  albums: { name: 'album', entity: 'albums', whole: true },
  artists: { name: 'artist', entity: 'artists', whole: true },
} satisfies Record<string, SearchIndex>;

/** Candidates one tier looks at. */
export const TIER_CANDIDATES = 200;
/** Rows (most viewed first) a query under three letters looks through for letters inside words. */
export const SHORT_SCAN_ROWS = 2000;

type Prepare = (sql: string) => Statement;
interface Hit {
  o: number;
  v: number;
  id: string;
}

const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
const letters = (text: string) => [...text].length;

interface Tier {
  /** Rows for one column and text, or null when the tier does not apply. */
  hits(prepare: Prepare, index: SearchIndex, column: Column, text: string): Hit[] | null;
}

function fromTerms(index: SearchIndex): string {
  return `FROM ${index.name}_terms t JOIN ${index.entity} e ON e.rowid = t.owner`;
}

/** Hits of a full-text query: the first candidates in the index's own order, then their entities. */
function ftsHits(prepare: Prepare, index: SearchIndex, table: 'words' | 'grams', match: string): Hit[] {
  const fts = `${index.name}_${table}`;
  return prepare(
    `WITH c AS (SELECT rowid AS r FROM ${fts} WHERE ${fts} MATCH ? LIMIT ${TIER_CANDIDATES})
     SELECT t.owner AS o, e.views AS v, e.id AS id FROM c JOIN ${index.name}_terms t ON t.id = c.r
     JOIN ${index.entity} e ON e.rowid = t.owner`,
  ).all(match) as Hit[];
}

const EXACT: Tier = {
  hits: (prepare, index, column, text) =>
    index.whole
      ? (prepare(
          `SELECT t.owner AS o, e.views AS v, e.id AS id ${fromTerms(index)} WHERE t.${column} = ? LIMIT ${TIER_CANDIDATES}`,
        ).all(text) as Hit[])
      : null,
};

const PREFIX: Tier = {
  hits: (prepare, index, column, text) =>
    index.whole
      ? (prepare(
          `SELECT t.owner AS o, e.views AS v, e.id AS id ${fromTerms(index)}
           WHERE t.${column} > ? AND t.${column} < ? LIMIT ${TIER_CANDIDATES}`,
        ).all(text, `${text}\u{10ffff}`) as Hit[])
      : null,
};

/** Rows holding every word of a phrase that are checked for the phrase itself. */
const PHRASE_CANDIDATES = 500;

/**
 * A phrase of several words as whole words (or its last word as a word start): rows that hold all
 * its words, at most PHRASE_CANDIDATES of them, checked for the words side by side. A phrase query
 * of the index would read every row holding its words when they rarely stand together.
 */
function phraseHits(
  prepare: Prepare,
  index: SearchIndex,
  column: Column,
  text: string,
  starts: boolean,
): Hit[] {
  const words = text.split(' ');
  const all = words.map((w, i) => (starts && i === words.length - 1 ? `${quoted(w)} *` : quoted(w)));
  const padded = starts ? `' ' || t.${column}` : `' ' || t.${column} || ' '`;
  return prepare(
    `WITH c AS (SELECT rowid AS r FROM ${index.name}_words WHERE ${index.name}_words MATCH ? LIMIT ${PHRASE_CANDIDATES})
     SELECT t.owner AS o, e.views AS v, e.id AS id FROM c JOIN ${index.name}_terms t ON t.id = c.r
     JOIN ${index.entity} e ON e.rowid = t.owner WHERE instr(${padded}, ?) > 0 LIMIT ${TIER_CANDIDATES}`,
  ).all(`${column} : (${all.join(' AND ')})`, starts ? ` ${text}` : ` ${text} `) as Hit[];
}

const WORDS: Tier = {
  hits: (prepare, index, column, text) =>
    text.includes(' ')
      ? phraseHits(prepare, index, column, text, false)
      : ftsHits(prepare, index, 'words', `${column} : ${quoted(text)}`),
};

const WORD_STARTS: Tier = {
  hits: (prepare, index, column, text) =>
    text.includes(' ')
      ? phraseHits(prepare, index, column, text, true)
      : ftsHits(prepare, index, 'words', `${column} : ${quoted(text)} *`),
};

const INSIDE: Tier = {
  hits(prepare, index, column, text) {
    if (letters(text) >= 3) return ftsHits(prepare, index, 'grams', `${column} : ${quoted(text)}`);
    // the trigram index needs three letters: look through the most viewed rows instead
    return prepare(
      `SELECT t.owner AS o, e.views AS v, e.id AS id
       FROM (SELECT rowid, views, id FROM ${index.entity} ORDER BY views DESC LIMIT ${SHORT_SCAN_ROWS}) e
       JOIN ${index.name}_terms t ON t.owner = e.rowid
       WHERE instr(t.${column}, ?) > 0 LIMIT ${TIER_CANDIDATES}`,
    ).all(text) as Hit[];
  },
};

const SCATTERED: Tier = {
  hits(prepare, index, column, text) {
    const words = text.split(' ');
    if (words.length < 2) return null;
    const all = words.map(quoted).join(' AND ');
    return ftsHits(prepare, index, 'words', `${column} : (${all})`);
  },
};

const TIERS: Tier[] = [EXACT, PREFIX, WORDS, WORD_STARTS, INSIDE, SCATTERED];
/** An Ethiopic query compared by its spelling key, after its folded matches; lyrics by words only. */
const afterTiers = (index: SearchIndex): Tier[] =>
  index.whole ? [EXACT, PREFIX, WORDS, WORD_STARTS, INSIDE] : [WORDS, WORD_STARTS];

/**
 * The rowids of the best matches of `query` in `index`, best first, at most `limit`. The query is
 * expected trimmed and validated.
 */
export function searchOwners(prepare: Prepare, index: SearchIndex, query: string, limit: number): number[] {
  const forms = queryForms(query);
  if (forms.form === '') return [];
  const groups: { columns: [Column, string][]; tiers: Tier[] }[] = [
    { columns: [['form', forms.form]], tiers: TIERS },
  ];
  if (forms.key !== null) {
    if (forms.keyRank === 'equal') groups[0].columns.push(['key', forms.key]);
    else groups.push({ columns: [['key', forms.key]], tiers: afterTiers(index) });
  }
  const found = new Set<number>();
  for (const { columns, tiers } of groups) {
    for (const tier of tiers) {
      if (found.size >= limit) return [...found];
      const hits: Hit[] = [];
      for (const [column, text] of columns) hits.push(...(tier.hits(prepare, index, column, text) ?? []));
      hits.sort((a, b) => b.v - a.v || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      for (const hit of hits) {
        if (found.size >= limit) break;
        found.add(hit.o);
      }
    }
  }
  return [...found];
}

/** Rows of `select` (alias `alias`) for the given rowids, in that order. */
export function rowsInOrder<T>(prepare: Prepare, select: string, alias: string, owners: number[]): T[] {
  if (owners.length === 0) return [];
  const withOwner = select.replace(/^SELECT /, `SELECT ${alias}.rowid AS search_owner, `);
  const rows = prepare(`${withOwner} WHERE ${alias}.rowid IN (${owners.map(() => '?').join(', ')})`).all(
    ...owners,
  ) as (T & { search_owner: number })[];
  const byOwner = new Map(rows.map((r) => [r.search_owner, r]));
  return owners.flatMap((o) => {
    const row = byOwner.get(o);
    return row ? [row] : [];
  });
}
