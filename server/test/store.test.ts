import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { postgresStore, sqliteStore } from '../src/db/store.js';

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
