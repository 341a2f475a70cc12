// The service in a process of its own (`src/main.ts`, settings from the environment), for the tests
// and benches where processes must really be apart: one is killed, or they share one database.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceProcess {
  apiUrl: string;
  child: ChildProcess;
  /** Stops it as an operator would (SIGTERM), waiting for it to exit. */
  stop(): Promise<void>;
  /** Ends it at once, as a crash or the kernel would (SIGKILL): nothing of it runs afterwards. */
  kill(): Promise<void>;
}

/** Starts the service on free ports with `env` over the development settings; waits until it listens. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_ROOT, 'src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      LIROVA_DEV: '1',
      LIROVA_API_PORT: '0',
      LIROVA_AD_PORT: '0',
      LIROVA_HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const apiUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Lirova API ready at (\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped (${code}) before it was ready:\n${output}`));
    });
  });
  return {
    apiUrl,
    child,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
    async kill() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
