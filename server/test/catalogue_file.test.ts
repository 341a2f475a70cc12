// The catalogue file: its error reports, the round trip, the upsert, and the command around them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/app.js';
import { catalogueCommand } from '../src/catalogue/command.js';
import {
  CatalogueError,
  catalogueBytes,
  exportCatalogue,
  importCatalogue,
  parseCatalogue,
} from '../src/catalogue/format.js';
import { openStore, type Store } from '../src/db/store.js';
import { addVersion } from '../src/resolvers/history.js';
import type { Tables } from '../src/db/tables.js';
import { MAX_ABOUT, MAX_ID, MAX_IMAGE, MAX_LYRICS, MAX_TAG, MAX_TITLE } from '../src/resolvers/input.js';
import { seed, seedIfEmpty } from '../src/seed/seed.js';
import { freshDatabase, type TestDatabase } from './helpers.js';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const dir = mkdtempSync(join(tmpdir(), 'lirova-catalogue-'));
const databases: TestDatabase[] = [];
afterAll(async () => {
  await Promise.all(databases.map((d) => d.drop()));
  rmSync(dir, { recursive: true, force: true });
});

/** An empty database of the test engine, dropped after the file. */
async function trackedDatabase(): Promise<TestDatabase> {
  const database = await freshDatabase();
  databases.push(database);
  return database;
}

async function freshStore(): Promise<Store> {
  return openStore({ dbPath: '', dbPoolSize: 2, ...(await trackedDatabase()).options });
}

/** A small catalogue that uses every section and field. */
function sample() {
  return {
    format: 'lirova-catalogue/1',
    scales: [{ id: 'sc-1', name: 'Tizita', cover_image: '' }],
    genres: [{ id: 'ge-1', name: 'Worship' }],
    artists: [
      { id: 'ar-1', name_am: 'ሐና ተክሌ', name_en: 'Hana Tekle', profile_image: '' },
      { id: 'ar-2', name_am: 'ዳዊት ሙሉ', name_en: 'Dawit Mulu', profile_image: 'portraits/ar-2.png' },
    ],
    albums: [
      {
        id: 'al-1',
        title_am: 'ጸጋ ለዘላለም',
        title_en: 'Grace Forever',
        language: 'amharic',
        is_choir: false,
        artist_id: 'ar-1',
        cover_image: '',
        release_date: '2019-05-01',
        type: 'album',
      },
    ],
    songs: [
      {
        id: 'so-1',
        title_am: 'ጸጋ',
        title_en: 'Grace',
        lyrics: 'መስመር አንድ\nመስመር ሁለት',
        artist_id: 'ar-1',
        album_id: 'al-1',
        track_no: 1,
        scale_id: 'sc-1',
        genre_id: 'ge-1',
        video_id: null,
      },
      {
        id: 'so-2',
        title_am: null,
        title_en: 'Quiet "Hills"',
        lyrics: null,
        artist_id: 'ar-2',
        album_id: 'al-1',
        track_no: 2,
        scale_id: null,
        genre_id: null,
        video_id: 'abcdefghijk',
      },
    ],
    playlists: [
      { id: 1, name: 'Morning', about: 'Quiet songs', cover_image: '', song_ids: ['so-2', 'so-1'] },
    ],
  };
}

async function problemsOf(store: Store, data: unknown): Promise<string[]> {
  try {
    await importCatalogue(store, data, { now: NOW });
  } catch (err) {
    if (err instanceof CatalogueError) return err.problems;
    throw err;
  }
  return [];
}

