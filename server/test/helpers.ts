import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Agent } from 'node:http';
import type { Kysely, RawBuilder } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import { startServers, type RunningServers, type StartOptions } from '../src/app.js';
import { LogPushSender } from '../src/push.js';
import type { Tables } from '../src/db/tables.js';
import { emulatorIdToken, PROJECT_ID } from './emulator_token.js';

/** The engine the service tests run on: LIROVA_TEST_ENGINE=postgres with a superuser LIROVA_TEST_DATABASE_URL. */
export const TEST_ENGINE: 'sqlite' | 'postgres' =
  process.env.LIROVA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** What to start the service with: a SQLite file or a PostgreSQL address. */
  options: { dbPath: string; databaseUrl: '' } | { databaseUrl: string };
  /** Removes the database (and its folder). */
  drop(): Promise<void>;
}

async function onServer(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A new empty database of the test engine, so test files (and stacks) run side by side. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (TEST_ENGINE === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'lirova-test-'));
    return {
      options: { dbPath: join(dir, 'lirova.db'), databaseUrl: '' },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const admin = process.env.LIROVA_TEST_DATABASE_URL;
  if (!admin)
    throw new Error('LIROVA_TEST_ENGINE=postgres needs LIROVA_TEST_DATABASE_URL (a superuser address)');
  const name = `lirova_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(admin, `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    options: { databaseUrl: url.toString() },
    drop: () => onServer(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };

export interface TestStack {
  servers: RunningServers;
  push: LogPushSender;
  /** The service's clock; tests move it. */
  clock: { now: number };
  /**
   * One request to the Lirova API, with the keys unless `keys: false`; `as` signs the request with
   * a real ID token of that user from the Auth emulator.
   */
  api<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
    opts?: { keys?: boolean; headers?: Record<string, string>; as?: string },
  ): Promise<Reply<T>>;
  ad<T = Record<string, unknown>>(query: string, variables?: Record<string, unknown>): Promise<Reply<T>>;
  /** The stack's database, on either engine (Kysely's builder). */
  db: Kysely<Tables>;
  /** Rows of one SQL query on the stack's database (`sql` tag: values are bound). */
  query<T>(query: RawBuilder<T>): Promise<T[]>;
  close(): Promise<void>;
}

export interface Reply<T> {
  status: number;
  body: {
    data?: T | null;
    errors?: { message: string; extensions?: Record<string, unknown> }[];
    error?: string;
  };
}

export const START_TIME = Date.parse('2026-03-10T12:00:00.000Z');

export { PROJECT_ID };

/** The user a request's variables name as the one it acts for (the app's variable names). */
export function namedUser(variables: Record<string, unknown> = {}): string | undefined {
  return [
    variables.uid,
    variables.userID,
    variables.userId,
    variables.proposed_by,
    variables.approvedBy,
    variables.telegramUserId,
  ].find((v): v is string => typeof v === 'string' && v.trim() !== '');
}

function emulatorHost(): string {
  return inject('authEmulatorHost') || process.env.FIREBASE_AUTH_EMULATOR_HOST || '';
}

const tokens = new Map<string, Promise<string>>();

/** A genuine ID token of `uid`, issued by the Auth emulator (the user is made on first use). */
export function idTokenFor(uid: string): Promise<string> {
  let token = tokens.get(uid);
  if (!token) {
    token = emulatorIdToken(emulatorHost(), uid);
    tokens.set(uid, token);
  }
  return token;
}

/** An unsigned token in the emulator's form for `uid`, with the given lifetime (in the past: expired). */
export function forgedToken(uid: string, issuedAtSeconds: number, lifetimeSeconds = 3600): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [
    part({ alg: 'none', typ: 'JWT' }),
    part({
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      sub: uid,
      user_id: uid,
      auth_time: issuedAtSeconds,
      iat: issuedAtSeconds,
      exp: issuedAtSeconds + lifetimeSeconds,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    }),
    '',
  ].join('.');
}

async function post<T>(
  url: string,
  query: string,
  variables: Record<string, unknown> | undefined,
  headers: Record<string, string>,
) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
  });
  return { status: res.status, body: (await res.json()) as Reply<T>['body'] };
}

export async function startStack(options: StartOptions = {}): Promise<TestStack> {
  const database = await freshDatabase();
  const clock = { now: START_TIME };
  const push = new LogPushSender(() => {});
  const servers = await startServers({
    apiPort: 0,
    adPort: 0,
    ...database.options,
    now: () => clock.now,
    push,
    dev: true,
    requireAuth: true,
    firebaseProjectId: PROJECT_ID,
    authEmulatorHost: emulatorHost(),
    ...options,
  }).catch(async (err: unknown) => {
    await database.drop();
    throw err;
  });
  return {
    servers,
    push,
    clock,
    api: async (query, variables, opts = {}) =>
      post(servers.apiUrl, query, variables, {
        ...(opts.keys === false ? {} : KEYS),
        ...(opts.as ? { Authorization: `Bearer ${await idTokenFor(opts.as)}` } : {}),
        ...opts.headers,
      }),
    ad: (query, variables) => post(servers.adUrl, query, variables, {}),
    db: servers.store.db,
    query: async (query) => (await query.execute(servers.store.db)).rows,
    async close() {
      await servers.close();
      await database.drop();
    },
  };
}

/** A GraphQL answer as it comes, rate-limit refusals included. */
export type RawBody = {
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
  error?: string;
};

/**
 * One keyed POST of `payload` over node:http, from a loopback `address` (the per-address bounds count
 * it) or on `agent`'s kept-alive connections.
 */
export function rawPost(url: string, payload: object, opts: { address?: string; agent?: Agent } = {}) {
  const text = JSON.stringify(payload);
  return new Promise<RawBody>((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: opts.agent,
        localAddress: opts.address,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...KEYS },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as RawBody));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
