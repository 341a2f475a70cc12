// The catalogue file: its error reports, the round trip, the upsert, and the command around them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/app.js';
import {
  CatalogueError,
  catalogueBytes,
  exportCatalogue,
  importCatalogue,
  parseCatalogue,
} from '../src/catalogue/format.js';
import { openStore, type Store } from '../src/db/store.js';
import type { Tables } from '../src/db/tables.js';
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
});
