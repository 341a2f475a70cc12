// Keys, rate limit, the digit-string Int coercion and error hygiene, over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { openDatabase } from '../src/db/index.js';
import { sqliteStore } from '../src/db/store.js';
import { RATE_SAVE_MS, RateLimiter } from '../src/gate.js';
import { KEYS, startStack, TEST_ENGINE, type TestStack } from './helpers.js';

/**
 * The cast allows a lookup by any string; a misspelt name throws on `.document`.
 */
const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;

let stack: TestStack;
beforeAll(async () => {
  stack = await startStack({ publicKey: 'pk-test', secretKey: 'sk-test' });
});
afterAll(() => stack?.close());

/**
 * The pair this stack was started with. The helpers' `KEYS` are refused here, as the last row of
 * the table below shows, so tests that must get past the key check send these.
 */
const keys = { 'Public-Key': 'pk-test', 'Secret-Key': 'sk-test' };

describe('API keys', () => {
  it.each([
    ['no key headers', {}],
    ['a wrong secret key', { 'Public-Key': 'pk-test', 'Secret-Key': 'sk-tesT' }],
    ['only the public key', { 'Public-Key': 'pk-test' }],
    ['the keys swapped', { 'Public-Key': 'sk-test', 'Secret-Key': 'pk-test' }],
    ['the development keys of another setup', KEYS],
  ])('a keyed operation with %s is turned away with status 200', async (_label, headers) => {
    const { status, body } = await stack.api(
      doc('GetSong'),
      { songID: 'song-0001' },
      { keys: false, headers },
    );
    expect(status).toBe(200);
    // The refusal is a plain `error` string, not a GraphQL `errors` list, and the exact match also
    // rules out any data beside it.
    expect(body).toEqual({ error: 'API key invalid' });
  });

  it('answers a keyed operation that carries the configured keys', async () => {
    const { body } = await stack.api(doc('GetSong'), { songID: 'song-0001' }, { keys: false, headers: keys });
    expect(body.data).toMatchObject({ GetSong: { id: 'song-0001' } });
  });

  it.each(['GetGenres', 'GetScales'])('answers the plain operation %s without keys', async (name) => {
    const { body } = await stack.api(doc(name), undefined, { keys: false });
    expect(body.errors).toBeUndefined();
    expect(Object.values(body.data ?? {})[0]).not.toHaveLength(0);
  });

  it('still wants keys when a keyed field hides behind a fragment or an alias next to an open one', async () => {
    // The guarded `GetSong` is reached through fragment F and renamed `song`, so the check has to
    // follow fragments and look at field names, not aliases. One such field refuses the whole
    // request, the open `GetGenre` included.
    const sneaky = `query { GetGenre { id } ...F }
      fragment F on Query { genres: GetGenre { id } song: GetSong(songID: "song-0001") { lyrics } }`;
    expect((await stack.api(sneaky, undefined, { keys: false })).body).toEqual({ error: 'API key invalid' });
  });
});

describe('playlistID sent as a JSON string for Int!', () => {
  it.each(['1', '0001'])('accepts the digit string %j', async (playlistID) => {
    const { body } = await stack.api(doc('GetPlaylistSongs'), { playlistID }, { headers: keys });
    expect(body.errors).toBeUndefined();
    expect((body.data as { GetPlaylistSongs: unknown[] }).GetPlaylistSongs.length).toBeGreaterThan(0);
  });

  // Loose parsing would let some of these through: `parseInt` reads '7a' as 7 and `Number` reads '
  // 1' as 1. '99999999999' is all digits but lies above 2147483647, the largest GraphQL Int, and
  // the last value is a full-width digit.
  it.each(['7a', '-1', '1.5', ' 1', '', '99999999999', '１'])(
    'rejects %j with a GraphQL error',
    async (playlistID) => {
      const { status, body } = await stack.api(doc('GetPlaylistSongs'), { playlistID }, { headers: keys });
      expect(status).toBe(200);
      // Accepts an answer with no `data` as well as one with `data: null`.
      expect(body.data ?? null).toBeNull();
      expect(body.errors?.[0].message).toMatch(/playlistID/);
    },
  );

  it('rejects a playlist id of 0 that passes the type check', async () => {
    const { body } = await stack.api(doc('GetPlaylistSongs'), { playlistID: '0' }, { headers: keys });
    expect(body.errors?.[0].message).toBe('playlistID must be a positive whole number');
  });
});

describe('errors', () => {
  it('gives bad input a clear message and never a stack trace', async () => {
    const { body } = await stack.api(
      doc('GetAlbums'),
      { choir: null, language: null, limit: 500, page: 0 },
      { headers: keys },
    );
    expect(body.errors?.[0].message).toBe('page must be 1 or more');
    // Searches the whole answer, not just the message, for the word "stack" or a frame such as `at
    // run.ts:12`.
    expect(JSON.stringify(body)).not.toMatch(/stack|at .*\.ts:\d+/);
  });

  it('answers an unknown field with a validation error, status 200', async () => {
    const { status, body } = await stack.api('query { NoSuchField }', undefined, { headers: keys });
    expect(status).toBe(200);
    expect(body.errors?.[0].message).toMatch(/Cannot query field "NoSuchField"/);
  });
});

