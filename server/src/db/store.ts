// Where the service keeps its data: the SQLite file (the embedded default) or a PostgreSQL server.
// Resolvers speak to both through one Kysely instance; the SQL they build is compiled per engine.
import type { Database as SqliteConnection, Statement } from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Tables } from './tables.js';

export type Engine = 'sqlite' | 'postgres';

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

/** A store on an open SQLite connection; closing the store leaves the connection to its owner. */
export function sqliteStore(connection: SqliteConnection): Store {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(connection) }) });
  return {
    engine: 'sqlite',
    db,
    sqlite: connection,
    ping: (timeoutMs) => answers(db, timeoutMs),
    close: () => db.destroy(),
  };
}

/** A store on a PostgreSQL server; `poolSize` connections at most from this process. */
export function postgresStore(url: string, poolSize: number): Store {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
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
