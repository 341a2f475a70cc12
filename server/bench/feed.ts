// The home feed under load: the requests the app sends to draw its home feed, exactly as it writes
// them, against a grown catalogue, beside a bare graphql-yoga "hello" server measured in the same run.
// Each server runs in processes of its own (bench/serve.ts); autocannon loads it from two worker
// threads of this process. Every answer is checked: non-2xx answers (a "Rate limit exceeded" is a
// 429) and answers carrying GraphQL "errors" are counted and printed, and the run fails on any.
//
// BENCH_FEED_SONGS (100000) sets the catalogue, BENCH_FEED_DURATION (15 s per run, after 3 s of
// warm-up) the length, BENCH_FEED_CONNECTIONS ("10,50") the loads. With LIROVA_BENCH_DATABASE_URL
// (a PostgreSQL database, grown to the same catalogue when it holds fewer songs) the service also
// runs on PostgreSQL with 1, 2 and 4 processes.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALL_DOCUMENTS, type DocumentEntry } from '../../app/src/data/api/documents/index.js';
import { SERVER_ROOT } from '../src/app.js';

const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };
const JSON_TYPE = 'application/json; charset=utf-8';
const VERIFY_BODY = fileURLToPath(new URL('./verify_body.cjs', import.meta.url));

/** One request as the app sends it: its document, its header set and its variables. */
export interface FeedRequest {
  label: string;
  headers: Record<string, string>;
  body: string;
}

function request(
  entry: DocumentEntry,
  variables?: Record<string, unknown>,
  label = entry.operation,
): FeedRequest {
  const headers: Record<string, string> =
    entry.headers === 'keyed' ? { 'Content-Type': JSON_TYPE, ...KEYS } : { 'Content-Type': JSON_TYPE };
  if (entry.headers === 'accepting') headers.Accept = 'application/json';
  const body = JSON.stringify(variables ? { query: entry.document, variables } : { query: entry.document });
  return { label, headers, body };
}

const D = ALL_DOCUMENTS;
/** What one drawing of the home feed asks the Lirova API, in the order of its sections. */
export const HOME_FEED: FeedRequest[] = [
  request(D.GetBanner, { name: 'songs_training' }, 'GetBanner songs_training'),
  request(D.GetBanner, { name: 'albums' }, 'GetBanner albums'),
  request(D.GetLyricsOfTheDay),
  request(D.GetTopSongs, { viewPeriod: 'views_this_week' }),
  request(D.GetTrendingAlbums, { viewPeriod: 'views_this_week' }),
  request(D.GetTrendingArtists, { viewPeriod: 'views_this_week' }),
  request(D.GetPlaylists),
  request(D.GetBanner, { name: 'live_worship' }, 'GetBanner live_worship'),
  request(D.GetYoutubeShort, { page: 1, limit: 10 }),
  request(D.GeTopContributors),
];

const BARE: FeedRequest[] = [
  { label: 'hello', headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify({ query: '{ hello }' }) },
];

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface Served {
  url: string;
  engine: string;
  stop(): Promise<void>;
}

