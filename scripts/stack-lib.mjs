// The local stack: the Lirova API and ad server, the Firebase Auth emulator and the built app behind a
// small static server. Used by `npm start` (scripts/stack.mjs) and by the browser tests' global setup.
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

export const defaultPorts = Object.freeze({ api: 4000, ad: 4001, app: 5173, auth: 9099 });

/** The environment variable that sets each port; named in every message about a port. */
export const portVariables = Object.freeze({
  api: 'LIROVA_API_PORT',
  ad: 'LIROVA_AD_PORT',
  app: 'LIROVA_APP_PORT',
  auth: 'LIROVA_AUTH_PORT',
});

export const devKeys = Object.freeze({
  publicKey: 'lirova-dev-public-key',
  secretKey: 'lirova-dev-secret-key',
  stripe: 'pk_test_lirova_local',
});

export class StackError extends Error {
  constructor(message) {
    super(message);
    this.name = 'StackError';
  }
}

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

/** The build settings that point the app at this stack. */
export function viteSettings(urls) {
  return {
    VITE_API_ENDPOINT: urls.apiUrl,
    VITE_AD_ENDPOINT: urls.adUrl,
    VITE_WEBSITE_URL: urls.appUrl,
    VITE_AUTH_EMULATOR_URL: urls.authEmulatorUrl,
  };
}

/** The text of the app's environment asset "assets/.env". */
export function environmentAsset(keys) {
  return [
    `LIROVA_API_PUBLISHABLE_KEY=${keys.publicKey}`,
    `LIROVA_API_SECRET_KEY=${keys.secretKey}`,
    `STRIPE_PUBLISHABLE_KEY=${keys.stripe}`,
    '',
  ].join('\n');
}

export function writeEnvironmentAsset(webDir, keys) {
  const dir = join(webDir, 'assets');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '.env'), environmentAsset(keys));
}

function lineSplitter(onLine) {
  let rest = '';
  return {
    push(chunk) {
      rest += chunk.toString('utf8');
      const lines = rest.split(/\r?\n/);
      rest = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    },
    end() {
      if (rest !== '') onLine(rest);
      rest = '';
    },
  };
}

/**
 * Runs a command to completion, passing its output lines on; rejects with the exit code and the last
 * lines of output when it fails.
 */
export function runCommand(name, command, args, { cwd, env, output }) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const handle = {
      stop: async () => signalGroup(child.pid, 'SIGTERM'),
      kill: () => signalGroup(child.pid, 'SIGKILL'),
    };
    liveChildren.add(handle);
    const tail = [];
    const onLine = (line) => {
      tail.push(line);
      if (tail.length > 40) tail.shift();
      output(name, line);
    };
    const out = lineSplitter(onLine);
    const err = lineSplitter(onLine);
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => err.push(c));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      liveChildren.delete(handle);
      out.end();
      err.end();
      if (code === 0) resolvePromise();
      else reject(new StackError(`${name} failed (${signal ?? `exit code ${code}`}):\n${tail.join('\n')}`));
    });
  });
}

/** Builds the app with Vite into `outDir`, pointed at the given addresses. */
export async function buildApp({ outDir, urls, env = process.env, output = () => {} }) {
  await runCommand(
    'build',
    process.execPath,
    [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: join(repoRoot, 'app'),
      // a NODE_ENV inherited from a test runner would otherwise give a development bundle
      env: { ...env, NODE_ENV: 'production', ...viteSettings(urls) },
      output,
    },
  );
}

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export function mimeTypeOf(path) {
  const base = path.split('/').pop() ?? '';
  // dot files such as ".env" have no extension to node, but are plain text here
  const ext = base.startsWith('.') && base.indexOf('.', 1) === -1 ? base : extname(base);
  return mimeTypes[ext.toLowerCase()] ?? 'application/octet-stream';
}

// Vite names its output "<name>-<hash>.<ext>"; such files never change, so they may be cached for good.
const hashedAsset = /^\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

