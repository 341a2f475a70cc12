// Checks before GraphQL runs: the per-client rate limit, the API keys of the keyed operations,
// and the one coercion the app relies on (an Int variable sent as a string of digits).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { clientOf } from './client_address.js';
import {
  Kind,
  parse,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type TypeNode,
} from 'graphql';
import { GraphQLError } from 'graphql';
import { sql, type CompiledQuery, type Kysely } from 'kysely';
import { LIMIT_DEFAULTS, type Limits } from './config.js';
import type { Store } from './db/store.js';
import type { Tables } from './db/tables.js';
import type { GateResult, GraphQLBody } from './http.js';
import { documentCache } from './limits.js';

export const API_KEY_INVALID = { error: 'API key invalid' };
export const RATE_LIMIT_EXCEEDED = { error: 'Rate limit exceeded' };

/** The same refusal from a resolver, when a write is over one of its own bounds. */
export function rateLimitExceeded(): GraphQLError {
  return new GraphQLError(RATE_LIMIT_EXCEEDED.error, { extensions: { code: 'RATE_LIMITED' } });
}

/** Fields the app calls without the key headers. Everything else needs "Public-Key" and "Secret-Key". */
export const OPEN_FIELDS = new Set([
  '__typename',
  'GetGenre',
  'GetScale',
  'UpdateUserDeviceStatus',
  'SendNotification',
  'GetProposedLyricsCount',
  'updateNotification',
  'GetFavoriteAlbums',
  'GetFavoriteArtists',
  'updateUser',
  'notifications',
  'AddAlbumToFavorites',
  'RemoveAlbumFromFavorites',
  'AddArtistToFavorites',
  'RemoveArtistFromFavorites',
  'GetPhoneNumberFromBotResponse',
  'SendBotMessage',
  'VerifyTelegramHash',
  'SignInWithTelegram',
]);

interface DocumentFacts {
  rootFields: Set<string>;
  intVariables: Set<string>;
}

const INT_MAX = 2 ** 31 - 1;
const DIGITS = /^[0-9]{1,10}$/;

function isIntType(type: TypeNode): boolean {
  const named = type.kind === Kind.NON_NULL_TYPE ? type.type : type;
  return named.kind === Kind.NAMED_TYPE && named.name.value === 'Int';
}

function collectRootFields(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  out: Set<string>,
  seen: Set<string>,
): void {
  for (const sel of set.selections) {
    if (sel.kind === Kind.FIELD) out.add(sel.name.value);
    else if (sel.kind === Kind.INLINE_FRAGMENT) collectRootFields(sel.selectionSet, fragments, out, seen);
    else if (!seen.has(sel.name.value)) {
      seen.add(sel.name.value);
      const fragment = fragments.get(sel.name.value);
      if (fragment) collectRootFields(fragment.selectionSet, fragments, out, seen);
    }
  }
}

export function documentFacts(doc: DocumentNode): DocumentFacts {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const def of doc.definitions)
    if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
  const rootFields = new Set<string>();
  const intVariables = new Set<string>();
  for (const def of doc.definitions) {
    if (def.kind !== Kind.OPERATION_DEFINITION) continue;
    collectRootFields(def.selectionSet, fragments, rootFields, new Set());
    for (const v of def.variableDefinitions ?? [])
      if (isIntType(v.type)) intVariables.add(v.variable.name.value);
  }
  return { rootFields, intVariables };
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Digests of the configured keys (a handful of settings), worked out once rather than per request. */
const expectedDigests = new Map<string, Buffer>();

/** Constant-time comparison of a header with the configured key. */
export function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  const value = Array.isArray(given) ? given[0] : given;
  const a = digest(value ?? '');
  let b = expectedDigests.get(expected);
  if (!b) {
    b = digest(expected);
    // settings only come here, but a bound costs nothing
    if (expectedDigests.size < 64) expectedDigests.set(expected, b);
  }
  return timingSafeEqual(a, b) && value !== undefined;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Tables of allowance windows: per client, when its window began and how much of it is used. */
type WindowTable = 'rate_windows' | 'hour_windows';

interface Take {
  client: string;
  now: number;
  cost: number;
  expired: number;
}

// One statement adds to the client's window or starts a new one, so nodes cannot lose a count.
function takeQuery(db: Kysely<Tables>, table: WindowTable, t: Take) {
  // both tables have these columns
  const windows = table as 'rate_windows';
  const column = (name: string) => sql.ref(`${table}.${name}`);
  const current = sql<boolean>`${column('started_at')} > ${t.expired}`;
  return db
    .insertInto(windows)
    .values({ client: t.client, started_at: t.now, used: t.cost })
    .onConflict((oc) =>
      oc.column('client').doUpdateSet({
        used: sql<number>`CASE WHEN ${current} THEN ${column('used')} + ${t.cost} ELSE ${t.cost} END`,
        started_at: sql<number>`CASE WHEN ${current} THEN ${column('started_at')} ELSE ${t.now} END`,
      }),
    )
    .returning('used');
}

