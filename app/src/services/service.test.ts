/*
 * Checks the stored language, the device and address helpers, and the connectivity check, with
 * fakes put in place through setPlatform. The connectivity tests also run a local request server
 * that counts probes, and they move a fake clock to expire the kept answer. That answer, the probe
 * in flight and the status listener are module state shared between tests, so they are cleared
 * before each connectivity test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../core/constants/settings';
import { setPlatform } from '../platform';
import { createFakeConnectivity } from '../platform/fakes/connectivity';
import { createFakeDevice } from '../platform/fakes/device';
import { createFakeLauncher } from '../platform/fakes/launcher';
import { createMemoryLog } from '../platform/fakes/log';
import { createMemoryPreferences } from '../platform/fakes/preferences';
import {
  CONNECTIVITY_MESSAGE,
  getDeviceId,
  getDeviceOs,
  launchURL,
  REACHABILITY_TTL_MS,
  Service,
} from './service';

let logs: string[];
let prefs: ReturnType<typeof createMemoryPreferences>;

// Tests below call setPlatform again with a single piece, such as a device, and still rely on the
// log and preferences set here.
beforeEach(() => {
  const memory = createMemoryLog();
  logs = memory.lines;
  prefs = createMemoryPreferences();
  setPlatform({ log: memory, preferences: prefs });
});

describe('stored language', () => {
  it('saves the JSON encoding and reads it back as a locale', async () => {
    await Service.save('am,ET');
    expect(prefs.values.get('lang')).toBe('"am,ET"');
    // Five characters of text plus the two JSON quotes.
    expect(prefs.values.get('lang')).toHaveLength(7);
    await expect(Service.checkLanguagePreference()).resolves.toEqual({
      languageCode: 'am',
      countryCode: 'ET',
    });
  });

  // The values are raw stored text. Without a comma the split gives one piece and with two commas
  // three, while exactly two are needed; damaged JSON throws in the parse, which read catches and
  // turns into null.
  it.each([
    ['nothing stored', undefined],
    ['no comma', '"amET"'],
    ['two commas', '"am,ET,x"'],
    ['damaged JSON', '"am,ET'],
  ])('yields no locale for %s', async (_name, stored) => {
    if (stored !== undefined) prefs.values.set('lang', stored);
    await expect(Service.checkLanguagePreference()).resolves.toBeNull();
  });
});

describe('device helpers', () => {
  it('reads the device id, and logs and yields null when it cannot', async () => {
    const device = createFakeDevice({ id: 'dev-1' });
    setPlatform({ device });
    await expect(getDeviceId()).resolves.toBe('dev-1');
    device.state.failId = true;
    await expect(getDeviceId()).resolves.toBeNull();
    expect(logs).toEqual(['Failed to get device ID: Error: device id unavailable']);
  });

  it('names the platform by the last part of its name, and gives the app version', async () => {
    setPlatform({
      device: createFakeDevice({ platform: 'TargetPlatform.android', app: { version: '2.3.1', id: 'x' } }),
    });
    expect(getDeviceOs()).toBe('android');
    await expect(Service.appVersion()).resolves.toBe('2.3.1');
  });
});

describe('launchURL', () => {
  // The last address fails to parse at all; the three before it parse but have a scheme outside
  // the allowed set. Both paths log the same line and never reach the launcher.
  it.each([
    ['https://lirova.app/about', true],
    ['http://example.test', true],
    ['mailto:team@example.test', true],
    ['tel:+251900000000', true],
    ['tg://resolve?domain=lirova', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not a url', false],
  ])('%s → opened: %s', async (url, opened) => {
    const launcher = createFakeLauncher();
    setPlatform({ launcher });
    await launchURL(url);
    expect(launcher.opened.length).toBe(opened ? 1 : 0);
    expect(logs).toEqual(opened ? [] : [`Could not launch ${url}`]);
  });

  it('logs an address the platform fails to open', async () => {
    setPlatform({
      launcher: {
        async open() {
          throw new Error('no handler');
        },
      },
    });
    await launchURL('tg://resolve?domain=lirova');
    expect(logs).toEqual(['Could not launch tg://resolve?domain=lirova']);
  });
});

describe('Service.isConnected', () => {
  // Must follow the same rule as the service, or the probe would hit an unhandled address. The
  // leading slash replaces the endpoint's whole path, so one ending in /graphql is probed at
  // /health on the same host.
  const probeUrl = settings.reachabilityUrl || new URL('/health', settings.apiEndpoint).href;
  let probes = 0;
  let probeDown = false;
  const server = setupServer(
    http.head(probeUrl, () => {
      probes++;
      return probeDown ? HttpResponse.error() : new HttpResponse(null, { status: 200 });
    }),
  );
  let connectivity: ReturnType<typeof createFakeConnectivity>;

  beforeEach(() => {
    server.listen({ onUnhandledRequest: 'error' });
    // Also detaches the listener from the previous fake, so that the next check subscribes to the
    // new one set below.
    Service.resetConnectivity();
    probes = 0;
    probeDown = false;
    connectivity = createFakeConnectivity(true);
    setPlatform({ connectivity });
    // Only Date is faked. Real timers keep running, so the requests can finish while the age of
    // the answer stays under the test's control.
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
    server.close();
  });

  it('probes once for many callers and keeps the answer for a few seconds', async () => {
    // Twelve calls start before any answer exists and share one probe; the thirteenth uses the
    // kept answer.
    const answers = await Promise.all(Array.from({ length: 12 }, () => Service.isConnected()));
    expect(answers.every(Boolean)).toBe(true);
    await Service.isConnected();
    expect(probes).toBe(1);
    // The answer was stored at 0, so its age is now 5001 ms, past the limit of 5000, and the next
    // call probes again.
    vi.setSystemTime(REACHABILITY_TTL_MS + 1);
    await Service.isConnected();
    expect(probes).toBe(2);
  });

  it('answers false with the snack bar text when the link is down, without probing', async () => {
    connectivity.online = false;
    const shown: string[] = [];
    await expect(Service.isConnected((text) => shown.push(text))).resolves.toBe(false);
    expect(shown).toEqual([CONNECTIVITY_MESSAGE]);
    expect(CONNECTIVITY_MESSAGE).toBe('Check your internet connection');
    expect(probes).toBe(0);
  });

  // The link is up here, but the failed request rejects with a TypeError, the one error the probe
  // turns into false; others are thrown on.
  it('answers false when the probe cannot reach the network', async () => {
    probeDown = true;
    const shown: string[] = [];
    await expect(Service.isConnected((text) => shown.push(text))).resolves.toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('hands the kept answer out at once while it stands, and nothing before or after', async () => {
    expect(Service.knownConnectivity()).toBeNull();
    await Service.isConnected();
    expect(Service.knownConnectivity()).toBe(true);
    // Going offline stores false at once, without a probe. That answer expires like any other,
    // hence null after the clock moves.
    connectivity.set(false);
    expect(Service.knownConnectivity()).toBe(false);
    vi.setSystemTime(REACHABILITY_TTL_MS + 1);
    expect(Service.knownConnectivity()).toBeNull();
  });

  it('follows the platform status changes at once instead of the kept answer', async () => {
    await Service.isConnected();
    connectivity.set(false);
    await expect(Service.isConnected()).resolves.toBe(false);
    connectivity.set(true);
    await expect(Service.isConnected()).resolves.toBe(true);
    // The first check made one probe. Going offline answered without one, and coming back only
    // dropped the kept answer, so the last check had to make the second.
    expect(probes).toBe(2);
  });
});
