// `npm run bench -w server`: throughput and latency of a catalogue mix under autocannon on loopback,
// and search latency on a 100 000-song catalogue, the trigram index beside a plain LIKE scan.
// BENCH_DURATION (seconds, default 10) and BENCH_CONNECTIONS (default 10) tune the load run. Then the
// same mix under document floods and slow bodies (bench/attack.ts).
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SERVER_ROOT, startServers } from '../src/app.js';
import { attackRun } from './attack.js';
import { openDatabase } from '../src/db/index.js';
import { growCatalogue, seedIfEmpty } from '../src/seed/seed.js';

// the bench runs on the built-in development keys
process.env.LIROVA_DEV ??= '1';

const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };
const LARGE = 100_000;

function body(query: string, variables?: Record<string, unknown>): string {
  return JSON.stringify(variables ? { query, variables } : { query });
}

const SONG =
  'id title_en title_am view_records_length artist { id nameEn profile_image } album { id cover_image title_am release_date type } youtubeVideo { VideoID ViewCount VideoTitle Thumbnail } lyrics';

const MIX = [
  body(
    'query GetAlbums($choir: Boolean, $language: String, $limit: Int!, $page: Int!) { GetAlbums(choir: $choir, language: $language, limit: $limit, page: $page) { id title_en title_am language artist { id nameEn profile_image } cover_image release_date type } }',
    { choir: false, language: 'amharic', limit: 20, page: 1 },
  ),
  body(`query GetSong($songID: ID!) { GetSong(songID: $songID) { ${SONG} } }`, { songID: 'song-0042' }),
  body(
    `query GetSongs($artistID: ID!, $albumID: ID!) { GetSongs(artistID: $artistID, albumID: $albumID) { ${SONG} } }`,
    { artistID: 'artist-01', albumID: 'album-001' },
  ),
  body(
    'query GetTrendingAlbums($viewPeriod: String!) { GetTrendingAlbums(viewPeriod: $viewPeriod) { id title_am cover_image views release_date type artist { id nameEn profile_image } } }',
    { viewPeriod: 'views_this_week' },
  ),
  body(
    `query GetTopSongs($viewPeriod: String!) { GetTopSongs(viewPeriod: $viewPeriod) { id title_am views artist { id nameEn profile_image } album { id cover_image title_am release_date type } lyrics } }`,
    { viewPeriod: 'views_today' },
  ),
  body(
    `query GetSongBySearch($searchQuery: String!) { GetSongBySearch(searchQuery: $searchQuery) { ${SONG} } }`,
    { searchQuery: 'ተስፋ' },
  ),
  body('query GetScales { GetScale { id name coverImage } }'),
];

const ms = (n: number) => `${n.toFixed(2)} ms`;

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  return { p50: at(50), p95: at(95), max: sorted[sorted.length - 1] };
}