/** Starts bench/serve.ts and resolves once every worker listens. */
export async function serve(
  kind: 'bare' | 'service',
  workers: number,
  env: Record<string, string>,
  nodeOptions: string[] = [],
): Promise<Served> {
  const [port, adPort] = [await freePort(), await freePort()];
  const child: ChildProcess = spawn(
    process.execPath,
    [...nodeOptions, '--import', 'tsx', join(SERVER_ROOT, 'bench', 'serve.ts')],
    {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        LIROVA_DEV: '1',
        // one address sends everything: the bench must measure the service, not its rate limit
        LIROVA_RATE_LIMIT: '1000000000',
        ...env,
        BENCH_SERVE: kind,
        BENCH_WORKERS: String(workers),
        BENCH_PORT: String(port),
        BENCH_AD_PORT: String(adPort),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errText = '';
  child.stderr?.on('data', (chunk: Buffer) => (errText = (errText + chunk.toString()).slice(-4000)));
  const engine = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /bench ready (\{.*\})/.exec(out);
      if (match) resolve((JSON.parse(match[1]) as { engine: string }).engine);
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (${code}):\n${errText}`)));
  });
  child.stdout?.resume();
  const path = kind === 'bare' ? '/graphql' : '/query';
  return {
    url: `http://127.0.0.1:${port}${path}`,
    engine,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface LoadResult {
  rps: number;
  p50: number;
  p90: number;
  p97_5: number;
  p99: number;
  max: number;
  samples: number;
  non2xx: number;
  graphqlErrors: number;
  socketErrors: number;
}

/** autocannon over the requests in turn; `compressed` asks for brotli as Chromium does. */
export async function load(
  url: string,
  requests: FeedRequest[],
  connections: number,
  duration: number,
  { compressed = false } = {},
): Promise<LoadResult> {
  const run = (seconds: number) =>
    autocannon({
      url,
      connections,
      duration: seconds,
      workers: 2,
      // a compressed body cannot be read for "errors"; those runs count statuses only
      ...(compressed ? {} : { verifyBody: VERIFY_BODY }),
      requests: requests.map((r) => ({
        method: 'POST',
        headers: compressed ? { ...r.headers, 'Accept-Encoding': 'gzip, deflate, br, zstd' } : r.headers,
        body: r.body,
      })),
    });
  await run(3);
  const r = await run(duration);
  return {
    rps: r.requests.total / r.duration,
    p50: r.latency.p50,
    p90: r.latency.p90,
    p97_5: r.latency.p97_5,
    p99: r.latency.p99,
    max: r.latency.max,
    samples: r.requests.total,
    non2xx: r.non2xx,
    graphqlErrors: r.mismatches ?? 0,
    socketErrors: r.errors,
  };
}

/**
 * Sends every request once and returns what was wrong with the answers: a status other than 200, an
 * "errors" member, or no "data".
 */
export async function checkAnswers(url: string, requests: FeedRequest[]): Promise<string[]> {
  const problems: string[] = [];
  for (const r of requests) {
    const res = await fetch(url, { method: 'POST', headers: r.headers, body: r.body });
    const text = await res.text();
    let errors: unknown = null;
    let data: unknown = null;
    try {
      ({ errors = null, data = null } = JSON.parse(text) as { errors?: unknown; data?: unknown });
    } catch {
      errors = text.slice(0, 120);
    }
    if (res.status !== 200 || errors || !data)
      problems.push(
        `${r.label}: ${res.status} ${JSON.stringify(errors ?? text.slice(0, 120)).slice(0, 200)}`,
      );
  }
  return problems;
}

const row = (label: string, r: LoadResult, base?: LoadResult) =>
  `  ${label.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} ${(base ? `${(r.rps / base.rps).toFixed(2)}×` : '').padStart(6)} ${[r.p50, r.p90, r.p97_5, r.p99, r.max].map((v) => `${v.toFixed(0)} ms`.padStart(8)).join('')} ${String(r.samples).padStart(8)}   ${r.non2xx}/${r.graphqlErrors}/${r.socketErrors}`;

export function printHeader(title: string): void {
  console.log(`\n${title}`);
  console.log(
    `  ${'server'.padEnd(34)} ${'req/s'.padStart(7)} ${'÷bare'.padStart(6)} ${'p50'.padStart(8)}${'p90'.padStart(8)}${'p97.5'.padStart(8)}${'p99'.padStart(8)}${'max'.padStart(8)} ${'samples'.padStart(8)}   non-2xx/GraphQL errors/socket errors`,
  );
}

export interface Setup {
  label: string;
  kind: 'bare' | 'service';
  workers: number;
  env: Record<string, string>;
  requests: FeedRequest[];
  compressed?: boolean;
  connections?: number[];
}

/**
 * Runs each setup at each load; prints one table per load, every row beside the bare server's.
 * `clean` when every answer was right; `results` by setup label and load.
 */
export async function compare(
  setups: Setup[],
  connectionsList: number[],
  duration: number,
): Promise<{ clean: boolean; results: Map<string, Map<number, LoadResult>> }> {
  const results = new Map<string, Map<number, LoadResult>>();
  let clean = true;
  for (const setup of setups) {
    const served = await serve(setup.kind, setup.workers, setup.env);
    try {
      if (setup.kind === 'service' && setup.env.LIROVA_DATABASE_URL && served.engine !== 'postgres') {
        console.log(`  (${setup.label}: the service does not run on PostgreSQL yet; skipped)`);
        continue;
      }
      const before = await checkAnswers(served.url, setup.requests);
      const byLoad = new Map<number, LoadResult>();
      for (const connections of setup.connections ?? connectionsList) {
        byLoad.set(connections, await load(served.url, setup.requests, connections, duration, setup));
      }
      // the same requests once more after the load: a limit that set in during it would show here
      const after = await checkAnswers(served.url, setup.requests);
      for (const problem of [...new Set([...before, ...after])]) {
        console.log(`  ${setup.label}: ${problem}`);
        clean = false;
      }
      results.set(setup.label, byLoad);
    } finally {
      await served.stop();
    }
  }
  const bare = setups.find((s) => s.kind === 'bare')?.label;
  for (const connections of connectionsList) {
    printHeader(`${connections} connections, ${duration} s per run after 3 s of warm-up`);
    for (const [label, byLoad] of results) {
      const r = byLoad.get(connections);
      if (!r) continue;
      if (r.non2xx || r.graphqlErrors || r.socketErrors) clean = false;
      console.log(row(label, r, label === bare ? undefined : results.get(bare ?? '')?.get(connections)));
    }
  }
  return { clean, results };
}

export { BARE };

export function temporaryDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
