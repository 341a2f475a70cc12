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
//
// SQLite answers each tier from its full-text indexes (FTS5: words and trigrams); PostgreSQL from
// b-tree indexes (whole texts), GIN indexes of the word lists (whole words) and pg_trgm indexes
// (LIKE on the form, the key and the form's words), every candidate checked exactly. Both see the same words: letters and digits, as FTS5 splits them.
import { queryForms } from '@lirova/ethiopic-search';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { formWords } from '../db/search_terms.js';
import type { Engine, Store } from '../db/store.js';
import type { Tables } from '../db/tables.js';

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
/** Rows holding every word of a phrase that are checked for the phrase itself. */
const PHRASE_CANDIDATES = 500;
/**
 * Matches one tier reads from an index before it keeps its TIER_CANDIDATES most viewed: all of them
 * but for a very common text, so the cap keeps the best rather than the first found.
 */
export const TIER_MATCHES = 400;
/**
 * Most viewed rows a tier with more matches than TIER_MATCHES also looks through, so the most viewed
 * of a very common text are kept whichever matches the index gave first.
 */
export const TOP_ROWS = 500;

/** What the searches read: the engine and its data layer. */
export type SearchStore = Pick<Store, 'engine' | 'db'>;

interface Hit {
  o: number;
  v: number;
  id: string;
  /** Of a statement answering several tiers at once: the tier (0 the first of them). */
  r?: number;
}

const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
const letters = (text: string) => [...text].length;
// table and column names below come from SEARCH_INDEXES and the Column type only
const terms = (index: SearchIndex) => sql.raw(`${index.name}_terms`);
const entity = (index: SearchIndex) => sql.raw(index.entity);
const col = (column: string) => sql.raw(`t.${column}`);

/**
 * A LIMIT written into the statement: SQLite plans a walk of the views index for a limit it can see
 * and a scan for one bound as a parameter. Only constants of this file come here.
 */
function limit(rows: number) {
  if (!Number.isSafeInteger(rows) || rows < 1) throw new Error(`Not a row count: ${rows}`);
  return sql.raw(`LIMIT ${rows}`);
}

/** The one order of a tier's hits on both engines: most viewed first, then by id (byte order). */
const BY_VIEWS = sql.raw('ORDER BY v DESC, id');

const mostViewed = (index: SearchIndex, rows = TOP_ROWS) =>
  sql`(SELECT rowid, views, id FROM ${entity(index)} ORDER BY views DESC, id ${limit(rows)}) e`;

/** The TOP_ROWS most viewed rows of an entity table, with their terms (alias t), SQLite. */
const topRows = (index: SearchIndex, rows = TOP_ROWS) =>
  sql`${mostViewed(index, rows)} JOIN ${terms(index)} t ON t.owner = e.rowid`;

/**
 * The terms meeting `where` of the TOP_ROWS (or `rows`) most viewed rows, row by row through the
 * owners' index on either engine (PostgreSQL would otherwise join them to every match the trigram
 * index holds).
 */
function topMatches(index: SearchIndex, where: RawBuilder<unknown>, engine: Engine, rows = TOP_ROWS) {
  if (engine === 'sqlite')
    return sql`SELECT t.owner AS o, e.views AS v, e.id AS id FROM ${topRows(index, rows)} WHERE ${where}`;
  return sql`SELECT t.o, e.views AS v, e.id AS id FROM ${mostViewed(index, rows)}
    CROSS JOIN LATERAL (SELECT t.owner AS o FROM ${terms(index)} t WHERE t.owner = e.rowid AND ${where} OFFSET 0) t`;
}

/**
 * The TIER_CANDIDATES best hits of the terms meeting `where`: at most TIER_MATCHES matches read from
 * an index, and when there are that many, the matches among the most viewed rows too.
 */
function best(index: SearchIndex, where: RawBuilder<unknown>, engine: Engine, termsApart = false) {
  const m = termsApart
    ? sql`SELECT t.owner AS o FROM ${terms(index)} t WHERE ${where} ${limit(TIER_MATCHES)}`
    : sql`SELECT t.owner AS o, e.views AS v, e.id AS id ${fromTerms(index)} WHERE ${where} ${limit(TIER_MATCHES)}`;
  const found = termsApart
    ? sql`SELECT m.o, e.views AS v, e.id AS id FROM m JOIN ${entity(index)} e ON e.rowid = m.o`
    : sql`SELECT o, v, id FROM m`;
  return sql<Hit>`WITH m AS MATERIALIZED (${m})
    ${found}
    UNION SELECT o, v, id FROM (${topMatches(index, where, engine)}) w
      WHERE (SELECT count(*) FROM m) >= ${sql.raw(String(TIER_MATCHES))}
    ${BY_VIEWS} ${limit(TIER_CANDIDATES)}`;
}

