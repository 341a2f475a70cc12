// The sample catalogue: the same on every machine, and rich enough for every screen of the app.
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { openDatabase, type DB } from '../src/db/index.js';
import { openStore, sqliteStore } from '../src/db/store.js';
import { SEARCH_INDEXES, searchOwners } from '../src/resolvers/search.js';
import { growCatalogue, seed, seedIfEmpty } from '../src/seed/seed.js';
import { freshDatabase } from './helpers.js';

/**
 * Each call seeds a new in-memory SQLite database, whichever engine the other tests run on, so the
 * tests here share no rows.
 */
const fresh = async (now: number) => {
  const db = openDatabase(':memory:');
  await seed(sqliteStore(db), { now });
  return db;
};

/** A digest of the content, leaving out the time stamps that follow the seeding time. */
function contentDigest(db: DB): string {
  // One hash takes in the rows of all five queries in turn. Each query has an ORDER BY, because
  // without it the engine could return equal content in another order and change the digest.
  const hash = createHash('sha256');
  for (const sql of [
    'SELECT id, title_en, title_am, lyrics, artist_id, album_id, scale_id, genre_id, video_id FROM songs ORDER BY id',
    'SELECT id, title_en, title_am, language, is_choir, artist_id, release_date, type FROM albums ORDER BY id',
    'SELECT id, name_am, name_en FROM artists ORDER BY id',
    'SELECT playlist_id, song_id, position FROM playlist_songs ORDER BY playlist_id, position',
    'SELECT song_id, proposed_by, lyrics FROM proposed_lyrics ORDER BY id',
  ]) {
    hash.update(JSON.stringify(db.prepare(sql).all()));
  }
  return hash.digest('hex');
}

/**
 * The query must name its result n. A sum over no rows would give null here, not 0.
 */
