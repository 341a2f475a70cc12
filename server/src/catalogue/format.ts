// The catalogue file ("lirova-catalogue/1"): scales, genres, artists, albums, songs and playlists
// as UTF-8 JSON, with the songs' lyrics history and the audit log. Import checks the whole file first
// and writes all of it or nothing, as an upsert by id (the history and the log are only added to,
// never rewritten); views, favourites, proposals and users are not part of it and are never touched.
import { sql, type Kysely } from 'kysely';
import { bulkSearchIndex } from '../db/search_functions.js';
import { refreshSearchTerms } from '../db/search_terms.js';
import { BULK_WRITE_ROWS, refreshPlannerStatistics, type Store } from '../db/store.js';
import type { Tables } from '../db/tables.js';
import { VERSION_COLUMNS } from '../resolvers/history.js';
import { CONTROL, MAX_ABOUT, MAX_ID, MAX_IMAGE, MAX_LYRICS, MAX_TAG, MAX_TITLE } from '../resolvers/input.js';
import { decodeUtf8, placeOf, scanJson, shown } from './json_text.js';

export const FORMAT = 'lirova-catalogue/1';
export const IMPORTED_KEY = 'catalogue_imported_at';

type Kind =
  | 'id'
  | 'optionalId'
  | 'text'
  | 'optionalText'
  | 'bool'
  | 'whole'
  | 'date'
  | 'positiveWhole'
  | 'optionalPositiveWhole'
  | 'idList';
interface Field {
  kind: Kind;
  /** Absent from the file: this value; undefined makes the field required. */
  default?: unknown;
  /** The section whose ids the value must name. */
  ref?: Section;
  /** Longest text, in UTF-16 code units as the API counts them. */
  max?: number;
}

const SECTIONS = [
  'scales',
  'genres',
  'artists',
  'albums',
  'songs',
  'playlists',
  'lyrics_versions',
  'audit_log',
] as const;
type Section = (typeof SECTIONS)[number];
/** Sections whose entries are kept as they are once stored: an import only adds to them. */
const KEPT: readonly Section[] = ['lyrics_versions', 'audit_log'];
type KeptSection = 'lyrics_versions' | 'audit_log';

// The API's own limits, so that whatever is imported can also be read and written through it.
const ID: Field = { kind: 'id' };
const NAME: Field = { kind: 'text', max: MAX_TITLE };
const IMAGE: Field = { kind: 'text', default: '', max: MAX_IMAGE };
const TITLE: Field = { kind: 'optionalText', default: null, max: MAX_TITLE };
const TIME: Field = { kind: 'text', max: MAX_TAG };
const USER: Field = { kind: 'optionalId', default: null };
const STATE: Field = { kind: 'optionalText', default: null, max: MAX_ABOUT };

const FIELDS: Record<Section, Record<string, Field>> = {
  scales: { id: ID, name: NAME, cover_image: IMAGE },
  genres: { id: ID, name: NAME },
  artists: { id: ID, name_am: NAME, name_en: NAME, profile_image: IMAGE },
  albums: {
    id: ID,
    title_am: NAME,
    title_en: NAME,
    language: { kind: 'text', max: MAX_TAG },
    is_choir: { kind: 'bool', default: false },
    artist_id: { kind: 'id', ref: 'artists' },
    cover_image: IMAGE,
    release_date: { kind: 'date', default: null },
    type: { kind: 'text', default: 'album', max: MAX_TAG },
  },
  songs: {
    id: ID,
    title_am: TITLE,
    title_en: TITLE,
    lyrics: { kind: 'optionalText', default: null, max: MAX_LYRICS },
    artist_id: { kind: 'id', ref: 'artists' },
    album_id: { kind: 'id', ref: 'albums' },
    track_no: { kind: 'whole', default: 0 },
    scale_id: { kind: 'optionalId', default: null, ref: 'scales' },
    genre_id: { kind: 'optionalId', default: null, ref: 'genres' },
    video_id: { kind: 'optionalId', default: null },
  },
  playlists: {
    id: { kind: 'positiveWhole' },
    name: NAME,
    about: { kind: 'text', default: '', max: MAX_ABOUT },
    cover_image: IMAGE,
    song_ids: { kind: 'idList', default: [], ref: 'songs' },
  },
  lyrics_versions: {
    id: { kind: 'positiveWhole' },
    song_id: { kind: 'id', ref: 'songs' },
    lyrics: { kind: 'text', max: MAX_LYRICS },
    proposal_id: { kind: 'optionalPositiveWhole', default: null },
    proposed_by: USER,
    approved_by: USER,
    reverted_from: { kind: 'optionalPositiveWhole', default: null },
    created_time: TIME,
    undone: { kind: 'bool', default: false },
    imported: { kind: 'bool', default: false },
  },
  audit_log: {
    id: { kind: 'positiveWhole' },
    actor: ID,
    action: { kind: 'text', max: MAX_TAG },
    target: ID,
    before: STATE,
    after: STATE,
    created_time: TIME,
  },
};