async function loadRun(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lirova-bench-'));
  const servers = await startServers({
    apiPort: 0,
    adPort: 0,
    dbPath: join(dir, 'db.sqlite'),
    rateLimit: 1e9,
    push: { send: async () => {} },
  });
  try {
    const duration = Number(process.env.BENCH_DURATION ?? 10);
    const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
    const result = await autocannon({
      url: servers.apiUrl,
      connections,
      duration,
      // the load generator runs in its own threads, so it does not compete with the service
      workers: 2,
      requests: MIX.map((b) => ({
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...KEYS },
        body: b,
      })),
    });
    console.log(
      `Catalogue mix (${MIX.length} operations, ${connections} connections, ${duration} s, loopback, autocannon in 2 worker threads)`,
    );
    console.log(
      `  latency   p50 ${result.latency.p50} ms   p90 ${result.latency.p90} ms   p99 ${result.latency.p99} ms   max ${result.latency.max} ms`,
    );
    console.log(
      `  throughput ${result.requests.average.toFixed(0)} req/s average, ${result.requests.total} requests, ${result.non2xx} non-2xx, ${result.errors} errors`,
    );
  } finally {
    await servers.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const SEARCHES: [label: string, column: 'title' | 'lyrics', text: string][] = [
  ['title, Amharic word', 'title', 'ተስፋ'],
  ['title, Latin, mixed case', 'title', 'mOrning'],
  ['title, rare number', 'title', '99999'],
  ['lyrics, phrase', 'lyrics', 'በተስፋ ይጠብቃል'],
  ['lyrics, word part', 'lyrics', 'ሰላምን'],
  ['lyrics, no match', 'lyrics', 'ቋንቋ የለም'],
];

async function searchRun(): Promise<void> {
  const file = process.env.BENCH_DB ?? join(SERVER_ROOT, 'data', 'bench-100k.db');
  const db = openDatabase(file);
  const started = performance.now();
  seedIfEmpty(db, { now: Date.now() });
  const added = growCatalogue(db, LARGE, { now: Date.now() });
  if (added > 0)
    console.log(
      `Built the ${LARGE}-song catalogue in ${((performance.now() - started) / 1000).toFixed(1)} s (${file})`,
    );
  const { n } = db.prepare('SELECT count(*) AS n FROM songs').get() as { n: number };

  const fts = {
    // the statements the service runs (see resolvers/catalogue.ts)
    title: db.prepare(
      `WITH hits AS (SELECT rowid AS rid, rank FROM songs_title_fts WHERE songs_title_fts MATCH ? ORDER BY rank LIMIT 50) SELECT s.id FROM hits JOIN songs s ON s.rowid = hits.rid ORDER BY hits.rank, s.views DESC`,
    ),
    lyrics: db.prepare(
      `WITH hits AS (SELECT rowid AS rid, rank FROM songs_lyrics_fts WHERE songs_lyrics_fts MATCH ? ORDER BY rank LIMIT 50) SELECT s.id FROM hits JOIN songs s ON s.rowid = hits.rid ORDER BY hits.rank, s.views DESC`,
    ),
  };
  const like = {
    title: db.prepare(
      `SELECT id FROM songs WHERE title_am LIKE ? OR title_en LIKE ? ORDER BY views DESC LIMIT 50`,
    ),
    lyrics: db.prepare(
      `SELECT id FROM songs WHERE lyrics LIKE ? OR lyrics LIKE ? ORDER BY views DESC LIMIT 50`,
    ),
  };
  const time = (fn: () => unknown, runs = 15) => {
    fn();
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      fn();
      samples.push(performance.now() - t);
    }
    return stats(samples);
  };
  console.log(`\nSearch on ${n} songs (SQL inside the service, 15 runs each): trigram FTS5 vs LIKE scan`);
  for (const [label, column, text] of SEARCHES) {
    const phrase = `"${text.replace(/"/g, '""')}"`;
    const pattern = `%${text}%`;
    const a = time(() => fts[column].all(phrase));
    const b = time(() => like[column].all(pattern, pattern));
    const hits = (fts[column].all(phrase) as unknown[]).length;
    console.log(
      `  ${label.padEnd(26)} FTS p50 ${ms(a.p50).padStart(10)} p95 ${ms(a.p95).padStart(10)}   LIKE p50 ${ms(b.p50).padStart(10)} p95 ${ms(b.p95).padStart(10)}   ${hits} hits`,
    );
  }
  db.close();

  // The same searches end to end over HTTP.
  const servers = await startServers({
    apiPort: 0,
    adPort: 0,
    dbPath: file,
    rateLimit: 1e9,
    seed: false,
    push: { send: async () => {} },
  });
  try {
    const samples: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const [, column, text] of SEARCHES) {
        const op = column === 'title' ? 'GetSongBySearch' : 'GetLyricsBySearch';
        const t = performance.now();
        const res = await fetch(servers.apiUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...KEYS },
          body: body(`query ${op}($searchQuery: String!) { ${op}(searchQuery: $searchQuery) { ${SONG} } }`, {
            searchQuery: text,
          }),
        });
        await res.arrayBuffer();
        samples.push(performance.now() - t);
      }
    }
    const s = stats(samples);
    console.log(
      `  over HTTP (${samples.length} searches): p50 ${ms(s.p50)}   p95 ${ms(s.p95)}   max ${ms(s.max)}`,
    );
  } finally {
    await servers.close();
  }
}

await loadRun();
await attackRun(MIX);
await searchRun();