/**
 * The take statement compiled once for the engine (it runs on every request): compiled with a
 * distinct stand-in for each value, so each bound parameter is known by the value it stands for.
 */
function compiledTake(db: Kysely<Tables>): (t: Take) => CompiledQuery<{ used: number }> {
  const standIns: Take = { client: '\u0000client', now: -101, cost: -102, expired: -103 };
  const compiled = takeQuery(db, 'rate_windows', standIns).compile();
  const roles = compiled.parameters.map((value) => {
    const role = (Object.keys(standIns) as (keyof Take)[]).find((k) => standIns[k] === value);
    if (!role) throw new Error('The rate-limit statement binds a value of its own');
    return role;
  });
  return (t) => ({ ...compiled, parameters: roles.map((role) => t[role]) });
}

/** How often the counts of a SQLite process are written to its database. */
export const RATE_SAVE_MS = 2000;

type SqliteConnection = NonNullable<Store['sqlite']>;

/** The connections whose rate windows are counted in memory, each saved by its own timer. */
const countedInMemory = new WeakSet<SqliteConnection>();

/**
 * On SQLite (one process) the windows are counted in a temporary table of the connection, which
 * stands in for the stored one in every statement and costs no disk write, and are saved to the
 * stored table every RATE_SAVE_MS (changed rows only) and read back from it when the process starts,
 * so a restart keeps the counts of all but the last moments. A write to the database file on every
 * request cost each one a disk write, and the checkpoints' syncs stalled the process under load.
 */
