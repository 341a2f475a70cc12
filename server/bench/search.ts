// Search latency on large catalogues (100 000 songs, and 1 000 000 unless BENCH_SEARCH_SIZES says
// otherwise): per search kind, the service's own search (every tier it runs) beside a full scan of
// the folded text in the same process, then the same searches end to end over HTTP. Goals: p95 ≤ 20 ms over HTTP and ≥ 20× the scan on 100 000 songs,
// p95 ≤ 50 ms on 1 000 000. The catalogues are built once and kept (BENCH_DB_DIR, default
// server/data/). With LIROVA_BENCH_DATABASE_URL (a PostgreSQL database, grown to the catalogue when
// it holds fewer songs) the same searches also run on PostgreSQL, in process and over HTTP, beside
// SQLite's figures.
import { mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { queryForms } from '@lirova/ethiopic-search';
import { sql } from 'kysely';
import { SERVER_ROOT, startServers } from '../src/app.js';
import { openDatabase, type DB } from '../src/db/index.js';
import { ethiopicBlindCtype, openStore, sqliteStore, type Store } from '../src/db/store.js';
import { SEARCH_LIMIT } from '../src/resolvers/catalogue.js';
import { SEARCH_INDEXES, searchOwners, type SearchIndex } from '../src/resolvers/search.js';
import { growCatalogue, seedIfEmpty } from '../src/seed/seed.js';
import { benchDatabaseUrl, growPostgres } from './postgres.js';

const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };
// Each kind is timed once per round, round after round, so that a passing load on the shared
// machine falls on every kind alike rather than on whichever kind was being timed.
const RUNS = 100;

type Kind = 'songs' | 'lyrics' | 'albums' | 'artists';
// prettier-ignore
const TARGETS: Record<Kind, { index: SearchIndex; op: string; fields: string }> = {
  songs: { index: SEARCH_INDEXES.songTitles, op: 'GetSongBySearch', fields: 'id title_am lyrics artist { id nameEn } album { id cover_image }' },
  lyrics: { index: SEARCH_INDEXES.lyrics, op: 'GetLyricsBySearch', fields: 'id title_am lyrics artist { id nameEn } album { id cover_image }' },
  albums: { index: SEARCH_INDEXES.albums, op: 'GetAlbumsBySearch', fields: 'id title_am cover_image artist { id nameEn }' },
  artists: { index: SEARCH_INDEXES.artists, op: 'GetArtistBySearch', fields: 'id nameEn profile_image' },
};

const SEARCHES: [label: string, kind: Kind, text: string][] = [
  ['title, common word', 'songs', 'ተስፋ'],
  ['title, homophone spelling', 'songs', 'ፀጋ'],
  ['title, Latin spelling', 'songs', 'selam'],
  ['title, two letters', 'songs', 'ልብ'],
  ['title, rare number', 'songs', '99999'],
  ['lyrics, common phrase', 'lyrics', 'በተስፋ ይጠብቃል'],
  ['lyrics, Latin phrase', 'lyrics', 'betesfa yitebikal'],
  ['lyrics, word part', 'lyrics', 'ሰላምን'],
  ['lyrics, two letters', 'lyrics', 'ልቤ'],
  ['lyrics, scattered words', 'lyrics', 'ነፍሴ ብርሃን'],
  ['lyrics, no match', 'lyrics', 'ቋንቋ የለም'],
  ['title, one Latin letter', 'songs', 's'],
  ['title, two Latin letters', 'songs', 'se'],
  ['title, word start', 'songs', 'አዲ'],
  ['lyrics, one letter', 'lyrics', 'ቋ'],
  ['lyrics, word start', 'lyrics', 'ቋን'],
  ['lyrics, repeated word', 'lyrics', 'ቅዱስ ቅዱስ ቅዱስ ቅዱስ'],
  ['lyrics, Latin scattered', 'lyrics', 'nefse birhan'],
  ['lyrics, twelve words', 'lyrics', 'ልቤ በደስታ ይዘምራል ነፍሴ ወደ ብርሃን ይመለከታል ቤቴ በተስፋ ይጠብቃል መንፈሴ ሰላምን ያገኛል'],
  ['title, Latin name', 'songs', 'mariam'],
  ['albums, common word', 'albums', 'ፍቅር'],
  ['artists, Latin spelling', 'artists', 'tadesse'],
];

const BASELINE = 'GetScale, no search';
const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10);

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
}

function time(fn: () => unknown, runs: number): number {
  fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  return p95(samples);
}

