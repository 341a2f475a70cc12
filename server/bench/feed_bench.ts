// The home feed bench: which setups run, on which catalogue, and where the time goes.
import { loadavg } from 'node:os';
import { BARE, compare, HOME_FEED, type Setup } from './feed.js';
import { profileRun } from './profile.js';
import { catalogue } from './search.js';
import { benchDatabaseUrl, growPostgres } from './postgres.js';
import { statementTimes } from './statements.js';

/**
 * Spread over a database's settings, so a "nothing kept" setup differs from its kept twin in this
 * one variable, and the gap between their rates can be put down to it.
 */
const NOTHING_KEPT = { LIROVA_ANSWER_CACHE_MS: '0' };

/**
 * The steps run strictly in turn: the catalogue is filled first, compare() loads the setups, and
 * the statement times and CPU profile come last, so that they take no CPU from the measured
 * servers.
 */
export async function feedBench(): Promise<void> {
  const songs = Number(process.env.BENCH_FEED_SONGS ?? 100_000);
  const duration = Number(process.env.BENCH_FEED_DURATION ?? 15);
  const connections = (process.env.BENCH_FEED_CONNECTIONS ?? '10,50').split(',').map(Number);
  const file = await catalogue(songs);
  const sqlite = { LIROVA_DB: file, LIROVA_SEED: '0' };
  // The labels double as keys: the goal lines below look results up by their exact text, so a
  // renamed label makes its line vanish without an error. The bare server has to stay first, since
  // setups[0] is the yardstick.
  const setups: Setup[] = [
    { label: 'bare graphql-yoga "hello"', kind: 'bare', workers: 1, env: {}, requests: BARE },
    { label: 'SQLite, 1 process', kind: 'service', workers: 1, env: sqlite, requests: HOME_FEED },
    // what keeping the public answers gains: the same process making every answer
    {
      label: 'SQLite, 1 process, nothing kept',
      kind: 'service',
      workers: 1,
      env: { ...sqlite, ...NOTHING_KEPT },
      requests: HOME_FEED,
    },
    {
      label: 'SQLite, 1 process, brotli answers',
      kind: 'service',
      workers: 1,
      env: sqlite,
      requests: HOME_FEED,
      compressed: true,
      connections: [50],
    },
  ];
  const url = benchDatabaseUrl();
  if (url) {
    await growPostgres(url, songs);
    const postgres = { LIROVA_DATABASE_URL: url, LIROVA_SEED: '0' };
    for (const workers of [1, 2, 4]) {
      setups.push({
        label: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`,
        kind: 'service',
        workers,
        env: postgres,
        requests: HOME_FEED,
      });
    }
    setups.push({
      label: 'PostgreSQL, 1 process, nothing kept',
      kind: 'service',
      workers: 1,
      env: { ...postgres, ...NOTHING_KEPT },
      requests: HOME_FEED,
    });
  }
  console.log(
    `Home feed (${HOME_FEED.length} requests as the app sends them, in turn) on ${songs} songs; autocannon in 2 worker threads, the servers in processes of their own; the rate limit raised to 10⁹ a minute (LIROVA_RATE_LIMIT)`,
  );
  if (!url)
    console.log(
      '  (no PostgreSQL: LIROVA_BENCH_DATABASE_URL names a database the bench may fill with the same catalogue)',
    );
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  console.log(`  load average of the machine before: ${load()}`);
  const { clean, results } = await compare(setups, connections, duration);
  console.log(`  load average of the machine after: ${load()}`);
  // the goals: a steady tail with kept answers, and fresh answers at half the bare server's rate
  const most = Math.max(...connections);
  // Gives undefined for a setup that was not run or has no figure at the highest connection count;
  // its goal line is then left out.
  const at = (label: string) => results.get(label)?.get(most);
  const kept = at('SQLite, 1 process');
  if (kept)
    console.log(
      `  SQLite p99 at ${most} connections, kept answers: ${kept.p99.toFixed(0)} ms (goal ≤ 20 ms)`,
    );
  const bare = at(setups[0].label);
  // Without a PostgreSQL URL the second label has no result and is skipped. A setup at 600
  // requests a second beside a bare 1000 prints 0.60×, which meets the goal.
  for (const label of ['SQLite, 1 process, nothing kept', 'PostgreSQL, 1 process, nothing kept']) {
    const fresh = at(label);
    if (fresh && bare)
      console.log(`  ${label}: ${(fresh.rps / bare.rps).toFixed(2)}× the bare server (goal ≥ 0.5×)`);
  }
  console.log(
    clean ? '  every answer was 2xx without GraphQL errors' : '  SOME ANSWERS FAILED (listed above)',
  );
  // Sets the code rather than exiting, so the two reports below still run after a failed
  // comparison.
  if (!clean) process.exitCode = 1;
  await statementTimes(file, HOME_FEED);
  await profileRun(sqlite, HOME_FEED);
}
