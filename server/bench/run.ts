// `npm run bench -w server`: the home feed under load beside a bare graphql-yoga server, on SQLite
// and, when a PostgreSQL server is at hand, on PostgreSQL with 1, 2 and 4 processes (bench/feed.ts);
// where its time goes (bench/statements.ts, bench/profile.ts); a catalogue mix under document floods
// and slow bodies (bench/attack.ts); search latency on large catalogues (bench/search.ts); and
// live rooms across two processes (bench/live.ts). BENCH_ONLY=feed,attack,search,live runs only the
// parts named.
import { feedBench } from './feed_bench.js';
import { attackRun } from './attack.js';
import { searchBench } from './search.js';
import { liveBench } from './live.js';

// the bench runs on the built-in development keys
process.env.LIROVA_DEV ??= '1';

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

const only = process.env.BENCH_ONLY?.split(',');
const wanted = (part: string) => !only || only.includes(part);
if (wanted('feed')) await feedBench();
if (wanted('attack')) await attackRun(MIX);
if (wanted('search')) await searchBench();
if (wanted('live')) await liveBench();