/** Most viewed rows a bounded check looks through before it asks an index. */
const WALK_ROWS = 500;
/**
 * Rows an index lookup may be expected to read before the most viewed rows answer instead: beyond
 * some 20 000 a trigram lookup of PostgreSQL takes 5 to 45 ms at a million songs.
 */
const INDEX_ROWS = 20_000;

/** The WALK_ROWS most viewed rows as o, v, id and `columns` (over their terms, alias t). */
function walk(index: SearchIndex, engine: Engine, columns: RawBuilder<unknown>) {
  if (engine === 'sqlite')
    return sql`SELECT t.owner AS o, e.views AS v, e.id AS id, ${columns} FROM ${topRows(index, WALK_ROWS)}`;
  return sql`SELECT t.*, e.views AS v, e.id AS id FROM ${mostViewed(index, WALK_ROWS)}
    CROSS JOIN LATERAL (SELECT t.owner AS o, ${columns} FROM ${terms(index)} t WHERE t.owner = e.rowid OFFSET 0) t`;
}

/**
 * The condition on no row under which a bounded check asks the index (see `checked`): the share of
 * the walked rows holding the looked-up text, times the rows of the table (its highest rowid, one
 * index lookup on either engine), is under INDEX_ROWS. SQLite starts a full-text query before it
 * tests a condition beside it: there it is the row of a join in front.
 */
const fewInWalk = (index: SearchIndex) =>
  sql`(SELECT count(*) FROM w WHERE common) * (SELECT coalesce(max(rowid), 0) FROM ${entity(index)}) < ${sql.raw(
    String(WALK_ROWS * INDEX_ROWS),
  )}`;

/**
 * The TIER_CANDIDATES best hits of `check`, a condition that only rows meeting `likely` (what an
 * index can look up: words, or the first two words side by side) can meet. The WALK_ROWS most
 * viewed rows are checked first. Unless `likely` is so common among them that the index would
 * read more than INDEX_ROWS rows, `rows` (given the condition under which it runs: at most
 * PHRASE_CANDIDATES rows of an index meeting `likely`, with `ok` telling whether each meets
 * `check`) adds the rows the index finds; else the most viewed rows are the answer. So a phrase
 * whose words are common in a large catalogue but which seldom stands whole costs a bounded check,
 * and the rows looked at are the same on both engines but for a text with more than
 * PHRASE_CANDIDATES rows.
 */
function checked(
  index: SearchIndex,
  engine: Engine,
  check: RawBuilder<unknown>,
  likely: RawBuilder<unknown>,
  rows: (few: RawBuilder<unknown>) => RawBuilder<unknown>,
) {
  return sql<Hit>`WITH w AS MATERIALIZED (${walk(index, engine, sql`${check} AS ok, ${likely} AS common`)}),
    c AS MATERIALIZED (${rows(fewInWalk(index))} ${limit(PHRASE_CANDIDATES)})
    SELECT o, v, id FROM w WHERE ok
    UNION SELECT o, v, id FROM c WHERE ok
    ${BY_VIEWS} ${limit(TIER_CANDIDATES)}`;
}

/**
 * What the walk of `checked` looks for of a text of several words, the same on both engines: its
 * first two words side by side, or its two words, as letters of the column.
 */
function walkLikely(engine: Engine, column: Column, text: string) {
  const words = text.split(' ');
  const parts = words.length > 2 ? [words.slice(0, 2).join(' ')] : words;
  const find = engine === 'sqlite' ? 'instr' : 'strpos';
  return sql.join(
    parts.map((p) => sql`${sql.raw(find)}(${col(column)}, ${p}) > 0`),
    sql` AND `,
  );
}

async function hits(db: Kysely<Tables>, query: RawBuilder<Hit>): Promise<Hit[]> {
  return (await query.execute(db)).rows;
}

/**
 * The query of one tier on one engine: null when the tier does not apply. SQLite runs each as it is
 * needed; PostgreSQL runs a tier's queries (and those of the tiers it leads) as one statement.
 */