const count = async (store: Store, table: keyof Tables) =>
  Number(
    (
      await store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('error reports', () => {
  type Change = (c: ReturnType<typeof sample>) => unknown;
  it.each<[string, Change, string[]]>([
    [
      'a reference to an album that is nowhere',
      (c) => ((c.songs[1].album_id = 'al-9'), c),
      ['songs[1].album_id: no album "al-9"'],
    ],
    // every other reference field, each on its own: one that stops checking lets a dangling id in
    [
      "an album's artist that is nowhere",
      (c) => ((c.albums[0].artist_id = 'ar-9'), c),
      ['albums[0].artist_id: no artist "ar-9"'],
    ],
    [
      "a song's artist that is nowhere",
      (c) => ((c.songs[0].artist_id = 'ar-9'), c),
      ['songs[0].artist_id: no artist "ar-9"'],
    ],
    [
      "a song's scale that is nowhere",
      (c) => ((c.songs[1].scale_id = 'sc-9'), c),
      ['songs[1].scale_id: no scale "sc-9"'],
    ],
    [
      "a song's genre that is nowhere",
      (c) => ((c.songs[1].genre_id = 'ge-9'), c),
      ['songs[1].genre_id: no genre "ge-9"'],
    ],
    [
      'a release date that is not a date',
      (c) => ((c.albums[0].release_date = '2019-02-30'), c),
      ['albums[0].release_date: not a date'],
    ],
    [
      'a misspelt field',
      (c) => (Object.assign(c.songs[0], { titel_am: 'x' }), c),
      ['songs[0]: unknown field "titel_am"'],
    ],
    ['an unknown section', (c) => ({ ...c, sngs: [] }), ['sngs: unknown section']],
    [
      'a missing required field',
      (c) => (delete (c.artists[0] as Partial<(typeof c.artists)[0]>).name_am, c),
      ['artists[0].name_am: missing'],
    ],
    [
      'wrong value types',
      (c) => (
        Object.assign(c.songs[0], { track_no: 1.5, lyrics: 7 }),
        Object.assign(c.albums[0], { is_choir: 'no' }),
        c
      ),
      [
        'albums[0].is_choir: not true or false',
        'songs[0].lyrics: not a text or null',
        'songs[0].track_no: not a whole number',
      ],
    ],
    [
      'an id given twice and a playlist naming a missing song',
      (c) => (c.songs.push({ ...c.songs[0] }), c.playlists[0].song_ids.push('so-404'), c),
      ['songs[2].id: "so-1" is also songs[0]', 'playlists[0].song_ids[2]: no song "so-404"'],
    ],
    [
      'a section that is not a list',
      (c) => ({ ...c, genres: { id: 'ge-1' } }),
      ['genres: not a list', 'songs[0].genre_id: no genre "ge-1"'],
    ],
    [
      'an unknown format',
      (c) => ({ ...c, format: 'lirova-catalogue/2' }),
      ['format: unknown format "lirova-catalogue/2" (expected "lirova-catalogue/1")'],
    ],
    ['no format', (c) => ({ ...c, format: undefined }), ['format: missing (expected "lirova-catalogue/1")']],
  ])('names the place and reason of %s, and writes nothing', async (_label, change, expected) => {
    const store = await freshStore();
    const problems = await problemsOf(store, change(sample()));
    expect([...problems].sort()).toEqual([...expected].sort());
    for (const table of ['artists', 'albums', 'songs', 'playlists', 'scales', 'genres', 'meta'] as const)
      expect(await count(store, table)).toBe(0);
    await store.close();
  });

  it('accepts references to what is already stored', async () => {
    const store = await freshStore();
    await importCatalogue(store, sample(), { now: NOW });
    const more = { format: 'lirova-catalogue/1', songs: [{ ...sample().songs[0], id: 'so-3' }] };
    expect(await problemsOf(store, more)).toEqual([]);
    expect(await count(store, 'songs')).toBe(3);
    await store.close();
  });

  it.each([
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d]), 'the file is not UTF-8'],
    ['text that is not JSON', new TextEncoder().encode('{"format": '), 'the file is not JSON'],
  ])('refuses %s', async (_label, bytes, message) => {
    expect(() => parseCatalogue(bytes)).toThrow(message);
  });
});

describe('round trip', () => {
  it('export, import into an empty file and export again give the same bytes', async () => {
    const a = await freshStore();
    await importCatalogue(a, sample(), { now: NOW });
    const first = catalogueBytes(await exportCatalogue(a.db));
    const b = await freshStore();
    await importCatalogue(b, parseCatalogue(new TextEncoder().encode(first)), { now: NOW + 1000 });
    expect(catalogueBytes(await exportCatalogue(b.db))).toBe(first);
    expect(JSON.parse(first)).toEqual(sample());
    await a.close();
    await b.close();
  });

  it('carries the whole sample catalogue, with its odd lyrics, through unchanged', async () => {
    const a = await freshStore();
    await seed(a, { now: NOW });
    const first = catalogueBytes(await exportCatalogue(a.db));
    const b = await freshStore();
    await importCatalogue(b, parseCatalogue(new TextEncoder().encode(first)), { now: NOW });
    expect(catalogueBytes(await exportCatalogue(b.db))).toBe(first);
    expect(await count(b, 'songs')).toBe(await count(a, 'songs'));
    await a.close();
    await b.close();
  });
});