export async function catalogue(size: number): Promise<string> {
  const dir = process.env.BENCH_DB_DIR ?? join(SERVER_ROOT, 'data');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `bench-search-${size}.db`);
  const db = openDatabase(file);
  const started = performance.now();
  const store = sqliteStore(db);
  await seedIfEmpty(store, { now: Date.now() });
  const added = await growCatalogue(store, size, { now: Date.now() });
  if (added > 0)
    console.log(
      `Built the ${size}-song catalogue in ${((performance.now() - started) / 1000).toFixed(1)} s (${file})`,
    );
  db.close();
  return file;
}

/** The p95 of each of `tasks` over RUNS rounds, each round running every task once in turn. */
async function timeRounds(tasks: Map<string, () => Promise<unknown>>): Promise<Map<string, number>> {
  const samples = new Map([...tasks.keys()].map((label) => [label, [] as number[]]));
  for (let round = 0; round < RUNS; round++)
    for (const [label, task] of tasks) {
      const t = performance.now();
      await task();
      samples.get(label)!.push(performance.now() - t);
    }
  return new Map([...samples].map(([label, times]) => [label, p95(times)]));
}

/**
 * The service's own search of every kind on `store`, timed in this process (the full scan beside it
 * finds the same rowids of the 50 results; reading the rows for them is the same work either way).
 */
async function searchTimes(store: Store) {
  const tasks = new Map(
    SEARCHES.map(([label, kind, text]) => [
      label,
      () => searchOwners(store, TARGETS[kind].index, text, SEARCH_LIMIT),
    ]),
  );
  const hits = new Map<string, number>();
  for (const [label, task] of tasks) hits.set(label, (await task()).length);
  const times = await timeRounds(tasks);
  return new Map(
    [...tasks.keys()].map((label) => [label, { search: times.get(label)!, hits: hits.get(label)! }]),
  );
}

async function inProcess(db: DB) {
  const searches = await searchTimes(sqliteStore(db));
  const out = new Map<string, { search: number; scan: number; hits: number }>();
  for (const [label, kind, text] of SEARCHES) {
    const { index } = TARGETS[kind];
    const forms = queryForms(text);
    const columns = forms.key === null ? ['form'] : ['form', 'key'];
    const scanSql = `SELECT t.owner FROM ${index.name}_terms t JOIN ${index.entity} e ON e.rowid = t.owner
      WHERE ${columns.map((c) => `instr(t.${c}, ?) > 0`).join(' OR ')} ORDER BY e.views DESC LIMIT ${SEARCH_LIMIT}`;
    const scanStatement = db.prepare(scanSql);
    const params = forms.key === null ? [forms.form] : [forms.form, forms.key];
    out.set(label, { ...searches.get(label)!, scan: time(() => scanStatement.all(...params), 5) });
  }
  return out;
}

/** The same searches on PostgreSQL: in process, then over HTTP through a service on it. */
async function onPostgres(url: string, size: number) {
  await growPostgres(url, size);
  const store = await openStore({ databaseUrl: url, dbPoolSize: 2, dbPath: '' });
  let n: number;
  let local: Map<string, { search: number; hits: number }>;
  try {
    ({ n } = (await sql<{ n: number }>`SELECT count(*)::int AS n FROM songs`.execute(store.db)).rows[0]);
    const blind = await ethiopicBlindCtype(store.db);
    if (blind !== null)
      console.log(
        `  WARNING: this database's character type (${blind}) makes no trigrams of Ethiopic text; create it with LC_CTYPE 'C.UTF-8' (TEMPLATE template0) for figures that mean anything`,
      );
    local = await searchTimes(store);
  } finally {
    await store.close();
  }
  return { n, local, http: await overHttp({ databaseUrl: url }) };
}

const agent = new Agent({ keepAlive: true });

/**
 * One request as the app's web view sends it (asking for brotli or gzip), its answer read and
 * decoded. The decoding is zlib's own, as a browser's is native: Node's fetch decodes through web
 * streams, which took some 3.5 ms of a 40 KB answer, more than the service spent compressing it.
 */
