// The home shell builds a tab the first time it is opened and keeps it from then on.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { setEnvironment } from '../../../core/constants/environment';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { createFakeDevice } from '../../../platform/fakes/device';
import { createFakeConnectivity } from '../../../platform/fakes/connectivity';
import { Service } from '../../../services/service';
import { HomePage } from './home_page';
import { SEARCH_HINT } from './search_page';
import { adServer, apiDown, renderInApp, type AdServerLog } from './test_support';

/**
 * Starts without handlers; they are added before each test and removed after it. A request that no
 * handler matches is an error, so a test cannot reach the network unnoticed.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// The fake connectivity starts as false, which is what brings up the connection note in the
// profile tab below. The handlers have to be added again each time because `resetHandlers` drops
// them after every test.
beforeEach(() => {
  setEnvironment({ LIROVA_API_PUBLISHABLE_KEY: 'pk', LIROVA_API_SECRET_KEY: 'sk' });
  setPlatform({
    log: createMemoryLog(),
    preferences: createMemoryPreferences(),
    device: createFakeDevice(),
    connectivity: createFakeConnectivity(false),
  });
  Service.resetConnectivity();
  const seen: AdServerLog = { formats: [], events: [] };
  server.use(adServer({}, seen), apiDown);
});
afterEach(() => server.resetHandlers());

/**
 * The search is limited to the navigation bar, so a button of the same name inside a page cannot
 * be picked up.
 */
const tabButton = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name });
// a tab that is not shown is hidden from the accessibility tree, so it is found by its label
function panel(label: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${label}"]`);
  if (!found) throw new Error(`no tab panel "${label}"`);
  return found;
}

describe('HomePage', () => {
  it('draws its navigation first, the greeting and the banner ad only after that first paint', async () => {
    // a browser that paints its frames when the test says so
    const frames: FrameRequestCallback[] = [];
    // Idle callbacks are accepted but never run, so nothing can appear by that route and the
    // queued frames alone move the page on. `push` returns the new length, which serves as a
    // non-zero frame handle.
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const seen: AdServerLog = { formats: [], events: [] };
    // Handlers added later are tried first, so banner requests are recorded in this test's own
    // `seen`.
    server.use(adServer({}, seen));
    try {
      renderInApp(<HomePage user={null} />);
      expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
      // A short real wait gives a request sent too early the time to arrive; checking at once
      // would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen.formats).not.toContain('banner');

      // from the first paint on the browser goes on painting; the parts may take a few frames
      const paint = () => act(() => frames.splice(0).forEach((run) => run(0)));
      paint();
      // `splice(0)` empties the queue before the callbacks run, so a frame asked for during one
      // paint waits for the next. Painting on every retry carries such chains through to the end.
      await vi.waitFor(() => {
        paint();
        expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
        expect(seen.formats).toContain('banner');
      });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with frames that never
      // run.
      vi.unstubAllGlobals();
    }
  });

  it('builds Search and the profile on their first tap and keeps them, and the feed, afterwards', async () => {
    renderInApp(<HomePage user={null} />);
    const feed = screen.getByTestId('home-feed');
    expect(panel('Search')).toBeEmptyDOMElement();
    expect(panel('Me')).toBeEmptyDOMElement();

    await userEvent.click(tabButton('Search'));
    const field = await screen.findByRole('searchbox', { name: SEARCH_HINT });
    expect(panel('Me')).toBeEmptyDOMElement();

    await userEvent.click(tabButton('Home'));
    await userEvent.click(tabButton('Me'));
    expect(await within(panel('Me')).findByTestId('needs-connection')).toBeInTheDocument();

    await userEvent.click(tabButton('Search'));
    // `toBe` compares the DOM elements themselves. A tab that had been rebuilt would show an equal
    // field but a different element, and the check would fail.
    expect(screen.getByRole('searchbox', { name: SEARCH_HINT })).toBe(field);
    expect(screen.getByTestId('home-feed')).toBe(feed);
  });
});
