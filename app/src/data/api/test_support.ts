// Test helpers for code that talks to the Lirova API: an msw server on the API endpoint that records
// each request as sent and answers from a per-test script. Imported by tests only.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../core/constants/settings';
import { setEnvironment } from '../../core/constants/environment';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { createFakeAuth } from '../../platform/fakes/auth';

export const TEST_KEYS = { LIROVA_API_PUBLISHABLE_KEY: 'test-public', LIROVA_API_SECRET_KEY: 'test-secret' };

export interface SentRequest {
  /** The operation name written in the document. */
  operation: string;
  bodyText: string;
  body: { query: string; variables?: Record<string, unknown> };
  headers: Record<string, string>;
  /** The request's cache mode. */
  cache: RequestCache;
  /** `Date.now()` when the request arrived (fake time when timers are faked). */
  at: number;
}

export type Answer = (request: SentRequest) => Response | Promise<Response>;

export function operationOf(query: string): string {
  return /^\s*(?:query|mutation)\s+([A-Za-z_]\w*)/.exec(query)?.[1] ?? '';
}

/** A reply whose body is exactly these bytes, with the given Content-Type (or none). */
export function rawReply(bytes: Uint8Array | string, contentType: string | null, status = 200): Response {
  const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  return new HttpResponse(body, { status, headers });
}

export function jsonReply(value: unknown, status = 200): Response {
  return HttpResponse.json(value as Record<string, unknown>, { status });
}

/**
 * Registers the server for the current test file. Each test starts with the test keys loaded, a
 * memory log, a fake sign-in with nobody signed in, and an answer of `{"data": {}}` until `answer` (one function) or `replies` (a queue,
 * the last one repeated) says otherwise.
 */
export function startApiTestServer(endpoint: string = settings.apiEndpoint) {
  const state = {
    sent: [] as SentRequest[],
    logs: [] as string[],
    handler: (() => jsonReply({ data: {} })) as Answer,
  };
  const server = setupServer(
    http.post(endpoint, async ({ request }) => {
      const bodyText = await request.text();
      const headers: Record<string, string> = {};
      request.headers.forEach((value, name) => (headers[name] = value));
      const body = JSON.parse(bodyText) as SentRequest['body'];
      const sent: SentRequest = {
        operation: operationOf(body.query),
        bodyText,
        body,
        headers,
        cache: request.cache,
        at: Date.now(),
      };
      state.sent.push(sent);
      return state.handler(sent);
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    setEnvironment(TEST_KEYS);
    const memory = createMemoryLog();
    state.logs = memory.lines;
    setPlatform({ log: memory, auth: createFakeAuth() });
    state.sent = [];
    state.handler = () => jsonReply({ data: {} });
  });
  afterEach(() => server.resetHandlers());

  return {
    get sent() {
      return state.sent;
    },
    get logs() {
      return state.logs;
    },
    answer(fn: Answer) {
      state.handler = fn;
    },
    /** Answers in turn; the last reply repeats. Each entry makes a fresh Response. */
    replies(...makers: (() => Response)[]) {
      let n = 0;
      state.handler = () => makers[Math.min(n++, makers.length - 1)]();
    },
    /** Every request fails at the network level. */
    networkDown() {
      state.handler = () => HttpResponse.error();
    },
  };
}
