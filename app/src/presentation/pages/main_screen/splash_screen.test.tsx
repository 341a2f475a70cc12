/*
 * Drives the splash page from first draw to home shell, with the ad server and the API answered by
 * msw and the timeouts run on a fake clock. Tests render through `renderInApp`, then move two
 * things separately: `until` lets real network answers arrive while the fake clock stands still,
 * and `advanceTimersByTimeAsync` spends the ad's milliseconds. What the page did is read from the
 * screen, from `seen` (the ad server's log) and from `memory` (the app's log). A test must
 * register its handlers before anything asks for an ad.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { setEnvironment } from '../../../core/constants/environment';
import { TEST_KEYS } from '../../../data/api/test_support';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { createFakeDevice } from '../../../platform/fakes/device';
import { createFakeConnectivity } from '../../../platform/fakes/connectivity';
import { createFakeDeepLinks } from '../../../platform/fakes/deep_links';
import type { RootNavigator } from '../../../routes/navigation';
import { Service } from '../../../services/service';
import { AdService } from '../../../services/ad_service';
import { SplashScreen } from './splash_screen';
import { adServer, apiDown, renderInApp, type AdServerLog } from './test_support';
import { adJson } from '../../../test_support/fixtures';

const server = setupServer();
// A request without a handler is an error, which is why the tests register `apiDown` beside the ad
// server: the feed's sections ask the API too.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let seen: AdServerLog;
let memory: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  // `setImmediate` is left out of the list on purpose: `until` needs it to turn the real event
  // loop while timeouts are frozen.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setEnvironment(TEST_KEYS);
  memory = createMemoryLog();
  setPlatform({
    log: memory,
    preferences: createMemoryPreferences(),
    device: createFakeDevice(),
    connectivity: createFakeConnectivity(false),
  });
  Service.resetConnectivity();
  // A new log for each test. `adServer` keeps the object it is handed, so it has to be called
  // inside the test, after this line.
  seen = { formats: [], events: [] };
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

const splash = () => screen.getByTestId('splash-screen');
/**
 * Answers with a boolean instead of throwing, so it can be polled by `until` and also asserted as
 * false.
 */
const homeShown = () => screen.queryByTestId('home-shell') !== null;

