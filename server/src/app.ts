// Starts the Lirova API (/query) and the ad server (/graphql) on their own ports over one database.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AnswerCache } from './answer_cache.js';
import { devSecretsInUse, loadConfig, type Config } from './config.js';
import { firebaseIdentity, type Identity } from './identity.js';
import type { DB } from './db/index.js';
import { openStore, sqliteStore, type Store } from './db/store.js';
import { createHandler } from './http.js';
import { createApiYoga, createAdYoga } from './graphql.js';
import type { ServiceContext } from './context.js';
import { createGate, RateLimiter } from './gate.js';
import { pushSenderFromEnv, type PushSender } from './push.js';
import { seedIfEmpty } from './seed/seed.js';
import { fillUsernameKeys } from './resolvers/user_names.js';
import { mediaRoutes } from './media/routes.js';
import { KnownMedia, noteTelegramPortrait } from './media/known.js';
import { telegramRoutes } from './telegram_page.js';
import { telegramLoginProblem } from './telegram.js';
import { telegramWebhook } from './telegram_webhook.js';
import { TrustedProxies } from './client_address.js';
import { LiveRooms } from './live/rooms.js';
import { memoryRoomEvents, postgresRoomEvents } from './live/room_events.js';

/**
 * One directory above this module's own, worked out from the module's URL so that the default
 * SQLite path does not depend on the working directory.
 */
export const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
  ) {
    super(`Port ${port} is already in use (${setting})`);
  }
}

/**
 * Any setting may be given beside the fields below; a key that is present replaces the loaded
 * setting even when its value is undefined, because the two objects are simply spread.
 */
export interface StartOptions extends Partial<Config> {
  /** An already opened SQLite database; otherwise the store of the settings is opened. */
  db?: DB;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  push?: PushSender;
  /** How callers are identified; Firebase (or its emulator) by default. */
  identity?: Identity;
}

/**
 * The ports are those actually bound, so a start with port 0 reports the number the system chose.
 */
export interface RunningServers {
  apiUrl: string;
  adUrl: string;
  apiPort: number;
  adPort: number;
  config: Config;
  /** The database of either engine; `store.sqlite` is the SQLite connection when there is one. */
  store: Store;
  /** The live rooms of the API server. */
  live: LiveRooms;
  close(): Promise<void>;
}

/**
 * Binds the server and resolves with its real port. Whichever of the two events comes first
 * settles the promise and removes the other's listener.
 */
function listen(server: Server, port: number, host: string, setting: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      // Only a port in use is turned into an error that names the setting; others, such as a
      // refused privileged port, reach the caller unchanged.
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port, setting) : err);
    };
    const onListening = () => {
      // Left in place, this listener would silently swallow the first later server error, since
      // rejecting a settled promise does nothing.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Event streams open at once on one server: the setting, but never more than three quarters of the
 * connections, so that streams always leave room for ordinary requests.
 */
export function streamCap({ maxStreams, maxConnections }: Config['limits']): number {
  // With 100 connections and maxStreams 500 the cap is 75; with a single connection the quotient
  // rounds down to 0 and is raised to 1.
  return Math.max(1, Math.min(maxStreams, Math.floor((maxConnections * 3) / 4)));
}

/** Node's own bounds on connections: slow senders are cut off and the number of open ones is capped. */
function boundedServer({ headersTimeoutMs, requestTimeoutMs, maxConnections }: Config['limits']): Server {
  // Node throws when the headers timeout is longer than a non-zero request timeout, so the shorter
  // of the two is taken.
  const headersTimeout = Math.min(headersTimeoutMs, requestTimeoutMs);
  // The check runs four times per headers timeout, within 50 ms and 30 s: a timeout of 20 000 ms
  // is checked every 5000 ms, one of 100 ms every 50 ms.
  const server = createServer({
    headersTimeout,
    requestTimeout: requestTimeoutMs,
    // how often those two are checked
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(headersTimeout / 4))),
  });
  server.maxConnections = maxConnections;
  server.keepAliveTimeout = 5000;
  return server;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // A start that fails on the first port also closes the server that never listened; it has
    // nothing to wait for.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // close() only stops new connections and waits for the open ones, so a long event stream would
    // hold it up; cutting them lets its callback run.
    server.closeAllConnections();
  });
}

/**
 * Settings are checked before the store is opened, so a refused start leaves nothing to close.
 * Then the store, the live rooms and both ports are opened, the data is prepared, and the request
 * handlers are attached last.
 */
