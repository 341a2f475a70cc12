// A server under load for the bench, in processes of its own so that the load generator never shares
// their CPU: BENCH_SERVE=service (the Lirova API, settings from the environment) or bare (a
// graphql-yoga "hello" server with yoga's defaults, the floor any yoga service stands on), in
// BENCH_WORKERS processes (node:cluster; the primary hands each new connection to the next worker in
// turn) on BENCH_PORT (and BENCH_AD_PORT). Prints "bench ready <json>" once every worker listens.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import { createSchema, createYoga } from 'graphql-yoga';
import { startServers } from '../src/app.js';

const kind = process.env.BENCH_SERVE ?? 'service';
const port = Number(process.env.BENCH_PORT);
const workers = Number(process.env.BENCH_WORKERS ?? 1);

interface Ready {
  engine: string;
}

async function startWorker(): Promise<{ ready: Ready; close: () => Promise<void> }> {
  if (kind === 'bare') {
    const yoga = createYoga({
      schema: createSchema({
        typeDefs: 'type Query { hello: String! }',
        resolvers: { Query: { hello: () => 'world' } },
      }),
      logging: false,
    });
    const server = createServer(yoga);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const close = () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    return { ready: { engine: 'none' }, close };
  }
  const servers = await startServers({
    apiPort: port,
    adPort: Number(process.env.BENCH_AD_PORT),
    push: { send: async () => {} },
  });
  return { ready: { engine: servers.store.engine }, close: () => servers.close() };
}

if (cluster.isPrimary) {
  let ready = 0;
  let info: Ready | null = null;
  for (let i = 0; i < workers; i++) {
    const worker = cluster.fork();
    worker.on('message', (message: { ready?: Ready }) => {
      if (!message.ready) return;
      info = message.ready;
      if (++ready === workers) console.log(`bench ready ${JSON.stringify(info)}`);
    });
  }
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping) {
      console.error(`bench worker ${worker.process.pid} stopped (${signal ?? code})`);
      process.exit(1);
    }
  });
  let stopping = false;
  // each worker closes its servers and exits by itself, so that a CPU profile is written
  process.once('SIGTERM', () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.send('stop');
    const done = () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0);
    cluster.on('exit', done);
    done();
  });
} else {
  const { ready, close } = await startWorker();
  process.on('message', (message) => {
    if (message === 'stop') void close().finally(() => process.exit(0));
  });
  process.send?.({ ready });
}
