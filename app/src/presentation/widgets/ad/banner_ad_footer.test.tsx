/*
 * Tests the banner footer together with its ad requests, answered by an msw server in place of the
 * ad endpoint. The handler returns whatever `answer` holds when the request arrives and notes each
 * request in `traffic`, so a test sets `answer` before it renders. The launcher is a fake that
 * records opened addresses, which lets the tests compare what was reported with what was opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme } from '../../../core/theme/dark';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { settings } from '../../../core/constants/settings';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createFakeDevice } from '../../../platform/fakes/device';
import { createFakeLauncher } from '../../../platform/fakes/launcher';
import { BannerAdFooter } from './banner_ad_footer';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { adJson } from '../../../test_support/fixtures';

const banner = (destination_url: string | null) =>
  adJson('banner', { id: 'ad-banner', creative_url: 'http://127.0.0.1/media/banner.png', destination_url });

// the ad server's traffic, in order: "fetch banner", "impression", "click"
let traffic: string[] = [];
/**
 * Not reset between tests, unlike `traffic` and `launcher`, so each test must assign its own
 * value; null stands for no ad.
 */
let answer: ReturnType<typeof banner> | null = null;
const server = setupServer(
  http.post(settings.adEndpoint, async ({ request }) => {
    // Fetches and event reports go to the same endpoint, so the query text has to tell them apart.
    const body = (await request.json()) as { query: string; variables?: { format?: string } };
    if (body.query.includes('trackEvent')) {
      // The event kind is read from its quoted name in the query, so a query containing "click" in
      // quotes is noted as click. Anything else becomes 'event', which makes the exact comparisons
      // below fail.
      traffic.push(/"(impression|click)"/.exec(body.query)?.[1] ?? 'event');
      return HttpResponse.json({ data: { trackEvent: { id: 'ev' } } });
    }
    traffic.push(`fetch ${body.variables?.format}`);
    return HttpResponse.json({ data: { ad: answer } });
  }),
);
// A request that no handler covers is an error, so unexpected traffic does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The ad card reads its colours from the app theme, and the tests find it by its English label, so
 * both providers are needed around it.
 */
const render = (ui: ReactNode) =>
  renderBare(ui, {
    wrapper: ({ children }) => (
      <ThemeProvider theme={darkTheme()}>
        <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>
          {children}
        </StaticLocalizations>
      </ThemeProvider>
    ),
  });

let launcher: ReturnType<typeof createFakeLauncher>;
beforeEach(() => {
  traffic = [];
  launcher = createFakeLauncher();
  setPlatform({ log: createMemoryLog(), device: createFakeDevice({ platform: 'web' }), launcher });
});

describe('BannerAdFooter', () => {
  it('shows the banner 60 high, and a tap reports the click before opening the destination', async () => {
    answer = banner('https://sponsor.example/offer');
    render(<BannerAdFooter component="footer" />);
    const card = await screen.findByRole('button', { name: 'Advertisement' });
    expect(card.closest('footer')).not.toBeNull();
    expect(getComputedStyle(card).height).toBe('60px');
    // Waiting for the impression before the tap keeps the order of the three entries fixed.
    await waitFor(() => expect(traffic).toEqual(['fetch banner', 'impression']));

    fireEvent.click(card);
    await waitFor(() => expect(launcher.opened).toEqual(['https://sponsor.example/offer']));
    // Needs no waiting: the address is opened only after the click was reported, so the entry must
    // already be there.
    expect(traffic).toEqual(['fetch banner', 'impression', 'click']);
  });

  // Null and the empty string are both falsy in the footer's check, and neither may reach the
  // launcher.
  it.each([
    ['no destination', banner(null)],
    ['an empty destination', banner('')],
  ])('with %s a tap reports the click and opens nothing', async (_, ad) => {
    answer = ad;
    render(<BannerAdFooter />);
    fireEvent.click(await screen.findByRole('button', { name: 'Advertisement' }));
    await waitFor(() => expect(traffic).toContain('click'));
    expect(launcher.opened).toEqual([]);
  });

  // the home shell places it with fixed styles, the other pages with `sx`
  it.each([
    ['sx', { sx: { px: '16px', zIndex: 1 } }],
    ['style', { style: { paddingLeft: 16, paddingRight: 16, zIndex: 1 } }],
  ])('sits in the element it is given, placed by %s', async (_, place) => {
    answer = banner(null);
    render(<BannerAdFooter component="footer" {...place} />);
    // The card's outermost element is the button itself, so its parent is the frame that the
    // footer drew. `sx` goes through Box and `style` through a plain element, and both must end in
    // the same computed values.
    const frame = (await screen.findByRole('button', { name: 'Advertisement' })).parentElement!;
    expect(frame.tagName).toBe('FOOTER');
    const { paddingLeft, paddingRight, zIndex } = getComputedStyle(frame);
    expect({ paddingLeft, paddingRight, zIndex }).toEqual({
      paddingLeft: '16px',
      paddingRight: '16px',
      zIndex: '1',
    });
  });

  it('draws nothing, not even its frame, while there is no ad', async () => {
    answer = null;
    const { container } = render(<BannerAdFooter component="footer" />);
    // The container is also empty before anything was fetched, so the test first makes sure that
    // the request went out.
    await waitFor(() => expect(traffic).toEqual(['fetch banner']));
    expect(container).toBeEmptyDOMElement();
  });
});
