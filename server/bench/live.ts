// Live rooms across two service processes on one PostgreSQL database (LIROVA_BENCH_DATABASE_URL):
// the leader moves on process A, the followers listen on process B, and the time from sending a move
// to each follower's arrival is measured beside a bare round trip to the same service. Also the bytes
// a follower receives, for the data a phone spends in an hour.
import { startAuthEmulator } from '../../scripts/stack-lib.mjs';
import { emulatorIdToken } from '../test/emulator_token.js';
import { follow, type Follower } from '../test/live_client.js';
import { startServiceProcess, type ServiceProcess } from '../test/service_process.js';
import { benchDatabaseUrl } from './postgres.js';

const KEYS = { 'Public-Key': 'lirova-dev-public-key', 'Secret-Key': 'lirova-dev-secret-key' };
const SIZES = (process.env.BENCH_LIVE_FOLLOWERS ?? '200,2000').split(',').map(Number);
const MOVES = Number(process.env.BENCH_LIVE_MOVES ?? 40);
const MOVE_GAP_MS = 250;

/**
 * Nearest rank on a list that must already be sorted ascending: for 200 samples p95 takes
 * ceil(190) - 1 = index 189, the 190th smallest. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Returns the value of the first field under data, so a query sent through here should ask for one
 * root field; callers destructure the result directly. A null token sends no Authorization header.
 */
async function post(url: string, token: string | null, query: string, variables = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...KEYS,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] };
  // Checked before data is read, because an answer with errors may carry no data at all.
  if (body.errors) throw new Error(body.errors[0].message);
  return Object.values(body.data!)[0] as Record<string, unknown>;
}

/**
 * The requests go one at a time, so none waits behind another, and the times come back sorted as
 * percentile() needs them.
 */
async function roundTrips(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    await post(url, null, '{ __typename }');
    times.push(performance.now() - t);
  }
  return times.sort((x, y) => x - y);
}

async function room(a: ServiceProcess, b: ServiceProcess, token: string, size: number) {
  const { code } = (await post(
    a.apiUrl,
    token,
    'mutation { OpenLiveRoom(songId: "song-0001") { code } }',
  )) as {
    code: string;
  };
  const followers: Follower[] = [];
  // opened in batches: a phone's stream, not a connection storm, is what is measured
  for (let i = 0; i < size; i += 100)
    followers.push(
      ...(await Promise.all(Array.from({ length: Math.min(100, size - i) }, () => follow(b.apiUrl, code)))),
    );
  // Every follower has to receive something before the byte count starts, which keeps the opening
  // traffic out of the bytes per move.
  await Promise.all(followers.map((f) => f.next()));
  const latencies: number[] = [];
  let missed = 0;
  const bytesBefore = followers.reduce((n, f) => n + f.bytes(), 0);
  for (let m = 1; m <= MOVES; m++) {
    // Taken before the request leaves, so each latency covers the leader's call to A as well as
    // the delivery through B.
    const sent = performance.now();
    const { version } = (await post(
      a.apiUrl,
      token,
      'mutation ($code: String!, $stanza: Int!) { MoveLiveRoom(code: $code, songId: "song-0001", stanza: $stanza) { version } }',
      { code, stanza: m },
    )) as { version: number };
    // Waits for this version or a later one, so a follower that skips a state still counts. A
    // failed wait adds to missed instead of rejecting the whole batch, and the next move starts
    // only once every follower has settled.
    await Promise.all(
      followers.map((f) =>
        f
          .until((s) => s.version >= version, 10_000)
          .then(
            () => {
              // Uses the arrival time stored with the first state that reached the version, not
              // the moment this callback happens to run, which can be later with thousands of
              // followers.
              const hit = f.states.find((s) => s.state.version >= version)!;
              latencies.push(hit.at - sent);
            },
            () => missed++,
          ),
      ),
    );
    await new Promise((r) => setTimeout(r, MOVE_GAP_MS));
  }
  // An average over followers and moves: 320,000 bytes across 200 followers and 40 moves is 40
  // each. Anything else the streams carried meanwhile is counted too.
  const moveBytes = (followers.reduce((n, f) => n + f.bytes(), 0) - bytesBefore) / followers.length / MOVES;
  for (const f of followers) f.close();
  await post(a.apiUrl, token, 'mutation ($code: String!) { EndLiveRoom(code: $code) { success } }', { code });
  return { latencies: latencies.sort((x, y) => x - y), missed, moveBytes };
}

export async function liveBench(): Promise<void> {
  const url = benchDatabaseUrl();
  if (!url) {
    console.log('Live rooms: skipped (set LIROVA_BENCH_DATABASE_URL to a PostgreSQL database)');
    return;
  }
  const emulator = await startAuthEmulator();
  // Each room puts all its followers on one process, so the stream limit has to stay above the
  // largest entry of SIZES, 2000 by default.
  const env = {
    LIROVA_DATABASE_URL: url,
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    LIROVA_MAX_CONNECTIONS: '5000',
    LIROVA_MAX_STREAMS: '4500',
    LIROVA_LIVE_JOINS_PER_HOUR: '1000000',
    LIROVA_LIVE_OPENS_PER_HOUR: '1000',
    LIROVA_RATE_LIMIT: '1000000000',
  };
  const a = await startServiceProcess(env);
  const b = await startServiceProcess(env);
  try {
    const token = await emulatorIdToken(emulator.host, 'bench-leader');
    // Measured before any room is open, so that the baseline carries no follower traffic.
    const bare = await roundTrips(a.apiUrl);
    console.log(
      `Live rooms, PostgreSQL, leader on process A, followers on process B (${MOVES} moves ${MOVE_GAP_MS} ms apart):`,
    );
    console.log(`  bare round trip to A: p50 ${ms(percentile(bare, 50))}, p95 ${ms(percentile(bare, 95))}`);
    for (const size of SIZES) {
      const { latencies, missed, moveBytes } = await room(a, b, token, size);
      console.log(
        `  ${size} followers: move to follower p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(latencies[latencies.length - 1])}; ${missed} missed; ${moveBytes.toFixed(0)} bytes per move per follower`,
      );
    }
    // an idle stream: a comment line every 12 s; each move adds its event
    const keepAlivePerHour = (3600 / 12) * 3;
    // Worked out from the constants, not measured: 300 lines of 3 bytes are 900 bytes, printed as
    // 0.9 KB.
    console.log(
      `  a follower's data: ${(keepAlivePerHour / 1024).toFixed(1)} KB an hour idle, plus the bytes per move above (before TLS and TCP)`,
    );
  } finally {
    // Runs after a failed room as well; the emulator goes last, once both services that point at
    // it have stopped.
    await Promise.all([a.stop(), b.stop()]);
    await emulator.stop();
  }
}
