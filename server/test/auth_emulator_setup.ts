// Starts the Firebase Auth emulator once for the service's tests: they sign users in for real and
// the service verifies their ID tokens against it.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../scripts/stack-lib.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  project.provide('authEmulatorHost', emulator.host);
  return () => emulator.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}
