// The stack's ports: read from LIROVA_*_PORT, checked free before anything starts.
import { createServer as createNetServer } from 'node:net';
import { StackError } from './common.mjs';

export const defaultPorts = Object.freeze({ api: 4000, ad: 4001, app: 5173, auth: 9099 });

/** The environment variable that sets each port; named in every message about a port. */
export const portVariables = Object.freeze({
  api: 'LIROVA_API_PORT',
  ad: 'LIROVA_AD_PORT',
  app: 'LIROVA_APP_PORT',
  auth: 'LIROVA_AUTH_PORT',
});

/** Ports from LIROVA_*_PORT, falling back to the defaults; a bad value is an error, not a silent default. */
export function portsFromEnv(env = process.env) {
  const ports = {};
  for (const [key, variable] of Object.entries(portVariables)) {
    const raw = env[variable];
    if (raw === undefined || raw === '') {
      ports[key] = defaultPorts[key];
      continue;
    }
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new StackError(`${variable} must be a port number between 1 and 65535, not "${raw}"`);
    }
    ports[key] = port;
  }
  return ports;
}

/** Resolves to true when nothing listens on host:port. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolvePromise, reject) => {
    const probe = createNetServer();
    probe.unref();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolvePromise(false);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolvePromise(true)));
  });
}

/** Ports the system hands out as free right now (all held open together, so they differ). */
export async function freePorts(count, host = '127.0.0.1') {
  const servers = [];
  try {
    const ports = [];
    for (let i = 0; i < count; i++) {
      const server = createNetServer();
      servers.push(server);
      await new Promise((ok, fail) => {
        server.once('error', fail);
        server.listen({ port: 0, host, exclusive: true }, ok);
      });
      ports.push(server.address().port);
    }
    return ports;
  } finally {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(() => done()))));
  }
}

/** Fails with one clear message naming every port that is taken and the variable that moves it. */
export async function assertPortsFree(ports, host = '127.0.0.1') {
  const taken = [];
  const seen = new Map();
  for (const [key, port] of Object.entries(ports)) {
    const variable = portVariables[key] ?? key;
    if (seen.has(port)) {
      throw new StackError(`Port ${port} is set for both ${seen.get(port)} and ${variable}`);
    }
    seen.set(port, variable);
    if (!(await isPortFree(port, host))) taken.push(`Port ${port} is already in use (${variable})`);
  }
  if (taken.length > 0) {
    throw new StackError(
      `${taken.join('\n')}\nStop whatever uses it or choose another port with that variable.`,
    );
  }
}

/** The addresses of every piece for a set of ports. */
export function stackUrls(ports, host = '127.0.0.1') {
  return {
    appUrl: `http://${host}:${ports.app}`,
    apiUrl: `http://${host}:${ports.api}/query`,
    adUrl: `http://${host}:${ports.ad}/graphql`,
    authEmulatorUrl: `http://${host}:${ports.auth}`,
  };
}
