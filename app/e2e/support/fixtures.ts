// The journeys' `test` and `expect`. Every journey imports them from here, never from @playwright/test,
// so that each one gets the running local stack and a page opened on the app's address.
import { test as base, expect } from '@playwright/test';
import { emulatorSession } from './sign_in';
import { readStackInfo, type GraphQLResult, type Stack, type StackInfo } from './stack_info';

export type { GqlOptions, GraphQLResult, Stack } from './stack_info';

/**
 * Supplies the `stack` and `baseURL` fixtures. The stack's address and keys are read from the
 * environment once per worker, and its two query methods both go through `post`, which returns the
 * HTTP status beside the GraphQL reply. An error status does not throw, so journeys can assert on
 * refusals; only a body that is not JSON does.
 */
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
  // Read as text first, so that the error below can quote the body.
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
      // Later spreads win, so a caller's own headers can replace the keys or the Authorization
      // header.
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
  // Lets `page.goto('/')` open the app of this run.
  baseURL: async ({ stack }, use) => {
    await use(stack.appUrl);
  },
});

export { expect };
