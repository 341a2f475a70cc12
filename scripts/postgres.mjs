#!/usr/bin/env node
// A PostgreSQL server for the service's tests and benches.
//
// A private throwaway cluster: its own data folder under the system's temporary folder (one per
// working tree), owned by the `postgres` user when run as root (root may not run the server), on a
// free loopback port, trust authentication for 127.0.0.1 only, durability off. It depends on nothing
// of the machine's own clusters (Debian's `main` cluster has peer and password authentication, a
// fixed port that may be taken, and data that is not ours), and changes none of the machine's
// settings. Debian's `postgresql` package is installed with apt-get when the server programs are
// missing and this runs as root.
//
//   node scripts/postgres.mjs prepare        install when missing, create the cluster
//   node scripts/postgres.mjs start | stop   start (printing its address) or stop the cluster
//   node scripts/postgres.mjs exec -- CMD…   run CMD with LIROVA_TEST_ENGINE=postgres and
//                                            LIROVA_TEST_DATABASE_URL naming a fresh database
//
// `exec` starts the cluster when it is not running and stops it again when the last `exec` using it
// ends, so a test run leaves nothing running; a cluster started with `start` is left running.
// When LIROVA_TEST_DATABASE_URL is already set, that server is used and nothing is started.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isExecutable } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export const URL_VARIABLE = 'LIROVA_TEST_DATABASE_URL';
export const ENGINE_VARIABLE = 'LIROVA_TEST_ENGINE';
const DEBIAN_ROOT = '/usr/lib/postgresql';
const PROGRAMS = ['initdb', 'pg_ctl'];