function countInMemory(sqlite: SqliteConnection, now: () => number): void {
  if (countedInMemory.has(sqlite)) return;
  countedInMemory.add(sqlite);
  sqlite.exec(`CREATE TEMP TABLE rate_windows (
    client TEXT PRIMARY KEY, started_at INTEGER NOT NULL, used INTEGER NOT NULL) WITHOUT ROWID`);
  sqlite.exec('CREATE INDEX temp.rate_windows_age ON rate_windows(started_at)');
  sqlite
    .prepare(
      'INSERT INTO temp.rate_windows SELECT client, started_at, used FROM main.rate_windows WHERE started_at > ?',
    )
    .run(now() - MINUTE);
  const prune = sqlite.prepare('DELETE FROM main.rate_windows WHERE started_at <= ?');
  const save = sqlite.prepare(`INSERT INTO main.rate_windows (client, started_at, used)
    SELECT client, started_at, used FROM temp.rate_windows WHERE started_at > ? ORDER BY client
    ON CONFLICT (client) DO UPDATE SET started_at = excluded.started_at, used = excluded.used
    WHERE started_at != excluded.started_at OR used != excluded.used`);
  const saveAll = sqlite.transaction((expired: number) => {
    prune.run(expired);
    save.run(expired);
  });
  const timer = setInterval(() => {
    if (!sqlite.open) return clearInterval(timer);
    // inside another request's transaction the save would be undone with it: the next round saves
    if (sqlite.inTransaction) return;
    try {
      saveAll(now() - MINUTE);
    } catch (err) {
      // a busy database file: the counts stay in memory until the next round
      console.error(
        `Saving the rate-limit counts failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }, RATE_SAVE_MS).unref();
}

/**
 * Each client's allowance for a minute from its first request. On PostgreSQL it is counted in the
 * database so that every node of the service draws on the same allowance; on SQLite, where one
 * process serves, in memory shared by every limiter of the connection and saved in batches.
 * `scope` keeps servers' counts apart.
 */
export class RateLimiter {
  private prunedAt = -Infinity;
  private readonly count: (t: Take) => Promise<number>;
  constructor(
    private readonly store: Store,
    private readonly scope: string,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    const compiled = compiledTake(store.db);
    const sqlite = store.sqlite;
    if (sqlite) {
      countInMemory(sqlite, now);
      // on every request: SQLite runs the one statement at once, without the async driver's queue.
      // Run to its end (all, not get): a write reset at its first row commits without SQLite's
      // automatic checkpoint, and the write-ahead log grows with every request.
      const statement = sqlite.prepare(compiled({ client: '', now: 0, cost: 0, expired: 0 }).sql);
      const queued = async (t: Take) => Number((await store.db.executeQuery(compiled(t))).rows[0].used);
      // while another request's transaction is open on the connection, the count waits for it to end:
      // taken inside, it would be undone with that transaction
      this.count = async (t) =>
        sqlite.inTransaction
          ? queued(t)
          : (statement.all(...compiled(t).parameters) as { used: number }[])[0].used;
    } else {
      this.count = async (t) => Number((await store.db.executeQuery(compiled(t))).rows[0].used);
    }
  }

  /**
   * Counts `cost` units (one request by default; more for costly work such as rendering a picture);
   * false when the client is over its allowance for the current minute.
   */
  async take(client: string, cost = 1): Promise<boolean> {
    const now = this.now();
    const expired = now - MINUTE;
    // windows that ended only take room: cleared once a minute by each node
    if (now - this.prunedAt >= MINUTE) {
      this.prunedAt = now;
      await this.store.db.deleteFrom('rate_windows').where('started_at', '<=', expired).execute();
    }
    const used = await this.count({ client: `${this.scope} ${client}`, now, cost, expired });
    return used <= this.perMinute;
  }
}

/**
 * An allowance per holder (an address, a device id) for an hour from its first use, counted in the
 * database. Taken in the writer's transaction, so a write refused or undone gives its count back.
 */
export class HourlyAllowance {
  constructor(private readonly scope: string) {}

  /** How much of `holder`'s hour is used with this one (1: its hour begins), or null when over. */
  async take(db: Kysely<Tables>, holder: string, allowance: number, now: number): Promise<number | null> {
    const take = { client: `${this.scope} ${holder}`, now, cost: 1, expired: now - HOUR };
    const used = Number((await takeQuery(db, 'hour_windows', take).executeTakeFirstOrThrow()).used);
    return used <= allowance ? used : null;
  }
}

/** Clears the hours that ended, which only take room: once a minute, outside any transaction. */
export function hourWindowsPruner(): (db: Kysely<Tables>, now: number) => Promise<void> {
  let prunedAt = -Infinity;
  return async (db, now) => {
    if (now - prunedAt < MINUTE) return;
    prunedAt = now;
    await db
      .deleteFrom('hour_windows')
      .where('started_at', '<=', now - HOUR)
      .execute();
  };
}

export interface GateOptions {
  limiter: RateLimiter;
  /** Keys required for the fields outside OPEN_FIELDS; absent on the ad server. */
  keys?: { publicKey: string; secretKey: string };
  /** The token limit and the parse cache's size; the service's defaults when absent. */
  limits?: Pick<Limits, 'tokens' | 'documentBytes' | 'parseCacheBytes'>;
}

export function createGate(options: GateOptions) {
  const limits = { ...LIMIT_DEFAULTS, ...options.limits };
  const cache = documentCache<DocumentFacts | null>(limits);
  const factsOf = (query: string): DocumentFacts | null => {
    let facts = cache.get(query);
    if (facts === undefined) {
      try {
        facts = documentFacts(parse(query, { noLocation: true, maxTokens: limits.tokens }));
      } catch {
        facts = null; // graphql-yoga reports the syntax error (or the token limit) itself
      }
      cache.set(query, facts);
    }
    return facts;
  };

  return async (body: GraphQLBody, req: IncomingMessage): Promise<GateResult> => {
    if (!(await options.limiter.take(clientOf(req)))) return { refused: RATE_LIMIT_EXCEEDED };
    if (typeof body.query !== 'string') return { body };
    const facts = factsOf(body.query);
    if (!facts) return { body };
    if (options.keys) {
      const keyed = [...facts.rootFields].some((f) => !OPEN_FIELDS.has(f));
      if (
        keyed &&
        !(
          keyMatches(req.headers['public-key'], options.keys.publicKey) &&
          keyMatches(req.headers['secret-key'], options.keys.secretKey)
        )
      ) {
        return { refused: API_KEY_INVALID };
      }
    }
    const vars = body.variables;
    if (facts.intVariables.size > 0 && vars && typeof vars === 'object' && !Array.isArray(vars)) {
      let changed: Record<string, unknown> | null = null;
      for (const name of facts.intVariables) {
        const value = (vars as Record<string, unknown>)[name];
        // The app sends the playlist id as a JSON string for an Int! variable: only plain digits pass.
        if (typeof value === 'string' && DIGITS.test(value) && Number(value) <= INT_MAX) {
          changed ??= { ...(vars as Record<string, unknown>) };
          changed[name] = Number(value);
        }
      }
      if (changed) return { body: { ...body, variables: changed } };
    }
    return { body };
  };
}
