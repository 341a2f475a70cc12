import { describe, expect, it } from 'vitest';
import {
  clusterCommands,
  clusterPaths,
  databaseUrl,
  findPostgresBin,
  installPlan,
  liveLeases,
  withDatabase,
} from './postgres.mjs';

describe('finding the server programs', () => {
  // a machine as a set of executable paths and of Debian's version folders
  const machine = (executables, versions = []) => ({
    executable: (path) => executables.includes(path),
    list: (dir) => (dir === '/usr/lib/postgresql' ? versions : []),
  });
  const both = (dir) => [`${dir}/initdb`, `${dir}/pg_ctl`];

  it.each([
    ['both on PATH', '/opt/pg/bin:/usr/bin', machine(both('/opt/pg/bin'), ['15']), '/opt/pg/bin'],
    [
      'PATH has only one of them',
      '/opt/pg/bin',
      machine(['/opt/pg/bin/initdb', ...both('/usr/lib/postgresql/15/bin')], ['15']),
      '/usr/lib/postgresql/15/bin',
    ],
    [
      "newest of Debian's versions, numerically",
      '/usr/bin',
      machine([...both('/usr/lib/postgresql/9.6/bin'), ...both('/usr/lib/postgresql/16/bin')], ['9.6', '16']),
      '/usr/lib/postgresql/16/bin',
    ],
    [
      'a version folder without the programs (client only)',
      '/usr/bin',
      machine(both('/usr/lib/postgresql/15/bin'), ['17', '15']),
      '/usr/lib/postgresql/15/bin',
    ],
    ['nothing installed', '/usr/bin', machine([], ['15']), null],
  ])('%s', (_, PATH, fs, expected) => {
    expect(findPostgresBin({ PATH }, fs)).toBe(expected);
  });
});

describe('installing the server programs', () => {
  it.each([
    [{ binDir: '/usr/lib/postgresql/15/bin', isRoot: false, hasApt: false }, 'none'],
    [{ binDir: null, isRoot: true, hasApt: true }, 'apt'],
    [{ binDir: null, isRoot: false, hasApt: true }, 'manual'],
    [{ binDir: null, isRoot: true, hasApt: false }, 'manual'],
  ])('%j: %s', (situation, action) => {
    expect(installPlan(situation).action).toBe(action);
  });

  it('installs unattended with apt-get, and otherwise says how to go on', () => {
    const apt = installPlan({ binDir: null, isRoot: true, hasApt: true });
    expect(apt.env).toEqual({ DEBIAN_FRONTEND: 'noninteractive' });
    expect(apt.commands.at(-1)).toEqual([
      'apt-get',
      'install',
      '-y',
      '--no-install-recommends',
      'postgresql',
    ]);
    const manual = installPlan({ binDir: null, isRoot: false, hasApt: true });
    expect(manual.message).toContain('apt-get install postgresql');
    expect(manual.message).toContain('LIROVA_TEST_DATABASE_URL=');
  });
});

describe('the test cluster', () => {
  const paths = clusterPaths('/src/lirova', '/tmp');
  const binDir = '/usr/lib/postgresql/15/bin';

  it('lives in a folder of its own per working tree', () => {
    expect(paths.dir).toMatch(/^\/tmp\/lirova-postgres-[0-9a-f]{10}$/);
    expect(clusterPaths('/src/lirova', '/tmp')).toEqual(paths);
    expect(clusterPaths('/src/lirova-2', '/tmp').dir).not.toBe(paths.dir);
  });

  it('runs every command as the postgres user when root, and as itself otherwise', () => {
    const asRoot = clusterCommands({ binDir, paths, port: 5555, asRoot: true });
    for (const argv of Object.values(asRoot))
      expect(argv.slice(0, 4)).toEqual(['runuser', '-u', 'postgres', '--']);
    const asUser = clusterCommands({ binDir, paths, port: 5555, asRoot: false });
    expect(asUser.init[0]).toBe(`${binDir}/initdb`);
    expect(asUser.stop).toEqual([`${binDir}/pg_ctl`, '-D', paths.data, '-m', 'fast', '-w', 'stop']);
  });

  it('starts on the given port, on loopback only, with its socket in its own folder', () => {
    const { start, init } = clusterCommands({ binDir, paths, port: 5555, asRoot: false });
    const options = start[start.indexOf('-o') + 1];
    expect(options).toContain('-p 5555');
    expect(options).toContain(`-k ${paths.dir}`);
    expect(options).toContain('-c listen_addresses=127.0.0.1');
    expect(start.at(-1)).toBe('start');
    expect(start).toContain('-w');
    expect(init).toEqual(expect.arrayContaining(['-D', paths.data, '-U', 'postgres', '-E', 'UTF8']));
    // trigrams of Ethiopic letters need a UTF-8 character type
    expect(init).toContain('--lc-ctype=C.UTF-8');
  });

  it('counts the leases of running processes only', () => {
    const alive = new Set([101, 202]);
    expect(liveLeases(['101', '303', 'junk', '0', '202'], (pid) => alive.has(pid))).toEqual([101, 202]);
    expect(liveLeases([], () => true)).toEqual([]);
  });
});

describe('connection URLs', () => {
  it.each([
    [{ port: 5432 }, 'postgres://postgres@127.0.0.1:5432/postgres'],
    [
      { port: 6000, user: 'lirova', database: 'lirova_test_1_ab' },
      'postgres://lirova@127.0.0.1:6000/lirova_test_1_ab',
    ],
    [{ port: 6000, user: 'a b@c', database: 'x/y' }, 'postgres://a%20b%40c@127.0.0.1:6000/x%2Fy'],
  ])('%j is %s', (parts, url) => {
    expect(databaseUrl(parts)).toBe(url);
    expect(new URL(url).port).toBe(String(parts.port));
  });

  it('names another database on the same server, keeping the user, password and options', () => {
    expect(
      withDatabase('postgres://u:p%40ss@db.example:5433/postgres?sslmode=require', 'lirova_test_7_0f'),
    ).toBe('postgres://u:p%40ss@db.example:5433/lirova_test_7_0f?sslmode=require');
  });
});
