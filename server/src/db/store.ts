// Where the service keeps its data: the SQLite file (the embedded default) or a PostgreSQL server.
// Resolvers speak to both through one Kysely instance; the SQL they build is compiled per engine.
import type { Database as SqliteConnection, Statement } from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { logText } from '../log_text.js';
import { openDatabase } from './index.js';
import type { Engine } from './engine.js';
import type { Tables } from './tables.js';

export type { Engine } from './engine.js';

export interface Store {
  readonly engine: Engine;
  readonly db: Kysely<Tables>;
  /** The SQLite connection when the engine is SQLite (null on PostgreSQL). */
  readonly sqlite: SqliteConnection | null;
  /** True when the database answers a trivial query within `timeoutMs`. */
  ping(timeoutMs?: number): Promise<boolean>;
  close(): Promise<void>;
}

// Statements differ only by their text; Kysely prepares one per query, so the compiled ones are kept.
// Bounded: texts with long IN lists vary with the list's length.
const STATEMENTS_KEPT = 500;

function reusingStatements(db: SqliteConnection): SqliteDatabase {
  const kept = new Map<string, Statement>();
  return {
    close: () => {},
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let stmt = kept.get(text);
      if (stmt) {
        kept.delete(text);
      } else {
        stmt = db.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, stmt);
      return stmt as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
  };
}

export interface CheckpointResult {
  /** Another connection was in the way: the log was copied as far as it could be and not emptied. */
  busy: boolean;
  /** Frames in the log before, and frames copied into the database. */
  log: number;
  checkpointed: number;
}

/**
 * Copies the write-ahead log into the database and empties it, without waiting: a reader or writer of
 * another process in the way leaves the rest to the next round. Skipped inside a transaction.
 */
export function checkpointWal(connection: SqliteConnection): CheckpointResult | null {
  if (connection.inTransaction) return null;
  const waits = Number(connection.pragma('busy_timeout', { simple: true }));
  // the connection is this process's only one: waiting for the others would hold every request
  connection.pragma('busy_timeout = 0');
  try {
    const [row] = connection.pragma('wal_checkpoint(TRUNCATE)') as {
      busy: number;
      log: number;
      checkpointed: number;
    }[];
    return { busy: row.busy !== 0, log: row.log, checkpointed: row.checkpointed };
  } finally {
    connection.pragma(`busy_timeout = ${waits}`);
  }
}

/**
 * A store on an open SQLite connection; closing the store leaves the connection to its owner unless
 * `owned`. With `checkpointMs`, the write-ahead log is checkpointed and emptied that often until the
 * store is closed: SQLite's own checkpoints never shrink the file, and a reader of another process
 * can hold them back.
 */
export function sqliteStore(
  connection: SqliteConnection,
  { owned = false, checkpointMs = 0 }: { owned?: boolean; checkpointMs?: number } = {},
): Store {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(connection) }) });
  let failed = false;
  const timer =
    checkpointMs > 0
      ? setInterval(() => {
          try {
            checkpointWal(connection);
            failed = false;
          } catch (err) {
            // said once until a round succeeds again
            if (!failed) console.error(`WAL checkpoint failed: ${logText(err)}`);
            failed = true;
          }
        }, checkpointMs).unref()
      : null;
  return {
    engine: 'sqlite',
    db,
    sqlite: connection,
    ping: (timeoutMs) => answers(db, timeoutMs),
    async close() {
      if (timer) clearInterval(timer);
      await db.destroy();
      if (owned) connection.close();
    },
  };
}

// Counts and millisecond times are BIGINT on PostgreSQL; they stay far below 2^53, so they are read
// as numbers, as SQLite gives them.
const PG_INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === PG_INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** A store on a PostgreSQL server; `poolSize` connections at most from this process. */
export function postgresStore(url: string, poolSize: number): Store {
  // a server that accepts connections but never answers must not hold requests (or close) forever
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: 5000,
    // a scan of a large table otherwise starts where another one running is, so a statement
    // reading "the first rows found" would find other rows each time
    options: '-c synchronize_seqscans=off',
  });
  // An idle connection the server ends (a restart, an administrator) is dropped from the pool and the
  // next query opens another; without a listener the pool's error event would end the process.
  pool.on('error', (err) => console.error(`Database connection lost: ${logText(err.message)}`));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    sqlite: null,
    ping: (timeoutMs) => answers(db, timeoutMs),
    close: () => db.destroy(),
  };
}

async function answers(db: Kysely<Tables>, timeoutMs = 2000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      sql`SELECT 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The store the settings name: PostgreSQL when `databaseUrl` is set, else the SQLite file of
 * `dbPath`; either brought up to date with its engine's migrations.
 */
export async function openStore(
  config: Pick<Config, 'databaseUrl' | 'dbPoolSize' | 'dbPath'> & Partial<Pick<Config, 'walCheckpointMs'>>,
): Promise<Store> {
  if (!config.databaseUrl)
    return sqliteStore(openDatabase(config.dbPath), { owned: true, checkpointMs: config.walCheckpointMs });
  const store = postgresStore(config.databaseUrl, config.dbPoolSize);
  try {
    await migratePostgres(store.db);
    const blind = await ethiopicBlindCtype(store.db);
    if (blind !== null)
      console.warn(
        `Search: the database's character type (${blind}) makes no trigrams of Ethiopic text, so every search reads every row; create the database with LC_CTYPE 'C.UTF-8' (TEMPLATE template0)`,
      );
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

/** Rows a write must reach before the planner's statistics are brought up to date at once. */
export const BULK_WRITE_ROWS = 1000;

/**
 * After a bulk write on PostgreSQL: the planner's row counts and value statistics brought up to
 * date at once. Until autovacuum's next round it plans for the tables as they were, and on a
 * catalogue grown from a few hundred songs to many thousands a search that finds nothing picks
 * a plan that reads every term. SQLite plans without such statistics.
 */
export async function refreshPlannerStatistics(store: Pick<Store, 'engine' | 'db'>): Promise<void> {
  if (store.engine === 'postgres') await sql`ANALYZE`.execute(store.db);
}

/**
 * The database's character type when pg_trgm sees no letter in Ethiopic text (a plain C type, as
 * `initdb --no-locale` makes): it makes its trigrams of letters only, so every search of such text
 * reads all the rows. Null when it sees them.
 */
export async function ethiopicBlindCtype(db: Kysely<Tables>): Promise<string | null> {
  const { rows } = await sql<{ blind: boolean; ctype: string }>`SELECT show_trgm('ሰላም') = '{}' AS blind,
    current_setting('lc_ctype') AS ctype`.execute(db);
  return rows[0].blind ? rows[0].ctype : null;
}

const PG_MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations', 'postgres');
// Any number of processes may start on one database at once: the first to take this lock migrates.
const MIGRATION_LOCK = 7_140_001;

/** Applies every PostgreSQL migration ("NNN_name.sql") not yet recorded, all in one transaction. */
export async function migratePostgres(db: Kysely<Tables>): Promise<string[]> {
  const files = readdirSync(PG_MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
      trx,
    );
    const done = new Set(
      (await trx.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
    );
    const applied: string[] = [];
    for (const file of files) {
      if (done.has(file)) continue;
      await sql.raw(readFileSync(join(PG_MIGRATIONS_DIR, file), 'utf8')).execute(trx);
      await trx
        .insertInto('schema_migrations')
        .values({ name: file, applied_at: new Date().toISOString() })
        .execute();
      applied.push(file);
    }
    return applied;
  });
}
