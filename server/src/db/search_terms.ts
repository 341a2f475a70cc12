// The search terms of songs, albums and artists (what the searches compare; see migration 007). On
// SQLite, triggers keep them in step with every write; PostgreSQL cannot run the JavaScript forms
// inside the database, so the service writes them itself after changing a title, name or lyrics.
import { searchForm, spellingKey } from '@lirova/ethiopic-search';
import type { Kysely } from 'kysely';
import type { Engine } from './engine.js';
import type { Tables } from './tables.js';

export type TermsOwner = 'songs' | 'albums' | 'artists';

type TermsTable = 'title_terms' | 'lyrics_terms' | 'album_terms' | 'artist_terms';

/** Each owner's terms tables and the texts each one holds. */
const TERMS: Record<
  TermsOwner,
  { table: TermsTable; texts: ('title_am' | 'title_en' | 'lyrics' | 'name_am' | 'name_en')[] }[]
> = {
  songs: [
    { table: 'title_terms', texts: ['title_am', 'title_en'] },
    { table: 'lyrics_terms', texts: ['lyrics'] },
  ],
  albums: [{ table: 'album_terms', texts: ['title_am', 'title_en'] }],
  artists: [{ table: 'artist_terms', texts: ['name_am', 'name_en'] }],
};

/** The words of a search form as the word searches see them: letters and digits, one space between. */
export function formWords(form: string): string {
  return form.replace(/[^\p{L}\p{N}\p{Co}]+/gu, ' ').trim();
}

// Rows per statement: well below PostgreSQL's 65 535 bound values.
const CHUNK = 2000;

/**
 * Rewrites the search terms of the given songs, albums or artists (all of them without `ids`) on
 * PostgreSQL; on SQLite the triggers have done so already. Run it inside the transaction that
 * changed the texts, so no reader sees the texts and their terms apart.
 */
export async function refreshSearchTerms(
  db: Kysely<Tables>,
  engine: Engine,
  owner: TermsOwner,
  ids?: readonly string[],
): Promise<void> {
  if (engine !== 'postgres' || ids?.length === 0) return;
  const texts = [...new Set(TERMS[owner].flatMap((t) => t.texts))];
  type Row = { rowid: number } & Record<string, string | null>;
  const select = db.selectFrom(owner).select(['rowid', ...texts] as never[]);
  let rows: Row[] = [];
  if (!ids) rows = (await select.execute()) as unknown as Row[];
  // a large import names more ids than one statement may bind
  else
    for (let i = 0; i < ids.length; i += CHUNK)
      rows.push(
        ...((await select
          .where('id', 'in', ids.slice(i, i + CHUNK) as string[])
          .execute()) as unknown as Row[]),
      );
  for (const { table, texts: columns } of TERMS[owner]) {
    if (ids) {
      for (let i = 0; i < rows.length; i += CHUNK) {
        const owners = rows.slice(i, i + CHUNK).map((r) => r.rowid);
        await db.deleteFrom(table).where('owner', 'in', owners).execute();
      }
    } else {
      await db.deleteFrom(table).execute();
    }
    const terms = rows.flatMap((row) =>
      columns.flatMap((column) => {
        const form = searchForm(row[column] ?? '');
        if (form === '') return [];
        return [{ owner: row.rowid, form, key: spellingKey(row[column] ?? ''), words: formWords(form) }];
      }),
    );
    for (let i = 0; i < terms.length; i += CHUNK)
      await db
        .insertInto(table)
        .values(terms.slice(i, i + CHUNK))
        .execute();
  }
}
