/*
 * Runs the server's tests under Node after one global setup, allowing 20 seconds per test and 60
 * per hook.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    globalSetup: ['test/auth_emulator_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