interface Tier {
  sqlite(db: Kysely<Tables>, index: SearchIndex, column: Column, text: string): Promise<Hit[]> | null;
  /** `tiers`: the tiers the text is looked up in, this one among them. */
  postgres(index: SearchIndex, column: Column, text: string, tiers: Tier[]): RawBuilder<Hit> | null;
  /**
   * Cheap to plan and run (b-tree lookups) and seldom enough alone: on PostgreSQL the tier goes in
   * one statement with the tier after it, saving a round trip when both are needed.
   */
  leads?: boolean;
}

function fromTerms(index: SearchIndex) {
  return sql`FROM ${terms(index)} t JOIN ${entity(index)} e ON e.rowid = t.owner`;
}

/**
 * The best hits of a full-text query (SQLite), as `best` finds them; `check` is what the query
 * matches, as a condition on a row of the terms (t). A lyrics text is long: splitting it into words
 * costs more than asking the index about the row.
 */
function ftsHits(
  db: Kysely<Tables>,
  index: SearchIndex,
  table: 'words' | 'grams',
  match: string,
  check: RawBuilder<unknown>,
) {
  const fts = sql.raw(`${index.name}_${table}`);
  return hits(
    db,
    sql<Hit>`WITH c AS MATERIALIZED (SELECT rowid AS r FROM ${fts} WHERE ${fts} MATCH ${match} ${limit(TIER_MATCHES)})
     SELECT t.owner AS o, e.views AS v, e.id AS id FROM c JOIN ${terms(index)} t ON t.id = c.r
     JOIN ${entity(index)} e ON e.rowid = t.owner
     UNION SELECT t.owner, e.views, e.id FROM ${topRows(index)}
     WHERE (SELECT count(*) FROM c) >= ${sql.raw(String(TIER_MATCHES))}
       AND ${table === 'words' && !index.whole ? sql`EXISTS (SELECT 1 FROM ${fts} f WHERE ${fts} MATCH ${match} AND f.rowid = t.id)` : check}
     ${BY_VIEWS} ${limit(TIER_CANDIDATES)}`,
  );
}

/** A LIKE pattern matching `text` literally. */
const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * `column` holds `text` (PostgreSQL). A text of several words is looked up with its spaces read as a
 * letter, as the phrase indexes (postgres migration 004) hold the column, so its trigrams span the
 * words; the column itself is checked too, for the rare text holding that letter.
 */
function holds(column: Column, text: string) {
  const like = sql`${col(column)} LIKE ${`%${literal(text)}%`}`;
  if (!text.includes(' ')) return like;
  // the very expression of the indexes, so the planner uses them
  const joined = sql.raw(`replace(t.${column}, ' ', 'ǀ')`);
  // the column itself in a form no index holds: its trigram index would only add a second lookup
  // of the same letters (the searches ask an index only for a text that is rare)
  return sql`${joined} LIKE ${`%${literal(text).replaceAll(' ', 'ǀ')}%`} AND (${col(column)} || '') LIKE ${`%${literal(text)}%`}`;
}

/** The column whose words a word search reads (PostgreSQL): the form's words, or the key itself. */
const wordsOf = (column: Column) => col(column === 'form' ? 'words' : 'key');

/** `column`'s words hold every one of `words` (PostgreSQL): one lookup of the word lists (postgres migration 005). */
function holdsWords(column: Column, words: string[]) {
  // the very expression of the indexes, so the planner uses them
  const list = sql.raw(`string_to_array(t.${column === 'form' ? 'words' : 'key'}, ' ')`);
  return sql`${list} @> ARRAY[${sql.join(words)}]::text[]`;
}

/**
 * Hits (PostgreSQL) where every one of `phrases` (each a run of words, one space between) stands as
 * whole words, the last word of the last one only as a word start when `starts`. Whole words are
 * looked up in the word lists; a phrase's words must also stand side by side, and a word start is
 * matched by a pattern for each place it can stand (one space between words: the trigram index
 * reads the spaces as word bounds, so even two letters are looked up).
 */
