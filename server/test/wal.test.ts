// The write-ahead log of the SQLite file stays small however many requests come: every write runs to
// its end, so SQLite's own checkpoints take place, and the service empties the log on a timer without
// waiting for other connections.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { checkpointWal } from '../src/db/store.js';
import { RateLimiter } from '../src/gate.js';
import { startStack, TEST_ENGINE, rawPost, type RawBody } from './helpers.js';

const HOUR = 3_600_000;
const MB = 1024 * 1024;

type Body = RawBody;

const post = (url: string, payload: object, opts: { agent?: Agent } = {}) => rawPost(url, payload, opts);

const walSize = (dbPath: string) => {
  try {
    return statSync(`${dbPath}-wal`).size;
  } catch {
    return 0;
  }
};

describe.runIf(TEST_ENGINE === 'sqlite')('the write-ahead log', () => {
  it('stays small through 50 000 refused requests', { timeout: 120_000 }, async () => {
    // no periodic checkpoint in this run: the log must stay small by the statements alone
    const stack = await startStack({ rateLimit: 1, seed: false, walCheckpointMs: HOUR });
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    try {
      const limiter = new RateLimiter(stack.servers.store, 'api', 1);
      for (let i = 0; i < 45_000; i++) await limiter.take('flooder');
      expect(walSize(stack.servers.config.dbPath)).toBeLessThanOrEqual(16 * MB);
      const replies: Body[] = [];
      const worker = async () => {
        while (replies.length < 5000)
          replies.push(await post(stack.servers.apiUrl, { query: '{ GetGenre { id } }' }, { agent }));
      };
      await Promise.all(Array.from({ length: 16 }, worker));
      expect(replies.filter((r) => r.error !== 'Rate limit exceeded')).toHaveLength(1);
      expect(walSize(stack.servers.config.dbPath)).toBeLessThanOrEqual(16 * MB);
    } finally {
      agent.destroy();
      await stack.close();
    }
  });

  it('is emptied by the periodic checkpoint while requests keep coming', { timeout: 60_000 }, async () => {
    const stack = await startStack({ seed: false, walCheckpointMs: 100 });
    const dbPath = stack.servers.config.dbPath;
    // another process's large write, with no checkpoint of its own
    const other = new Database(dbPath);
    try {
      other.pragma('wal_autocheckpoint = 0');
      other.exec('CREATE TABLE bulk (text TEXT)');
      const insert = other.prepare('INSERT INTO bulk VALUES (?)');
      other.transaction(() => {
        for (let i = 0; i < 2000; i++) insert.run('x'.repeat(10_000));
      })();
      expect(walSize(dbPath)).toBeGreaterThan(20 * MB);
      let going = true;
      const answers: Body[] = [];
      const traffic = (async () => {
        while (going) answers.push(await post(stack.servers.apiUrl, { query: '{ GetGenre { id } }' }));
      })();
      // SQLite's own checkpoints and size limit leave 4 MB; only emptying the log goes below
      await vi.waitFor(() => expect(walSize(dbPath)).toBeLessThan(MB), { timeout: 30_000, interval: 50 });
      going = false;
      await traffic;
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.every((a) => a.data !== undefined && a.errors === undefined)).toBe(true);
    } finally {
      other.close();
      await stack.close();
    }
  });

  it('does not wait for a reader of another connection, and empties the log once it is done', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lirova-wal-'));
    const path = join(dir, 'lirova.db');
    const db = openDatabase(path);
    const reader = new Database(path);
    try {
      db.pragma('busy_timeout = 20000');
      reader.exec('BEGIN');
      reader.prepare('SELECT count(*) FROM meta').get();
      const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      for (let i = 0; i < 100; i++) insert.run(`k${i}`, 'v'.repeat(1000));
      const started = Date.now();
      expect(checkpointWal(db)).toMatchObject({ busy: true });
      // it would have waited the whole busy timeout for the reader
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(db.pragma('busy_timeout', { simple: true })).toBe(20000);
      expect(walSize(path)).toBeGreaterThan(0);
      reader.exec('COMMIT');
      expect(checkpointWal(db)).toMatchObject({ busy: false });
      expect(walSize(path)).toBe(0);
    } finally {
      reader.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