const SINGULAR: Record<Section, string> = {
  scales: 'scale',
  genres: 'genre',
  artists: 'artist',
  albums: 'album',
  songs: 'song',
  playlists: 'playlist',
  lyrics_versions: 'version',
  audit_log: 'audit entry',
};

type Entry = Record<string, unknown>;
export type Catalogue = { format: string } & Partial<Record<Section, Entry[]>>;

export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

/** A parsed file with what its raw text showed wrong (keys given twice, bytes that are not UTF-8). */
export class ParsedCatalogue {
  constructor(
    readonly data: unknown,
    readonly problems: string[],
  ) {}
}

const isDate = (v: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
};

// The columns are 32-bit integers on PostgreSQL; SQLite holds the same range, not more.
const INT_MAX = 2 ** 31 - 1;
// PostgreSQL refuses a NUL in a text, and a lone surrogate would be stored as U+FFFD; with the u
// flag a surrogate pair is one character, so only a lone surrogate matches
const NOT_STORED = /[\0\ud800-\udfff]/u;

/** What is wrong with a text as both engines would store it, or null. */
function textProblem(v: string, max: number | undefined): string | null {
  if (max !== undefined && v.length > max) return `too long (at most ${max} characters)`;
  if (!NOT_STORED.test(v)) return null;
  return v.includes('\0') ? 'contains a NUL character' : 'contains a lone surrogate (not Unicode text)';
}

/** What the API requires of an id (see input.id), and that it reads the same once trimmed. */
function idProblem(v: unknown): string | null {
  if (typeof v !== 'string') return 'not an id (a text)';
  const trimmed = v.trim();
  if (trimmed === '') return 'empty';
  if (v.length > MAX_ID) return `too long (at most ${MAX_ID} characters)`;
  if (CONTROL.test(v)) return 'contains a control character';
  if (trimmed !== v) return 'starts or ends with a space';
  return textProblem(v, undefined);
}

function wholeProblem(v: unknown, min: number): string | null {
  if (typeof v !== 'number' || !Number.isInteger(v))
    return min > 0 ? 'not a positive whole number' : 'not a whole number';
  return v >= min && v <= INT_MAX ? null : `out of range (${min} to ${INT_MAX})`;
}

/** Whether a value of the file is right; what is wrong is added to `problems`, at `at.name`. */
function checkValue(field: Field, v: unknown, at: string, name: string, problems: string[]): boolean {
  let problem: string | null = null;
  switch (field.kind) {
    case 'id':
      problem = idProblem(v);
      break;
    case 'optionalId':
      problem = v === null ? null : idProblem(v);
      break;
    case 'text':
      problem = typeof v === 'string' ? textProblem(v, field.max) : 'not a text';
      break;
    case 'optionalText':
      problem = v === null ? null : typeof v === 'string' ? textProblem(v, field.max) : 'not a text or null';
      break;
    case 'bool':
      problem = typeof v === 'boolean' ? null : 'not true or false';
      break;
    case 'whole':
      problem = wholeProblem(v, 0);
      break;
    case 'positiveWhole':
      problem = wholeProblem(v, 1);
      break;
    case 'optionalPositiveWhole':
      problem = v === null ? null : wholeProblem(v, 1);
      break;
    case 'date':
      problem = v === null || (typeof v === 'string' && isDate(v)) ? null : 'not a date';
      break;
    case 'idList': {
      if (!Array.isArray(v)) {
        problem = 'not a list of ids';
        break;
      }
      let ok = true;
      v.forEach((item, j) => {
        const wrong = idProblem(item);
        if (wrong) {
          problems.push(`${at}.${name}[${j}]: ${wrong}`);
          ok = false;
        }
      });
      return ok;
    }
  }
  if (problem) problems.push(`${at}.${name}: ${problem}`);
  return problem === null;
}