function wordHits(index: SearchIndex, column: Column, phrases: string[], starts: boolean) {
  if (phrases.length === 0 || phrases.some((p) => p === '')) return null;
  const words = wordsOf(column);
  // titles and names only: a lyrics text holds so many words that most lyrics hold a common one,
  // and the trigram patterns below find the first few hundred sooner
  const whole = index.whole ? (starts ? phrases.slice(0, -1) : phrases).flatMap((p) => p.split(' ')) : [];
  const checks = whole.length > 0 ? [holdsWords(column, whole)] : [];
  phrases.forEach((p, i) => {
    const start = starts && i === phrases.length - 1;
    if (!start && !p.includes(' ') && whole.length > 0) return;
    const w = literal(p);
    // the word among others first: a text holding it mostly holds it there, and the OR of a row
    // stops at the first place that matches (a lyrics text is long, each place a scan of it)
    const places = start ? [`% ${w}%`, `${w}%`] : [`% ${w} %`, `${w} %`, `% ${w}`, w];
    // one pattern of the word anywhere for the trigram index to look up, the places checked after
    checks.push(
      sql`${words} LIKE ${`%${w}%`}`,
      sql`(${sql.join(
        places.map((place) => sql`${words} LIKE ${place}`),
        sql` OR `,
      )})`,
    );
  });
  const where = sql.join(checks, sql` AND `);
  if (whole.length === 0) return best(index, where, 'postgres');
  // the terms planned apart from their owners, so the planner takes the word lists rather than
  // walking the terms in owner order and filtering thousands to find a few hundred
  return best(index, where, 'postgres', true);
}

/** The words of one query word or phrase as the word indexes see them. */
const tokens = (column: Column, text: string) => (column === 'form' ? formWords(text) : text.trim());

function exact(index: SearchIndex, column: Column, text: string, engine: Engine) {
  return best(index, sql`${col(column)} = ${text}`, engine);
}

const EXACT: Tier = {
  sqlite: (db, index, column, text) => (index.whole ? hits(db, exact(index, column, text, 'sqlite')) : null),
  postgres: (index, column, text) => (index.whole ? exact(index, column, text, 'postgres') : null),
  leads: true,
};

function prefix(index: SearchIndex, column: Column, text: string, engine: Engine) {
  return best(index, sql`${col(column)} > ${text} AND ${col(column)} < ${`${text}\u{10ffff}`}`, engine);
}

const PREFIX: Tier = {
  sqlite: (db, index, column, text) => (index.whole ? hits(db, prefix(index, column, text, 'sqlite')) : null),
  postgres: (index, column, text) => (index.whole ? prefix(index, column, text, 'postgres') : null),
  leads: true,
};

/** The column padded with spaces, and the phrase padded so that it stands as whole words in it. */
function paddedPhrase(column: Column, text: string, starts: boolean) {
  return starts
    ? { padded: sql`' ' || ${col(column)}`, phrase: ` ${text}` }
    : { padded: sql`' ' || ${col(column)} || ' '`, phrase: ` ${text} ` };
}

/**
 * A phrase of several words as whole words (PostgreSQL): the phrase indexes find the rows holding
 * it. A phrase of common letters that seldom stands whole (a word said four times) would have every
 * row holding its letters checked; so at most PHRASE_CANDIDATES rows holding its first two words
 * side by side are, as on SQLite.
 */
function phrasePostgres(index: SearchIndex, column: Column, text: string, starts: boolean) {
  const { padded, phrase } = paddedPhrase(column, text, starts);
  const check = sql`${holds(column, text)} AND strpos(${padded}, ${phrase}) > 0`;
  return checked(index, 'postgres', check, walkLikely('postgres', column, text), (few) =>
    phraseRows(index, column, text, check, few),
  );
}

/**
 * Rows that may hold the phrase `text` (PostgreSQL), as on SQLite: rows holding each of its two
 * words, or its first two words side by side; `ok` is `check`.
 */
function phraseRows(
  index: SearchIndex,
  column: Column,
  text: string,
  check: RawBuilder<unknown>,
  few: RawBuilder<unknown>,
) {
  const words = text.split(' ');
  const likely =
    words.length > 2
      ? holds(column, words.slice(0, 2).join(' '))
      : sql.join(
          words.map((w) => sql`${col(column)} LIKE ${`%${literal(w)}%`}`),
          sql` AND `,
        );
  return sql`SELECT t.owner AS o, e.views AS v, e.id AS id, ${check} AS ok ${fromTerms(index)} WHERE ${likely} AND ${few}`;
}