const count = (db: DB, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('seed', () => {
  it('makes the same catalogue whenever it runs', async () => {
    // Months count from 0 in Date.UTC, so the two seedings are dated 1 January 2026 and 9 June
    // 2027. Equal digests mean the content does not depend on the date.
    expect(contentDigest(await fresh(Date.UTC(2026, 0, 1)))).toBe(
      contentDigest(await fresh(Date.UTC(2027, 5, 9))),
    );
  });

  it('seeds only an empty database', async () => {
    const db = await fresh(Date.now());
    expect(await seedIfEmpty(sqliteStore(db), { now: Date.now() })).toBe(false);
  });

  it('covers what the screens need', async () => {
    const db = await fresh(Date.now());
    const languages = (
      db.prepare('SELECT DISTINCT language FROM albums').all() as { language: string }[]
    ).map((r) => r.language);
    expect(languages).toEqual(
      expect.arrayContaining([
        'amharic',
        'oromifa',
        'tigrinya',
        'guragigna',
        'sidaamu',
        'wolaitta',
        'live-worship',
      ]),
    );
    // Seven languages are named above, so at least one more must be present.
    expect(languages.length).toBeGreaterThanOrEqual(8);
    expect(count(db, 'SELECT count(*) AS n FROM albums')).toBeGreaterThanOrEqual(60);
    expect(count(db, 'SELECT count(*) AS n FROM albums WHERE is_choir = 1')).toBeGreaterThan(0);
    expect(count(db, 'SELECT count(*) AS n FROM artists')).toBeGreaterThanOrEqual(30);
    expect(count(db, 'SELECT count(*) AS n FROM songs')).toBeGreaterThanOrEqual(400);
    // The doubled backslash reaches SQL as a backslash followed by the letter n, so this looks for
    // lyrics holding those two characters, not a real line break.
    expect(count(db, "SELECT count(*) AS n FROM songs WHERE lyrics LIKE '%\\n%'")).toBeGreaterThan(0);
    expect(count(db, "SELECT count(*) AS n FROM songs WHERE lyrics = ''")).toBeGreaterThan(0);
    // This is the four-letter text NULL, not a missing value; a missing one would need IS NULL and
    // would not be counted here.
    expect(count(db, "SELECT count(*) AS n FROM songs WHERE lyrics = 'NULL'")).toBe(1);
    expect(count(db, 'SELECT count(*) AS n FROM scales')).toBeGreaterThanOrEqual(5);
    expect(count(db, 'SELECT count(*) AS n FROM genres')).toBeGreaterThanOrEqual(4);
    expect(count(db, 'SELECT count(*) AS n FROM playlists')).toBeGreaterThanOrEqual(6);
    expect(count(db, 'SELECT count(*) AS n FROM youtube_shorts')).toBeGreaterThanOrEqual(25);
    expect(
      count(db, 'SELECT count(*) AS n FROM proposed_lyrics WHERE is_approved = 0 AND is_rejected = 0'),
    ).toBeGreaterThan(20);
    expect(count(db, "SELECT count(*) AS n FROM ads WHERE is_active = 0 AND format = 'splash'")).toBe(1);
    expect(count(db, 'SELECT count(*) AS n FROM ads WHERE song_id IS NOT NULL')).toBeGreaterThan(0);
    const points = Object.fromEntries(
      (
        db.prepare("SELECT uid, points FROM users WHERE uid LIKE 'seed-%'").all() as {
          uid: string;
          points: number;
        }[]
      ).map((u) => [u.uid, u.points]),
    );
    // toMatchObject checks the users listed and lets other seeded users exist beside them.
    expect(points).toMatchObject({
      'seed-newbie': 50,
      'seed-contributor': 1500,
      'seed-coordinator-50000': 50000,
      'seed-reviewer': 60000,
      'seed-admin': 600000,
    });
  });

  it('keeps the view counters in step with the view records', async () => {
    const db = await fresh(Date.now());
    // Compares totals, not single songs: the views of all songs must equal the number of counted
    // records, and the albums' views must add up to the same sum. Records with counted = 0 are
    // left out.
    expect(count(db, 'SELECT sum(views) AS n FROM songs')).toBe(
      count(db, 'SELECT count(*) AS n FROM view_records WHERE counted = 1'),
    );
    expect(count(db, 'SELECT sum(views) AS n FROM albums')).toBe(
      count(db, 'SELECT sum(views) AS n FROM songs'),
    );
  });

  it('grows a catalogue to the asked size on the test engine, searchable like the rest', async () => {
    const database = await freshDatabase();
    // The options of the test database are spread last, so what they set wins over the two values
    // before them.
    const store = await openStore({ dbPath: '', dbPoolSize: 2, ...database.options });
    try {
      // PostgreSQL's count is a bigint, which its driver hands over as a string despite the type
      // given here; Number makes the result comparable on both engines.
      const songs = async () =>
        Number(
          (
            await store.db
              .selectFrom('songs')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      await seed(store, { now: Date.now() });
      const base = await songs();
      // 2500 is the size to reach, not the number to add: from a base of 400 songs the call would
      // add and return 2100. Asked again at that size, it adds nothing and returns 0.
      expect(await growCatalogue(store, 2500, { now: Date.now() })).toBe(2500 - base);
      expect(await songs()).toBe(2500);
      expect(await growCatalogue(store, 2500, { now: Date.now() })).toBe(0);
      // the last song and album written are found by their exact titles
      for (const [table, index] of [
        ['songs', SEARCH_INDEXES.songTitles],
        ['albums', SEARCH_INDEXES.albums],
      ] as const) {
        // The highest rowid among the bulk rows is the one written last, the row that would be
        // missing if the end of the run were left out of the index.
        const last = await store.db
          .selectFrom(table)
          .select(['rowid', 'title_am'])
          .where('id', 'like', 'bulk-%')
          .orderBy('rowid', 'desc')
          .executeTakeFirstOrThrow();
        // searchOwners gives rowids with the best match first, so an exact title must come back at
        // position 0.
        expect((await searchOwners(store, index, String(last.title_am), 5))[0]).toBe(last.rowid);
      }
    } finally {
      // The store lets go of its connections before the database under them is dropped, and both
      // happen even when an expectation fails.
      await store.close();
      await database.drop();
    }
  });
});
