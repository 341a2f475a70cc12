/*
 * Drives the HTTP layer of the service over real sockets, covering cross-origin rules, body
 * checks, connection limits and the health answer. Most tests use one API and ad server pair
 * started for the whole file, while the timeout and connection-cap tests start two more pairs with
 * tight limits. The health failures need no full service: they mount the bare request handler on a
 * store whose database is unreachable. Every database made for a server goes into one shared list,
 * which is emptied from disk or server only after the servers using it have closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import {
  connect,
  createServer as createNetServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { PortInUseError, startServers, type RunningServers } from '../src/app.js';
import { LIMIT_DEFAULTS } from '../src/config.js';
import { postgresStore, type Store } from '../src/db/store.js';
import { createHandler, HEALTH_TIMEOUT_MS } from '../src/http.js';
import { freePorts } from '../../scripts/stack-lib.mjs';
import { freshDatabase, type TestDatabase } from './helpers.js';

let servers: RunningServers;
/**
 * Filled by the helper below, including from the nested setup hooks and the port test, so one hook
 * at the end can drop them all. Hooks of a nested group finish before the file's own, so its
 * servers are closed by then.
 */
const databases: TestDatabase[] = [];

/** The settings of a new empty database of the test engine, dropped after the file. */
async function database(): Promise<TestDatabase['options']> {
  const fresh = await freshDatabase();
  databases.push(fresh);
  return fresh.options;
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so test files can run side by side. The small body
  // limit lets a short request exceed it.
  servers = await startServers({
    apiPort: 0,
    adPort: 0,
    ...(await database()),
    bodyLimit: 4096,
    dev: true,
    seed: false,
  });
});
afterAll(async () => {
  // The optional call covers a failed start, where the variable is still unset and the databases
  // must still be dropped. Closing comes first because the servers hold connections to those
  // databases.
  await servers?.close();
  await Promise.all(databases.map((d) => d.drop()));
});

/**
 * Drops the GraphQL path from a server's URL, since the health address sits at the root.
 */
const origin = (url: string) => new URL(url).origin;

