// Where a request's time goes in the database: the service runs in this process on a SQLite
// connection whose statements are timed, the home feed is sent one request at a time, and every
// statement the service ran is listed with its calls per feed and its time beside the requests'.
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { startServers } from '../src/app.js';
import { openDatabase, type DB } from '../src/db/index.js';
import type { FeedRequest } from './feed.js';

interface Timing {
  calls: number;
  ms: number;
}

const TIMED = new Set(['all', 'get', 'run', 'iterate']);

/** The connection with every statement it prepares timed, by statement text. */
function timedConnection(db: DB, timings: Map<string, Timing>): DB {
  const note = (text: string, ms: number) => {
    const t = timings.get(text) ?? { calls: 0, ms: 0 };
    t.calls++;
    t.ms += ms;
    timings.set(text, t);
  };
  const wrapStatement = (stmt: Database.Statement): Database.Statement => {
    const proxy: Database.Statement = new Proxy(stmt, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const started = performance.now();
          const out = (value as (...a: unknown[]) => unknown).apply(target, args);
          if (!TIMED.has(String(key))) return out === target ? proxy : out;
          if (key !== 'iterate') {
            note(target.source, performance.now() - started);
            return out;
          }
          // rows are read while iterating; the time counts until the last
          const rows = [...(out as Iterable<unknown>)];
          note(target.source, performance.now() - started);
          return rows[Symbol.iterator]();
        };
      },
    });
    return proxy;
  };
  return new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key) as unknown;
      if (key === 'prepare') return (text: string) => wrapStatement(target.prepare(text));
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const clip = (text: string, width: number) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > width ? `${flat.slice(0, width - 1)}…` : flat;
};

export async function statementTimes(file: string, requests: FeedRequest[], rounds = 200): Promise<void> {
  const timings = new Map<string, Timing>();
  const db = openDatabase(file);
  const servers = await startServers({
    apiPort: 0,
    adPort: 0,
    db: timedConnection(db, timings),
    rateLimit: 1e9,
    // every answer made afresh: what the statements cost when the kept answers have run out
    answerCacheMs: 0,
    seed: false,
    push: { send: async () => {} },
  });
  let requestMs = 0;
  const perRequest = new Map<string, number>();
  try {
    const send = async (r: FeedRequest) => {
      const res = await fetch(servers.apiUrl, { method: 'POST', headers: r.headers, body: r.body });
      await res.arrayBuffer();
    };
    for (let i = 0; i < 20; i++) for (const r of requests) await send(r);
    timings.clear();
    for (let i = 0; i < rounds; i++) {
      for (const r of requests) {
        const started = performance.now();
        await send(r);
        const ms = performance.now() - started;
        requestMs += ms;
        perRequest.set(r.label, (perRequest.get(r.label) ?? 0) + ms);
      }
    }
  } finally {
    await servers.close();
    db.close();
  }
  const statementMs = [...timings.values()].reduce((sum, t) => sum + t.ms, 0);
  console.log(
    `\nThe home feed's statements on SQLite (${rounds} feeds sent one request at a time, service in this process, no answer kept)`,
  );
  console.log(
    `  one feed: ${(requestMs / rounds).toFixed(2)} ms of requests, ${(statementMs / rounds).toFixed(2)} ms of it in SQLite statements (${((100 * statementMs) / requestMs).toFixed(0)} %)`,
  );
  console.log('  per request (mean):');
  for (const [label, ms] of perRequest) console.log(`    ${label.padEnd(28)} ${(ms / rounds).toFixed(2)} ms`);
  console.log('  statements by time, per feed:     calls      ms   µs/call');
  const sorted = [...timings].sort((a, b) => b[1].ms - a[1].ms);
  for (const [text, t] of sorted.slice(0, 15)) {
    console.log(
      `    ${clip(text, 80).padEnd(80)} ${(t.calls / rounds).toFixed(1).padStart(6)} ${(t.ms / rounds).toFixed(3).padStart(7)} ${((1000 * t.ms) / t.calls).toFixed(0).padStart(8)}`,
    );
  }
  if (sorted.length > 15) console.log(`    (${sorted.length - 15} more statements)`);
}
