/*
 * Checks two setup helpers against small folders built in a temporary directory:
 * packagesNeedInstall, which answers with a reason or null, and findChromium, which answers with a
 * path or null. The cases share one scratch folder, so each uses its own names inside it, and the
 * afterAll hook removes the folder at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { packagesNeedInstall } from './setup.mjs';
import { findChromium } from './chromium.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'lirova-setup-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('setup check', () => {
  // Both ages are seconds before now, set as file times. For 'stale', a lock file aged 10 and an
  // install record aged 100 put the record 90 seconds behind, so an install is due; 'fresh' swaps
  // the two and gives null.
  function project(name, { modules, lockAge, installedAge }) {
    const dir = join(scratch, name);
    mkdirSync(dir, { recursive: true });
    const now = Date.now() / 1000;
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    utimesSync(join(dir, 'package-lock.json'), now - lockAge, now - lockAge);
    if (modules) {
      mkdirSync(join(dir, 'node_modules'), { recursive: true });
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
      utimesSync(join(dir, 'node_modules', '.package-lock.json'), now - installedAge, now - installedAge);
    }
    return dir;
  }

  it.each([
    ['missing', { modules: false, lockAge: 10, installedAge: 0 }, 'node_modules is missing'],
    [
      'stale',
      { modules: true, lockAge: 10, installedAge: 100 },
      'node_modules is older than package-lock.json',
    ],
    ['fresh', { modules: true, lockAge: 100, installedAge: 10 }, null],
  ])('packages %s', (name, layout, reason) => {
    expect(packagesNeedInstall(project(name, layout))).toBe(reason);
  });

  it('takes CHROMIUM_PATH over PATH, and only when it is an executable file', () => {
    const bin = join(scratch, 'bin');
    mkdirSync(bin, { recursive: true });
    const onPath = join(bin, 'chromium');
    writeFileSync(onPath, '#!/bin/sh\n');
    chmodSync(onPath, 0o755);
    const notExecutable = join(scratch, 'not-a-browser');
    writeFileSync(notExecutable, '');
    expect(findChromium({ PATH: `/nonexistent:${bin}` })).toBe(onPath);
    expect(findChromium({ PATH: '/nonexistent' })).toBeNull();
    // A CHROMIUM_PATH that cannot be run gives null even though PATH holds a working candidate:
    // there is no fallback.
    expect(findChromium({ PATH: bin, CHROMIUM_PATH: notExecutable })).toBeNull();
    expect(findChromium({ PATH: '', CHROMIUM_PATH: onPath })).toBe(onPath);
  });
});
