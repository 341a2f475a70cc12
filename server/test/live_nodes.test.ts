// A live room across service processes on one PostgreSQL database: the leader reaches one process,
// the followers another, and the moves travel between them through the database. When the followers'
// process is killed they reconnect to the other and are shown the current stanza.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { freshDatabase, idTokenFor, KEYS, TEST_ENGINE, type TestDatabase } from './helpers.js';
import { keptFollower, type KeptFollower } from './live_follower.js';
import { startServiceProcess, type ServiceProcess } from './service_process.js';

const FOLLOWERS = 200;

describe.skipIf(TEST_ENGINE !== 'postgres')('a live room on two processes', () => {
  let database: TestDatabase;
  let a: ServiceProcess;
  let b: ServiceProcess;
  const followers: KeptFollower[] = [];

  beforeAll(async () => {
    database = await freshDatabase();
    const env = {
      LIROVA_DATABASE_URL: (database.options as { databaseUrl: string }).databaseUrl,
      FIREBASE_AUTH_EMULATOR_HOST: inject('authEmulatorHost'),
      LIROVA_MAX_CONNECTIONS: '1000',
      LIROVA_MAX_STREAMS: '900',
      LIROVA_LIVE_JOINS_PER_HOUR: '10000',
    };
    // one after the other: the first seeds the database
    a = await startServiceProcess(env);
    b = await startServiceProcess(env);
  }, 120_000);

  afterAll(async () => {
    for (const f of followers) f.close();
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  });

  async function leaderCall(query: string, variables: Record<string, unknown>) {
    const res = await fetch(a.apiUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...KEYS,
        Authorization: `Bearer ${await idTokenFor('live-leader')}`,
      },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as { data?: Record<string, { code: string }>; errors?: unknown[] };
    expect(body.errors).toBeUndefined();
    return Object.values(body.data!)[0];
  }
  const move = (code: string, stanza: number) =>
    leaderCall(
      'mutation ($code: String!, $stanza: Int!) { MoveLiveRoom(code: $code, songId: "song-0001", stanza: $stanza) { version } }',
      { code, stanza },
    );

  it('reaches every follower on the other process, and survives that process being killed', async () => {
    const { code } = await leaderCall('mutation { OpenLiveRoom(songId: "song-0001") { code } }', {});
    for (let i = 0; i < FOLLOWERS; i++) followers.push(keptFollower([b.apiUrl, a.apiUrl], code));
    await Promise.all(followers.map((f) => f.until((s) => s.stanza === 0)));

    await move(code, 4);
    await Promise.all(followers.map((f) => f.until((s) => s.stanza === 4)));

    await b.kill();
    await move(code, 5);
    // each follower finds its stream cut, opens it again at the other process and is given the
    // current stanza first, whether the move came before or after it reconnected
    await Promise.all(followers.map((f) => f.until((s) => s.stanza === 5, 20_000)));
    expect(followers.every((f) => f.reconnects() >= 1)).toBe(true);

    await move(code, 6);
    await Promise.all(followers.map((f) => f.until((s) => s.stanza === 6)));
  }, 90_000);
});
