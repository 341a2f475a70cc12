// How the global setup hands the running stack to the test workers: one JSON environment variable,
// which Playwright passes on to every worker it starts. Also the shape of the stack the journeys use,
// so that the fixtures and the sign-in helpers both take it from here.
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

export interface GraphQLResult<T = Record<string, unknown>> {
  /** HTTP status of the reply. */
  status: number;
  data?: T | null;
  errors?: { message: string; path?: (string | number)[]; extensions?: Record<string, unknown> }[];
}

export interface GqlOptions {
  /** Send the service's development keys as Public-Key / Secret-Key (default true). */
  keyed?: boolean;
  /** Extra request headers. */
  headers?: Record<string, string>;
  /** Send a real ID token of this user (from the Auth emulator), as the signed-in app does. */
  as?: string;
}

export interface Stack extends StackInfo {
  /** Posts a GraphQL document to the Lirova API of this run. */
  gql<T = Record<string, unknown>>(
    document: string,
    variables?: Record<string, unknown>,
    options?: GqlOptions,
  ): Promise<GraphQLResult<T>>;
  /** Posts a GraphQL document to the ad server of this run. */
  adGql<T = Record<string, unknown>>(
    document: string,
    variables?: Record<string, unknown>,
  ): Promise<GraphQLResult<T>>;
}