/**
 * A phrase of several words as whole words (or its last word as a word start), SQLite: rows that
 * hold all its words (of a longer phrase, its first two side by side), at most PHRASE_CANDIDATES of
 * them, checked for the whole phrase. A phrase query of the index would read every row holding its
 * words when they rarely stand together.
 */
function phraseSqlite(
  db: Kysely<Tables>,
  index: SearchIndex,
  column: Column,
  text: string,
  starts: boolean,
): Promise<Hit[]> {
  const { padded, phrase } = paddedPhrase(column, text, starts);
  const words = text.split(' ');
  // a phrase of many words: the rows holding its first two side by side, as on PostgreSQL (the
  // index would read every row holding any of them to find the rows holding all)
  const all =
    words.length > 2
      ? [quoted(words.slice(0, 2).join(' '))]
      : words.map((w, i) => (starts && i === words.length - 1 ? `${quoted(w)} *` : quoted(w)));
  const fts = sql.raw(`${index.name}_words`);
  const check = sql`instr(${padded}, ${phrase}) > 0`;
  return hits(
    db,
    checked(
      index,
      'sqlite',
      check,
      walkLikely('sqlite', column, text),
      (few) => sql`SELECT t.owner AS o, e.views AS v, e.id AS id, ${check} AS ok
        FROM (SELECT 1 WHERE ${few}) g CROSS JOIN (SELECT rowid AS r FROM ${fts} WHERE ${fts} MATCH ${`${column} : (${all.join(' AND ')})`} ${limit(PHRASE_CANDIDATES)}) c
        JOIN ${terms(index)} t ON t.id = c.r JOIN ${entity(index)} e ON e.rowid = t.owner`,
    ),
  );
}

/** The column's words, one space between and around them (SQLite), as the word index reads them. */
const paddedWords = (column: Column) =>
  column === 'form' ? sql`' ' || search_words(t.form) || ' '` : sql`' ' || t.key || ' '`;

/** `column` holds `word` as a whole word, or as the start of a word (SQLite). */
const holdsWord = (column: Column, word: string, starts = false) => {
  const words = tokens(column, word);
  return sql`instr(${paddedWords(column)}, ${starts ? ` ${words}` : ` ${words} `}) > 0`;
};

/**
 * The phrase as whole words, as the start of words and inside words (PostgreSQL), the tiers of
 * `tiers` among these, in one statement: they check the same rows (phraseRows), which the index
 * gives once instead of once for each. Each hit says its tier (r), at most TIER_CANDIDATES of each.
 */
function phraseTiers(index: SearchIndex, column: Column, text: string, tiers: Tier[]) {
  const inside = holds(column, text);
  const whole = paddedPhrase(column, text, false);
  const start = paddedPhrase(column, text, true);
  const ranks = [
    sql`WHEN strpos(${whole.padded}, ${whole.phrase}) > 0 THEN 0`,
    ...(tiers.includes(WORD_STARTS) ? [sql`WHEN strpos(${start.padded}, ${start.phrase}) > 0 THEN 1`] : []),
    ...(tiers.includes(INSIDE) ? [sql`WHEN true THEN 2`] : []),
  ];
  const rank = sql`CASE WHEN NOT (${inside}) THEN NULL ${sql.join(ranks, sql` `)} END`;
  // as `checked`: the most viewed rows first, the index only for a text rare among them
  const likely = walkLikely('postgres', column, text);
  return ranked(sql<Hit>`WITH w AS MATERIALIZED (${walk(index, 'postgres', sql`${rank} AS r, ${likely} AS common`)}),
    c AS MATERIALIZED (${phraseRows(index, column, text, rank, fewInWalk(index))} ${limit(PHRASE_CANDIDATES)}),
    h AS (SELECT o, v, id, r FROM w WHERE r IS NOT NULL UNION SELECT o, v, id, ok AS r FROM c WHERE ok IS NOT NULL)
    SELECT o, v, id, r FROM (SELECT o, v, id, r, row_number() OVER (PARTITION BY r ${BY_VIEWS}) AS n FROM h) x
    WHERE n <= ${sql.raw(String(TIER_CANDIDATES))}`);
}

/** Statements whose hits say their tier (r). */
const RANKED = new WeakSet<RawBuilder<Hit>>();
const ranked = (query: RawBuilder<Hit>) => (RANKED.add(query), query);

