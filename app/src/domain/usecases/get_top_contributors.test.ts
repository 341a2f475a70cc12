/*
 * Drives the contributor loader through real requests that an msw server answers in-process. The
 * cases cover the mapping of a reply, the once-per-run rule, an empty ranking, and the retry
 * rounds after failures. The loader keeps its state in static fields, so a reset runs before each
 * test, together with a new in-memory log. The retry cases fake `setTimeout` and move time by
 * hand, so the pauses cost no real waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../core/constants/settings';
import { setEnvironment } from '../../core/constants/environment';
import { TEST_KEYS } from '../../data/api/test_support';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { GetTopContributors } from './get_top_contributors';

/**
 * Starts without handlers: each test adds its own, and a request none of them matches is an error.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Real I/O keeps running under fake timers; wait (on real turns of the loop) until the loader sleeps.
async function pauseStarted() {
  // `setImmediate` still runs because the tests fake only `setTimeout`. The limit of 500 turns
  // makes a loader that never sleeps fail at the expectation below instead of hanging.
  for (let i = 0; i < 500 && vi.getTimerCount() === 0; i++) await new Promise((r) => setImmediate(r));
  expect(vi.getTimerCount()).toBe(1);
}

let memory: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  setEnvironment(TEST_KEYS);
  memory = createMemoryLog();
  setPlatform({ log: memory });
  // The platform log is set first, so whatever the loader logs in a test lands in that test's own
  // `memory`.
  GetTopContributors.reset();
});
afterEach(() => {
  server.resetHandlers();
  // Runs after a failed test too, so faked timers never leak into the next one.
  vi.useRealTimers();
});

describe('GetTopContributors', () => {
  it('sends the bare query with the key headers and maps each entry, defaults included', async () => {
    const seen: { body: unknown; headers: Headers }[] = [];
    server.use(
      http.post(settings.apiEndpoint, async ({ request }) => {
        seen.push({ body: await request.json(), headers: request.headers });
        return HttpResponse.json({
          data: {
            GeTopContributors: [
              {
                uid: 'u1',
                username: 'abebe',
                display_name: 'Abebe',
                photo_url: 'http://x/p.png',
                points: 1200000,
              },
              { uid: 'u2' },
            ],
          },
        });
      }),
    );
    await GetTopContributors.loadTopContributors();
    expect(seen).toHaveLength(1);
    // The query takes no variables, so the body must hold no other key.
    expect(Object.keys(seen[0].body as object)).toEqual(['query']);
    expect(seen[0].headers.get('public-key')).toBe(TEST_KEYS.LIROVA_API_PUBLISHABLE_KEY);
    expect(seen[0].headers.get('secret-key')).toBe(TEST_KEYS.LIROVA_API_SECRET_KEY);
    const [first, second] = GetTopContributors.cachedTopContributors;
    expect(first).toMatchObject({
      uid: 'u1',
      username: 'abebe',
      displayName: 'Abebe',
      photoURL: 'http://x/p.png',
      points: 1200000,
    });
    // The reply gave this entry only a `uid`; text fields fall back to the empty string and points
    // to 0.
    expect(second).toMatchObject({ uid: 'u2', username: '', displayName: '', photoURL: '', points: 0 });

    // loaded once per run
    await GetTopContributors.loadTopContributors();
    expect(seen).toHaveLength(1);
  });

  it('treats a missing list as an empty ranking that counts as loaded', async () => {
    let calls = 0;
    server.use(
      http.post(settings.apiEndpoint, () => {
        calls++;
        return HttpResponse.json({ data: { GeTopContributors: null } });
      }),
    );
    await GetTopContributors.loadTopContributors();
    await GetTopContributors.loadTopContributors();
    // A null list becomes an empty array and still sets the loaded flag, so the second load
    // returns early and `calls` stays at 1.
    expect(GetTopContributors.cachedTopContributors).toEqual([]);
    expect(calls).toBe(1);
  });

  it.each([
    [
      'a GraphQL error',
      () => HttpResponse.json({ errors: [{ message: 'boom' }] }),
      'Error fetching contributors: Exception: GraphQL errors: [{"message":"boom"}]',
    ],
    [
      'a failing status',
      () => new HttpResponse('down', { status: 503 }),
      'Error fetching contributors: Exception: Failed to fetch contributors: 503',
    ],
  ])(
    'retries %s three times two seconds apart, then gives up and tries afresh next time',
    async (_name, reply, line) => {
      // Faking `setTimeout` alone leaves the request's own I/O and `Date.now` real. The entries in
      // `times` therefore serve as a count of attempts, not as a measure of the pauses.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const times: number[] = [];
      server.use(
        http.post(settings.apiEndpoint, () => {
          times.push(Date.now());
          return reply();
        }),
      );
      const load = GetTopContributors.loadTopContributors();
      await pauseStarted();
      expect(times).toHaveLength(1);
      // One millisecond short of the 2000 ms pause, so there is still one attempt; the next single
      // millisecond starts the second.
      await vi.advanceTimersByTimeAsync(1999);
      expect(times).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The second pause exists only once the second reply has failed, so its timer must be waited
      // for before time moves again.
      await pauseStarted();
      expect(times).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      // No timer follows the third failure, so the load settles by itself.
      await load;
      expect(times).toHaveLength(3);
      // One line for each failed attempt, then the closing line, in that order.
      expect(memory.lines).toEqual([line, line, line, 'Max retries reached. Unable to fetch contributors.']);
      // The flag stays false after giving up, which is what lets the next load send a request.
      expect(GetTopContributors.isLoaded).toBe(false);

      // the next load starts a fresh round
      server.use(
        http.post(settings.apiEndpoint, () =>
          HttpResponse.json({ data: { GeTopContributors: [{ uid: 'z', points: 3 }] } }),
        ),
      );
      // In msw the handler added last is tried first, so this load gets the good reply on its
      // first attempt and needs no timer.
      await GetTopContributors.loadTopContributors();
      expect(GetTopContributors.cachedTopContributors.map((u) => u.uid)).toEqual(['z']);
    },
  );

  it('counts an entry with non-integer points as a failed attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    server.use(
      http.post(settings.apiEndpoint, () =>
        HttpResponse.json({ data: { GeTopContributors: [{ uid: 'a', points: 'many' }] } }),
      ),
    );
    const load = GetTopContributors.loadTopContributors();
    await vi.advanceTimersByTimeAsync(5000);
    await load;
    // A mapping error is caught in the same place as a failed request. Only the start of each line
    // is compared, since the rest is the error's own wording.
    expect(memory.lines.filter((l) => l.startsWith('Error fetching contributors: TypeError'))).toHaveLength(
      3,
    );
    expect(GetTopContributors.cachedTopContributors).toEqual([]);
  });
});
