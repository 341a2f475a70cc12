// What every resolver gets: the database, the settings, the clock and the push sender.
import type { Statement } from 'better-sqlite3';
import type { Config } from './config.js';
import type { DB } from './db/index.js';
import type { PushSender } from './push.js';

export interface ServiceContext {
  db: DB;
  config: Config;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now: () => number;
  push: PushSender;
  /** A prepared statement for the SQL text, compiled once and reused. */
  q(sql: string): Statement;
}

export function statementCache(db: DB): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  };
}

/** Turns a stored media path ("/media/...") into an absolute address under the public base. */
export function mediaUrl(config: Config, path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${config.publicUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