const TABLES: Record<Section, Section & keyof Tables> = {
  scales: 'scales',
  genres: 'genres',
  artists: 'artists',
  albums: 'albums',
  songs: 'songs',
  playlists: 'playlists',
  lyrics_versions: 'lyrics_versions',
  audit_log: 'audit_log',
};

async function storedIds(db: Kysely<Tables>, section: Section): Promise<Set<string>> {
  const rows = await db.selectFrom(TABLES[section]).select('id').execute();
  return new Set(rows.map(({ id }) => String(id)));
}

/**
 * The catalogue of a parsed file with every field filled in, or a CatalogueError listing every
 * problem found ("songs[3].album_id: no album \"al-9\""), those of `earlier` (the raw text's) first.
 * References may name entries of the file or of the database.
 */
export async function checkCatalogue(
  db: Kysely<Tables>,
  data: unknown,
  earlier: readonly string[] = [],
): Promise<Catalogue> {
  const problems: string[] = [...earlier];
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new CatalogueError([...problems, 'not an object']);
  const file = data as Record<string, unknown>;
  if (file.format !== FORMAT) {
    throw new CatalogueError([
      ...problems,
      file.format === undefined
        ? `format: missing (expected "${FORMAT}")`
        : `format: unknown format ${shown(file.format)} (expected "${FORMAT}")`,
    ]);
  }
  for (const key of Object.keys(file))
    if (key !== 'format' && !(SECTIONS as readonly string[]).includes(key))
      problems.push(`${placeOf([key])}: unknown section`);

  const out: Catalogue = { format: FORMAT };
  const ids: Partial<Record<Section, Set<string>>> = {};
  for (const section of SECTIONS) {
    const list = file[section];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      problems.push(`${section}: not a list`);
      continue;
    }
    const fields = FIELDS[section];
    const seen = new Map<string, number>();
    const entries: Entry[] = [];
    list.forEach((raw: unknown, i) => {
      const at = `${section}[${i}]`;
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        problems.push(`${at}: not an object`);
        return;
      }
      const entry = raw as Entry;
      const filled: Entry = {};
      // own keys only: "__proto__", "constructor" or "toString" are no fields
      for (const key of Object.keys(entry))
        if (!Object.hasOwn(fields, key)) problems.push(`${at}: unknown field ${shown(key)}`);
      for (const [name, field] of Object.entries(fields)) {
        if (!Object.hasOwn(entry, name)) {
          if (field.default === undefined) problems.push(`${at}.${name}: missing`);
          else filled[name] = field.default;
          continue;
        }
        if (checkValue(field, entry[name], at, name, problems)) filled[name] = entry[name];
      }
      if (filled.id !== undefined) {
        const id = String(filled.id);
        const first = seen.get(id);
        if (first !== undefined)
          problems.push(`${at}.id: ${JSON.stringify(filled.id)} is also ${section}[${first}]`);
        else seen.set(id, i);
      }
      entries.push(filled);
    });
    ids[section] = new Set(seen.keys());
    out[section] = entries;
  }

  // references, to the file or to what is stored
  const known: Partial<Record<Section, Set<string>>> = {};
  for (const section of SECTIONS) {
    if (!out[section]?.length) continue;
    for (const field of Object.values(FIELDS[section]))
      if (field.ref && !known[field.ref]) known[field.ref] = await storedIds(db, field.ref);
  }
  const has = (section: Section, id: string) => !!(ids[section]?.has(id) || known[section]?.has(id));
  for (const section of SECTIONS) {
    out[section]?.forEach((entry, i) => {
      for (const [name, field] of Object.entries(FIELDS[section])) {
        if (!field.ref) continue;
        const value = entry[name];
        const refs = Array.isArray(value) ? value : [value];
        refs.forEach((ref, j) => {
          if (typeof ref !== 'string' || has(field.ref as Section, ref)) return;
          const place = Array.isArray(value) ? `${section}[${i}].${name}[${j}]` : `${section}[${i}].${name}`;
          problems.push(`${place}: no ${SINGULAR[field.ref as Section]} ${JSON.stringify(ref)}`);
        });
      }
    });
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  return out;
}

