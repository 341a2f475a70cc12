// The SQLite database: one file in WAL mode, brought up to date from the migrations folder.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerSearchFunctions } from './search_functions.js';

export type DB = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Bytes of write-ahead log left on disk after it starts over; about SQLite's automatic checkpoint. */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024;

export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // after a large write, the log is cut back to this once it starts over (it is not shrunk otherwise)
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  registerSearchFunctions(db);
  migrate(db);
  return db;
}

/** Applies every migration file ("NNN_name.sql") not yet recorded, each in its own transaction. */
export function migrate(db: DB): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  // Names sort as text, so number prefixes need equal width: "10_b.sql" would run before
  // "9_a.sql".
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    // The schema change and its record commit together; if a file fails, it is rolled back and the
    // error ends the loop, while earlier files stay applied.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        file,
        new Date().toISOString(),
      );
    })();
    applied.push(file);
  }
  return applied;
}
