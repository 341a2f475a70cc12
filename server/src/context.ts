// What every resolver gets: the database, the settings, the clock and the push sender.
import type { Config } from './config.js';
import type { DB } from './db/index.js';
import type { PushSender } from './push.js';

export interface ServiceContext {
  db: DB;
  config: Config;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now: () => number;
  push: PushSender;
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