function listDir(path) {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

/**
 * The folder holding initdb and pg_ctl: the first on PATH that has both, else the newest of Debian's
 * versioned folders (Debian keeps them off PATH), else null.
 */
export function findPostgresBin(env = process.env, { executable = isExecutable, list = listDir } = {}) {
  const hasAll = (dir) => PROGRAMS.every((name) => executable(join(dir, name)));
  for (const dir of (env.PATH ?? '').split(delimiter)) if (dir && hasAll(dir)) return dir;
  const versions = list(DEBIAN_ROOT)
    .filter((name) => /^\d+(\.\d+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = join(DEBIAN_ROOT, version, 'bin');
    if (hasAll(dir)) return dir;
  }
  return null;
}

/**
 * What to do about the server programs: nothing when found, apt-get as root on a machine with it,
 * otherwise a message saying how to get them.
 */
export function installPlan({ binDir, isRoot, hasApt }) {
  if (binDir) return { action: 'none' };
  if (isRoot && hasApt) {
    return {
      action: 'apt',
      env: { DEBIAN_FRONTEND: 'noninteractive' },
      commands: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', '--no-install-recommends', 'postgresql'],
      ],
    };
  }
  return {
    action: 'manual',
    message: [
      'PostgreSQL was not found, and the service tests on PostgreSQL need it.',
      'Install it and run again, for example:',
      '  sudo apt-get install postgresql       (Debian/Ubuntu)',
      `or point ${URL_VARIABLE} at a server where the user may create databases:`,
      `  ${URL_VARIABLE}=postgres://user@127.0.0.1:5432/postgres npm test`,
    ].join('\n'),
  };
}

/** Where this working tree's cluster lives: one folder per checkout, so trees never share one. */
export function clusterPaths(repoRoot = root, tmp = tmpdir()) {
  const id = createHash('sha256').update(repoRoot).digest('hex').slice(0, 10);
  const dir = join(tmp, `lirova-postgres-${id}`);
  return {
    dir,
    data: join(dir, 'data'),
    log: join(dir, 'server.log'),
    portFile: join(dir, 'port'),
    leases: join(dir, 'leases'),
    // present while the cluster was started by hand, which `exec` then leaves running
    pinned: join(dir, 'pinned'),
  };
}

// A test cluster: losing it on a crash costs nothing, so it never waits for the disk.
const SERVER_SETTINGS = [
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_connections=200',
];

// Byte-wise order and ASCII case rules (the C locale, as the service's columns ask for anyway), but
// the character classes of UTF-8: pg_trgm makes its trigrams of letters only, and under a plain C
// character type no Ethiopic letter is one, so every search would read every row.
const LOCALE = ['--locale=C', '--lc-ctype=C.UTF-8'];

/**
 * The command lines that create, start and stop the cluster; as root each runs as `postgres` through
 * runuser.
 */
export function clusterCommands({ binDir, paths, port, asRoot }) {
  const as = (argv) => (asRoot ? ['runuser', '-u', 'postgres', '--', ...argv] : argv);
  const serverOptions = [
    `-p ${port}`,
    `-k ${paths.dir}`,
    '-c listen_addresses=127.0.0.1',
    ...SERVER_SETTINGS.map((s) => `-c ${s}`),
  ].join(' ');
  return {
    init: as([join(binDir, 'initdb'), '-D', paths.data, '-U', 'postgres', '-E', 'UTF8', ...LOCALE, '--auth=trust']),
    initWithoutLocale: as([join(binDir, 'initdb'), '-D', paths.data, '-U', 'postgres', '-E', 'UTF8', '--no-locale', '--auth=trust']),
    start: as([join(binDir, 'pg_ctl'), '-D', paths.data, '-l', paths.log, '-w', '-t', '60', '-o', serverOptions, 'start']),
    stop: as([join(binDir, 'pg_ctl'), '-D', paths.data, '-m', 'fast', '-w', 'stop']),
  }; // prettier-ignore
}

/** Client authentication: any local user over the private socket, and from 127.0.0.1 only over TCP. */
export const HBA = 'local all all trust\nhost all all 127.0.0.1/32 trust\n';

/** A connection URL; the parts are escaped, so any user or database name survives. */
export function databaseUrl({ host = '127.0.0.1', port, user = 'postgres', database = 'postgres' }) {
  return `postgres://${encodeURIComponent(user)}@${host}:${port}/${encodeURIComponent(database)}`;
}

/** The same server with another database. */
export function withDatabase(url, database) {
  const parsed = new URL(url);
  parsed.pathname = `/${encodeURIComponent(database)}`;
  return parsed.toString();
}

/** A database name of one test run, unique among runs at the same time. */
export function runDatabaseName(pid = process.pid, random = randomBytes(3).toString('hex')) {
  return `lirova_test_${pid}_${random}`;
}

/** The pids among the leases that still run; a lease of a process that is gone does not count. */
export function liveLeases(names, isAlive = processAlive) {
  return names.map(Number).filter((pid) => Number.isInteger(pid) && pid > 0 && isAlive(pid));
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function run(argv, { env = {}, quiet = false } = {}) {
  if (!quiet) console.log(`postgres: ${argv.join(' ')}`);
  const result = spawnSync(argv[0], argv.slice(1), {
    cwd: tmpdir(),
    // the daemon pg_ctl leaves behind must not hold a pipe of ours open
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export class PostgresError extends Error {}

async function pgClient(url) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  await client.connect();
  return client;
}

/** True when a server at `url` answers a query. */
export async function answers(url) {
  try {
    const client = await pgClient(url);
    try {
      await client.query('SELECT 1');
      return true;
    } finally {
      await client.end();
    }
  } catch {
    return false;
  }
}

function isRoot() {
  return process.getuid?.() === 0;
}

function ensureInstalled() {
  const binDir = findPostgresBin();
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  const plan = installPlan({ binDir, isRoot: isRoot(), hasApt });
  if (plan.action === 'none') return binDir;
  if (plan.action === 'manual') throw new PostgresError(plan.message);
  console.log('postgres: the server programs were not found; installing the Debian package "postgresql"');
  for (const argv of plan.commands) {
    if (run(argv, { env: plan.env }) !== 0) throw new PostgresError(`${argv.join(' ')} failed`);
  }
  const installed = findPostgresBin();
  if (!installed) throw new PostgresError(`apt-get finished but no initdb is under ${DEBIAN_ROOT}`);
  return installed;
}

function postgresUser() {
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || uid <= 0) {
    throw new PostgresError('running as root, but there is no "postgres" user to run the server as');
  }
  return { uid, gid };
}

/** Installs the programs when missing and creates the cluster once; returns what starting needs. */
export function prepareCluster(paths = clusterPaths()) {
  const binDir = ensureInstalled();
  const asRoot = isRoot();
  mkdirSync(paths.dir, { recursive: true, mode: 0o700 });
  mkdirSync(paths.leases, { recursive: true });
  if (asRoot) {
    const { uid, gid } = postgresUser();
    chownSync(paths.dir, uid, gid);
  }
  if (!existsSync(join(paths.data, 'PG_VERSION'))) {
    rmSync(paths.data, { recursive: true, force: true });
    const { init, initWithoutLocale } = clusterCommands({ binDir, paths, port: 0, asRoot });
    if (run(init, { quiet: true }) !== 0) {
      // a system without the C.UTF-8 locale: the tests still pass, the searches only read more rows
      console.log('postgres: no C.UTF-8 locale here; the test cluster uses the plain C locale');
      rmSync(paths.data, { recursive: true, force: true });
      if (run(initWithoutLocale, { quiet: true }) !== 0)
        throw new PostgresError(`initdb failed: ${initWithoutLocale.join(' ')}`);
    }
    writeFileSync(join(paths.data, 'pg_hba.conf'), HBA);
    if (asRoot) {
      const { uid, gid } = postgresUser();
      chownSync(join(paths.data, 'pg_hba.conf'), uid, gid);
    }
    console.log(`postgres: created a test cluster in ${paths.data}`);
  }
  return { binDir, asRoot, paths };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function recordedUrl(paths) {
  try {
    return databaseUrl({ port: Number(readFileSync(paths.portFile, 'utf8').trim()) });
  } catch {
    return null;
  }
}

/** Starts the cluster unless it runs already; resolves to its URL and whether this call started it. */
export async function startCluster(paths = clusterPaths()) {
  const running = recordedUrl(paths);
  if (running && (await answers(running))) return { url: running, started: false };
  const { binDir, asRoot } = prepareCluster(paths);
  const port = await freePort();
  const { start } = clusterCommands({ binDir, paths, port, asRoot });
  if (run(start, { quiet: true }) !== 0) {
    const log = existsSync(paths.log)
      ? readFileSync(paths.log, 'utf8').split('\n').slice(-20).join('\n')
      : '';
    throw new PostgresError(`the test cluster did not start; the end of ${paths.log}:\n${log}`);
  }
  writeFileSync(paths.portFile, `${port}\n`);
  const url = databaseUrl({ port });
  if (!(await answers(url))) throw new PostgresError(`the test cluster started but ${url} does not answer`);
  return { url, started: true };
}

export function stopCluster(paths = clusterPaths()) {
  if (!existsSync(join(paths.data, 'postmaster.pid'))) return;
  const binDir = findPostgresBin();
  if (!binDir) return;
  run(clusterCommands({ binDir, paths, port: 0, asRoot: isRoot() }).stop, { quiet: true });
  rmSync(paths.portFile, { force: true });
  rmSync(paths.pinned, { force: true });
}

async function adminQuery(url, text) {
  const client = await pgClient(url);
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * Runs a command against a fresh database of the test cluster (or of the server LIROVA_TEST_DATABASE_URL
 * names); the database is dropped afterwards, and the cluster stopped when this run started it and no
 * other run still uses it. Resolves to the command's exit code.
 */
export async function execWithDatabase(argv, env = process.env) {
  const paths = clusterPaths();
  const given = env[URL_VARIABLE];
  let serverUrl = given;
  let leaseFile = null;
  if (given) {
    if (!(await answers(given)))
      throw new PostgresError(`${URL_VARIABLE} is set, but ${given} does not answer`);
  } else {
    ({ url: serverUrl } = await startCluster(paths));
    leaseFile = join(paths.leases, String(process.pid));
    writeFileSync(leaseFile, '');
  }
  const database = runDatabaseName();
  await adminQuery(serverUrl, `CREATE DATABASE "${database}"`);
  try {
    const result = spawnSync(argv[0], argv.slice(1), {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, [ENGINE_VARIABLE]: 'postgres', [URL_VARIABLE]: withDatabase(serverUrl, database) },
    });
    if (result.error) throw result.error;
    return result.status ?? 1;
  } finally {
    await adminQuery(serverUrl, `DROP DATABASE IF EXISTS "${database}" WITH (FORCE)`).catch(() => {});
    if (leaseFile) {
      rmSync(leaseFile, { force: true });
      // the last run using the cluster stops it
      if (!existsSync(paths.pinned) && liveLeases(listDir(paths.leases)).length === 0) stopCluster(paths);
    }
  }
}

/**
 * For the setup check: nothing when LIROVA_TEST_DATABASE_URL names a server that answers, else the
 * programs installed when missing and the cluster created.
 */
export async function preparePostgres(env = process.env) {
  const given = env[URL_VARIABLE];
  if (given) {
    if (await answers(given)) return;
    throw new PostgresError(`${URL_VARIABLE} is set, but ${given} does not answer`);
  }
  prepareCluster();
}

async function main(args) {
  const [command, ...rest] = args;
  switch (command) {
    case 'prepare':
      await preparePostgres();
      return 0;
    case 'start': {
      const { url, started } = await startCluster();
      writeFileSync(clusterPaths().pinned, '');
      console.log(`postgres: ${started ? 'started' : 'already running'} at ${url}`);
      return 0;
    }
    case 'stop':
      stopCluster();
      return 0;
    case 'url': {
      const url = recordedUrl(clusterPaths());
      if (!url || !(await answers(url))) throw new PostgresError('the test cluster is not running');
      console.log(url);
      return 0;
    }
    case 'exec': {
      const argv = rest[0] === '--' ? rest.slice(1) : rest;
      if (argv.length === 0) throw new PostgresError('exec needs a command to run');
      return execWithDatabase(argv);
    }
    default:
      throw new PostgresError('usage: postgres.mjs prepare | start | stop | url | exec -- <command>');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(`postgres: ${error instanceof PostgresError ? error.message : (error.stack ?? error)}`);
      process.exit(1);
    },
  );
}
