// Starts the whole local stack once per run: free ports, a temporary database, the app built for those
// ports into a temporary folder. The returned function is the teardown.
import { appendFileSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { devKeys, freePorts, startStack, temporaryDatabase } from '../../../scripts/stack-lib.mjs';
import { STACK_ENV, type StackInfo } from './stack_info';

// Each local run writes into test-results/run-*; those of runs long finished are removed.
function pruneOldRuns(outputRoot: string, current: string): void {
  // A run counts as finished once its folder's modification time is over 24 hours old, so parallel
  // runs in the same tree keep theirs.
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  let names: string[];
  try {
    names = readdirSync(outputRoot);
  } catch {
    // The output root does not exist before a first run, which leaves nothing to prune.
    return;
  }
  for (const name of names) {
    const dir = join(outputRoot, name);
    // The prefix test spares the fixed "ci" folder and anything else kept beside the runs.
    if (!name.startsWith('run-') || dir === current) continue;
    try {
      if (statSync(dir).mtimeMs < dayAgo) rmSync(dir, { recursive: true, force: true });
    } catch {
      // removed meanwhile
    }
  }
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const outputDir = config.projects[0]?.outputDir;
  if (outputDir) pruneOldRuns(dirname(outputDir), outputDir);
  const workDir = mkdtempSync(join(tmpdir(), 'lirova-e2e-'));
  const logFile = join(workDir, 'stack.log');
  const verbose = process.env.LIROVA_E2E_VERBOSE === '1';
  // The synchronous append puts each line on disk before the next, so the log is already complete
  // when an error message points to it.
  const output = (name: string, line: string) => {
    appendFileSync(logFile, `[${name}] ${line}\n`);
    if (verbose) process.stdout.write(`[${name}] ${line}\n`);
  };
  const db = temporaryDatabase();
  const [api, ad, app, auth] = await freePorts(4);
  const started = Date.now();
  let stack;
  try {
    stack = await startStack({
      ports: { api, ad, app, auth },
      db: db.path,
      webDir: join(workDir, 'web'),
      build: true,
      output,
    });
  } catch (error) {
    // Only the database goes here; workDir stays because the message names the log inside it.
    db.remove();
    process.stderr.write(`The local stack did not start; its output is in ${logFile}\n`);
    throw error;
  }
  process.stdout.write(
    `Local stack ready in ${((Date.now() - started) / 1000).toFixed(1)} s at ${stack.appUrl}\n`,
  );
  // Both flags are shared by the exit watcher and the teardown: one silences expected exits, the
  // other saves the log after an unexpected one.
  let tearingDown = false;
  let keepLog = false;
  void stack.exited.then(({ name, code, signal }) => {
    if (tearingDown) return;
    keepLog = true;
    process.stderr.write(
      `\n[stack] ${name} stopped during the run (${signal ?? `exit code ${code}`}); see ${logFile}\n`,
    );
  });

  const info: StackInfo = {
    appUrl: stack.appUrl,
    apiUrl: stack.apiUrl,
    adUrl: stack.adUrl,
    authEmulatorUrl: stack.authEmulatorUrl,
    publicKey: process.env.LIROVA_PUBLIC_KEY || devKeys.publicKey,
    secretKey: process.env.LIROVA_SECRET_KEY || devKeys.secretKey,
    db: db.path,
  };
  // Set only once the stack is up, so the workers' readStackInfo finds addresses that already
  // answer.
  process.env[STACK_ENV] = JSON.stringify(info);

  return async () => {
    // Must come before stop(), or the watcher would report the processes' normal exit as a
    // failure.
    tearingDown = true;
    await stack.stop();
    db.remove();
    // After a crash only the built app is deleted, and stack.log survives for reading.
    if (keepLog) rmSync(join(workDir, 'web'), { recursive: true, force: true });
    else rmSync(workDir, { recursive: true, force: true });
  };
}