export interface ImportCounts {
  added: Record<Section, number>;
  updated: Record<Section, number>;
}

export interface ImportOptions {
  now: number;
  /** Called every `progressEvery` entries written, with the count so far and the total. */
  onProgress?: (done: number, total: number) => void;
  progressEvery?: number;
}

/** At most this many spots that are not UTF-8 are named; the rest are counted. */
const NAMED_INVALID = 50;

/**
 * Reads the bytes of a catalogue file: UTF-8 JSON. Throws a CatalogueError when they are not JSON;
 * what else their text shows wrong is kept for checkCatalogue, to be listed with the rest.
 */
export function parseCatalogue(bytes: Uint8Array): ParsedCatalogue {
  const { text, invalid } = decodeUtf8(bytes);
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const named = invalid.slice(0, NAMED_INVALID);
  const scan = scanJson(
    text,
    start,
    named.map((spot) => spot.char),
  );
  const problems = named.map((spot, k) => {
    const where = `at byte ${spot.byte} (line ${spot.line})`;
    return `${scan.places[k] ?? `byte ${spot.byte}`}: the file is not UTF-8 ${where}`;
  });
  if (invalid.length > named.length)
    problems.push(`the file is not UTF-8 at ${invalid.length - named.length} more places`);
  problems.push(...scan.duplicates);
  let data: unknown;
  try {
    data = JSON.parse(start ? text.slice(start) : text);
  } catch (err) {
    throw new CatalogueError([...problems, `the file is not JSON: ${(err as Error).message}`]);
  }
  return new ParsedCatalogue(data, problems);
}

/** The columns each section writes, and those an update leaves alone (set when the row is added). */
const WRITTEN: Record<Section, { columns: readonly string[]; addedOnly?: string[] }> = {
  scales: { columns: ['id', 'name', 'cover_image', 'position'] },
  genres: { columns: ['id', 'name', 'position'] },
  artists: { columns: ['id', 'name_am', 'name_en', 'profile_image'] },
  albums: {
    columns: [
      'id',
      'title_am',
      'title_en',
      'language',
      'is_choir',
      'artist_id',
      'cover_image',
      'release_date',
      'type',
      'created_at',
    ],
    addedOnly: ['created_at'],
  },
  songs: {
    columns: [
      'id',
      'title_am',
      'title_en',
      'lyrics',
      'artist_id',
      'album_id',
      'track_no',
      'scale_id',
      'genre_id',
      'video_id',
      'created_at',
    ],
    addedOnly: ['created_at'],
  },
  playlists: { columns: ['id', 'name', 'about', 'cover_image'] },
  lyrics_versions: { columns: [...VERSION_COLUMNS] },
  audit_log: {
    columns: ['id', 'actor', 'action', 'target', 'before_state', 'after_state', 'created_time'],
  },
};

/** A kept entry of the file as its row: the audit log's states have column names of their own. */
function keptRow(section: KeptSection, entry: Entry): Entry {
  if (section === 'lyrics_versions')
    return { ...entry, undone: entry.undone ? 1 : 0, imported: entry.imported ? 1 : 0 };
  const { before, after, ...rest } = entry;
  return { ...rest, before_state: before, after_state: after };
}

/**
 * Adds the kept entries the database does not hold yet; one it holds under the same id must be the
 * same entry (a version is never rewritten), else a CatalogueError names it. Answers how many were added.
 */
