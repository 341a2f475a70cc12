#!/usr/bin/env node
// `npm run bench`: each workspace's benchmarks, skipping a workspace that has none yet.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
let failed = false;
for (const workspace of ['server', 'app']) {
  const pkg = JSON.parse(readFileSync(join(root, workspace, 'package.json'), 'utf8'));
  if (!pkg.scripts?.bench || !existsSync(join(root, workspace, 'bench'))) {
    console.log(`bench: ${workspace} has no benchmarks yet, skipped`);
    continue;
  }
  const result = spawnSync('npm', ['run', 'bench', '-w', workspace], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`bench: ${workspace} failed (exit code ${result.status})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