export function cacheControlFor(urlPath) {
  return hashedAsset.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Text files are sent compressed to a browser that takes brotli or gzip; pictures, fonts and videos
// are compressed already. Files under a kilobyte are not worth it.
const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;
const COMPRESS_MIN_BYTES = 1024;

/**
 * The coding to send for an Accept-Encoding header: "br" or "gzip", whichever weighs more (brotli when
 * equal), or null when the client takes neither. "*" stands for any coding the header does not name.
 */
export function contentEncodingFor(header) {
  if (!header) return null;
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function compressFile(path, encoding) {
  const body = readFileSync(path);
  return new Promise((done, fail) => {
    const finish = (error, out) => (error ? fail(error) : done(out));
    if (encoding === 'gzip') gzip(body, { level: 9 }, finish);
    else
      brotliCompress(
        body,
        {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        },
        finish,
      );
  });
}

// The website's information pages, which the settings page opens under the website address (the
// app's own address on the local stack): static pages in the build's "site" folder.
const SITE_PAGES = new Set(['about-us', 'contributor-guide', 'privacy-policy', 'terms-of-use']);

/**
 * The information page a request asks for, or null: one of the named pages, or the website's home
 * page when "/" is loaded into a frame (the app itself is never framed; a song link opens it whole).
 */
export function sitePageFor(urlPath, fetchDest) {
  const name = urlPath.replace(/^\/+|\/+$/g, '');
  if (SITE_PAGES.has(name)) return `site/${name}.html`;
  if (name === '' && fetchDest === 'iframe') return 'site/index.html';
  return null;
}

/**
 * The built app over node:http: files from `root`, the information pages of `sitePageFor`,
 * index.html for paths that are not files (the app's own routes such as "/auth-callback"), 404 for
 * missing files that are clearly assets.
 */
export function createStaticServer(root) {
  const base = resolve(root);
  // compressed files, by path, coding, size and time of change: the build changes only between runs
  const compressed = new Map();
  const compressedFile = (path, stat, encoding) => {
    const key = `${path}\0${encoding}\0${stat.size}\0${stat.mtimeMs}`;
    let pending = compressed.get(key);
    if (!pending) {
      pending = compressFile(path, encoding);
      compressed.set(key, pending);
      pending.catch(() => compressed.delete(key));
    }
    return pending;
  };
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    if (urlPath === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      return;
    }
    const file = resolve(base, `.${normalize(urlPath)}`);
    if (urlPath.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
      res.writeHead(404).end('Not found');
      return;
    }
    const send = (path, status, headers) => {
      const stat = statSync(path);
      const type = mimeTypeOf(path);
      const out = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', ...headers };
      const encoding = COMPRESSIBLE_TYPE.test(type) && contentEncodingFor(req.headers['accept-encoding']);
      if (COMPRESSIBLE_TYPE.test(type))
        out.Vary = out.Vary ? `${out.Vary}, Accept-Encoding` : 'Accept-Encoding';
      if (!encoding || stat.size < COMPRESS_MIN_BYTES) {
        res.writeHead(status, { ...out, 'Content-Length': stat.size });
        if (req.method === 'HEAD') res.end();
        else createReadStream(path).pipe(res);
        return;
      }
      compressedFile(path, stat, encoding).then(
        (body) => {
          res.writeHead(status, { ...out, 'Content-Encoding': encoding, 'Content-Length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => {
          if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Could not read the file');
        },
      );
    };
    if (isFile(file)) {
      send(file, 200, { 'Cache-Control': cacheControlFor(urlPath) });
      return;
    }
    const sitePage = sitePageFor(urlPath, req.headers['sec-fetch-dest']);
    if (sitePage && isFile(join(base, sitePage))) {
      send(join(base, sitePage), 200, { 'Cache-Control': 'no-cache', Vary: 'Sec-Fetch-Dest' });
      return;
    }
    const index = join(base, 'index.html');
    const looksLikeAsset = urlPath.startsWith('/assets/') || extname(urlPath) !== '';
    if (!looksLikeAsset && isFile(index)) {
      send(index, 200, { 'Cache-Control': 'no-cache' });
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function listen(server, port, host) {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
}

// Every child still running, so that an interrupted start can still stop them all.
const liveChildren = new Set();
// Children run in their own process groups, out of reach of a terminal's Ctrl-C; if this process ends
// without stopping them (an uncaught error, process.exit), they must not outlive it.
process.once('exit', () => {
  for (const child of liveChildren) child.kill?.();
});

/** Stops every child this module started that is still running (for Ctrl-C while starting). */
export async function stopAllChildren() {
  await Promise.all([...liveChildren].map((child) => child.stop()));
}

/** A long-running child in its own process group, so that stopping it also stops what it started. */
function startChild(name, command, args, { cwd, env, output }) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const tail = [];
  const onLine = (line) => {
    tail.push(line);
    if (tail.length > 30) tail.shift();
    output(name, line);
  };
  const out = lineSplitter(onLine);
  const err = lineSplitter(onLine);
  child.stdout.on('data', (c) => out.push(c));
  child.stderr.on('data', (c) => err.push(c));
  const exited = new Promise((done) => {
    child.once('error', (error) => {
      output(name, String(error));
      done({ name, code: 1, signal: null, tail: String(error) });
    });
    child.once('close', (code, signal) => {
      out.end();
      err.end();
      done({ name, code, signal, tail: tail.join('\n') });
    });
  });
  let running = true;
  const handle = {
    name,
    exited,
    kill: () => signalGroup(child.pid, 'SIGKILL'),
    get running() {
      return running;
    },
    async stop(graceMs = 5000) {
      if (!running) return exited;
      signalGroup(child.pid, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), graceMs);
      const result = await exited;
      clearTimeout(timer);
      // anything the child left behind in its group goes too
      signalGroup(child.pid, 'SIGKILL');
      return result;
    },
  };
  liveChildren.add(handle);
  exited.then(() => {
    running = false;
    liveChildren.delete(handle);
  });
  return handle;
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

async function waitUntil(check, { what, timeoutMs, failed }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const failure = failed();
    if (failure) {
      const how = failure.signal ?? `exit code ${failure.code}`;
      throw new StackError(
        `${failure.name} stopped (${how}) before ${what} was ready; its last output:\n${failure.tail}`,
      );
    }
    if (await check()) return;
    if (Date.now() > deadline)
      throw new StackError(`${what} did not answer within ${Math.round(timeoutMs / 1000)} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function answers(url, accept = (status) => status === 200) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return accept(response.status);
  } catch {
    return false;
  }
}

/** firebase.json and an isolated config home for the Auth emulator. */
function prepareEmulatorDir(dir, { host, port, hubPort, loggingPort }) {
  const firebaseJson = {
    emulators: {
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), `${JSON.stringify(firebaseJson, null, 2)}\n`);
  // The CLI fetches a "message of the day" unless one was fetched within the last day; a fresh
  // timestamp in its own config store keeps it offline. The store also keeps it away from any login.
  const configHome = join(dir, 'config');
  mkdirSync(join(configHome, 'configstore'), { recursive: true });
  writeFileSync(
    join(configHome, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() + 365 * 24 * 3600 * 1000 }, usage: false }),
  );
  return configHome;
}

/** The Firebase project of the local stack; "demo-" projects never reach real Firebase. */
export const AUTH_PROJECT = 'demo-lirova';

function startAuthEmulatorChild({ workDir, configHome, env, output }) {
  return startChild(
    'auth',
    bin('firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      AUTH_PROJECT,
      '--config',
      join(workDir, 'firebase.json'),
    ],
    {
      cwd: workDir,
      env: { ...env, XDG_CONFIG_HOME: configHome, NO_UPDATE_NOTIFIER: '1', CI: env.CI ?? 'true' },
      output,
    },
  );
}

/**
 * The Firebase Auth emulator alone (for the service's tests). Resolves once it answers, to
 * { url, host: "host:port", stop() }.
 */
export async function startAuthEmulator({
  host = '127.0.0.1',
  port,
  output = () => {},
  env = process.env,
} = {}) {
  const [authPort, hubPort, loggingPort] = port
    ? [port, ...(await freePorts(2, host))]
    : await freePorts(3, host);
  const workDir = mkdtempSync(join(tmpdir(), 'lirova-auth-'));
  const configHome = prepareEmulatorDir(workDir, { host, port: authPort, hubPort, loggingPort });
  const child = startAuthEmulatorChild({ workDir, configHome, env, output });
  const url = `http://${host}:${authPort}`;
  const stop = async () => {
    await child.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await waitUntil(() => answers(url), {
      what: 'the Firebase Auth emulator',
      timeoutMs: 120_000,
      failed: () => (child.running ? null : { name: 'auth', code: 1, signal: null, tail: '' }),
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, host: `${host}:${authPort}`, stop };
}

function defaultOutput(name, line) {
  process.stdout.write(`[${name}] ${line}\n`);
}

/**
 * Starts the whole stack and resolves once every piece answers.
 *
 * options:
 *   ports     { api, ad, app, auth } (defaults: 4000, 4001, 5173, 9099)
 *   host      loopback address to bind (127.0.0.1)
 *   db        SQLite file for the service (the service's own default when absent)
 *   build     build the app first (true); otherwise `webDir` must already hold a build
 *   webDir    where the built app lives (app/dist)
 *   writePublicEnv  also write app/public/assets/.env (true for `npm start`)
 *   keys      { publicKey, secretKey, stripe } (the service's development keys)
 *   serverEntry     the service's entry (server/src/main.ts)
 *   output    (name, line) => void for the children's output
 *   readyTimeoutMs  how long each piece may take to answer
 *
 * Resolves to { appUrl, apiUrl, adUrl, authEmulatorUrl, ports, db, exited, stop() }: `exited` resolves
 * with { name, code, signal } when any child ends by itself; `stop()` ends everything.
 */
export async function startStack(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const ports = { ...defaultPorts, ...(options.ports ?? {}) };
  const output = options.output ?? defaultOutput;
  const env = options.env ?? process.env;
  const keys = {
    publicKey: env.LIROVA_PUBLIC_KEY || devKeys.publicKey,
    secretKey: env.LIROVA_SECRET_KEY || devKeys.secretKey,
    stripe: devKeys.stripe,
    ...(options.keys ?? {}),
  };
  const webDir = resolve(options.webDir ?? join(repoRoot, 'app', 'dist'));
  const serverEntry = options.serverEntry ?? join(repoRoot, 'server', 'src', 'main.ts');
  const readyTimeoutMs = options.readyTimeoutMs ?? 120_000;
  const urls = stackUrls(ports, host);

  await assertPortsFree(ports, host);

  if (options.writePublicEnv) writeEnvironmentAsset(join(repoRoot, 'app', 'public'), keys);
  const buildInfo = join(webDir, '.stack-build.json');
  if (options.build ?? true) {
    output('build', `building the app into ${webDir}`);
    await buildApp({ outDir: webDir, urls, env, output });
    writeFileSync(buildInfo, `${JSON.stringify(viteSettings(urls), null, 2)}\n`);
  } else if (!isFile(join(webDir, 'index.html'))) {
    throw new StackError(`No built app in ${webDir}; run without --no-build first`);
  } else {
    const builtFor = readJson(buildInfo);
    const wanted = viteSettings(urls);
    const differs = Object.keys(wanted).filter((key) => builtFor?.[key] !== wanted[key]);
    if (differs.length > 0) {
      output(
        'build',
        `warning: the existing build was not made for these addresses (${differs.join(', ')}); build again if the app cannot reach the stack`,
      );
    }
  }
  writeEnvironmentAsset(webDir, keys);

  const workDir = mkdtempSync(join(tmpdir(), 'lirova-stack-'));
  const [hubPort, loggingPort] = await freePorts(2, host);
  const configHome = prepareEmulatorDir(workDir, { host, port: ports.auth, hubPort, loggingPort });

  const serviceEnv = {
    ...env,
    LIROVA_HOST: host,
    LIROVA_API_PORT: String(ports.api),
    LIROVA_AD_PORT: String(ports.ad),
    LIROVA_PUBLIC_URL: env.LIROVA_PUBLIC_URL || `http://${host}:${ports.api}`,
    LIROVA_WEBSITE_URL: urls.appUrl,
    LIROVA_APP_ORIGINS:
      env.LIROVA_APP_ORIGINS ||
      [
        `http://${host}:${ports.app}`,
        `http://localhost:${ports.app}`,
        'https://localhost',
        'capacitor://localhost',
      ].join(','),
    LIROVA_PUBLIC_KEY: keys.publicKey,
    LIROVA_SECRET_KEY: keys.secretKey,
    // the local stack runs on the development keys and checks sign-in tokens against the emulator
    LIROVA_DEV: env.LIROVA_DEV ?? '1',
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    LIROVA_FIREBASE_PROJECT_ID: AUTH_PROJECT,
  };
  if (options.db) serviceEnv.LIROVA_DB = resolve(options.db);

  const children = [];
  const staticServer = createStaticServer(webDir);
  let stopping = null;

  const stop = () => {
    stopping ??= (async () => {
      await Promise.all(children.map((child) => child.stop()));
      // close() waits for open connections, and a browser keeps its connections alive
      const closed = new Promise((done) => staticServer.close(() => done()));
      staticServer.closeAllConnections();
      await closed;
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };

  try {
    children.push(
      startChild('api', bin('tsx'), [serverEntry], {
        cwd: join(repoRoot, 'server'),
        env: serviceEnv,
        output,
      }),
      startAuthEmulatorChild({ workDir, configHome, env, output }),
    );
    await listen(staticServer, ports.app, host);

    let firstExit = null;
    const exited = Promise.race(children.map((child) => child.exited)).then((result) => {
      firstExit = result;
      const { name, code, signal } = result;
      return { name, code, signal };
    });
    const failed = () => firstExit;
    const base = `http://${host}:${ports.api}`;
    const adBase = `http://${host}:${ports.ad}`;
    await Promise.all([
      waitUntil(() => answers(`${base}/health`), {
        what: 'the Lirova API',
        timeoutMs: readyTimeoutMs,
        failed,
      }),
      waitUntil(() => answers(`${adBase}/health`), {
        what: 'the ad server',
        timeoutMs: readyTimeoutMs,
        failed,
      }),
      waitUntil(() => answers(urls.authEmulatorUrl), {
        what: 'the Firebase Auth emulator',
        timeoutMs: readyTimeoutMs,
        failed,
      }),
    ]);
    return { ...urls, ports, db: serviceEnv.LIROVA_DB ?? null, exited, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** A fresh temporary directory holding a database path, for runs that must not touch the real one. */
export function temporaryDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'lirova-db-'));
  return {
    path: join(dir, 'lirova.db'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function hasServerEntry() {
  return existsSync(join(repoRoot, 'server', 'src', 'main.ts'));
}
