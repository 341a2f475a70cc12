// The Firebase Auth emulator, kept offline and away from any login.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin } from './common.mjs';
import { answers, startChild, waitUntil } from './children.mjs';
import { freePorts } from './ports.mjs';

/** firebase.json and an isolated config home for the Auth emulator. */
export function prepareEmulatorDir(dir, { host, port, hubPort, loggingPort }) {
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

export function startAuthEmulatorChild({ workDir, configHome, env, output }) {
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
