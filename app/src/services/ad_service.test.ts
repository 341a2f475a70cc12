/*
 * Runs the ad client against a mock HTTP server, with an in-memory log and a fake device as the
 * platform. A test installs its reply for the ad endpoint, calls the client, then checks the
 * request that arrived, the returned ad or error, or the log lines. Early requests sit in a
 * module-level map that no hook clears, so a test that starts one must also take it with
 * `fetchAd`, or the next test would receive its answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { parse } from 'graphql';
import { settings } from '../core/constants/settings';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { createFakeDevice } from '../platform/fakes/device';
import { AdService } from './ad_service';
import { adJson } from '../test_support/fixtures';

/**
 * Starts without handlers: each test adds its own, and the reset after it removes them. A request
 * nobody handles is an error instead of going out to the network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let memory: ReturnType<typeof createMemoryLog>;
let device: ReturnType<typeof createFakeDevice>;
// Tests change the device state (`id`, `failId`), so each one gets a new device and an empty log.
beforeEach(() => {
  memory = createMemoryLog();
  device = createFakeDevice({ platform: 'web' });
  setPlatform({ log: memory, device });
});

const ad = adJson('banner');

describe('AdService.fetchAd', () => {
  it('asks for the app and placement with only the JSON content type, and reads the ad', async () => {
    let sent: { body: Record<string, unknown>; headers: Headers } | null = null;
    server.use(
      http.post(settings.adEndpoint, async ({ request }) => {
        sent = { body: (await request.json()) as Record<string, unknown>, headers: request.headers };
        return HttpResponse.json({ data: { ad } });
      }),
    );
    const got = await new AdService().fetchAd('banner');
    expect(got.id).toBe('ad-1');
    expect(sent!.body.variables).toEqual({ appId: settings.adAppId, format: 'banner' });
    // `Headers.get` gives null for an absent header, so these checks fail as soon as either key is
    // sent.
    expect(sent!.headers.get('public-key')).toBeNull();
    expect(sent!.headers.get('secret-key')).toBeNull();
  });

  // `fetchAd` puts its prefix before the text of the inner error, which is where "Exception: " in
  // the middle comes from. The full message is matched only where the client words it itself.
  it.each([
    ['an "ad" of null', () => HttpResponse.json({ data: { ad: null } }), /^Error fetching ad: /],
    [
      'status 500',
      () => new HttpResponse('ad server down', { status: 500 }),
      /^Error fetching ad: Exception: Failed to load ad: ad server down$/,
    ],
    [
      'no "ad" key',
      () => HttpResponse.json({ data: {} }),
      /^Error fetching ad: Exception: No ad found in response$/,
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), /^Error fetching ad: /],
    ['a network failure', () => HttpResponse.error(), /^Error fetching ad: /],
  ])('fails on %s with a message starting "Error fetching ad: "', async (_, reply, message) => {
    server.use(http.post(settings.adEndpoint, reply));
    await expect(new AdService().fetchAd('square')).rejects.toThrow(message);
  });

  it('gives up after the time it was given', async () => {
    // This reply never settles, so only the client's timer can end the call.
    server.use(http.post(settings.adEndpoint, () => new Promise<Response>(() => undefined)));
    await expect(new AdService().fetchAd('splash', { timeoutMs: 20 })).rejects.toThrow(
      /^Error fetching ad: .*No answer within 20 ms/,
    );
  });
});

describe('AdService.requestEarly', () => {
  it('sends one request, which the next fetchAd of that placement takes; the one after asks again', async () => {
    let asked = 0;
    server.use(
      http.post(settings.adEndpoint, () => {
        asked++;
        return HttpResponse.json({ data: { ad: { ...ad, id: `ad-${asked}` } } });
      }),
    );
    AdService.requestEarly('splash');
    // The second call finds the entry for "splash" already in the map and returns without sending.
    AdService.requestEarly('splash');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(1);
    // Taking the early answer also removes it from the map: the count stays at 1 here, and the
    // next `fetchAd` has to send request 2, which is answered with "ad-2".
    expect((await new AdService().fetchAd('splash')).id).toBe('ad-1');
    expect(asked).toBe(1);
    expect((await new AdService().fetchAd('splash')).id).toBe('ad-2');
  });

  it.each([
    ['fails', () => HttpResponse.error(), /^Error fetching ad: /],
    ['answers late', () => new Promise<Response>(() => undefined), /No answer within 20 ms/],
  ])(
    'when the early request %s, the taking fetchAd fails as its own request would',
    async (_, reply, message) => {
      server.use(http.post(settings.adEndpoint, reply));
      AdService.requestEarly('splash');
      // the early request has no timeout of its own: the ask that takes it brings one
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The wait of 30 ms is longer than the 20 ms timeout, yet the timeout starts only at this
      // call. In the failing row the request has already been rejected by now, and the rejection
      // must still reach this caller.
      await expect(new AdService().fetchAd('splash', { timeoutMs: 20 })).rejects.toThrow(message);
    },
  );
});

describe('AdService.trackEvent', () => {
  it('writes the values as escaped string literals into a well-formed mutation, with "android" as the system', async () => {
    let query = '';
    let body: Record<string, unknown> = {};
    server.use(
      http.post(settings.adEndpoint, async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        query = body.query as string;
        return HttpResponse.json({ data: { trackEvent: { id: 'ev-9' } } });
      }),
    );
    // A quote, a backslash and a line break would each damage a string literal if written
    // unescaped; the ad id below would even close its literal and open a second mutation.
    device.state.id = 'dev"ice\\1\n';
    await new AdService().trackEvent('ad"); mutation { x', 'click');
    expect('variables' in body).toBe(false);
    // `parse` throws on a malformed document and undoes the escapes, so the comparison below is
    // with the raw values.
    const doc = parse(query);
    const field = (
      doc.definitions[0] as unknown as {
        selectionSet: {
          selections: { arguments: { name: { value: string }; value: { value: string } }[] }[];
        };
      }
    ).selectionSet.selections[0];
    expect(Object.fromEntries(field.arguments.map((a) => [a.name.value, a.value.value]))).toEqual({
      adId: 'ad"); mutation { x',
      eventType: 'click',
      deviceId: 'dev"ice\\1\n',
      deviceOs: 'android',
    });
    expect(memory.lines).toContain('Ad tracked for click: ev-9');
  });

  it('sends the text null when the device id cannot be read', async () => {
    let query = '';
    server.use(
      http.post(settings.adEndpoint, async ({ request }) => {
        query = ((await request.json()) as { query: string }).query;
        return HttpResponse.json({ data: { trackEvent: { id: 'ev-1' } } });
      }),
    );
    device.state.failId = true;
    await new AdService().trackEvent('ad-1', 'impression');
    // The quotes matter: the id goes out as the four-letter text, not as the GraphQL null.
    expect(query).toContain('deviceId: "null"');
  });

  it.each([
    [
      'a status other than 200',
      () => new HttpResponse('nope', { status: 400 }),
      'Failed to track ad click: nope',
    ],
    ['an unreachable server', () => HttpResponse.error(), 'Error tracking ad click: '],
  ])('completes normally after logging on %s', async (_, reply, line) => {
    server.use(http.post(settings.adEndpoint, reply));
    await expect(new AdService().trackEvent('ad-1', 'impression')).resolves.toBeUndefined();
    // Only the start is compared, because the network error's own wording follows the prefix.
    expect(memory.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});