function postDecoded(url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'Accept-Encoding': 'br, gzip',
          ...KEYS,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const bytes =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, text: bytes.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function overHttp(target: { dbPath: string } | { databaseUrl: string }): Promise<Map<string, number>> {
  // the service's development keys, which it only accepts when told it runs for development
  process.env.LIROVA_DEV ??= '1';
  const servers = await startServers({
    apiPort: 0,
    adPort: 0,
    databaseUrl: '',
    ...target,
    rateLimit: 1e9,
    seed: false,
    push: { send: async () => {} },
  });
  const send = (query: string, variables?: Record<string, unknown>) =>
    postDecoded(servers.apiUrl, JSON.stringify({ query, variables })).then(({ status, text }) => {
      if (status !== 200 || text.includes('"errors"'))
        throw new Error(`${query.slice(0, 40)} answered ${status}: ${text.slice(0, 200)}`);
    });
  const post = (kind: Kind, text: string) => {
    const { op, fields } = TARGETS[kind];
    const query = `query ${op}($searchQuery: String!) { ${op}(searchQuery: $searchQuery) { ${fields} } }`;
    return send(query, { searchQuery: text });
  };
  const tasks = new Map<string, () => Promise<void>>(
    SEARCHES.map(([label, kind, text]) => [label, () => post(kind, text)]),
  );
  // what any request costs, for comparison: the scales, a handful of rows
  tasks.set(BASELINE, () => send('query GetScales { GetScale { id name coverImage } }'));
  try {
    // a few rounds first, so that the service's code is compiled before anything is timed
    for (let round = 0; round < 5; round++) for (const task of tasks.values()) await task();
    return await timeRounds(tasks);
  } finally {
    await servers.close();
  }
}

export async function searchBench(): Promise<void> {
  const sizes = (process.env.BENCH_SEARCH_SIZES ?? '100000,1000000').split(',').map(Number);
  const url = benchDatabaseUrl();
  if (!url)
    console.log(
      '\nSearch: SQLite only (LIROVA_BENCH_DATABASE_URL names a PostgreSQL database the bench may fill with the same catalogue)',
    );
  for (const size of sizes) {
    const file = await catalogue(size);
    const db = openDatabase(file);
    const { n } = db.prepare('SELECT count(*) AS n FROM songs').get() as { n: number };
    const local = await inProcess(db);
    db.close();
    const http = await overHttp({ dbPath: file });
    const pg = url ? await onPostgres(url, size) : null;
    const goal = size <= 100_000 ? 20 : 50;
    console.log(`\nSearch on ${n} songs: p95 of ${RUNS} runs; the scan reads the folded text of every row`);
    const pgHead = pg ? `   PostgreSQL (${pg.n} songs): in process   over HTTP   hits` : '';
    console.log(
      `  ${'kind'.padEnd(28)}  SQLite: in process   full scan     ratio   over HTTP   hits${pgHead}`,
    );
    let worstHttp = 0;
    let worstPg = 0;
    let worstRatio = Infinity;
    for (const [label, kind] of SEARCHES) {
      const { search, scan, hits } = local.get(label)!;
      const ratio = scan / search;
      worstHttp = Math.max(worstHttp, http.get(label)!);
      // the goal is about the song searches; albums and artists are far fewer rows to scan
      if (kind === 'songs' || kind === 'lyrics') worstRatio = Math.min(worstRatio, ratio);
      let pgColumns = '';
      if (pg) {
        const { search: pgSearch, hits: pgHits } = pg.local.get(label)!;
        worstPg = Math.max(worstPg, pg.http.get(label)!);
        pgColumns = `${''.padStart(20)}${ms(pgSearch)}  ${ms(pg.http.get(label)!)}   ${String(pgHits).padStart(4)}`;
      }
      console.log(
        `  ${label.padEnd(28)}         ${ms(search)} ${ms(scan)} ${`${ratio.toFixed(0)}×`.padStart(8)}  ${ms(http.get(label)!)}   ${String(hits).padStart(4)}${pgColumns}`,
      );
    }
    const pgBase = pg ? `${''.padStart(32)}  ${ms(pg.http.get(BASELINE)!)}` : '';
    console.log(`  ${BASELINE.padEnd(28)} ${''.padStart(40)} ${ms(http.get(BASELINE)!)}${pgBase}`);
    const ratioGoal =
      size <= 100_000
        ? `, lowest ratio of the song and lyrics searches ${worstRatio.toFixed(0)}× (goal ≥ 20×)`
        : '';
    console.log(`  slowest p95 over HTTP on SQLite ${ms(worstHttp).trim()} (goal ≤ ${goal} ms)${ratioGoal}`);
    if (pg) console.log(`  slowest p95 over HTTP on PostgreSQL ${ms(worstPg).trim()} (goal ≤ ${goal} ms)`);
    console.log(
      `  load average of the machine: ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
  }
}
