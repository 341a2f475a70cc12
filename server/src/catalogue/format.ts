// The catalogue file ("lirova-catalogue/1"): scales, genres, artists, albums, songs and playlists
// as UTF-8 JSON. Import checks the whole file first and writes all of it or nothing, as an upsert
// by id; views, favourites, proposals and users are not part of it and are never touched.
import type { DB } from '../db/index.js';
import { withBulkSearchIndex } from '../db/search_functions.js';

export const FORMAT = 'lirova-catalogue/1';
export const IMPORTED_KEY = 'catalogue_imported_at';

type Kind = 'text' | 'optionalText' | 'bool' | 'whole' | 'date' | 'positiveWhole' | 'idList';
interface Field {
  kind: Kind;
  /** Absent from the file: this value; undefined makes the field required. */
  default?: unknown;
  /** The section whose ids the value must name. */
  ref?: Section;
}

const SECTIONS = ['scales', 'genres', 'artists', 'albums', 'songs', 'playlists'] as const;
type Section = (typeof SECTIONS)[number];

const FIELDS: Record<Section, Record<string, Field>> = {
  scales: { id: { kind: 'text' }, name: { kind: 'text' }, cover_image: { kind: 'text', default: '' } },
  genres: { id: { kind: 'text' }, name: { kind: 'text' } },
  artists: {
    id: { kind: 'text' },
    name_am: { kind: 'text' },
    name_en: { kind: 'text' },
    profile_image: { kind: 'text', default: '' },
  },
  albums: {
    id: { kind: 'text' },
    title_am: { kind: 'text' },
    title_en: { kind: 'text' },
    language: { kind: 'text' },
    is_choir: { kind: 'bool', default: false },
    artist_id: { kind: 'text', ref: 'artists' },
    cover_image: { kind: 'text', default: '' },
    release_date: { kind: 'date', default: null },
    type: { kind: 'text', default: 'album' },
  },
  songs: {
    id: { kind: 'text' },
    title_am: { kind: 'optionalText', default: null },
    title_en: { kind: 'optionalText', default: null },
    lyrics: { kind: 'optionalText', default: null },
    artist_id: { kind: 'text', ref: 'artists' },
    album_id: { kind: 'text', ref: 'albums' },
    track_no: { kind: 'whole', default: 0 },
    scale_id: { kind: 'optionalText', default: null, ref: 'scales' },
    genre_id: { kind: 'optionalText', default: null, ref: 'genres' },
    video_id: { kind: 'optionalText', default: null },
  },
  playlists: {
    id: { kind: 'positiveWhole' },
    name: { kind: 'text' },
    about: { kind: 'text', default: '' },
    cover_image: { kind: 'text', default: '' },
    song_ids: { kind: 'idList', default: [], ref: 'songs' },
  },
};

const SINGULAR: Record<Section, string> = {
  scales: 'scale',
  genres: 'genre',
  artists: 'artist',
  albums: 'album',
  songs: 'song',
  playlists: 'playlist',
};

type Entry = Record<string, unknown>;
export type Catalogue = { format: string } & Partial<Record<Section, Entry[]>>;

export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

const isDate = (v: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
};

function checkValue(kind: Kind, v: unknown): string | null {
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? null : 'not a text';
    case 'optionalText':
      return v === null || typeof v === 'string' ? null : 'not a text or null';
    case 'bool':
      return typeof v === 'boolean' ? null : 'not true or false';
    case 'whole':
      return Number.isInteger(v) && (v as number) >= 0 ? null : 'not a whole number';
    case 'positiveWhole':
      return Number.isInteger(v) && (v as number) >= 1 ? null : 'not a positive whole number';
    case 'date':
      return v === null || (typeof v === 'string' && isDate(v)) ? null : 'not a date';
    case 'idList':
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? null : 'not a list of ids';
  }
}

const TABLES: Record<Section, string> = {
  scales: 'scales',
  genres: 'genres',
  artists: 'artists',
  albums: 'albums',
  songs: 'songs',
  playlists: 'playlists',
};

function storedIds(db: DB, section: Section): Set<string> {
  const rows = db.prepare(`SELECT id FROM ${TABLES[section]}`).raw().all() as [string | number][];
  return new Set(rows.map(([id]) => String(id)));
}

