// Two API nodes on one database: what a request depends on lives in the database, so a sign-in
// begun at one node ends at the other, a view counted at one is counted at both, and one rate
// allowance covers both. The races run on PostgreSQL, where nodes are separate processes' connections
// that really do run at once.
import { request } from 'node:http';
import { sql, type RawBuilder } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_DOCUMENTS } from '../../app/src/data/api/documents/index.js';
import { startServers, type RunningServers } from '../src/app.js';
import type { Identity } from '../src/identity.js';
import { LogPushSender } from '../src/push.js';
import { freshDatabase, KEYS, START_TIME, TEST_ENGINE, type TestDatabase } from './helpers.js';

/**
 * Takes the app's own document by its key, so these tests send the queries the app sends. A name
 * that isn't a key throws here, before any request.
 */
const doc = (name: string) => (ALL_DOCUMENTS as Record<string, { document: string }>)[name].document;
/**
 * Both nodes are given this same token, so a login signed at one can be verified at the other.
 */
const BOT_TOKEN = '123:nodes-test-token';
/**
 * Low enough to use up in a test, yet high enough for the tests that don't count: their calls
 * share the default address and stay well under 40 together.
 */
const RATE_LIMIT = 40;

// The caller is named by a test header here (the tokens are another test's subject); Telegram users
// get a custom token, and which one does not matter.
const identity: Identity = {
  // Node lower-cases incoming header names, so `X-Test-Caller` is read as `x-test-caller`. Without
  // the header the caller is null, meaning not signed in.
  callerOf: async (req) => (req.headers['x-test-caller'] as string | undefined) ?? null,
  customToken: async (uid) => `custom-token-of-${uid}`,
};

let database: TestDatabase;
let nodes: RunningServers[] = [];
/**
 * Both nodes read this one object, and no test here moves it, so two views sent to different nodes
 * always fall within the same hour.
 */
const clock = { now: START_TIME };

beforeAll(async () => {
  database = await freshDatabase();
  // one after the other: the first seeds the database, the second finds it seeded
  for (let i = 0; i < 2; i++) {
    // Port 0 lets the system pick free ports, so two nodes can run side by side; tests take the
    // address from `apiUrl`. Both nodes get the same database options, which is what joins them.
    nodes.push(
      await startServers({
        apiPort: 0,
        adPort: 0,
        ...database.options,
        now: () => clock.now,
        push: new LogPushSender(() => {}),
        identity,
        dev: true,
        requireAuth: true,
        telegramBotToken: BOT_TOKEN,
        rateLimit: RATE_LIMIT,
      }),
    );
  }
});

afterAll(async () => {
  // The nodes are closed before the database is dropped, so none of them still holds a connection
  // to it.
  await Promise.all(nodes.map((n) => n.close()));
  nodes = [];
  await database?.drop();
});

/**
 * `errors` holds GraphQL errors, while `error` is the plain answer of a request turned away before
 * that, such as one over the rate limit. The tests check one or the other depending on which
 * refusal they expect.
 */
type Body = { data?: Record<string, unknown> | null; errors?: { message: string }[]; error?: string };

/**
 * One request to a node's API from `address` (a loopback address: the rate limit counts per client
 * address, so each test that counts has its own).
 */