// waits on real turns of the event loop, so the fake clock stands still meanwhile
async function until(condition: () => boolean) {
  // Gives up after 500 turns, so a condition that never comes true fails at the `expect` below
  // instead of hanging.
  for (let i = 0; i < 500 && !condition(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  expect(condition()).toBe(true);
}

async function flush() {
  await act(async () => {
    // Advancing by zero runs the timers already due and lets settled promises continue, without
    // spending any of the time a test measures.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('SplashScreen', () => {
  it('shows the logo, then the ad for five seconds, then the home shell; the impression is reported', async () => {
    server.use(adServer({ splash: adJson('splash') }, seen), apiDown);
    renderInApp(<SplashScreen />);
    expect(splash()).toContainElement(screen.getByRole('img', { name: 'Lirova' }));

    // `until` rather than `vi.waitFor`, which moves a fake clock forward while it polls and would
    // eat into the five seconds measured below.
    await until(() => screen.queryByTestId('splash-ad') !== null);
    expect(screen.getByTestId('splash-ad').querySelector('img')).toHaveAttribute(
      'src',
      'http://127.0.0.1/media/ad.png',
    );
    // the impression follows the next frame
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    await until(() => seen.events.some((e) => e.includes('"impression"')));

    await act(async () => {
      // 50 ms have passed since the ad appeared, so this brings the clock to 4900 of 5000 and the
      // ad must still be up. The next 100 ms reach the end.
      await vi.advanceTimersByTimeAsync(4850);
    });
    expect(homeShown()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(homeShown()).toBe(true);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });

  it.each([
    ['has no splash ad', { splash: null }, 0],
    ['does not answer within three seconds', { splash: 'hang' as const }, 3000],
  ])('goes straight on to the home shell when the ad server %s', async (_, ads, after) => {
    server.use(adServer(ads, seen), apiDown);
    renderInApp(<SplashScreen />);
    // Lets the page get past its start-up wait and send the request, so that the three seconds
    // begin before the clock is moved.
    await flush();
    if (after > 0) {
      await act(async () => {
        // For the hanging server this stops at 2900 ms, where the logo must still hold, and the
        // last 100 ms reach the limit of 3000. The "no ad" row has `after` at 0 and skips the
        // block.
        await vi.advanceTimersByTimeAsync(after - 100);
      });
      expect(homeShown()).toBe(false);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    await vi.waitFor(() => expect(homeShown()).toBe(true));
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    expect(seen.events).toEqual([]);
    // The line comes from the page's catch branch, so it shows that a missing ad and a timeout
    // take the same way to the home shell.
    expect(memory.lines.some((l) => l.startsWith('Error: Exception: Error fetching ad: '))).toBe(true);
  });

  it('keeps the logo and asks for nothing until the start-up steps that requests need have ended', async () => {
    let release: () => void = () => undefined;
    // One promise stands for both start-up gates, and `release` carries its resolver out, so the
    // test decides when start-up ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    const ready = vi.spyOn(Service, 'whenRequestsReady').mockReturnValue(held);
    const started = vi.spyOn(Service, 'whenStarted').mockReturnValue(held);
    try {
      server.use(adServer({ splash: null }, seen), apiDown);
      renderInApp(<SplashScreen />);
      await flush();
      expect(seen.formats).toEqual([]);
      expect(screen.getByRole('img', { name: 'Lirova' })).toBeInTheDocument();
      release();
      await vi.waitFor(() => expect(homeShown()).toBe(true));
      // The splash ad must be the first format asked for; the home shell asks for its own ads
      // afterwards.
      expect(seen.formats[0]).toBe('splash');
    } finally {
      // The spies sit on the shared `Service` class, so they are undone even when an assertion
      // fails; otherwise later tests would get the held promise.
      ready.mockRestore();
      started.mockRestore();
    }
  });

  it('shows the ad asked for before it mounted, without asking again', async () => {
    server.use(adServer({ splash: adJson('splash') }, seen), apiDown);
    AdService.requestEarly('splash');
    await until(() => seen.formats.length === 1);
    renderInApp(<SplashScreen />);
    await until(() => screen.queryByTestId('splash-ad') !== null);
    // The exact list proves that the page took over the pending request: a second one would add
    // another 'splash'. The home shell adds nothing, since the ad is still up.
    expect(seen.formats).toEqual(['splash']);
  });

  it('gives an ad asked for early its three seconds from the splash on', async () => {
    server.use(adServer({ splash: 'hang' }, seen), apiDown);
    AdService.requestEarly('splash');
    await until(() => seen.formats.length === 1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    renderInApp(<SplashScreen />);
    await flush();
    await act(async () => {
      // 2000 ms went by before the page was drawn, so this is 4900 ms after the request but only
      // 2900 ms after the splash. A limit counted from the request would have ended already.
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(homeShown()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    await vi.waitFor(() => expect(homeShown()).toBe(true));
    expect(seen.formats.filter((format) => format === 'splash')).toEqual(['splash']);
    expect(memory.lines.some((l) => l.startsWith('Error: Exception: Error fetching ad: '))).toBe(true);
  });

  it('Skip ends the ad at once', async () => {
    server.use(adServer({ splash: adJson('splash') }, seen), apiDown);
    renderInApp(<SplashScreen />);
    await vi.waitFor(() => expect(screen.queryByTestId('splash-ad')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // No waiting here: the click clears the ad's timer and switches to the home shell in the same
    // update.
    expect(homeShown()).toBe(true);
    // Only clicks are checked, because the impression may rightly have been sent before Skip was
    // pressed.
    expect(seen.events.filter((e) => e.includes('"click"'))).toEqual([]);
  });

  it('an inactive ad shows only the background and reports neither impression nor click', async () => {
    server.use(
      adServer(
        { splash: adJson('splash', { is_active: false, destination_url: 'https://example.org' }) },
        seen,
      ),
      apiDown,
    );
    renderInApp(<SplashScreen />);
    await vi.waitFor(() => expect(screen.queryByTestId('splash-ad')).not.toBeNull());
    expect(screen.getByTestId('splash-ad').querySelector('img')).toBeNull();
    fireEvent.click(screen.getByTestId('splash-ad'));
    await act(async () => {
      // Even without a picture the ad keeps its five seconds; a full 5000 ms is enough wherever
      // `waitFor` left the clock.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(homeShown()).toBe(true);
    expect(seen.events).toEqual([]);
  });

  it('drops an ad that arrives after the page was closed', async () => {
    server.use(adServer({ splash: adJson('splash') }, seen), apiDown);
    const view = renderInApp(<SplashScreen />);
    view.unmount();
    await flush();
    await act(async () => {
      // Longer than the 3000 ms request limit and the 5000 ms of an ad, so a timer left running by
      // the closed page would have fired.
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(seen.events).toEqual([]);
  });
});

describe('the splash ad is shown once per run, and only to a user who sees the splash', () => {
  it('a splash drawn again in the same run (a fresh root after a sign-in) shows the home shell at once and asks for no ad', async () => {
    server.use(adServer({ splash: null }, seen), apiDown);
    const first = renderInApp(<SplashScreen />);
    await vi.waitFor(() => expect(homeShown()).toBe(true));
    first.unmount();
    // Replaces the array on the same object, so the handler goes on logging into it and only the
    // second splash's requests are counted.
    seen.formats = [];

    renderInApp(<SplashScreen />);
    expect(screen.queryByRole('img', { name: 'Lirova' })).toBeNull();
    await until(homeShown);
    await flush();
    // the home shell's own ads only
    expect(seen.formats).not.toContain('splash');
  });

  it.each<[string, (navigator: RootNavigator) => void, () => void]>([
    [
      'a page lies over it when the ad arrives (a song opened meanwhile)',
      (navigator) => void navigator.pushPage(<p>song page</p>),
      () => undefined,
    ],
    [
      'the run was started by a song link',
      () => undefined,
      () => setPlatform({ deepLinks: { ...createFakeDeepLinks(), startedByLink: () => true } }),
    ],
  ])('no ad when %s: Back leads to the home shell', async (_name, cover, arrange) => {
    // Must come before rendering, because the page reads `startedByLink` when its effect runs on
    // mount. `cover` needs the navigator and so comes after.
    arrange();
    server.use(adServer({ splash: adJson('splash') }, seen), apiDown);
    const { navigator } = renderInApp(<SplashScreen />);
    act(() => cover(navigator));
    // The ad is asked for in both cases; what differs from a normal start is only that it is not
    // shown.
    await until(() => seen.formats.includes('splash'));
    await flush();
    // Only the first row has a page to go back from; with a song link the splash is the sole page.
    if (navigator.canPop()) act(() => void navigator.pop());
    await until(homeShown);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(seen.events).toEqual([]);
  });

  it('an ad that a page covers ends, so Back from that page leads to the home shell', async () => {
    server.use(adServer({ splash: adJson('splash') }, seen), apiDown);
    const { navigator } = renderInApp(<SplashScreen />);
    await until(() => screen.queryByTestId('splash-ad') !== null);
    // Push and pop are separate `act` calls so that the splash is drawn once as covered, which is
    // what ends the ad. The clock is not advanced, so the five-second timer cannot be the cause.
    act(() => void navigator.pushPage(<p>song page</p>));
    act(() => void navigator.pop());
    await until(homeShown);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });
});