/**
 * The catalogue of a parsed file with every field filled in, or a CatalogueError listing every
 * problem found ("songs[3].album_id: no album \"al-9\""). References may name entries of the file or
 * of the database.
 */
export function checkCatalogue(db: DB, data: unknown): Catalogue {
  const problems: string[] = [];
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new CatalogueError(['not an object']);
  const file = data as Record<string, unknown>;
  if (file.format !== FORMAT) {
    throw new CatalogueError([
      file.format === undefined
        ? `format: missing (expected "${FORMAT}")`
        : `format: unknown format ${JSON.stringify(file.format)} (expected "${FORMAT}")`,
    ]);
  }
  for (const key of Object.keys(file))
    if (key !== 'format' && !(SECTIONS as readonly string[]).includes(key))
      problems.push(`${key}: unknown section`);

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
      for (const key of Object.keys(entry))
        if (!(key in fields)) problems.push(`${at}: unknown field "${key}"`);
      for (const [name, field] of Object.entries(fields)) {
        if (!(name in entry)) {
          if (field.default === undefined) problems.push(`${at}.${name}: missing`);
          else filled[name] = field.default;
          continue;
        }
        const problem = checkValue(field.kind, entry[name]);
        if (problem) problems.push(`${at}.${name}: ${problem}`);
        else filled[name] = entry[name];
      }
      if (typeof filled.id === 'string' && filled.id.trim() === '') problems.push(`${at}.id: empty`);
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
  const has = (section: Section, id: string) => {
    if (ids[section]?.has(id)) return true;
    known[section] ??= storedIds(db, section);
    return known[section].has(id);
  };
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

/** Reads the bytes of a catalogue file: UTF-8 JSON. */
export function parseCatalogue(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CatalogueError(['the file is not UTF-8']);
  }
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    throw new CatalogueError([`the file is not JSON: ${(err as Error).message}`]);
  }
}

