// Browser journeys: Debian's Chromium against the whole local stack, which the global setup starts once
// per run on free ports with a temporary database.
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const isCI = !!process.env.CI;
// Several people may run journeys in one working tree at once, and Playwright empties its output folder
// when a run starts; so each local run writes into its own folder. The variable is set once here, in the
// runner, and the workers inherit it, so every process of the run agrees on the folder.
process.env.LIROVA_E2E_RUN ??= isCI ? 'ci' : `run-${Date.now()}-${process.pid}`;

const isRoot = process.getuid?.() === 0;
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: `./test-results/${process.env.LIROVA_E2E_RUN}`,
  workers: isCI ? 1 : 2,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    // a phone-sized window: the app is laid out for one
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