describe('rate limit', () => {
  let limited: TestStack;
  beforeAll(async () => {
    // A stack of its own keeps the small allowance away from the other tests, and without seed
    // data every answer let through is exactly an empty list.
    limited = await startStack({ rateLimit: 3, seed: false });
  });
  afterAll(() => limited?.close());

  it('answers "Rate limit exceeded" past the allowance and lets the client in again a minute later', async () => {
    const ask = () => limited.api('query { GetGenre { id } }');
    for (let i = 0; i < 3; i++) expect((await ask()).body).toEqual({ data: { GetGenre: [] } });
    const over = await ask();
    expect(over.status).toBe(200);
    expect(over.body).toEqual({ error: 'Rate limit exceeded' });
    // Moves the stack's clock instead of waiting. A full minute reaches the next window wherever
    // in its minute the first request fell.
    limited.clock.now += 60_000;
    expect((await ask()).body.data).toEqual({ GetGenre: [] });
  });
});

describe('rate limiter costs', () => {
  it.each([
    ['plain requests up to the allowance', [1, 1, 1, 1], [true, true, true, false]],
    ['costly work next to plain requests', [1, 2, 1, 1], [true, true, false, false]],
    ['one piece of work larger than the allowance', [4], [false]],
    ['work that fits exactly', [3], [true]],
  ])('counts %s', async (label, costs, expected) => {
    // counted in the stack's database; each case in a scope of its own
    const limiter = new RateLimiter(stack.servers.store, label, 3, () => 0);
    const taken: boolean[] = [];
    // Taken one after another, since the order decides the result. With an allowance of 3, costs 1
    // and 2 fill it, so the two requests that follow are refused.
    for (const cost of costs) taken.push(await limiter.take('client', cost));
    expect(taken).toEqual(expected);
  });

  it('keeps clients and scopes apart and starts afresh each minute', async () => {
    let now = 0;
    // The limiter reads `now` through the closure, so adding to the variable moves its time. At
    // 59,999 the window that began at 0 still holds; at 60,000 the full 3 are free again.
    const limiter = new RateLimiter(stack.servers.store, 'apart', 3, () => now);
    expect(await limiter.take('a', 3)).toBe(true);
    expect(await limiter.take('b', 3)).toBe(true);
    expect(await new RateLimiter(stack.servers.store, 'elsewhere', 3, () => now).take('a', 3)).toBe(true);
    expect(await limiter.take('a')).toBe(false);
    now += 59_999;
    expect(await limiter.take('b')).toBe(false);
    now += 1;
    expect(await limiter.take('a', 3)).toBe(true);
  });

  it('shares one allowance between the limiters of two nodes on one database', async () => {
    // Each node gets six requests, fewer than the allowance of 10. Nodes counting separately would
    // let all twelve pass, so ten shows that the count is shared.
    const nodes = [0, 1].map(() => new RateLimiter(stack.servers.store, 'shared', 10, () => 0));
    // twelve requests at once, six to each node: exactly ten pass
    const taken = await Promise.all(Array.from({ length: 12 }, (_, i) => nodes[i % 2].take('client')));
    expect(taken.filter(Boolean)).toHaveLength(10);
  });
});

describe.runIf(TEST_ENGINE === 'sqlite')('rate windows of a SQLite process', () => {
  it('counts in memory, saves the counts in a batch and reads them back after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lirova-rate-'));
    const file = join(dir, 'rate.db');
    // The time stands still, so the limiter made after the reopening falls in the same window as
    // the saved counts.
    const now = () => 1_000_000;
    // The `main.` prefix reads the table in the database file itself; SQLite would look for a
    // temporary table of that name first.
    const stored = (db: ReturnType<typeof openDatabase>) =>
      db.prepare('SELECT client, used FROM main.rate_windows ORDER BY client').all();
    try {
      let db = openDatabase(file);
      let store = sqliteStore(db);
      const limiter = new RateLimiter(store, 'api', 3, now);
      expect(await limiter.take('a', 2)).toBe(true);
      expect(await limiter.take('b')).toBe(true);
      // nothing written to the file for the requests themselves
      expect(stored(db)).toEqual([]);
      await vi.waitFor(
        () =>
          expect(stored(db)).toEqual([
            { client: 'api a', used: 2 },
            { client: 'api b', used: 1 },
          ]),
        {
          timeout: RATE_SAVE_MS * 3,
          interval: 50,
        },
      );
      // Brings client a from 2 to 3. The next save has to update the row already stored, which
      // comes first because the rows are sorted by client.
      expect(await limiter.take('a')).toBe(true);
      await vi.waitFor(() => expect(stored(db)[0]).toEqual({ client: 'api a', used: 3 }), {
        timeout: RATE_SAVE_MS * 3,
        interval: 50,
      });
      await store.close();
      db.close();
      // the next process starts with the window of before
      db = openDatabase(file);
      store = sqliteStore(db);
      const after = new RateLimiter(store, 'api', 3, now);
      // Client a had used all 3, so even one more is refused. Client b had used 1, so 2 more fit
      // exactly and the next is refused.
      expect(await after.take('a')).toBe(false);
      expect(await after.take('b', 2)).toBe(true);
      expect(await after.take('b')).toBe(false);
      await store.close();
      db.close();
    } finally {
      // Runs after a failed check too, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