describe('the lyrics history and the audit log', () => {
  /** The sample with a history on its first song: the first version, an approval, and a revert of it. */
  function withHistory() {
    const first = 'መስመር አንድ\nመስመር ሁለት';
    return {
      ...sample(),
      lyrics_versions: [
        { id: 1, song_id: 'so-1', lyrics: first, created_time: '2026-03-01T08:00:00.000Z' },
        {
          id: 2,
          song_id: 'so-1',
          lyrics: 'የተሳሳተ መስመር',
          proposal_id: 7,
          proposed_by: 'u-1',
          approved_by: 'u-2',
          created_time: '2026-03-02T08:00:00.000Z',
          undone: true,
        },
        {
          id: 3,
          song_id: 'so-1',
          lyrics: first,
          proposed_by: 'u-3',
          approved_by: 'u-3',
          reverted_from: 1,
          created_time: '2026-03-03T08:00:00.000Z',
        },
      ],
      audit_log: [
        {
          id: 1,
          actor: 'u-3',
          action: 'revert',
          target: 'so-1',
          before: '{"version":"2"}',
          after: '{"version":"3"}',
          created_time: '2026-03-03T08:00:00.000Z',
        },
      ],
    };
  }

  it('go through export and import whole, and new versions follow the imported ones', async () => {
    const a = await freshStore();
    await importCatalogue(a, withHistory(), { now: NOW });
    const first = catalogueBytes(await exportCatalogue(a.db));
    const b = await freshStore();
    const counts = await importCatalogue(b, parseCatalogue(new TextEncoder().encode(first)), { now: NOW });
    expect([counts.added.lyrics_versions, counts.added.audit_log]).toEqual([3, 1]);
    expect(catalogueBytes(await exportCatalogue(b.db))).toBe(first);
    expect((JSON.parse(first) as { lyrics_versions: unknown[] }).lyrics_versions[2]).toEqual({
      ...withHistory().lyrics_versions[2],
      proposal_id: null,
      undone: false,
      imported: false,
    });

    // imported again: nothing is added or rewritten
    const again = await importCatalogue(b, parseCatalogue(new TextEncoder().encode(first)), { now: NOW });
    expect([again.added.lyrics_versions, again.updated.lyrics_versions]).toEqual([0, 0]);
    // the next version the service adds takes the next id
    const next = await addVersion(b.db, {
      song_id: 'so-1',
      lyrics: 'ቀጣይ',
      proposal_id: null,
      proposed_by: 'u-3',
      approved_by: 'u-3',
      reverted_from: 2,
      created_time: '2026-03-04T08:00:00.000Z',
    });
    expect(next).toBe(4);
    await a.close();
    await b.close();
  });

  it('keeps lyrics an import changes as a version of a song with a history', async () => {
    const store = await freshStore();
    await importCatalogue(store, withHistory(), { now: NOW });
    const [song] = sample().songs;
    const changed = { format: 'lirova-catalogue/1', songs: [{ ...song, lyrics: 'የአርታኢዎቹ መስመር' }] };
    expect((await importCatalogue(store, changed, { now: NOW + 1000 })).added.lyrics_versions).toBe(1);
    expect((await importCatalogue(store, changed, { now: NOW + 2000 })).added.lyrics_versions).toBe(0);
    const versions = await store.db
      .selectFrom('lyrics_versions')
      .select(['id', 'lyrics', 'imported', 'proposal_id', 'reverted_from'])
      .where('song_id', '=', 'so-1')
      .orderBy('id')
      .execute();
    expect(versions.at(-1)).toEqual({
      id: 4,
      lyrics: 'የአርታኢዎቹ መስመር',
      imported: 1,
      proposal_id: null,
      reverted_from: null,
    });
    // a song with no history yet starts it later, from the lyrics as they are
    const other = { format: 'lirova-catalogue/1', songs: [{ ...sample().songs[1], lyrics: 'ሌላ' }] };
    expect((await importCatalogue(store, other, { now: NOW })).added.lyrics_versions).toBe(0);
    await store.close();
  });

  it('refuses versions of unknown songs and a stored version told otherwise, writing nothing', async () => {
    const store = await freshStore();
    await importCatalogue(store, withHistory(), { now: NOW });
    const file = withHistory();
    file.lyrics_versions[1] = { ...file.lyrics_versions[1], lyrics: 'ሌላ ጽሑፍ' };
    file.lyrics_versions.push({
      id: 9,
      song_id: 'so-9',
      lyrics: '',
      created_time: '2026-03-05T08:00:00.000Z',
    });
    expect(await problemsOf(store, file)).toEqual(['lyrics_versions[3].song_id: no song "so-9"']);
    file.lyrics_versions.pop();
    expect(await problemsOf(store, file)).toEqual(['lyrics_versions[1].id: 2 is stored as another version']);
    expect(await count(store, 'lyrics_versions')).toBe(3);
    await store.close();
  });
});