function call(
  node: number,
  name: string,
  variables?: Record<string, unknown>,
  address = '127.0.0.1',
  caller?: string,
) {
  const payload = JSON.stringify({ query: doc(name), variables });
  return new Promise<{ body: Body; value: unknown }>((resolve, reject) => {
    const req = request(
      nodes[node].apiUrl,
      {
        method: 'POST',
        localAddress: address,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...KEYS,
          ...(caller ? { 'X-Test-Caller': caller } : {}),
        },
      },
      (res) => {
        // The pieces are joined before decoding, since a character of several bytes can be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Body;
          // `value` is the first field of `data`, undefined when there is no data and null when
          // the field is null, so callers read it with care.
          resolve({ body, value: body.data ? Object.values(body.data)[0] : undefined });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The login page's confirm step at `node`, and the signed login out of its redirect. */
async function confirmAt(node: number, nonce: string, id: string) {
  // The leading slash replaces the whole path of `apiUrl`, keeping only its host and port.
  const url = new URL('/telegram/login/confirm', nodes[node].apiUrl);
  url.search = new URLSearchParams({ nonce, id, first_name: 'Sara' }).toString();
  // The signed login is in the redirect's Location header, so the redirect must not be followed.
  const res = await fetch(url, { redirect: 'manual' });
  expect(res.status).toBe(302);
  // Cuts off the 14 characters of `#tgAuthResult=`; what remains is base64url-encoded JSON.
  const fragment = new URL(res.headers.get('location')!).hash.slice('#tgAuthResult='.length);
  const data = JSON.parse(Buffer.from(fragment, 'base64url').toString('utf8')) as Record<string, unknown>;
  // Rebuilds the text the hash was made over: each field but `hash` as key=value, sorted and
  // joined by newlines, so first_name=Sara comes before id=700000201. Another order or separator
  // would give a different hash and the sign-in would be refused.
  const dataCheckString = Object.keys(data)
    .filter((k) => k !== 'hash')
    .map((k) => `${k}=${String(data[k])}`)
    .sort()
    .join('\n');
  // The nonce goes along with the signed data, because the sign-in is tied to both.
  return { hash: data.hash as string, dataCheckString, nonce };
}

/**
 * The nonce is issued by the given node, so a test can begin a login at one node and carry on at
 * the other.
 */
async function newNonce(node: number): Promise<string> {
  const { value } = await call(node, 'GetTelegramAuthUrl');
  return (value as { nonce: string }).nonce;
}

/** A song's view count or a user's points, as stored. */
const number = async (query: RawBuilder<{ n: number }>) => (await query.execute(nodes[0].store.db)).rows[0].n;
/**
 * Read through node 0's connection whichever node did the counting, because both write to the same
 * database. The column must be named `n` for `number` to find it.
 */
const views = (songId: string) => number(sql`SELECT views AS n FROM songs WHERE id = ${songId}`);
const pointsOf = (uid: string) => number(sql`SELECT points AS n FROM users WHERE uid = ${uid}`);

describe('two nodes on one database', () => {
  it('finishes a Telegram sign-in at the other node, once', async () => {
    // The nonce comes from node 0, the confirm step runs at node 1 and the sign-in goes back to
    // node 0, so each step depends on something the other node stored.
    const login = await confirmAt(1, await newNonce(0), '700000201');
    const first = await call(0, 'SignInWithTelegram', login);
    expect(first.value).toEqual({ uid: '700000201', customToken: 'custom-token-of-700000201' });
    // The replay is tried at the node that accepted the login and at the one that never saw it;
    // both must know it is spent.
    for (const node of [0, 1]) {
      expect((await call(node, 'SignInWithTelegram', login)).body.errors?.[0].message).toBe(
        'Telegram sign-in could not be verified',
      );
    }
  });

  it('uses a login link once, whichever node serves it', async () => {
    const nonce = await newNonce(1);
    await confirmAt(0, nonce, '700000202');
    const again = new URL('/telegram/login/confirm', nodes[1].apiUrl);
    // A different id is used on purpose: the link is spent for everyone, not just for the user who
    // confirmed first. The request is made directly because `confirmAt` expects a 302.
    again.search = new URLSearchParams({ nonce, id: '700000203', first_name: 'Eve' }).toString();
    expect((await fetch(again, { redirect: 'manual' })).status).toBe(400);
  });

  it('counts a view at one node and sees it counted at the other', async () => {
    const before = await views('song-0002');
    const view = { songId: 'song-0002', deviceId: 'nodes-device-1' };
    expect((await call(0, 'CreateRecordView', view)).value).toMatchObject({ message: 'View recorded' });
    // The same device and song at the other node gets a success message, but one that says the
    // view was not counted again.
    expect((await call(1, 'CreateRecordView', view)).value).toMatchObject({
      message: 'View recorded; already counted this hour',
    });
    // The stored number is what proves it: two nodes each counting for themselves would give +2.
    expect(await views('song-0002')).toBe(before + 1);
  });

  // On SQLite the service is one process, which counts requests in its own connection and saves the
  // counts now and then: two processes on one SQLite file each keep an allowance of their own.
  it.runIf(TEST_ENGINE === 'postgres')(
    'draws the rate limit of a client from one allowance across both nodes',
    async () => {
      const answers: (string | undefined)[] = [];
      // The 42 requests alternate, 21 to each node, so separate counters of 40 would refuse none
      // of them. They are sent one at a time, which makes the last two the ones over the limit.
      for (let i = 0; i < RATE_LIMIT + 2; i++) {
        answers.push((await call(i % 2, 'GetTelegramAuthUrl', undefined, '127.0.0.2')).body.error);
      }
      expect(answers.slice(0, RATE_LIMIT).every((a) => a === undefined)).toBe(true);
      expect(answers.slice(RATE_LIMIT)).toEqual(['Rate limit exceeded', 'Rate limit exceeded']);
      // another client still has its own allowance
      expect((await call(1, 'GetTelegramAuthUrl', undefined, '127.0.0.3')).body.error).toBeUndefined();
    },
  );
});

describe.runIf(TEST_ENGINE === 'postgres')('two nodes at the same moment', () => {
  it('lets only one of many sign-ins with one login and nonce through', async () => {
    const login = await confirmAt(0, await newNonce(1), '700000204');
    // Eight sign-ins at once, four at each node. A check followed by a separate write could let
    // several through; the database has to settle on one winner.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => call(i % 2, 'SignInWithTelegram', login, '127.0.0.4')),
    );
    expect(replies.filter((r) => r.value).length).toBe(1);
  });

  it('counts one of many simultaneous views of one device', async () => {
    const before = await views('song-0003');
    const view = { songId: 'song-0003', deviceId: 'nodes-device-2' };
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call(i % 2, 'CreateRecordView', view, '127.0.0.5')),
    );
    // Compares the whole message, because the uncounted replies also begin with `View recorded`.
    const counted = replies.filter((r) => (r.value as { message: string }).message === 'View recorded');
    expect(counted).toHaveLength(1);
    expect(await views('song-0003')).toBe(before + 1);
  });

  // Sorted because which request wins is up to chance. The expected lists must therefore be in
  // alphabetical order too.
  const messages = (replies: { value: unknown }[]) =>
    replies.map((r) => (r.value as { message: string } | undefined)?.message).sort();

  it('approves a proposal once when two reviewers approve it at once', async () => {
    // The proposal is put straight into the table, so that it is pending when the race starts. Its
    // song, proposer and text must match what the approvals below send.
    await nodes[0].store.db
      .insertInto('proposed_lyrics')
      .values({
        song_id: 'song-0004',
        title_am: 't',
        lyrics: 'raced text',
        proposed_by: 'seed-listener-1',
        proposed_time: '2026-03-10T00:00:00.000Z',
      })
      .execute();
    const before = await pointsOf('seed-listener-1');
    // Four different reviewers, two at each node, each signed in as the one named in `approvedBy`.
    const replies = await Promise.all(
      ['seed-reviewer', 'seed-manager', 'seed-director', 'seed-admin'].map((reviewer, i) =>
        call(
          i % 2,
          'ApproveLyrics',
          {
            songId: 'song-0004',
            proposedBy: 'seed-listener-1',
            proposedLyrics: 'raced text',
            approvedBy: reviewer,
          },
          '127.0.0.7',
          reviewer,
        ),
      ),
    );
    // The winner answers with a message in its data and the others with a GraphQL error, so both
    // places are read into one list.
    const outcomes = replies.map(
      (r) => (r.value as { message: string } | null)?.message ?? r.body.errors?.[0]?.message,
    );
    expect(outcomes.sort()).toEqual([
      'Lyrics approved',
      ...Array(3).fill('This proposal is no longer pending'),
    ]);
    // The replies alone could hide a double write, so the stored versions are counted too. Only
    // those made from a proposal count, which leaves out any other version of the song.
    expect(
      await number(
        sql`SELECT count(*) AS n FROM lyrics_versions WHERE song_id = 'song-0004' AND proposal_id IS NOT NULL`,
      ),
    ).toBe(1);
    // The reward is paid once: a second approval slipping through would make it 200.
    expect(await pointsOf('seed-listener-1')).toBe(before + 100);
  });

  it('sends the welcome once when it is asked for at both nodes at once', async () => {
    const welcome = {
      userId: 'seed-listener-3',
      title: 'You got 100 point rewards!',
      body: 'Initial registration bonus',
    };
    // Six requests, three at each node, sent by the same user who is to receive the welcome.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        call(i % 2, 'SendNotification', welcome, '127.0.0.8', 'seed-listener-3'),
      ),
    );
    expect(messages(replies)).toEqual([...Array(5).fill('Notification already sent'), 'Notification sent']);
  });

  it('adds a favourite once when it is added at both nodes at once', async () => {
    const favourite = { userID: 'seed-listener-3', albumID: 'album-003' };
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        call(i % 2, 'AddAlbumToFavorites', favourite, '127.0.0.9', 'seed-listener-3'),
      ),
    );
    // Adding a favourite again is answered with a message, not an error, so all six replies have
    // one and only the first to get through says it was added.
    expect(messages(replies)).toEqual([
      'Album added to favorites',
      ...Array(5).fill('Album is already a favorite'),
    ]);
  });

  it('lets exactly the allowance through when a client floods both nodes', async () => {
    // Of the 50 requests each node gets 25, fewer than its limit of 40, so nodes counting
    // separately would let them all through.
    const replies = await Promise.all(
      Array.from({ length: RATE_LIMIT + 10 }, (_, i) =>
        call(i % 2, 'GetTelegramAuthUrl', undefined, '127.0.0.6'),
      ),
    );
    // Only the number is checked, since it isn't settled which requests get in. Fewer than 40
    // would fail as well: the shared count must not lose or double any under load.
    expect(replies.filter((r) => r.body.error === undefined)).toHaveLength(RATE_LIMIT);
  });
});
