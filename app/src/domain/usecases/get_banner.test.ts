/*
 * Checks the banner look-up against a mocked HTTP endpoint and in-memory preferences. The handler
 * records the banner names asked for, so a test can tell an answer from memory or the store from a
 * fetched one. GetBanner is a single object for the whole run, so it is emptied and given new
 * fakes before each test. The last group checks the timestamp helpers on their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../core/constants/settings';
import { setEnvironment } from '../../core/constants/environment';
import { TEST_KEYS } from '../../data/api/test_support';
import { setPlatform } from '../../platform';
import { createMemoryLog } from '../../platform/fakes/log';
import { createMemoryPreferences } from '../../platform/fakes/preferences';
import { GetBanner, localIsoTimestamp, parseLocalTimestamp } from './get_banner';

const server = setupServer();
// A request that no handler matches fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let memory: ReturnType<typeof createMemoryLog>;
let prefs: ReturnType<typeof createMemoryPreferences>;
let requests: string[];
beforeEach(async () => {
  setEnvironment(TEST_KEYS);
  memory = createMemoryLog();
  prefs = createMemoryPreferences();
  // Must come before init(), which takes the preferences store from the platform; reset() has just
  // dropped the previous test's store.
  setPlatform({ log: memory, preferences: prefs });
  GetBanner.instance.reset();
  await GetBanner.instance.init();
  requests = [];
  // Registered before each test because resetHandlers() in afterEach removes it again.
  server.use(
    http.post(settings.apiEndpoint, async ({ request }) => {
      const body = (await request.json()) as { variables: { name: string } };
      requests.push(body.variables.name);
      return HttpResponse.json({ data: { GetBanner: `http://media/${body.variables.name}.png` } });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * A negative argument gives a time in the future: -10 means ten minutes from now.
 */
const minutesAgo = (m: number) => localIsoTimestamp(new Date(Date.now() - m * 60_000));

describe('GetBanner.getBanner', () => {
  it('fetches once, stores address and local time, and answers from memory afterwards', async () => {
    expect(await GetBanner.instance.getBanner('albums')).toBe('http://media/albums.png');
    expect(await GetBanner.instance.getBanner('albums')).toBe('http://media/albums.png');
    expect(requests).toEqual(['albums']);
    // getBanner does not wait for its writes to the store, so the test polls until the address is
    // there.
    await vi.waitFor(() => expect(prefs.values.get('albums')).toBe('http://media/albums.png'));
    expect(prefs.values.get('albums_timestamp')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // The limit is 1800 seconds: 29 minutes is 1740 and still fresh, 31 minutes is 1860 and fetched
  // again. Ten minutes ahead gives an age of -600, which is below the limit and so counts as
  // fresh.
  it.each([
    ['29 minutes ago', 29, 'stored', []],
    ['a time in the future', -10, 'stored', []],
    ['31 minutes ago', 31, 'http://media/live_worship.png', ['live_worship']],
  ])('a banner stored %s', async (_, age, expected, fetched) => {
    prefs.values.set('live_worship', 'stored');
    prefs.values.set('live_worship_timestamp', minutesAgo(age as number));
    expect(await GetBanner.instance.getBanner('live_worship')).toBe(expected);
    expect(requests).toEqual(fetched);
  });

  // prefetch leaves its look-ups in the pending map, and the three calls join them: five askings,
  // two requests.
  it('shares one request between a prefetch and the callers that ask while it runs', async () => {
    GetBanner.instance.prefetch(['songs_training', 'albums']);
    const answers = await Promise.all([
      GetBanner.instance.getBanner('songs_training'),
      GetBanner.instance.getBanner('albums'),
      GetBanner.instance.getBanner('albums'),
    ]);
    expect(answers).toEqual([
      'http://media/songs_training.png',
      'http://media/albums.png',
      'http://media/albums.png',
    ]);
    // Sorted because the two look-ups run side by side and may arrive in either order.
    expect([...requests].sort()).toEqual(['albums', 'songs_training']);
  });

  it('drops a stored address whose time is missing and fetches again', async () => {
    prefs.values.set('albums', 'old');
    expect(await GetBanner.instance.getBanner('albums')).toBe('http://media/albums.png');
    expect(requests).toEqual(['albums']);
  });

  // The loop waits after a failed third attempt as well, so the failure arrives about six seconds
  // in. Fake timers let the test step through that without real waiting.
  it('tries three times with two-second pauses, also after the last, then fails and stores nothing', async () => {
    vi.useFakeTimers();
    let calls = 0;
    server.use(http.post(settings.apiEndpoint, () => (calls++, new HttpResponse('busy', { status: 503 }))));
    let failure: unknown = null;
    // The catch is attached at once, so the rejection is already handled when it lands while the
    // timers are being advanced.
    const done = GetBanner.instance.getBanner('songs_training').catch((e: unknown) => (failure = e));
    for (let attempt = 1; attempt <= 3; attempt++) {
      await vi.waitFor(() => expect(calls).toBe(attempt));
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
      // Still null on the third pass too: the error is thrown after the final pause, not before
      // it.
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
    }
    await done;
    expect(String(failure)).toBe('Exception: Failed to fetch banner after 3 attempts');
    expect(
      memory.lines.filter((l) => l === 'Error fetching banner: Exception: Failed to load banner: busy'),
    ).toHaveLength(3);
    // The store is written after a successful fetch, so a failed one leaves no entry behind.
    expect(prefs.values.has('songs_training')).toBe(false);
  });
});

describe('banner timestamps', () => {
  it('read back as the same local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May and prints as 05.
    const at = new Date(2026, 4, 1, 9, 30, 0, 250);
    expect(localIsoTimestamp(at)).toBe('2026-05-01T09:30:00.250');
    expect(parseLocalTimestamp('2026-05-01T09:30:00.250')).toBe(at.getTime());
    // Digits past the milliseconds are cut off: .250123 reads as 250.
    expect(parseLocalTimestamp('2026-05-01T09:30:00.250123')).toBe(at.getTime());
    // A NaN age fails the freshness comparison, so a stored banner with such a time is fetched
    // again.
    expect(parseLocalTimestamp('yesterday')).toBeNaN();
  });
});