describe('import', () => {
  it('updates by id, counts what it added and updated, and leaves views, favourites, proposals and users alone', async () => {
    const store = await freshStore();
    await seed(store, { now: NOW });
    const untouched: (keyof Tables)[] = [
      'users',
      'view_records',
      'favorite_albums',
      'favorite_artists',
      'proposed_lyrics',
      'notifications',
    ];
    const counted = async () =>
      Object.fromEntries(await Promise.all(untouched.map(async (t) => [t, await count(store, t)])));
    const before = await counted();
    const songRow = () =>
      store.db.selectFrom('songs').selectAll().where('id', '=', 'song-0001').executeTakeFirstOrThrow();
    const song = await songRow();
    const exported = await exportCatalogue(store.db);
    const changed = { ...exported.songs!.find((s) => s.id === 'song-0001')!, lyrics: 'አዲስ መስመር' };
    const counts = await importCatalogue(
      store,
      { format: 'lirova-catalogue/1', songs: [changed, { ...changed, id: 'so-new', lyrics: null }] },
      { now: NOW },
    );
    expect(counts.added.songs).toBe(1);
    expect(counts.updated.songs).toBe(1);
    expect(await songRow()).toEqual({ ...song, lyrics: 'አዲስ መስመር' });
    expect(await counted()).toEqual(before);
    await store.close();
  });

  it('keeps the sample catalogue from being seeded over an imported one', async () => {
    const store = await freshStore();
    await importCatalogue(store, { format: 'lirova-catalogue/1', artists: sample().artists }, { now: NOW });
    expect(await seedIfEmpty(store, { now: NOW })).toBe(false);
    expect(await count(store, 'artists')).toBe(2);
    await store.close();
  });

  it('reports its progress on large files', async () => {
    const store = await freshStore();
    const base = sample();
    const songs = Array.from({ length: 2500 }, (_, i) => ({ ...base.songs[0], id: `so-${i}` }));
    const seen: [number, number][] = [];
    await importCatalogue(
      store,
      { ...base, songs, playlists: [] },
      {
        now: NOW,
        progressEvery: 1000,
        onProgress: (done, total) => seen.push([done, total]),
      },
    );
    expect(seen).toEqual([
      [1000, 2505],
      [2000, 2505],
      [2505, 2505],
    ]);
    if (store.engine === 'postgres') {
      // the planner knows the tables as they are now, not as autovacuum last saw them
      const { rows } = await sql<{
        analyzed: boolean;
        estimate: number;
      }>`SELECT last_analyze IS NOT NULL AS analyzed,
        (SELECT reltuples FROM pg_class WHERE relname = 'songs')::int AS estimate
        FROM pg_stat_user_tables WHERE relname = 'songs'`.execute(store.db);
      expect(rows[0]).toEqual({ analyzed: true, estimate: 2500 });
    }
    await store.close();
  });
});

/** The settings naming a database, as the command reads them. */
function settingsOf(database: TestDatabase): Record<string, string> {
  const { options } = database;
  return 'dbPath' in options ? { LIROVA_DB: options.dbPath } : { LIROVA_DATABASE_URL: options.databaseUrl };
}

/** The catalogue command run in this process, on the database of `settings`. */
async function command(settings: Record<string, string>, ...args: string[]) {
  const stdout: string[] = [];
  const stderr: string[] = [];
  const code = await catalogueCommand(
    args,
    { LIROVA_DB: '', LIROVA_DATABASE_URL: '', ...settings },
    { log: (line) => stdout.push(line), error: (line) => stderr.push(line) },
  );
  return { code, stdout, stderr };
}

