import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers, type StartOptions } from '../src/app.js';
import { LogPushSender } from '../src/push.js';

export const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };

export interface TestStack {
  servers: RunningServers;
  push: LogPushSender;
  /** The service's clock; tests move it. */
  clock: { now: number };
  api<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
    opts?: { keys?: boolean; headers?: Record<string, string> },
  ): Promise<Reply<T>>;
  ad<T = Record<string, unknown>>(query: string, variables?: Record<string, unknown>): Promise<Reply<T>>;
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
  const dir = mkdtempSync(join(tmpdir(), 'lirova-test-'));
  const clock = { now: START_TIME };
  const push = new LogPushSender(() => {});
  const servers = await startServers({
    apiPort: 0,
    adPort: 0,
    dbPath: join(dir, 'lirova.db'),
    now: () => clock.now,
    push,
    ...options,
  });
  return {
    servers,
    push,
    clock,
    api: (query, variables, opts = {}) =>
      post(servers.apiUrl, query, variables, { ...(opts.keys === false ? {} : KEYS), ...opts.headers }),
    ad: (query, variables) => post(servers.adUrl, query, variables, {}),
    async close() {
      await servers.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
