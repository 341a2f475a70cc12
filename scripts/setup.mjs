#!/usr/bin/env node
// Setup check run before `npm start` and `npm test`.
//  - installs the packages when node_modules is missing or older than package-lock.json;
//  - with --browser, makes sure a Chromium is available (PATH or CHROMIUM_PATH), installing Debian's
//    package when running as root on a machine with apt-get;
//  - with --postgres, makes sure the service's tests can have a PostgreSQL server (scripts/postgres.mjs).
// Never reads standard input, so it runs the same under CI=true with stdin closed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';
import { PostgresError, preparePostgres } from './postgres.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const stampName = '.setup-stamp';

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function run(command, args, env = {}) {
  console.log(`setup: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Why the packages of `dir` must be installed, or null when they are up to date. */
export function packagesNeedInstall(dir = root) {
  const nodeModules = join(dir, 'node_modules');
  if (!existsSync(nodeModules)) return 'node_modules is missing';
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(lock)) return null;
  // npm rewrites node_modules/.package-lock.json on every install; the stamp marks our own runs.
  const installedAt = Math.max(
    mtime(join(nodeModules, stampName)),
    mtime(join(nodeModules, '.package-lock.json')),
  );
  if (installedAt < mtime(lock)) return 'node_modules is older than package-lock.json';
  return null;
}

function ensurePackages() {
  const reason = packagesNeedInstall();
  if (reason === null) return;
  console.log(`setup: installing packages (${reason})`);
  const hasLock = existsSync(join(root, 'package-lock.json'));
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const status = run('npm', args, { npm_config_yes: 'true' });
  if (status !== 0) {
    console.error(`setup: npm ${args[0]} failed with exit code ${status}`);
    process.exit(status);
  }
  writeFileSync(join(root, 'node_modules', stampName), `${new Date().toISOString()}\n`);
}

function ensureChromium() {
  const found = findChromium();
  if (found) {
    console.log(`setup: Chromium at ${found}`);
    return;
  }
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('setup: Chromium not found; installing the Debian package "chromium"');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update'], env) !== 0 ||
      run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], env) !== 0
    ) {
      console.error('setup: installing Chromium with apt-get failed');
      process.exit(1);
    }
    const installed = findChromium();
    if (installed) {
      console.log(`setup: Chromium at ${installed}`);
      return;
    }
    console.error('setup: apt-get finished but no "chromium" is on PATH');
    process.exit(1);
  }
  console.error(
    [
      'setup: Chromium was not found, and it is needed for the browser tests.',
      'Install it and run again, for example:',
      '  sudo apt-get install chromium        (Debian/Ubuntu)',
      'or point CHROMIUM_PATH at an existing Chromium or Chrome binary:',
      '  CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
  if (process.argv.includes('--postgres')) {
    try {
      await preparePostgres();
    } catch (error) {
      console.error(`setup: ${error instanceof PostgresError ? error.message : (error.stack ?? error)}`);
      process.exit(1);
    }
  }
}