describe('hostile files', () => {
  let store: Store;
  let settings: Record<string, string>;
  /** What the database holds: the catalogue's bytes and when it was imported. */
  const snapshot = async () => ({
    catalogue: catalogueBytes(await exportCatalogue(store.db)),
    meta: await store.db.selectFrom('meta').selectAll().orderBy('key').execute(),
  });
  let before: Awaited<ReturnType<typeof snapshot>>;
  beforeAll(async () => {
    const database = await trackedDatabase();
    settings = settingsOf(database);
    store = await openStore({ dbPath: '', dbPoolSize: 2, ...database.options });
    await importCatalogue(store, sample(), { now: NOW });
    before = await snapshot();
  });
  afterAll(() => store?.close());

  type Sample = ReturnType<typeof sample>;
  const json = (change: (c: Sample) => void) => {
    const c = sample();
    change(c);
    return JSON.stringify(c);
  };
  /** The sample file with `from` replaced by `to` in its text (once, and it must be there). */
  const edited = (...pairs: [string, string][]) => {
    let text = JSON.stringify(sample());
    for (const [from, to] of pairs) {
      expect(text).toContain(from);
      text = text.replace(from, to);
    }
    return text;
  };
  /** The sample file's bytes, each `from` overwritten in place by as many `bytes`; and where each was. */
  const overwritten = (...pairs: [string, number[]][]) => {
    const file = Buffer.from(JSON.stringify(sample()));
    const at = pairs.map(([from, bytes]) => {
      const i = file.indexOf(from);
      expect(i).toBeGreaterThan(0);
      expect(bytes).toHaveLength(Buffer.byteLength(from));
      file.set(bytes, i);
      return i;
    });
    return { file, at };
  };
  const sampleSize = Buffer.byteLength(JSON.stringify(sample()));
  // a three-byte letter cut after two, then a space; and a byte no UTF-8 text has
  const badBytes = overwritten(['ሐ', [0xe1, 0x88, 0x20]], ['Tekle', [0xff, 0x65, 0x6b, 0x6c, 0x65]]);
  const notUtf8 = (place: string, at: number) => `${place}: the file is not UTF-8 at byte ${at} (line 1)`;

  it.each<[string, string | Buffer, string[], Record<string, string>?]>([
    [
      'a NUL in texts and a control character in an id',
      json((c) => {
        c.songs[0].lyrics = 'line\u0000two';
        c.genres[0].name = 'Wor\u0000ship';
        c.songs[1].video_id = 'abc\u0000';
      }),
      [
        'genres[0].name: contains a NUL character',
        'songs[0].lyrics: contains a NUL character',
        'songs[1].video_id: contains a control character',
      ],
    ],
    [
      'track numbers past what the column holds',
      json((c) => {
        c.songs[0].track_no = 3_000_000_000;
        c.songs[1].track_no = 1e300;
      }),
      [
        'songs[0].track_no: out of range (0 to 2147483647)',
        'songs[1].track_no: out of range (0 to 2147483647)',
      ],
    ],
    [
      'track numbers with a fraction or below zero',
      json((c) => {
        c.songs[0].track_no = 1.5;
        c.songs[1].track_no = -1;
      }),
      ['songs[0].track_no: not a whole number', 'songs[1].track_no: out of range (0 to 2147483647)'],
    ],
    [
      'a playlist id of 2^31',
      json((c) => (c.playlists[0].id = 2 ** 31)),
      ['playlists[0].id: out of range (1 to 2147483647)'],
    ],
    [
      'ids the API could never name',
      json((c) => {
        c.songs[0].id = 'x'.repeat(100_000);
        c.songs[1].album_id = 'a'.repeat(100_000);
        c.genres[0].id = ' ge-1';
        c.playlists[0].song_ids = ['', 'so-1'];
      }),
      [
        'songs[0].id: too long (at most 128 characters)',
        'songs[1].album_id: too long (at most 128 characters)',
        'genres[0].id: starts or ends with a space',
        'playlists[0].song_ids[0]: empty',
      ],
    ],
    [
      'texts longer than the API takes',
      json((c) => {
        c.songs[0].lyrics = 'ላ'.repeat(MAX_LYRICS + 1);
        c.songs[1].title_en = 'x'.repeat(MAX_TITLE + 1);
        c.artists[0].name_am = 'ሀ'.repeat(MAX_TITLE + 1);
        c.albums[0].language = 'a'.repeat(MAX_TAG + 1);
        c.scales[0].cover_image = 'p'.repeat(MAX_IMAGE + 1);
        c.playlists[0].about = 'a'.repeat(MAX_ABOUT + 1);
      }),
      [
        `songs[0].lyrics: too long (at most ${MAX_LYRICS} characters)`,
        `songs[1].title_en: too long (at most ${MAX_TITLE} characters)`,
        `artists[0].name_am: too long (at most ${MAX_TITLE} characters)`,
        `albums[0].language: too long (at most ${MAX_TAG} characters)`,
        `scales[0].cover_image: too long (at most ${MAX_IMAGE} characters)`,
        `playlists[0].about: too long (at most ${MAX_ABOUT} characters)`,
      ],
    ],
    [
      'fields and sections named like what every object inherits',
      edited(
        ['{"id":"so-1",', '{"id":"so-1","__proto__":{"id":"x"},"constructor":"c","toString":"t",'],
        ['"format":"lirova-catalogue/1",', '"format":"lirova-catalogue/1","hasOwnProperty":[],'],
      ),
      [
        'songs[0]: unknown field "__proto__"',
        'songs[0]: unknown field "constructor"',
        'songs[0]: unknown field "toString"',
        'hasOwnProperty: unknown section',
      ],
    ],
    [
      'keys given twice, one of them spelt with an escape, one after texts ending in escapes',
      edited(
        ['"title_am":"ጸጋ",', '"title_am":"ጸጋ","title_am":"ሌላ",'],
        ['"title_en":"Quiet', '"title_\\u0065n":"x","title_en":"Quiet'],
        ['{"format":"lirova-catalogue/1",', '{"format":"lirova-catalogue/1","format":"lirova-catalogue/1",'],
        ['"lyrics":"መስመር አንድ\\nመስመር ሁለት"', '"lyrics":"ends in \\\\","lyrics":"a \\"quoted\\" word"'],
      ),
      [
        'songs[0].title_am: given twice',
        'songs[0].lyrics: given twice',
        'songs[1].title_en: given twice',
        'format: given twice',
      ],
    ],
    [
      'lone surrogates written as escapes',
      edited(
        ['"title_en":"Grace"', '"title_en":"Gr\\ud800ace"'],
        ['"Grace Forever"', '"Grace \\udc00Forever"'],
        ['"name":"Morning"', '"name":"Morning\\ud83d"'],
      ),
      [
        'songs[0].title_en: contains a lone surrogate (not Unicode text)',
        'albums[0].title_en: contains a lone surrogate (not Unicode text)',
        'playlists[0].name: contains a lone surrogate (not Unicode text)',
      ],
    ],
    [
      'bytes that are not UTF-8',
      badBytes.file,
      [notUtf8('artists[0].name_am', badBytes.at[0]), notUtf8('artists[0].name_en', badBytes.at[1])],
    ],
    [
      'a file larger than LIROVA_IMPORT_MAX_BYTES',
      JSON.stringify(sample()),
      [`the file is ${sampleSize} bytes, more than 100 bytes (LIROVA_IMPORT_MAX_BYTES)`],
      { LIROVA_IMPORT_MAX_BYTES: '100' },
    ],
  ])('refuses %s, naming each problem and writing nothing', async (label, contents, expected, env = {}) => {
    const file = join(dir, `hostile-${label.replace(/\W+/g, '-')}.json`);
    writeFileSync(file, contents);
    const { code, stdout, stderr } = await command({ ...settings, ...env }, 'import', file);
    expect(code).toBe(1);
    expect(stdout).toEqual([]);
    expect(stderr[0]).toBe(`${file} was not imported; nothing was written:`);
    expect([...stderr.slice(1)].sort()).toEqual(expected.map((p) => `  ${p}`).sort());
    expect(await snapshot()).toEqual(before);
  });

  it('takes the largest values both engines hold, and escaped and raw characters beyond the BMP', async () => {
    const file = join(dir, 'edges.json');
    const c = sample();
    const id = 'i'.repeat(MAX_ID);
    Object.assign(c.songs[0], {
      id,
      track_no: 2 ** 31 - 1,
      lyrics: 'ላ'.repeat(MAX_LYRICS),
      title_en: 'ok 🙏',
    });
    c.playlists[0] = { ...c.playlists[0], id: 2 ** 31 - 1, song_ids: [id] };
    const text = JSON.stringify(c).replace('"title_am":"ጸጋ"', '"title_am":"\\ud83d\\ude4f"');
    writeFileSync(file, `\uFEFF${text}`);
    const database = await trackedDatabase();
    const done = await command(settingsOf(database), 'import', file);
    expect(done.stderr).toEqual([]);
    expect(done.code).toBe(0);
    const other = await openStore({ dbPath: '', dbPoolSize: 2, ...database.options });
    const exported = await exportCatalogue(other.db);
    await other.close();
    expect(exported.songs!.find((s) => s.id === id)).toEqual({ ...c.songs[0], title_am: '🙏' });
    expect(exported.playlists).toEqual(c.playlists);
  });

  it('turns a refusal of the database while writing into one line, and keeps nothing of the file', async () => {
    const database = await trackedDatabase();
    const broken = await openStore({ dbPath: '', dbPoolSize: 2, ...database.options });
    // the songs are written before the playlists' songs fail
    await sql`DROP TABLE playlist_songs`.execute(broken.db);
    const file = join(dir, 'sample.json');
    writeFileSync(file, JSON.stringify(sample()));
    const { code, stderr } = await command(settingsOf(database), 'import', file);
    expect(code).toBe(1);
    expect(stderr).toHaveLength(2);
    expect(stderr[0]).toBe(`${file} was not imported; nothing was written:`);
    expect(stderr[1]).toMatch(/^ {2}the database refused the import: .*playlist_songs.* \(\w+\)$/);
    for (const table of ['artists', 'albums', 'songs', 'playlists', 'meta'] as const)
      expect(await count(broken, table)).toBe(0);
    await broken.close();
  });
});

