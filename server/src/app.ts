// Starts the Lirova API (/query) and the ad server (/graphql) on their own ports over one database.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, type Config } from './config.js';
import { openDatabase, type DB } from './db/index.js';
import { createHandler } from './http.js';
import { createApiYoga, createAdYoga } from './graphql.js';

export const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
  ) {
    super(`Port ${port} is already in use (${setting})`);
  }
}

export interface StartOptions extends Partial<Config> {
  /** An already opened database; otherwise `dbPath` is opened. */
  db?: DB;
}

export interface RunningServers {
  apiUrl: string;
  adUrl: string;
  apiPort: number;
  adPort: number;
  config: Config;
  db: DB;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string, setting: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port, setting) : err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startServers(options: StartOptions = {}): Promise<RunningServers> {
  const { db: givenDb, ...overrides } = options;
  const base = loadConfig(process.env, join(SERVER_ROOT, 'data', 'lirova.db'));
  const config: Config = { ...base, ...overrides };
  const db = givenDb ?? openDatabase(config.dbPath);

  const api = createServer();
  const ad = createServer();
  api.keepAliveTimeout = 5000;
  ad.keepAliveTimeout = 5000;
  try {
    const apiPort = await listen(api, config.apiPort, config.host, 'LIROVA_API_PORT');
    const adPort = await listen(ad, config.adPort, config.host, 'LIROVA_AD_PORT');
    const apiOrigin = `http://${config.host}:${apiPort}`;
    if (!config.publicUrl) config.publicUrl = apiOrigin;

    api.on(
      'request',
      createHandler({
        yoga: createApiYoga({ db, config }),
        graphqlPath: '/query',
        origins: config.appOrigins,
        bodyLimit: config.bodyLimit,
      }),
    );
    ad.on(
      'request',
      createHandler({
        yoga: createAdYoga({ db, config }),
        graphqlPath: '/graphql',
        origins: config.appOrigins,
        bodyLimit: config.bodyLimit,
      }),
    );

    return {
      apiUrl: `${apiOrigin}/query`,
      adUrl: `http://${config.host}:${adPort}/graphql`,
      apiPort,
      adPort,
      config,
      db,
      async close() {
        await Promise.all([closeServer(api), closeServer(ad)]);
        if (!givenDb) db.close();
      },
    };
  } catch (err) {
    await Promise.all([closeServer(api), closeServer(ad)]);
    if (!givenDb) db.close();
    throw err;
  }
}
