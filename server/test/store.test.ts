import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { openStore, postgresStore, sqliteStore } from '../src/db/store.js';
import { TEST_ENGINE, freshDatabase } from './helpers.js';

describe('the SQLite store', () => {
  it('runs built and raw queries on the given connection, in transactions, and leaves it open', async () => {
    const connection = new Database(':memory:');
    connection.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)');
    const store = sqliteStore(connection);
    await store.db.insertInto('meta').values({ key: 'a', value: '1' }).execute();
    await expect(
      store.db.transaction().execute(async (trx) => {
        await trx.insertInto('meta').values({ key: 'b', value: '2' }).execute();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    const rows = await sql<{ key: string }>`SELECT key FROM meta ORDER BY key`.execute(store.db);
    expect(rows.rows.map((r) => r.key)).toEqual(['a']);
    expect(await store.ping()).toBe(true);
    await store.close();
    expect(connection.prepare('SELECT count(*) AS n FROM meta').get()).toEqual({ n: 1 });
    connection.close();
  });
});

describe('the PostgreSQL store', () => {
  it('says the database does not answer when no server listens', async () => {
    const store = postgresStore('postgres://nobody@127.0.0.1:1/none', 1);
    expect(await store.ping(1000)).toBe(false);
    await store.close();
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('the PostgreSQL store on a live server', () => {
  it('outlives an idle connection the server ends, and answers on a new one', async () => {
    const database = await freshDatabase();
    const url = database.options.databaseUrl as string;
    const store = postgresStore(url, 2);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const pid = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(store.db)).rows[0].pid;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query('SELECT pg_terminate_backend($1)', [pid]);
      await admin.end();
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Database connection lost: /)),
      );
      expect(await store.ping()).toBe(true);
    } finally {
      logged.mockRestore();
      await store.close();
      await database.drop();
    }
  });

  it('warns at start when the database character type hides Ethiopic letters from the trigram indexes', async () => {
    // a database as `initdb --no-locale` makes them: the C character type
    const admin = new pg.Client({ connectionString: process.env.LIROVA_TEST_DATABASE_URL });
    await admin.connect();
    const name = `lirova_test_c_${process.pid}`;
    await admin.query(
      `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_CTYPE 'C' LC_COLLATE 'C'`,
    );
    const url = new URL(process.env.LIROVA_TEST_DATABASE_URL as string);
    url.pathname = `/${name}`;
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const store = await openStore({ databaseUrl: url.toString(), dbPoolSize: 1, dbPath: '' });
      await store.close();
      expect(warned).toHaveBeenCalledWith(
        expect.stringMatching(/^Search: the database's character type \(C\) makes no trigrams/),
      );
    } finally {
      warned.mockRestore();
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  });
});