async function addKept(db: Kysely<Tables>, engine: Store['engine'], section: KeptSection, entries: Entry[]) {
  const { columns } = WRITTEN[section];
  const rows = entries.map((e) => keptRow(section, e));
  const problems: string[] = [];
  let added = 0;
  for (let start = 0; start < rows.length; start += IMPORT_CHUNK) {
    const chunk = rows.slice(start, start + IMPORT_CHUNK);
    const { rows: stored } = await sql<Entry>`SELECT ${sql.join(columns.map((c) => sql.raw(c)))}
      FROM ${sql.raw(section)} WHERE id IN (${sql.join(chunk.map((r) => r.id))})`.execute(db);
    const byId = new Map(stored.map((r) => [Number(r.id), r]));
    const fresh = chunk.filter((row, k) => {
      const had = byId.get(Number(row.id));
      if (!had) return true;
      if (columns.some((c) => String(had[c] ?? null) !== String(row[c] ?? null)))
        problems.push(`${section}[${start + k}].id: ${row.id} is stored as another ${SINGULAR[section]}`);
      return false;
    });
    if (fresh.length === 0) continue;
    const values = fresh.map((row) => sql`(${sql.join(columns.map((c) => row[c] ?? null))})`);
    await sql`INSERT INTO ${sql.raw(section)} (${sql.join(columns.map((c) => sql.raw(c)))})
      VALUES ${sql.join(values)}`.execute(db);
    added += fresh.length;
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  // ids given by the file: the ones PostgreSQL hands out next come after them
  if (added > 0 && engine === 'postgres')
    await sql`SELECT setval(pg_get_serial_sequence(${section}, 'id'),
      (SELECT max(id) FROM ${sql.raw(section)}))`.execute(db);
  return added;
}

// a new video id drops what was known of the old video
const VIDEO_KEPT = ['video_title', 'video_view_count', 'video_thumbnail'];

// Entries per statement: a song has 11 values, well within both engines' bounds on bound values.
const IMPORT_CHUNK = 500;

/** One multi-row upsert by id; column names come from WRITTEN only. Ids are unique within a file. */
function upsert(section: Section, rows: Record<string, unknown>[]) {
  const { columns, addedOnly = [] } = WRITTEN[section];
  const table = sql.raw(TABLES[section]);
  const updates = columns
    .filter((c) => c !== 'id' && !addedOnly.includes(c))
    .map((c) => sql.raw(`${c} = excluded.${c}`));
  if (section === 'songs') {
    // before video_id itself is set
    updates.unshift(
      ...VIDEO_KEPT.map((c) =>
        sql.raw(`${c} = CASE WHEN songs.video_id IS NOT DISTINCT FROM excluded.video_id THEN songs.${c} END`),
      ),
    );
  }
  const values = rows.map((row) => sql`(${sql.join(columns.map((c) => row[c] ?? null))})`);
  return sql`INSERT INTO ${table} (${sql.join(columns.map((c) => sql.raw(c)))})
    VALUES ${sql.join(values)}
    ON CONFLICT (id) DO UPDATE SET ${sql.join(updates)}`;
}

const SONG_COMPARED = WRITTEN.songs.columns.filter((c) => c !== 'created_at');

/** The ids of the given stored songs that already have every written value (not rewritten). */
async function unchangedSongs(db: Kysely<Tables>, rows: Record<string, unknown>[]): Promise<Set<string>> {
  if (rows.length === 0) return new Set();
  const { rows: stored } = await sql<Record<string, unknown>>`SELECT ${sql.join(
    SONG_COMPARED.map((c) => sql.raw(c)),
  )} FROM songs WHERE id IN (${sql.join(rows.map((r) => r.id))})`.execute(db);
  const byId = new Map(stored.map((r) => [String(r.id), r]));
  return new Set(
    rows
      .filter((row) => {
        const had = byId.get(String(row.id));
        return had && SONG_COMPARED.every((c) => (had[c] ?? null) === (row[c] ?? null));
      })
      .map((row) => String(row.id)),
  );
}

/** Each playlist's songs replaced by the file's, in its order (a song listed twice keeps its first place). */
async function rewritePlaylistSongs(db: Kysely<Tables>, playlists: Record<string, unknown>[]): Promise<void> {
  await db
    .deleteFrom('playlist_songs')
    .where(
      'playlist_id',
      'in',
      playlists.map((p) => p.id as number),
    )
    .execute();
  const listed = playlists.flatMap((p) =>
    (p.song_ids as string[]).map((songId, i) => ({
      playlist_id: p.id as number,
      song_id: songId,
      position: i + 1,
    })),
  );
  for (let i = 0; i < listed.length; i += IMPORT_CHUNK * 3)
    await db
      .insertInto('playlist_songs')
      .values(listed.slice(i, i + IMPORT_CHUNK * 3))
      .onConflict((oc) => oc.doNothing())
      .execute();
}

/**
 * A version for each of the given songs whose lyrics the import changed while it has a history (its
 * newest version holds other lyrics), so the history keeps every change; answers how many were added.
 */
async function keepImportedLyrics(db: Kysely<Tables>, songIds: string[], now: number): Promise<number> {
  let added = 0;
  for (let start = 0; start < songIds.length; start += IMPORT_CHUNK) {
    const ids = songIds.slice(start, start + IMPORT_CHUNK);
    const { rows } = await sql<{ id: string; lyrics: string | null; kept: string }>`SELECT s.id, s.lyrics,
      v.lyrics AS kept FROM songs s
      JOIN lyrics_versions v ON v.id = (SELECT max(id) FROM lyrics_versions WHERE song_id = s.id)
      WHERE s.id IN (${sql.join(ids)})`.execute(db);
    const changed = rows.filter((r) => (r.lyrics ?? '') !== r.kept);
    if (changed.length === 0) continue;
    await db
      .insertInto('lyrics_versions')
      .values(
        changed.map((r) => ({
          song_id: r.id,
          lyrics: r.lyrics ?? '',
          created_time: new Date(now).toISOString(),
          imported: 1,
        })),
      )
      .execute();
    added += changed.length;
  }
  return added;
}

/** Checks and writes a catalogue in one transaction; throws CatalogueError and writes nothing on any problem. */
export async function importCatalogue(
  store: Store,
  file: ParsedCatalogue | unknown,
  options: ImportOptions,
): Promise<ImportCounts> {
  let written: Awaited<ReturnType<typeof checkAndWrite>>;
  try {
    written = await checkAndWrite(store, file, options);
  } catch (err) {
    // the database's own refusal (a driver error carries a code): one line, and the transaction undone
    const code = (err as { code?: unknown }).code;
    if (err instanceof CatalogueError || typeof code !== 'string') throw err;
    const message = String((err as Error).message).split('\n')[0];
    throw new CatalogueError([`the database refused the import: ${message} (${code})`]);
  }
  if (written.manyWritten) await refreshPlannerStatistics(store);
  return written.counts;
}

async function checkAndWrite(
  store: Store,
  file: unknown,
  options: ImportOptions,
): Promise<{ counts: ImportCounts; manyWritten: boolean }> {
  const catalogue =
    file instanceof ParsedCatalogue
      ? await checkCatalogue(store.db, file.data, file.problems)
      : await checkCatalogue(store.db, file);
  const zero = () => Object.fromEntries(SECTIONS.map((s) => [s, 0])) as Record<Section, number>;
  const counts: ImportCounts = { added: zero(), updated: zero() };
  const total = SECTIONS.reduce((n, s) => n + (catalogue[s]?.length ?? 0), 0);
  const every = options.progressEvery ?? 10_000;
  let done = 0;
  const step = () => {
    done += 1;
    if (options.onProgress && done % every === 0) options.onProgress(done, total);
  };

  const { n: stored } = (
    await sql<{
      n: number;
    }>`SELECT (SELECT count(*) FROM songs) + (SELECT count(*) FROM albums) AS n`.execute(store.db)
  ).rows[0];
  // a catalogue that is large beside what is stored has its search indexes built once at the end
  const bulk = store.sqlite && total >= 1000 && total * 4 >= Number(stored) + total ? store.sqlite : null;
  const written: Record<'songs' | 'albums' | 'artists', string[]> = { songs: [], albums: [], artists: [] };
  await store.db.transaction().execute(async (trx) => {
    const indexes = bulk ? bulkSearchIndex(bulk) : null;
    for (const section of SECTIONS) {
      const entries = catalogue[section];
      if (!entries) continue;
      if (KEPT.includes(section)) {
        counts.added[section] += await addKept(trx, store.engine, section as KeptSection, entries);
        entries.forEach(() => step());
        continue;
      }
      const stored = await storedIds(trx, section);
      for (let start = 0; start < entries.length; start += IMPORT_CHUNK) {
        const rows = entries.slice(start, start + IMPORT_CHUNK).map((entry, k): Entry => ({
          ...entry,
          position: start + k,
          created_at: options.now,
          is_choir: entry.is_choir ? 1 : 0,
        }));
        const existing = rows.filter((row) => stored.has(String(row.id)));
        counts.updated[section] += existing.length;
        counts.added[section] += rows.length - existing.length;
        const same = section === 'songs' ? await unchangedSongs(trx, existing) : new Set<string>();
        const changed = rows.filter((row) => !same.has(String(row.id)));
        if (changed.length > 0) await upsert(section, changed).execute(trx);
        if (section === 'songs' || section === 'albums' || section === 'artists')
          written[section].push(...changed.map((row) => String(row.id)));
        if (section === 'playlists') await rewritePlaylistSongs(trx, rows);
        rows.forEach(() => step());
      }
    }
    await trx
      .insertInto('meta')
      .values({ key: IMPORTED_KEY, value: new Date(options.now).toISOString() })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
      .execute();
    counts.added.lyrics_versions += await keepImportedLyrics(trx, written.songs, options.now);
    indexes?.finish();
    for (const owner of ['songs', 'albums', 'artists'] as const)
      await refreshSearchTerms(trx, store.engine, owner, written[owner]);
  });
  if (options.onProgress && done % every !== 0) options.onProgress(done, total);
  return {
    counts,
    manyWritten: written.songs.length + written.albums.length + written.artists.length >= BULK_WRITE_ROWS,
  };
}

/** The stored catalogue in the file's shape; the same database always gives the same file. */
export async function exportCatalogue(db: Kysely<Tables>): Promise<Catalogue> {
  const all = async (query: ReturnType<typeof sql<Entry>>) => (await query.execute(db)).rows;
  const listed = await db
    .selectFrom('playlist_songs')
    .select(['playlist_id', 'song_id'])
    .orderBy('playlist_id')
    .orderBy('position')
    .orderBy('song_id')
    .execute();
  const versions = await all(sql`SELECT id, song_id, lyrics, proposal_id, proposed_by, approved_by,
    reverted_from, created_time, undone, imported FROM lyrics_versions ORDER BY id`);
  const audited =
    await all(sql`SELECT id, actor, action, target, before_state AS before, after_state AS after,
    created_time FROM audit_log ORDER BY id`);
  const songsOf = new Map<number, string[]>();
  for (const { playlist_id, song_id } of listed) {
    const list = songsOf.get(playlist_id) ?? [];
    list.push(song_id);
    songsOf.set(playlist_id, list);
  }
  return {
    format: FORMAT,
    scales: await all(sql`SELECT id, name, cover_image FROM scales ORDER BY position, id`),
    genres: await all(sql`SELECT id, name FROM genres ORDER BY position, id`),
    artists: await all(sql`SELECT id, name_am, name_en, profile_image FROM artists ORDER BY id`),
    albums: (
      await all(sql`SELECT id, title_am, title_en, language, is_choir, artist_id, cover_image, release_date, type
       FROM albums ORDER BY id`)
    ).map((a) => ({ ...a, is_choir: a.is_choir === 1 })),
    songs: await all(
      sql`SELECT id, title_am, title_en, lyrics, artist_id, album_id, track_no, scale_id, genre_id, video_id
       FROM songs ORDER BY id`,
    ),
    playlists: (await all(sql`SELECT id, name, about, cover_image FROM playlists ORDER BY id`)).map((p) => ({
      ...p,
      song_ids: songsOf.get(p.id as number) ?? [],
    })),
    // written when there is a history (a catalogue that never had one keeps its shape)
    ...(versions.length > 0
      ? {
          lyrics_versions: versions.map((v) => ({
            ...v,
            undone: Number(v.undone) === 1,
            imported: Number(v.imported) === 1,
          })),
        }
      : {}),
    ...(audited.length > 0 ? { audit_log: audited } : {}),
  };
}

/** The bytes of an exported catalogue: JSON, one entry a line, ending with a line break. */
export function catalogueBytes(catalogue: Catalogue): string {
  const lines = ['{', `  "format": ${JSON.stringify(catalogue.format)}`];
  for (const section of SECTIONS) {
    const entries = catalogue[section];
    if (!entries) continue;
    lines[lines.length - 1] += ',';
    if (entries.length === 0) {
      lines.push(`  "${section}": []`);
      continue;
    }
    lines.push(`  "${section}": [`);
    entries.forEach((e, i) => lines.push(`    ${JSON.stringify(e)}${i < entries.length - 1 ? ',' : ''}`));
    lines.push('  ]');
  }
  lines.push('}');
  return `${lines.join('\n')}\n`;
}
