// `npm run bench -w server`: throughput and latency of a catalogue mix under autocannon on loopback,
// and search latency on large catalogues (bench/search.ts).
// BENCH_DURATION (seconds, default 10) and BENCH_CONNECTIONS (default 10) tune the load run. Then the
// same mix under document floods and slow bodies (bench/attack.ts).
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers } from '../src/app.js';
import { attackRun } from './attack.js';
import { searchBench } from './search.js';

// the bench runs on the built-in development keys
process.env.LIROVA_DEV ??= '1';

const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };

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

await loadRun();
await attackRun(MIX);
await searchBench();