describe('npm run catalogue', () => {
  let target: Record<string, string> = {};
  beforeAll(async () => {
    const { options } = await trackedDatabase();
    target =
      'dbPath' in options ? { LIROVA_DB: options.dbPath } : { LIROVA_DATABASE_URL: options.databaseUrl };
  });
  const run = async (...args: string[]) => {
    try {
      const { stdout, stderr } = await promisify(execFile)('npx', ['tsx', 'src/catalogue/cli.ts', ...args], {
        cwd: SERVER_ROOT,
        env: { ...process.env, LIROVA_DB: '', LIROVA_DATABASE_URL: '', ...target },
      });
      return { code: 0, stdout, stderr };
    } catch (err) {
      const e = err as { code: number; stdout: string; stderr: string };
      return { code: e.code, stdout: e.stdout, stderr: e.stderr };
    }
  };

  it('lists every problem of a wrong file and imports a right one, then exports it', async () => {
    const bad = join(dir, 'bad.json');
    const c = sample();
    c.songs[1].album_id = 'al-9';
    c.albums[0].release_date = 'soon';
    writeFileSync(bad, JSON.stringify(c));
    const refused = await run('import', bad);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('nothing was written');
    expect(refused.stderr).toContain('songs[1].album_id: no album "al-9"');
    expect(refused.stderr).toContain('albums[0].release_date: not a date');

    const good = join(dir, 'good.json');
    writeFileSync(good, JSON.stringify(sample()));
    const imported = await run('import', good);
    expect(imported.code).toBe(0);
    expect(imported.stdout).toContain('songs: 2 added, 0 updated');
    const out = join(dir, 'out.json');
    expect((await run('export', out)).code).toBe(0);
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(sample());
    expect((await run('import')).code).toBe(2);
  }, 60_000);

  it('refuses a file either engine would choke on with the list alone, no stack trace', async () => {
    const file = join(dir, 'choking.json');
    const c = sample();
    c.songs[0].lyrics = 'a\u0000b';
    c.songs[1].track_no = 3_000_000_000;
    c.playlists[0].id = 2 ** 31;
    writeFileSync(file, JSON.stringify(c));
    const { code, stdout, stderr } = await run('import', file);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toEqual([
      `${file} was not imported; nothing was written:`,
      '  songs[0].lyrics: contains a NUL character',
      '  songs[1].track_no: out of range (0 to 2147483647)',
      '  playlists[0].id: out of range (1 to 2147483647)',
    ]);
  }, 60_000);
});