/** On PostgreSQL, a phrase whose inside-words tier checks the rows of its phrase tiers (see phraseTiers). */
const sharesPhraseRows = (text: string, tiers: Tier[]) =>
  tiers.includes(WORDS) && text.includes(' ') && (!tiers.includes(INSIDE) || boundedInside(text.split(' ')));

const WORDS: Tier = {
  sqlite: (db, index, column, text) =>
    text.includes(' ')
      ? phraseSqlite(db, index, column, text, false)
      : ftsHits(db, index, 'words', `${column} : ${quoted(text)}`, holdsWord(column, text)),
  postgres(index, column, text, tiers) {
    if (sharesPhraseRows(text, tiers)) return phraseTiers(index, column, text, tiers);
    return text.includes(' ')
      ? phrasePostgres(index, column, text, false)
      : wordHits(index, column, [tokens(column, text)], false);
  },
};

const WORD_STARTS: Tier = {
  sqlite: (db, index, column, text) =>
    text.includes(' ')
      ? phraseSqlite(db, index, column, text, true)
      : ftsHits(db, index, 'words', `${column} : ${quoted(text)} *`, holdsWord(column, text, true)),
  postgres(index, column, text, tiers) {
    if (sharesPhraseRows(text, tiers)) return null;
    return text.includes(' ')
      ? phrasePostgres(index, column, text, true)
      : wordHits(index, column, [tokens(column, text)], true);
  },
};

/** Letters inside words of a query under three letters: the most viewed rows are looked through. */
function shortInside(index: SearchIndex, find: RawBuilder<unknown>) {
  return sql<Hit>`SELECT t.owner AS o, e.views AS v, e.id AS id
    FROM (SELECT rowid, views, id FROM ${entity(index)} ORDER BY views DESC, id ${limit(SHORT_SCAN_ROWS)}) e
    JOIN ${terms(index)} t ON t.owner = e.rowid
    WHERE ${find} > 0 ORDER BY e.views DESC, e.id ${limit(TIER_CANDIDATES)}`;
}

/**
 * A text of several words is looked for inside words among the rows holding its words (its first two
 * side by side when it has more), each of three letters at least, as the trigram index finds them.
 */
const boundedInside = (words: string[]) =>
  words.length > 2 || (words.length === 2 && words.every((w) => letters(w) >= 3));
const likelyGrams = (words: string[]) =>
  words.length > 2 ? quoted(words.slice(0, 2).join(' ')) : words.map(quoted).join(' AND ');

const INSIDE: Tier = {
  sqlite(db, index, column, text) {
    if (letters(text) >= 3) {
      const inside = sql`instr(${col(column)}, ${text}) > 0`;
      const words = text.split(' ');
      if (!boundedInside(words)) return ftsHits(db, index, 'grams', `${column} : ${quoted(text)}`, inside);
      // a text of many words: rows holding its first two are checked, at most PHRASE_CANDIDATES
      const grams = sql.raw(`${index.name}_grams`);
      return hits(
        db,
        checked(
          index,
          'sqlite',
          inside,
          walkLikely('sqlite', column, text),
          (few) => sql`SELECT t.owner AS o, e.views AS v, e.id AS id, ${inside} AS ok
            FROM (SELECT 1 WHERE ${few}) g CROSS JOIN (SELECT rowid AS r FROM ${grams} WHERE ${grams} MATCH ${`${column} : (${likelyGrams(words)})`} ${limit(PHRASE_CANDIDATES)}) c
            JOIN ${terms(index)} t ON t.id = c.r JOIN ${entity(index)} e ON e.rowid = t.owner`,
        ),
      );
    }
    // the trigram index needs three letters: look through the most viewed rows instead
    return hits(db, shortInside(index, sql`instr(${col(column)}, ${text})`));
  },
  postgres(index, column, text, tiers) {
    if (letters(text) >= 3) {
      if (sharesPhraseRows(text, tiers)) return null;
      const words = text.split(' ');
      if (!boundedInside(words)) return best(index, holds(column, text), 'postgres');
      // a text of many words: rows holding its first two are checked, at most PHRASE_CANDIDATES
      const check = holds(column, text);
      return checked(index, 'postgres', check, walkLikely('postgres', column, text), (few) =>
        phraseRows(index, column, text, check, few),
      );
    }
    return shortInside(index, sql`strpos(${col(column)}, ${text})`);
  },
};