/** Checks and writes a catalogue in one transaction; throws CatalogueError and writes nothing on any problem. */
export function importCatalogue(db: DB, data: unknown, options: ImportOptions): ImportCounts {
  const catalogue = checkCatalogue(db, data);
  const zero = () => Object.fromEntries(SECTIONS.map((s) => [s, 0])) as Record<Section, number>;
  const counts: ImportCounts = { added: zero(), updated: zero() };
  const total = SECTIONS.reduce((n, s) => n + (catalogue[s]?.length ?? 0), 0);
  const every = options.progressEvery ?? 10_000;
  let done = 0;
  const step = () => {
    done += 1;
    if (options.onProgress && done % every === 0) options.onProgress(done, total);
  };

  const upsert = {
    scales: db.prepare(
      `INSERT INTO scales (id, name, cover_image, position) VALUES (@id, @name, @cover_image, @position)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, cover_image = excluded.cover_image, position = excluded.position`,
    ),
    genres: db.prepare(
      `INSERT INTO genres (id, name, position) VALUES (@id, @name, @position)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, position = excluded.position`,
    ),
    artists: db.prepare(
      `INSERT INTO artists (id, name_am, name_en, profile_image) VALUES (@id, @name_am, @name_en, @profile_image)
       ON CONFLICT(id) DO UPDATE SET name_am = excluded.name_am, name_en = excluded.name_en,
         profile_image = excluded.profile_image`,
    ),
    albums: db.prepare(
      `INSERT INTO albums (id, title_am, title_en, language, is_choir, artist_id, cover_image, release_date, type, created_at)
       VALUES (@id, @title_am, @title_en, @language, @is_choir, @artist_id, @cover_image, @release_date, @type, @now)
       ON CONFLICT(id) DO UPDATE SET title_am = excluded.title_am, title_en = excluded.title_en,
         language = excluded.language, is_choir = excluded.is_choir, artist_id = excluded.artist_id,
         cover_image = excluded.cover_image, release_date = excluded.release_date, type = excluded.type`,
    ),
    // a new video id drops what was known of the old video
    songs: db.prepare(
      `INSERT INTO songs (id, title_am, title_en, lyrics, artist_id, album_id, track_no, scale_id, genre_id, video_id, created_at)
       VALUES (@id, @title_am, @title_en, @lyrics, @artist_id, @album_id, @track_no, @scale_id, @genre_id, @video_id, @now)
       ON CONFLICT(id) DO UPDATE SET title_am = excluded.title_am, title_en = excluded.title_en,
         lyrics = excluded.lyrics, artist_id = excluded.artist_id, album_id = excluded.album_id,
         track_no = excluded.track_no, scale_id = excluded.scale_id, genre_id = excluded.genre_id,
         video_title = CASE WHEN video_id IS excluded.video_id THEN video_title END,
         video_view_count = CASE WHEN video_id IS excluded.video_id THEN video_view_count END,
         video_thumbnail = CASE WHEN video_id IS excluded.video_id THEN video_thumbnail END,
         video_id = excluded.video_id`,
    ),
    playlists: db.prepare(
      `INSERT INTO playlists (id, name, about, cover_image) VALUES (@id, @name, @about, @cover_image)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, about = excluded.about, cover_image = excluded.cover_image`,
    ),
  };
  // Text columns are only rewritten when they change, so unchanged songs keep their search terms.
  const unchanged = {
    songs: db.prepare(
      `SELECT 1 FROM songs WHERE id = @id AND title_am IS @title_am AND title_en IS @title_en AND lyrics IS @lyrics
       AND artist_id = @artist_id AND album_id = @album_id AND track_no = @track_no AND scale_id IS @scale_id
       AND genre_id IS @genre_id AND video_id IS @video_id`,
    ),
  };
  const clearPlaylist = db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ?');
  const addToPlaylist = db.prepare(
    'INSERT OR IGNORE INTO playlist_songs (playlist_id, song_id, position) VALUES (?, ?, ?)',
  );
  const markImported = db.prepare(
    `INSERT INTO meta (key, value) VALUES ('${IMPORTED_KEY}', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  );

  const stored = (
    db.prepare('SELECT (SELECT count(*) FROM songs) + (SELECT count(*) FROM albums) AS n').get() as {
      n: number;
    }
  ).n;
  // a catalogue that is large beside what is stored has its search indexes built once at the end
  const bulk = total >= 1000 && total * 4 >= stored + total;
  const write = () => {
    for (const section of SECTIONS) {
      const entries = catalogue[section];
      if (!entries) continue;
      const stored = storedIds(db, section);
      entries.forEach((entry, position) => {
        const exists = stored.has(String(entry.id));
        if (exists) counts.updated[section] += 1;
        else counts.added[section] += 1;
        const row = { ...entry, position, now: options.now, is_choir: entry.is_choir ? 1 : 0 };
        delete (row as Entry).song_ids;
        if (!(exists && section === 'songs' && unchanged.songs.get(row))) upsert[section].run(row);
        if (section === 'playlists') {
          clearPlaylist.run(entry.id);
          (entry.song_ids as string[]).forEach((songId, i) => addToPlaylist.run(entry.id, songId, i + 1));
        }
        step();
      });
    }
    markImported.run(new Date(options.now).toISOString());
  };
  db.transaction(() => (bulk ? withBulkSearchIndex(db, write) : write()))();
  if (options.onProgress && done % every !== 0) options.onProgress(done, total);
  return counts;
}

/** The stored catalogue in the file's shape; the same database always gives the same file. */
export function exportCatalogue(db: DB): Catalogue {
  const all = (sql: string) => db.prepare(sql).all() as Entry[];
  const songsOf = db.prepare(
    'SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY position, song_id',
  );
  return {
    format: FORMAT,
    scales: all('SELECT id, name, cover_image FROM scales ORDER BY position, id'),
    genres: all('SELECT id, name FROM genres ORDER BY position, id'),
    artists: all('SELECT id, name_am, name_en, profile_image FROM artists ORDER BY id'),
    albums: all(
      `SELECT id, title_am, title_en, language, is_choir, artist_id, cover_image, release_date, type
       FROM albums ORDER BY id`,
    ).map((a) => ({ ...a, is_choir: a.is_choir === 1 })),
    songs: all(
      `SELECT id, title_am, title_en, lyrics, artist_id, album_id, track_no, scale_id, genre_id, video_id
       FROM songs ORDER BY id`,
    ),
    playlists: all('SELECT id, name, about, cover_image FROM playlists ORDER BY id').map((p) => ({
      ...p,
      song_ids: (songsOf.raw().all(p.id) as [string][]).map(([id]) => id),
    })),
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