describe('http front', () => {
  it.each(['api', 'ad'] as const)('%s server answers /health with its engine', async (which) => {
    const res = await fetch(`${origin(which === 'api' ? servers.apiUrl : servers.adUrl)}/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ ok: true, engine: servers.store.engine, database: 'up' });
  });

  it('allows the app origin and the key headers in a preflight, and refuses other origins', async () => {
    const ok = await fetch(servers.apiUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // The pattern also fixes the order of the three names, so reordering the header list would
    // fail here.
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/Public-Key.*Secret-Key.*Authorization/);
    // kept for two hours, the most Chromium keeps, so keyed requests rarely wait for a preflight
    expect(ok.headers.get('access-control-max-age')).toBe('7200');
    const other = await fetch(servers.apiUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    // Only the absence of the header is checked: without it a browser withholds the permission,
    // whatever the status.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a body above the limit with 413', async () => {
    // The padding alone is 10,000 characters against a limit of 4096 bytes, so the size decides
    // and not the content.
    const res = await fetch(servers.apiUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }', variables: { pad: 'x'.repeat(10_000) } }),
    });
    expect(res.status).toBe(413);
  });

  it('answers a body that is not JSON with 400 and a GraphQL error list', async () => {
    const res = await fetch(servers.apiUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'not json',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).errors[0].message).toMatch(/JSON object/);
  });

  // A browser posts text/plain and form bodies from any page without a preflight.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['GraphQL text', 'application/graphql'],
    ['JSON in another charset', 'application/json; charset=iso-8859-1'],
    ['no type at all', null],
  ])('refuses a POST of %s with 415 and a JSON error', async (_label, type) => {
    // The untyped case sends bytes because fetch adds a text/plain type by itself to a string
    // body, which would repeat the first case.
    const res = await fetch(servers.apiUrl, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: type
        ? JSON.stringify({ query: '{ __typename }' })
        : new Uint8Array(Buffer.from('{"query":"{ __typename }"}')),
    });
    expect(res.status).toBe(415);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await res.json()).errors[0].message).toMatch(/application\/json/);
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON; Charset="UTF-8"'])(
    'takes a POST of %s',
    async (type) => {
      const res = await fetch(servers.adUrl, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ query: '{ __typename }' }),
      });
      expect(await res.json()).toEqual({ data: { __typename: 'Query' } });
    },
  );

  const raw = (text: string) => Buffer.from(text, 'utf8');
  // The first two bodies fail as bytes, before any JSON exists; ED A0 80 is the UTF-8 pattern of
  // the surrogate U+D800, which the encoding forbids. The escaped cases are plain ASCII on the
  // wire and become a NUL or a lone surrogate only once the JSON is parsed, so keys and nested
  // values need checking as well.
  it.each([
    [
      'invalid UTF-8',
      Buffer.concat([raw('{"query":"{ __typename }","x":"'), Buffer.from([0xff, 0xfe]), raw('"}')]),
      /not valid UTF-8/,
    ],
    [
      'UTF-8 of a surrogate',
      Buffer.concat([raw('{"query":"{ __typename }","x":"'), Buffer.from([0xed, 0xa0, 0x80]), raw('"}')]),
      /not valid UTF-8/,
    ],
    ['a raw NUL', Buffer.concat([raw('{"query":"{ __typename }"}'), Buffer.from([0])]), /NUL/],
    ['an escaped NUL in a variable', raw('{"query":"{ __typename }","variables":{"q":"a\\u0000b"}}'), /NUL/],
    ['an escaped NUL in a key', raw('{"query":"{ __typename }","variables":{"a\\u0000":1}}'), /NUL/],
    [
      'a lone high surrogate',
      raw('{"query":"{ __typename }","variables":{"q":"\\ud83d"}}'),
      /unpaired surrogate/,
    ],
    [
      'a lone low surrogate deep inside',
      raw('{"query":"{ __typename }","variables":{"q":[[{"r":"x\\ude00"}]]}}'),
      /unpaired surrogate/,
    ],
  ])('refuses a body with %s with 400 and a clear error', async (_label, body, message) => {
    const res = await fetch(servers.adUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array(body),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).errors[0].message).toMatch(message);
  });

  it('takes a surrogate pair and GraphQL text that merely spells an escape', async () => {
    const res = await fetch(servers.adUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // the query holds a backslash and "u0000" as text, which is not a NUL in the JSON
      body: raw('{"query":"{ __typename } # \\\\u0000","variables":{"q":"\\ud83d\\ude00 ሰላም"}}'),
    });
    // The escape spelled in the query follows a #, so GraphQL reads it as a comment and the result
    // stays that of the bare query.
    expect(await res.json()).toEqual({ data: { __typename: 'Query' } });
  });

  it('names the setting of a port that is taken', async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const taken = (blocker.address() as AddressInfo).port;
    try {
      // The API port is 0 and cannot clash, so the error has to name the ad port's setting.
      await expect(
        startServers({ apiPort: 0, adPort: taken, ...(await database()), dev: true }),
      ).rejects.toThrow(new PortInUseError(taken, 'LIROVA_AD_PORT').message);
    } finally {
      blocker.close();
    }
  });
});

/** A raw connection; `ended` settles when the server closes it, with what it sent and when. */
function rawConnection(port: number) {
  // A plain socket is used because fetch would send a complete request, and these tests need
  // unfinished ones.
  const socket: Socket = connect(port, '127.0.0.1');
  const started = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // An error event without a listener would throw and fail the run, for example on a reset. The
  // close event still follows, so the promise below settles either way.
  socket.on('error', () => {});
  const ended = new Promise<{ received: string; ms: number }>((resolve) =>
    socket.on('close', () => resolve({ received, ms: Date.now() - started })),
  );
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, ended, connected };
}

describe('slow and surplus connections', () => {
  let slow: RunningServers;
  let capped: RunningServers;
  beforeAll(async () => {
    const base = { apiPort: 0, adPort: 0, dev: true, seed: false };
    // The two timeouts lie well apart so that the elapsed time shows which one fired.
    slow = await startServers({
      ...base,
      ...(await database()),
      limits: { ...LIMIT_DEFAULTS, headersTimeoutMs: 300, requestTimeoutMs: 700 },
    });
    capped = await startServers({
      ...base,
      ...(await database()),
      limits: { ...LIMIT_DEFAULTS, maxConnections: 3 },
    });
  });
  afterAll(async () => {
    await slow?.close();
    await capped?.close();
  });

  // The first request lacks the blank line that ends the headers. The second ends them, announces
  // 1,000,000 bytes and sends ten, so only the request timeout can apply.
  it.each([
    ['headers that never end', 'POST /graphql HTTP/1.1\r\nHost: x\r\n', 300],
    [
      'a body that never ends',
      'POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{"query":"',
      700,
    ],
  ])('cuts off a client sending %s', async (_label, start, timeout) => {
    const conn = rawConnection(slow.adPort);
    await conn.connected;
    conn.socket.write(start);
    const { received, ms } = await conn.ended;
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    // Allows 50 ms of timer slack: the body case must last at least 650 ms, which rules out the
    // 300 ms header timeout. The upper bound is loose for slow machines.
    expect(ms).toBeGreaterThanOrEqual(timeout - 50);
    expect(ms).toBeLessThan(timeout + 5000);
  });

  it('closes connections past the cap at once and takes new ones when others have gone', async () => {
    const held = [1, 2, 3].map(() => rawConnection(capped.adPort));
    await Promise.all(held.map((c) => c.connected));
    // the server takes the connections in turn: make sure all three are its own before the fourth
    await new Promise((r) => setTimeout(r, 100));
    const surplus = rawConnection(capped.adPort);
    // An empty string means the surplus connection was closed without any HTTP answer.
    expect((await surplus.ended).received).toBe('');
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.ended));
    // The clients have seen their sockets close, but the server may learn of it slightly later,
    // and a slot is free only then.
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`http://127.0.0.1:${capped.adPort}/health`)).status).toBe(200);
  });
});

describe('health of the database', () => {
  // a server that takes connections and never says a word, like a database that hangs
  let silent: Server;
  const held: Socket[] = [];
  beforeAll(async () => {
    silent = createNetServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The server's close callback waits for open connections, so the held sockets must be
    // destroyed first or this hook would hang.
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  // Serves one health request from a handler built around the given store and reports how long it
  // took. The GraphQL engine can be null because no request goes to the GraphQL path.
  async function healthOf(store: Store) {
    const server = createServer(
      createHandler({
        yoga: null as never,
        graphqlPath: '/query',
        origins: [],
        bodyLimit: 1024,
        health: store,
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const started = Date.now();
    try {
      const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/health`);
      return { status: res.status, body: (await res.json()) as unknown, ms: Date.now() - started };
    } finally {
      await new Promise((resolve) => server.close(resolve));
      // a pool waiting on a silent server ends once afterAll drops that server's connections
      void store.close();
    }
  }

  // Ports come from functions because this table is built while tests are collected, before the
  // setup hook has started the silent server. The first case uses a port nobody listens on, so
  // connecting fails at once; the second connects and then waits.
  it.each([
    ['refuses connections', async () => (await freePorts(1))[0]],
    ['takes a connection and never answers', async () => (silent.address() as AddressInfo).port],
  ])('answers 503 within the short timeout when the database %s', async (_label, portOf) => {
    // Uses a PostgreSQL store whichever engine the test run has chosen, as a SQLite file has no
    // connection to lose.
    const store = postgresStore(`postgres://lirova@127.0.0.1:${await portOf()}/lirova`, 1);
    const { status, body, ms } = await healthOf(store);
    expect(status).toBe(503);
    expect(body).toEqual({ ok: false, engine: 'postgres', database: 'down' });
    // The margin of 1500 ms covers connection set-up and a busy machine; without the handler's own
    // timeout the silent case would wait far longer.
    expect(ms).toBeLessThan(HEALTH_TIMEOUT_MS + 1500);
  });
});
