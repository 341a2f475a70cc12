// The journeys' `test` and `expect`. Every journey imports them from here, never from @playwright/test,
// so that each one gets the running local stack and a page opened on the app's address.
import { test as base, expect } from '@playwright/test';
import { emulatorSession } from './sign_in';
import { readStackInfo, type StackInfo } from './stack_info';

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

async function post<T>(
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<GraphQLResult<T>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: Omit<GraphQLResult<T>, 'status'>;
  try {
    parsed = JSON.parse(text) as Omit<GraphQLResult<T>, 'status'>;
  } catch {
    throw new Error(`${url} answered ${response.status} with a body that is not JSON: ${text.slice(0, 500)}`);
  }
  return { status: response.status, ...parsed };
}

export function createStack(info: StackInfo): Stack {
  const stack: Stack = {
    ...info,
    async gql(document, variables, options = {}) {
      const keyed = options.keyed ?? true;
      const headers = {
        ...(keyed ? { 'Public-Key': info.publicKey, 'Secret-Key': info.secretKey } : {}),
        ...(options.as
          ? { Authorization: `Bearer ${(await emulatorSession(stack, options.as)).idToken}` }
          : {}),
        ...(options.headers ?? {}),
      };
      return post(info.apiUrl, { query: document, variables: variables ?? {} }, headers);
    },
    adGql(document, variables) {
      return post(info.adUrl, { query: document, variables: variables ?? {} }, {});
    },
  };
  return stack;
}

export const test = base.extend<object, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(createStack(readStackInfo()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.appUrl);
  },
});

export { expect };