export async function startServers(options: StartOptions = {}): Promise<RunningServers> {
  const { db: givenDb, now = Date.now, push = pushSenderFromEnv(), identity, ...overrides } = options;
  const base = loadConfig(process.env, join(SERVER_ROOT, 'data', 'lirova.db'));
  const config: Config = { ...base, ...overrides };
  const devSecrets = devSecretsInUse(config);
  if (devSecrets && !config.dev) throw new Error(`Refusing to start: ${devSecrets}`);
  if (config.authEmulatorHost && !config.dev) {
    // the emulator's tokens are unsigned: anyone could make one
    throw new Error(
      'Refusing to start: FIREBASE_AUTH_EMULATOR_HOST is set, so sign-in tokens would not be checked; unset it, or set LIROVA_DEV=1 for local development',
    );
  }
  // Development mode skips this check, as it waives the two refusals above.
  const telegramProblem = config.dev ? null : telegramLoginProblem(config);
  if (telegramProblem) throw new Error(`Refusing to start: ${telegramProblem}`);
  const trustedProxies = new TrustedProxies(config.trustedProxies);
  if (!config.requireAuth) {
    console.warn(
      'WARNING: LIROVA_REQUIRE_AUTH is off: requests are trusted to name their own user; anyone can act as anyone',
    );
  }
  const store = givenDb ? sqliteStore(givenDb) : await openStore(config);
  // one process on SQLite; on PostgreSQL the rooms' changes travel between processes through it
  const live = new LiveRooms(
    store,
    store.engine === 'postgres' ? postgresRoomEvents(config.databaseUrl) : memoryRoomEvents(),
    config.live,
    now,
  ).start();

  // Both servers are made outside the try block so that the catch below can close them however far
  // the start got.
  const api = boundedServer(config.limits);
  const ad = boundedServer(config.limits);
  try {
    const apiPort = await listen(api, config.apiPort, config.host, 'LIROVA_API_PORT');
    const adPort = await listen(ad, config.adPort, config.host, 'LIROVA_AD_PORT');
    const apiOrigin = `http://${config.host}:${apiPort}`;
    // This must follow the API's listen: with port 0 the address is known only now, and the
    // identity, context and known media below are built from this config. The config is a fresh
    // object, so the caller's options stay unchanged.
    if (!config.publicUrl) config.publicUrl = apiOrigin;
    // Seeding comes before the username keys are filled and the known media loaded, so that both
    // work on the seeded rows too.
    if (config.seed) await seedIfEmpty(store, { now: now() });
    await fillUsernameKeys(store.db);
    const context: ServiceContext = {
      store,
      config,
      now,
      push,
      identity: identity ?? firebaseIdentity(config),
      live,
    };
    // Each scope has a limiter of its own, and a server's media routes share the one its GraphQL
    // gate uses.
    const limiter = (scope: string) => new RateLimiter(store, scope, config.rateLimit, now);
    const [apiLimiter, adLimiter] = [limiter('api'), limiter('ad')];
    const telegramLimiter = new RateLimiter(store, 'telegram', config.telegramRateLimit, now);
    const telegramPages = telegramRoutes(context, telegramLimiter);
    const known = await KnownMedia.load(store.db, config.publicUrl);
    const media = (l: RateLimiter) =>
      mediaRoutes({ known, limiter: l, renderCost: config.limits.renderCost });
    const [apiMedia, adMedia] = [media(apiLimiter), media(adLimiter)];

    api.on(
      'request',
      createHandler({
        yoga: createApiYoga(context),
        graphqlPath: '/query',
        origins: config.appOrigins,
        bodyLimit: config.bodyLimit,
        documentLimit: config.limits.documentBytes,
        gate: createGate({
          limiter: apiLimiter,
          keys: { publicKey: config.publicKey, secretKey: config.secretKey },
          limits: config.limits,
        }),
        health: store,
        answers: new AnswerCache({ ttlMs: config.answerCacheMs, now, limits: config.limits }),
        // Media routes are asked first, then the Telegram pages; null means neither takes the
        // request. A Telegram reply passes through noteTelegramPortrait with the same KnownMedia
        // that both servers' media routes use.
        routes: (req, url) =>
          apiMedia(req, url) ??
          telegramPages(req, url)?.then((reply) => noteTelegramPortrait(known, url, reply)) ??
          null,
        posts: telegramWebhook(context, telegramLimiter),
        trustedProxies,
        maxStreams: streamCap(config.limits),
      }),
    );
    // The ad server gets no access keys, answer cache, Telegram routes or stream cap; it shares
    // the context, store and known media with the API.
    ad.on(
      'request',
      createHandler({
        yoga: createAdYoga(context),
        graphqlPath: '/graphql',
        origins: config.appOrigins,
        bodyLimit: config.bodyLimit,
        documentLimit: config.limits.documentBytes,
        gate: createGate({ limiter: adLimiter, limits: config.limits }),
        routes: adMedia,
        health: store,
        trustedProxies,
      }),
    );

    return {
      apiUrl: `${apiOrigin}/query`,
      adUrl: `http://${config.host}:${adPort}/graphql`,
      apiPort,
      adPort,
      config,
      store,
      live,
      // The order matters: requests are cut off first, then the live rooms close, and the store
      // they were built on goes last.
      async close() {
        await Promise.all([closeServer(api), closeServer(ad)]);
        await live.close();
        await store.close();
      },
    };
  } catch (err) {
    // The same order as close(), finished before the error is passed on, so a caller that catches
    // it can start again on the same ports.
    await Promise.all([closeServer(api), closeServer(ad)]);
    await live.close();
    await store.close();
    throw err;
  }
}
