// The SQL functions the search terms are made with (see migration 007): the search form and the
// spelling key of a text, "" for NULL.
import { searchForm, spellingKey } from '@lirova/ethiopic-search';
import type Database from 'better-sqlite3';
import { formWords } from './search_terms.js';

export function registerSearchFunctions(db: Database.Database): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  db.function('search_form', { deterministic: true }, (value: unknown) => searchForm(text(value)));
  db.function('search_key', { deterministic: true }, (value: unknown) => spellingKey(text(value)));
  // the words of a search form as the word index sees them (the searches check a row with it)
  db.function('search_words', { deterministic: true }, (value: unknown) => formWords(text(value)));
  // 1 when a text (a search form or a key) holds every one of the words (one space between) as
  // whole words, as the word index splits it
  db.function('search_has_words', { deterministic: true }, (value: unknown, words: unknown) =>
    text(words)
      .split(' ')
      .every((w) => holdsWord(text(value), w))
      ? 1
      : 0,
  );
}

const WORD_LETTER = /[\p{L}\p{N}\p{Co}]/u;

/** `text` holds `word` with no letter or digit on either side (as `formWords` splits it). */
function holdsWord(text: string, word: string): boolean {
  if (word === '') return true;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    const low = at > 1 && /[\udc00-\udfff]/.test(text[at - 1]);
    const before = at > 0 ? String.fromCodePoint(text.codePointAt(at - (low ? 2 : 1))!) : '';
    const after = text.codePointAt(at + word.length);
    if (!WORD_LETTER.test(before) && (after === undefined || !WORD_LETTER.test(String.fromCodePoint(after))))
      return true;
  }
  return false;
}

const TERMS = ['title', 'lyrics', 'album', 'artist'];

/**
 * Drops the term triggers so the full-text indexes of the search terms are built once, by
 * `finish()`, instead of row by row: many times faster for a large batch written in between (inside
 * the caller's transaction). The rebuild reads every term, so this pays only when the batch is large
 * beside what is stored.
 */
export function bulkSearchIndex(db: Database.Database): { finish(): void } {
  const triggers = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name IN (${TERMS.map(() => '?').join(', ')})`,
    )
    .all(...TERMS.map((t) => `${t}_terms`)) as { name: string; sql: string }[];
  const cacheSize = db.pragma('cache_size', { simple: true });
  db.pragma('cache_size = -262144');
  for (const { name } of triggers) db.exec(`DROP TRIGGER "${name}"`);
  return {
    finish() {
      try {
        for (const t of TERMS) {
          db.exec(`INSERT INTO ${t}_words(${t}_words) VALUES ('rebuild')`);
          db.exec(`INSERT INTO ${t}_grams(${t}_grams) VALUES ('rebuild')`);
        }
        for (const { sql } of triggers) db.exec(sql);
      } finally {
        db.pragma(`cache_size = ${Number(cacheSize)}`);
      }
    },
  };
}