/** Words of an "all its words anywhere" query looked up in the index; the rest are checked on the rows found. */
const LOOKUP_WORDS = 2;
/**
 * The words of a query as the word index sees them, once each (a word said again adds nothing to
 * "all its words anywhere"), and the longest LOOKUP_WORDS of them (the first on a tie), most likely
 * the rarest.
 */
function scatteredWords(column: Column, text: string) {
  const words = [...new Set(text.split(' ').flatMap((w) => tokens(column, w).split(' ')))].filter(
    (w) => w !== '',
  );
  const lookup = [...words].sort((a, b) => letters(b) - letters(a)).slice(0, LOOKUP_WORDS);
  return { words, lookup };
}

/**
 * All the words of a query anywhere: at most PHRASE_CANDIDATES rows holding its longest words are
 * checked for the others (and the most viewed rows when there are that many), so a query of many
 * common words reads two words' rows rather than the rows of every word. On both engines the rows
 * checked hold the looked-up words as whole words, so they are the same rows whenever there are
 * fewer than PHRASE_CANDIDATES.
 */
const SCATTERED: Tier = {
  sqlite(db, index, column, text) {
    if (!text.includes(' ')) return null;
    const { words, lookup } = scatteredWords(column, text);
    if (words.length === 0) return null;
    const fts = sql.raw(`${index.name}_words`);
    const check = sql`search_has_words(${col(column)}, ${words.join(' ')})`;
    const match = `${column} : (${lookup.map(quoted).join(' AND ')})`;
    return hits(
      db,
      checked(
        index,
        'sqlite',
        check,
        sql`search_has_words(${col(column)}, ${lookup.join(' ')})`,
        (few) => sql`SELECT t.owner AS o, e.views AS v, e.id AS id, ${check} AS ok
          FROM (SELECT 1 WHERE ${few}) g CROSS JOIN (SELECT rowid AS r FROM ${fts} WHERE ${fts} MATCH ${match} ${limit(PHRASE_CANDIDATES)}) c
          JOIN ${terms(index)} t ON t.id = c.r JOIN ${entity(index)} e ON e.rowid = t.owner`,
      ),
    );
  },
  postgres(index, column, text) {
    if (!text.includes(' ')) return null;
    const { words, lookup } = scatteredWords(column, text);
    if (words.length === 0) return null;
    const list = sql.raw(`string_to_array(${column === 'form' ? 't.words' : 't.key'}, ' ')`);
    const holdsAll = (some: string[]) => sql`${list} @> ARRAY[${sql.join(some)}]::text[]`;
    // titles and names: the word lists' index; lyrics: the trigram index of their words
    const likely = index.whole
      ? holdsWords(column, lookup)
      : sql`${sql.join(
          lookup.map((w) => sql`${wordsOf(column)} LIKE ${`%${literal(w)}%`}`),
          sql` AND `,
        )} AND ${holdsAll(lookup)}`;
    const check = holdsAll(words);
    return checked(
      index,
      'postgres',
      check,
      holdsAll(lookup),
      (few) =>
        sql`SELECT t.owner AS o, e.views AS v, e.id AS id, ${check} AS ok ${fromTerms(index)} WHERE ${likely} AND ${few}`,
    );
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
export async function searchOwners(
  store: SearchStore,
  index: SearchIndex,
  query: string,
  limit: number,
): Promise<number[]> {
  const forms = queryForms(query);
  if (forms.form === '') return [];
  const groups: { columns: [Column, string][]; tiers: Tier[] }[] = [
    { columns: [['form', forms.form]], tiers: TIERS },
  ];
  if (forms.key !== null) {
    if (forms.keyRank === 'equal') groups[0].columns.push(['key', forms.key]);
    else groups.push({ columns: [['key', forms.key]], tiers: afterTiers(index) });
  }
  const steps = groups.flatMap(({ columns, tiers }) => tiers.map((tier) => ({ tier, columns, tiers })));
  const found = new Set<number>();
  const add = (hits: Hit[]) => {
    // tier by tier when a statement answered several
    hits.sort((a, b) => (a.r ?? 0) - (b.r ?? 0) || b.v - a.v || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    for (const hit of hits) {
      if (found.size >= limit) break;
      found.add(hit.o);
    }
  };
  if (store.engine === 'sqlite') {
    for (const { tier, columns } of steps) {
      if (found.size >= limit) break;
      const hits: Hit[] = [];
      for (const [column, text] of columns)
        hits.push(...((await tier.sqlite(store.db, index, column, text)) ?? []));
      add(hits);
    }
    return [...found];
  }
  // PostgreSQL: one statement per tier (its columns together), a leading tier with the one after it,
  // so that a request waits for fewer round trips
  const batches: RawBuilder<Hit>[][][] = [];
  let batch: RawBuilder<Hit>[][] = [];
  for (const [i, { tier, columns, tiers }] of steps.entries()) {
    const queries = columns.flatMap(([column, text]) => tier.postgres(index, column, text, tiers) ?? []);
    if (queries.length > 0) batch.push(queries);
    if (batch.length === 0 || (tier.leads && i < steps.length - 1)) continue;
    batches.push(batch);
    batch = [];
  }
  // Each statement is sent while the one before it runs (on another of the pool's connections), so
  // a search that needs several waits for little more than the slowest instead of their sum; at most
  // one is sent in vain. It may see fewer owners found than there will be and so run a tier the
  // result has no room for, which only costs work: the hits are still taken tier by tier.
  const run = (k: number) => (k < batches.length ? postgresHits(store.db, batches[k], found, limit) : null);
  let next = run(0);
  for (let k = 0; next; k++) {
    const current = next;
    next = run(k + 1);
    try {
      for (const hits of await current) add(hits);
    } catch (err) {
      next?.catch(() => {});
      throw err;
    }
    if (found.size >= limit) {
      next?.catch(() => {});
      break;
    }
  }
  return [...found];
}

/**
 * The hits of each step of `steps` (PostgreSQL: the queries of a tier), in one statement. A step after
 * the first is run only while `found` and the steps before it hold fewer than `limit` owners, as
 * it would be one statement at a time, so the work stays that of the tiers needed.
 */
async function postgresHits(
  db: Kysely<Tables>,
  steps: RawBuilder<Hit>[][],
  found: Set<number>,
  limit: number,
): Promise<Hit[][]> {
  if (steps.length === 1 && steps[0].length === 1) return [await hits(db, steps[0][0])];
  const name = (i: number) => sql.raw(`s${i}`);
  const ctes = steps.map((queries, i) => {
    const union = sql.join(
      queries.map(
        (q, j) =>
          sql`SELECT o, v, id, ${sql.raw(RANKED.has(q) ? 'r' : 'NULL::int AS r')} FROM (${q}) ${sql.raw(`q${j}`)}`,
      ),
      sql` UNION ALL `,
    );
    if (i === 0) return sql`${name(i)} AS MATERIALIZED (${union})`;
    const before = steps.slice(0, i).map((_, k) => sql`SELECT o FROM ${name(k)}`);
    if (found.size > 0) before.unshift(sql`SELECT unnest(${[...found]}::int[]) AS o`);
    // a condition on no row: when it fails, the step is not run at all
    return sql`${name(i)} AS MATERIALIZED (SELECT * FROM (${union}) h
      WHERE (SELECT count(DISTINCT o) FROM (${sql.join(before, sql` UNION ALL `)}) f) < ${limit})`;
  });
  const all = sql.join(
    steps.map((_, i) => sql`SELECT ${sql.lit(i)} AS s, o, v, id, r FROM ${name(i)}`),
    sql` UNION ALL `,
  );
  const { rows } = await sql<Hit & { s: number }>`WITH ${sql.join(ctes)} ${all}`.execute(db);
  const out = steps.map((): Hit[] => []);
  for (const { s, ...hit } of rows) out[s].push(hit);
  return out;
}

/** Rows of `select` (a constant query of code, alias `alias`) for the given rowids, in that order. */
export async function rowsInOrder<T>(
  db: Kysely<Tables>,
  select: string,
  alias: string,
  owners: number[],
): Promise<T[]> {
  if (owners.length === 0) return [];
  const withOwner = select.replace(/^SELECT /, `SELECT ${alias}.rowid AS search_owner, `);
  const { rows } = await sql<T & { search_owner: number }>`${sql.raw(withOwner)} WHERE ${sql.raw(
    `${alias}.rowid`,
  )} IN (${sql.join(owners)})`.execute(db);
  const byOwner = new Map(rows.map((r) => [r.search_owner, r]));
  return owners.flatMap((o) => {
    const row = byOwner.get(o);
    return row ? [row] : [];
  });
}
