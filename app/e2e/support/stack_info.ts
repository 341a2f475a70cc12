// How the global setup hands the running stack to the test workers: one JSON environment variable,
// which Playwright passes on to every worker it starts.
export const STACK_ENV = 'LIROVA_E2E_STACK';

export interface StackInfo {
  appUrl: string;
  apiUrl: string;
  adUrl: string;
  authEmulatorUrl: string;
  publicKey: string;
  secretKey: string;
  /** The SQLite file the service of this run writes to. */
  db: string;
}

export function readStackInfo(): StackInfo {
  const raw = process.env[STACK_ENV];
  if (!raw) {
    throw new Error(
      `${STACK_ENV} is not set: run the journeys with "npx playwright test -c app/playwright.config.ts"`,
    );
  }
  return JSON.parse(raw) as StackInfo;
}
