// Children of the launcher: one-off commands and long-running pieces, each in its own process group,
// and the waits for a piece to answer.
import { spawn } from 'node:child_process';
import { StackError } from './common.mjs';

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
 * Spawns a command in its own process group, passing its output lines on and keeping the last
 * `keep` of them; `flush()` hands on what is left once the child has closed.
 */
function spawnGroup(name, command, args, { cwd, env, output, keep }) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const tail = [];
  const onLine = (line) => {
    tail.push(line);
    if (tail.length > keep) tail.shift();
    output(name, line);
  };
  const out = lineSplitter(onLine);
  const err = lineSplitter(onLine);
  child.stdout.on('data', (c) => out.push(c));
  child.stderr.on('data', (c) => err.push(c));
  const flush = () => {
    out.end();
    err.end();
    return tail.join('\n');
  };
  return { child, flush };
}

/**
 * Runs a command to completion, passing its output lines on; rejects with the exit code and the last
 * lines of output when it fails.
 */
export function runCommand(name, command, args, { cwd, env, output }) {
  return new Promise((resolvePromise, reject) => {
    const { child, flush } = spawnGroup(name, command, args, { cwd, env, output, keep: 40 });
    const handle = {
      stop: async () => signalGroup(child.pid, 'SIGTERM'),
      kill: () => signalGroup(child.pid, 'SIGKILL'),
    };
    liveChildren.add(handle);
    child.once('error', reject);
    child.once('close', (code, signal) => {
      liveChildren.delete(handle);
      const tail = flush();
      if (code === 0) resolvePromise();
      else reject(new StackError(`${name} failed (${signal ?? `exit code ${code}`}):\n${tail}`));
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
export function startChild(name, command, args, { cwd, env, output }) {
  const { child, flush } = spawnGroup(name, command, args, { cwd, env, output, keep: 30 });
  const exited = new Promise((done) => {
    child.once('error', (error) => {
      output(name, String(error));
      done({ name, code: 1, signal: null, tail: String(error) });
    });
    child.once('close', (code, signal) => {
      done({ name, code, signal, tail: flush() });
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

export async function waitUntil(check, { what, timeoutMs, failed }) {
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

export async function answers(url, accept = (status) => status === 200) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return accept(response.status);
  } catch {
    return false;
  }
}
