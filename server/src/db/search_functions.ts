// The SQL functions the search terms are made with (see migration 007): the search form and the
// spelling key of a text, "" for NULL.
import { searchForm, spellingKey } from '@lirova/ethiopic-search';
import type Database from 'better-sqlite3';

export function registerSearchFunctions(db: Database.Database): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  db.function('search_form', { deterministic: true }, (value: unknown) => searchForm(text(value)));
  db.function('search_key', { deterministic: true }, (value: unknown) => spellingKey(text(value)));
}
