/*
 * Runs the start-up and language calls of `Service` against in-memory platform fakes and a mocked
 * HTTP server, and checks the order, independence and failure handling of the steps. Hooks rebuild
 * the fakes and install them before a case starts; the case then arranges trouble through those
 * shared variables or `server.use`, starts `Service.initializeApp(handedIn)` and reads the outcome
 * back from the fakes. Since the start-up resolves even when a step fails, failures are looked for
 * in the log lines. Cases about waiting hold a step on a promise they release themselves, so their
 * run is started without `await`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { createMemoryPreferences } from '../platform/fakes/preferences';
import { createFakeFirebaseCore } from '../platform/fakes/firebase_app';
import { createLocalPayments } from '../platform/payments';
import { SESSION_MARK_KEY } from '../platform/session_mark';
import { setEnvironment } from '../core/constants/environment';
import { settings } from '../core/constants/settings';
import { Service, type StartUpSteps } from './service';

const server = setupServer();
// A request without a registered handler is an error, so a case has to name the requests its
// start-up makes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const envUrl = new URL('assets/.env', document.baseURI).href;

let memory: ReturnType<typeof createMemoryLog>;
let prefs: ReturnType<typeof createMemoryPreferences>;
let firebase: ReturnType<typeof createFakeFirebaseCore>;
let payments: ReturnType<typeof createLocalPayments>;
let steps: string[];
// the steps the start-up module hands in; a case may add to them
let handedIn: StartUpSteps;
beforeEach(() => {
  memory = createMemoryLog();
  prefs = createMemoryPreferences();
  // a device that may hold a session, whose start-up sets up Firebase
  prefs.values.set(SESSION_MARK_KEY, '1');
  firebase = createFakeFirebaseCore();
  payments = createLocalPayments();
  // The platform gets the same objects the variables above point to, so a case can still set
  // `prefs.values` or `firebase.fail` afterwards and the start-up meets the change.
  setPlatform({ log: memory, preferences: prefs, firebase, payments });
  steps = [];
  handedIn = { registerBackgroundPushHandler: async () => void steps.push('push handler') };
});
afterEach(() => {
  // Handlers added with `server.use` would otherwise go on answering in the next case; the initial
  // list they are reset to is empty.
  server.resetHandlers();
  setEnvironment(null);
});

const env = (text: string) => http.get(envUrl, () => new HttpResponse(text));

describe('Service.initializeApp', () => {
  it('runs every step in order and hands the payments key over', async () => {
    server.use(
      env('LIROVA_API_PUBLISHABLE_KEY=pk\nLIROVA_API_SECRET_KEY=sk\nSTRIPE_PUBLISHABLE_KEY=pk_test_1\n'),
      // the short-video preload reads its first page
      http.post(settings.apiEndpoint, () => HttpResponse.json({ data: { GetYoutubeShort: [] } })),
    );
    await Service.initializeApp(handedIn);
    expect(firebase.initialized).toBe(1);
    expect(payments.publishableKey).toBe('pk_test_1');
    expect(steps).toEqual(['push handler']);
    // `initializeApp` resolves after a failed step too, so this empty list is what shows that none
    // failed.
    expect(memory.lines.filter((l) => l.startsWith('Initialization failed'))).toEqual([]);
  });

  it.each([
    ['a device with a session', '1', 1],
    ['a signed-out device', '0', 0],
    ['a first start', null, 0],
  ])(
    'on %s, sets Firebase up only where sign-in may need it, the push handler after it',
    async (_, mark, initialized) => {
      if (mark === null) prefs.values.delete(SESSION_MARK_KEY);
      else prefs.values.set(SESSION_MARK_KEY, mark);
      // a Firebase that would fail is never reached where it is not set up
      firebase.fail = initialized === 0 ? new Error('Firebase must not be set up') : null;
      server.use(
        env('LIROVA_API_PUBLISHABLE_KEY=pk\nLIROVA_API_SECRET_KEY=sk\nSTRIPE_PUBLISHABLE_KEY=pk_test_1\n'),
        http.post(settings.apiEndpoint, () => HttpResponse.json({ data: { GetYoutubeShort: [] } })),
      );
      await Service.initializeApp(handedIn);
      // With Firebase left out on two of the rows, this wait must still end; it would hang if it
      // counted on a Firebase set-up.
      await Service.whenRequestsReady();
      expect(firebase.initialized).toBe(initialized);
      expect(steps).toEqual(['push handler']);
      expect(memory.lines.filter((l) => l.startsWith('Initialization failed'))).toEqual([]);
    },
  );

  // the Firebase steps and the asset's steps wait for nothing of each other
  it.each([
    [
      'the payments key is missing',
      () => server.use(env('LIROVA_API_PUBLISHABLE_KEY=pk\n')),
      /STRIPE_PUBLISHABLE_KEY/,
      { pushHandler: true, paymentsKey: null },
    ],
    [
      'the environment asset cannot be loaded',
      () => server.use(http.get(envUrl, () => new HttpResponse(null, { status: 404 }))),
      /assets\/\.env/,
      { pushHandler: true, paymentsKey: null },
    ],
    [
      'Firebase fails',
      () => {
        // Done inside the function because the table is built before `beforeEach` has assigned
        // `firebase`.
        firebase.fail = new Error('no project');
        server.use(
          env('LIROVA_API_PUBLISHABLE_KEY=pk\nLIROVA_API_SECRET_KEY=sk\nSTRIPE_PUBLISHABLE_KEY=pk_test_1\n'),
          http.post(settings.apiEndpoint, () => HttpResponse.json({ data: { GetYoutubeShort: [] } })),
        );
      },
      /no project/,
      { pushHandler: false, paymentsKey: 'pk_test_1' },
    ],
  ])(
    'when %s, skips only the steps that wait for it, logs it once, and never throws',
    async (_, arrange, message, expected) => {
      arrange();
      await expect(Service.initializeApp(handedIn)).resolves.toBeUndefined();
      const failures = memory.lines.filter((l) => l.startsWith('Initialization failed: '));
      // One line per start-up, however many steps were skipped: a missing asset costs the payments
      // key as well but is not logged a second time.
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(message);
      expect(steps).toEqual(expected.pushHandler ? ['push handler'] : []);
      expect(payments.publishableKey).toBe(expected.paymentsKey);
    },
  );

  it('reports the Firebase failure first when both sides fail', async () => {
    firebase.fail = new Error('no project');
    server.use(http.get(envUrl, () => new HttpResponse(null, { status: 404 })));
    await Service.initializeApp(handedIn);
    // The asset fails with a 404 here too, yet the filtered log holds the Firebase line alone.
    expect(memory.lines.filter((l) => l.startsWith('Initialization failed: '))).toEqual([
      'Initialization failed: Error: no project',
    ]);
  });

  it('fetches the environment asset without waiting for Firebase', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let assetAsked = false;
    setPlatform({
      firebase: {
        app: null,
        initialize: async () => {
          await held;
          return {} as never;
        },
      },
    });
    server.use(
      http.get(envUrl, () => {
        assetAsked = true;
        return new HttpResponse('LIROVA_API_PUBLISHABLE_KEY=pk\n');
      }),
    );
    const started = Service.initializeApp(handedIn);
    // Firebase is still held at this point, so a start-up that fetched the asset after it would
    // leave `assetAsked` false and time out here.
    await vi.waitFor(() => expect(assetAsked).toBe(true));
    release();
    await started;
  });
});

describe('what waits for the start-up', () => {
  const keys = 'LIROVA_API_PUBLISHABLE_KEY=pk\nLIROVA_API_SECRET_KEY=sk\nSTRIPE_PUBLISHABLE_KEY=pk_test_1\n';
  const settled = (promise: Promise<void>) => {
    const state = { done: false };
    // Sets the flag when the promise fulfils, without making the case wait, so `done` can be read
    // while the start-up is still running.
    void promise.then(() => (state.done = true));
    return state;
  };

  it('lets requests go once the keys and Firebase are in, while the preloads still run', async () => {
    let releasePreload: () => void = () => undefined;
    const preloadHeld = new Promise<void>((resolve) => (releasePreload = resolve));
    server.use(
      env(keys),
      http.post(settings.apiEndpoint, async () => {
        await preloadHeld;
        return HttpResponse.json({ data: { GetYoutubeShort: [] } });
      }),
    );
    const run = Service.initializeApp(handedIn);
    const started = settled(Service.whenStarted());
    // The preload is released further down, so this line would never return if requests waited for
    // it.
    await Service.whenRequestsReady();
    expect(firebase.initialized).toBe(1);
    expect(started.done).toBe(false);
    releasePreload();
    await run;
    await Service.whenStarted();
    expect(started.done).toBe(true);
  });

  it('waits for the kept feed before it counts as started, even once every other step has ended', async () => {
    let releaseKept: () => void = () => undefined;
    // `releaseKept` gets its real function when the start-up calls this step; calling it earlier
    // would do nothing and leave the step pending.
    handedIn.restoreKeptFeed = () => new Promise<void>((resolve) => (releaseKept = resolve));
    // without a payments key the other steps end at once, and their end is seen in the log
    server.use(env('LIROVA_API_PUBLISHABLE_KEY=pk\nLIROVA_API_SECRET_KEY=sk\n'));
    const run = Service.initializeApp(handedIn);
    const started = settled(Service.whenStarted());
    await Service.whenRequestsReady();
    await vi.waitFor(() =>
      expect(memory.lines.some((l) => l.startsWith('Initialization failed: '))).toBe(true),
    );
    // A zero timer lets queued promise callbacks run first, so a start that had already settled
    // would show in `done`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.done).toBe(false);
    releaseKept();
    await run;
    expect(started.done).toBe(true);
  });

  // The second row's asset holds just X=1, so neither Firebase nor the payments key comes in, and
  // both waits still have to resolve.
  it.each([
    [
      'the asset cannot be loaded',
      () => server.use(http.get(envUrl, () => new HttpResponse(null, { status: 404 }))),
    ],
    ['Firebase fails', () => ((firebase.fail = new Error('no project')), server.use(env('X=1\n')))],
  ])('settles all the same when %s', async (_, arrange) => {
    arrange();
    const run = Service.initializeApp(handedIn);
    await expect(Service.whenRequestsReady()).resolves.toBeUndefined();
    await run;
    await expect(Service.whenStarted()).resolves.toBeUndefined();
  });
});

describe('Service.changeLanguage', () => {
  // the app root is loaded on first use; load it once up front so that no case pays for it
  beforeAll(() => import('../presentation/my_app'), 60_000);

  // The stored text is JSON, quotes included, and 'fr' shows the fallback: it is kept as "en,US".
  it.each([
    ['am', '"am,ET"'],
    ['en', '"en,US"'],
    ['fr', '"en,US"'],
  ])('%s stores %s', async (code, stored) => {
    await Service.changeLanguage(code);
    expect(prefs.values.get('lang')).toBe(stored);
  });

  // Two comma-separated parts are required: "am,ET" gives both codes, while one part, three parts
  // or text that is not JSON reads as null instead of throwing.
  it.each([
    ['"am,ET"', { languageCode: 'am', countryCode: 'ET' }],
    ['"en"', null],
    ['"am,ET,x"', null],
    ['not json', null],
  ])('a stored %s reads back as %j', async (stored, locale) => {
    prefs.values.set('lang', stored);
    expect(await Service.checkLanguagePreference()).toEqual(locale);
  });
});
