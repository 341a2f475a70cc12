// The catalogue file: its error reports, the round trip, the upsert, and the command around them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/app.js';
import {
  CatalogueError,
  catalogueBytes,
  exportCatalogue,
  importCatalogue,
  parseCatalogue,
} from '../src/catalogue/format.js';
import { openDatabase, type DB } from '../src/db/index.js';
import { sqliteStore } from '../src/db/store.js';
import { seed, seedIfEmpty } from '../src/seed/seed.js';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const dir = mkdtempSync(join(tmpdir(), 'lirova-catalogue-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
const freshDb = () => openDatabase(join(dir, `db-${++files}.sqlite`));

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

async function problemsOf(db: DB, data: unknown): Promise<string[]> {
  try {
    await importCatalogue(sqliteStore(db), data, { now: NOW });
  } catch (err) {
    if (err instanceof CatalogueError) return err.problems;
    throw err;
  }
  return [];
}

const count = (db: DB, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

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
    const db = freshDb();
    const problems = await problemsOf(db, change(sample()));
    expect([...problems].sort()).toEqual([...expected].sort());
    for (const table of ['artists', 'albums', 'songs', 'playlists', 'scales', 'genres', 'meta'])
      expect(count(db, table)).toBe(0);
    db.close();
  });

  it('accepts references to what is already stored', async () => {
    const db = freshDb();
    await importCatalogue(sqliteStore(db), sample(), { now: NOW });
    const more = { format: 'lirova-catalogue/1', songs: [{ ...sample().songs[0], id: 'so-3' }] };
    expect(await problemsOf(db, more)).toEqual([]);
    expect(count(db, 'songs')).toBe(3);
    db.close();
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
    const a = freshDb();
    await importCatalogue(sqliteStore(a), sample(), { now: NOW });
    const first = catalogueBytes(await exportCatalogue(sqliteStore(a).db));
    const b = freshDb();
    await importCatalogue(sqliteStore(b), parseCatalogue(new TextEncoder().encode(first)), {
      now: NOW + 1000,
    });
    expect(catalogueBytes(await exportCatalogue(sqliteStore(b).db))).toBe(first);
    expect(JSON.parse(first)).toEqual(sample());
    a.close();
    b.close();
  });

  it('carries the whole sample catalogue, with its odd lyrics, through unchanged', async () => {
    const a = freshDb();
    await seed(sqliteStore(a), { now: NOW });
    const first = catalogueBytes(await exportCatalogue(sqliteStore(a).db));
    const b = freshDb();
    await importCatalogue(sqliteStore(b), parseCatalogue(new TextEncoder().encode(first)), { now: NOW });
    expect(catalogueBytes(await exportCatalogue(sqliteStore(b).db))).toBe(first);
    expect(count(b, 'songs')).toBe(count(a, 'songs'));
    a.close();
    b.close();
  });
});

describe('import', () => {
  it('updates by id, counts what it added and updated, and leaves views, favourites, proposals and users alone', async () => {
    const db = freshDb();
    await seed(sqliteStore(db), { now: NOW });
    const untouched = [
      'users',
      'view_records',
      'favorite_albums',
      'favorite_artists',
      'proposed_lyrics',
      'notifications',
    ];
    const before = Object.fromEntries(untouched.map((t) => [t, count(db, t)]));
    const song = db.prepare("SELECT * FROM songs WHERE id = 'song-0001'").get() as Record<string, unknown>;
    const exported = await exportCatalogue(sqliteStore(db).db);
    const changed = { ...exported.songs!.find((s) => s.id === 'song-0001')!, lyrics: 'አዲስ መስመር' };
    const counts = await importCatalogue(
      sqliteStore(db),
      { format: 'lirova-catalogue/1', songs: [changed, { ...changed, id: 'so-new', lyrics: null }] },
      { now: NOW },
    );
    expect(counts.added.songs).toBe(1);
    expect(counts.updated.songs).toBe(1);
    const after = db.prepare("SELECT * FROM songs WHERE id = 'song-0001'").get() as Record<string, unknown>;
    expect(after).toEqual({ ...song, lyrics: 'አዲስ መስመር' });
    expect(Object.fromEntries(untouched.map((t) => [t, count(db, t)]))).toEqual(before);
    db.close();
  });

  it('keeps the sample catalogue from being seeded over an imported one', async () => {
    const db = freshDb();
    await importCatalogue(
      sqliteStore(db),
      { format: 'lirova-catalogue/1', artists: sample().artists },
      { now: NOW },
    );
    expect(await seedIfEmpty(sqliteStore(db), { now: NOW })).toBe(false);
    expect(count(db, 'artists')).toBe(2);
    db.close();
  });

  it('reports its progress on large files', async () => {
    const db = freshDb();
    const base = sample();
    const songs = Array.from({ length: 2500 }, (_, i) => ({ ...base.songs[0], id: `so-${i}` }));
    const seen: [number, number][] = [];
    await importCatalogue(
      sqliteStore(db),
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
    db.close();
  });
});

describe('npm run catalogue', () => {
  const run = async (...args: string[]) => {
    try {
      const { stdout, stderr } = await promisify(execFile)('npx', ['tsx', 'src/catalogue/cli.ts', ...args], {
        cwd: SERVER_ROOT,
        env: { ...process.env, LIROVA_DB: join(dir, 'cli.sqlite') },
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
