/*
 * Renders the app root under its real holders, with fake platform services and intercepted network
 * requests, and checks what a user would see and what was stored or logged. Before each test a
 * fresh log, preference store and orientation fake are installed as the platform. A test then puts
 * a stored language into the preferences if it needs one, and only afterwards calls `start`,
 * because the root reads the language as it mounts. The later tests restart the root or switch its
 * theme, and tell a remount from a plain redraw by mount counts, navigator identity or element
 * identity.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setPlatform } from '../platform';
import { createMemoryLog } from '../platform/fakes/log';
import { createMemoryPreferences } from '../platform/fakes/preferences';
import { createFakeDevice } from '../platform/fakes/device';
import { createFakeConnectivity } from '../platform/fakes/connectivity';
import { createFakeBackButton } from '../platform/fakes/back_button';
import { createFakeOrientation } from '../platform/fakes/orientation';
import { setEnvironment } from '../core/constants/environment';
import { TEST_KEYS } from '../data/api/test_support';
import { settings } from '../core/constants/settings';
import { languageFileUrl } from '../localization/app_localizations';
import { AppHolders, AppProviders, HOLDER_FACTORIES } from '../providers/app_providers';
import { ThemeProvider } from '../providers/theme_provider';
import { AppRoot, restartApp } from './my_app';
import { getRootNavigator, navigateWithSlide } from '../routes/navigation';

/**
 * Reads the app's own language files, so the words expected below are the ones users get.
 */
const langFile = (code: string) =>
  readFileSync(join(import.meta.dirname, '../../public/assets/lang', `${code}.json`), 'utf8');

/**
 * The song service answers 503 and the ad service has no ad, so every start here must reach its
 * first screen without either.
 */
const server = setupServer(
  http.get(
    languageFileUrl('en'),
    () => new HttpResponse(langFile('en'), { headers: { 'Content-Type': 'application/json' } }),
  ),
  http.get(
    languageFileUrl('am'),
    () => new HttpResponse(langFile('am'), { headers: { 'Content-Type': 'application/json' } }),
  ),
  http.post(settings.adEndpoint, () => HttpResponse.json({ data: { ad: null } })),
  http.post(settings.apiEndpoint, () => new HttpResponse('down', { status: 503 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let memory: ReturnType<typeof createMemoryLog>;
let prefs: ReturnType<typeof createMemoryPreferences>;
let orientation: ReturnType<typeof createFakeOrientation>;
beforeEach(() => {
  setEnvironment(TEST_KEYS);
  memory = createMemoryLog();
  prefs = createMemoryPreferences();
  orientation = createFakeOrientation();
  setPlatform({
    log: memory,
    preferences: prefs,
    device: createFakeDevice(),
    connectivity: createFakeConnectivity(false),
    backButton: createFakeBackButton(),
    orientation,
  });
});
// The window outlives each test, so the state object on its history entry is cleared; the address
// stays as it is.
afterEach(() => window.history.replaceState(null, ''));

/**
 * The factory hands out the very instance that is returned, so a later `setTheme` on it reaches
 * the rendered root.
 */
function start(themeProvider = new ThemeProvider()) {
  const holders = new AppHolders({ ...HOLDER_FACTORIES, themeProvider: () => themeProvider });
  render(
    <AppProviders holders={holders}>
      <AppRoot />
    </AppProviders>,
  );
  return { holders, themeProvider };
}

describe('the app root', () => {
  it('on a first run asks for the language, stores the choice and opens the home shell in it', async () => {
    const user = userEvent.setup();
    start();
    await user.click(await screen.findByRole('button', { name: 'አማርኛ' }));
    expect(prefs.values.get('lang')).toBe('"am,ET"');
    const nav = await screen.findByRole('navigation', { name: 'ዋና ማውጫ' });
    await waitFor(() => expect(nav).toHaveTextContent('መነሻ'));
    expect(nav).toHaveTextContent('ፍለጋ');
    expect(memory.lines).toContain('Selected Amharic');
    expect(memory.lines).toContain('Language set: true');
    // The lock is asked for after every render of the root, so only a lower bound can be checked.
    expect(orientation.locks).toBeGreaterThan(0);
  });

  it('with a stored language opens on the home route without ever showing the language screen', async () => {
    prefs.values.set('lang', '"en,US"');
    start();
    const nav = await screen.findByRole('navigation', { name: 'Main' });
    await waitFor(() => expect(nav).toHaveTextContent('Home'));
    expect(memory.lines).not.toContain('LanguageSelectionScreen built');
    const checks = memory.lines.filter((l) => l.startsWith('Redirect check'));
    // The root sets its language flag before its first navigation; otherwise this first check
    // would report false and lead to the language screen.
    expect(checks[0]).toBe('Redirect check: isLanguageSelected=true, location=/');
  });

  // One part, three parts and broken JSON: each must leave the language flag false, while the
  // first navigation still happens.
  it.each([['"en"'], ['"am,ET,x"'], ['{broken']])('treats a stored %s as no language', async (stored) => {
    prefs.values.set('lang', stored);
    start();
    expect(await screen.findByText('Choose Your Language')).toBeInTheDocument();
  });

  it('asks for the language in English and in Amharic on the first screen', async () => {
    start();
    const question = await screen.findByRole('heading', { level: 1 });
    const lines = [...question.children].map((line) => [line.getAttribute('lang'), line.textContent]);
    // The second pattern admits only Ethiopic characters and spaces, so a line left in English
    // fails.
    expect(lines).toEqual([
      ['en', 'Choose Your Language'],
      ['am', expect.stringMatching(/^[\u1200-\u137f ]+$/)],
    ]);
  });

  it.each<[string, boolean, boolean]>([
    // a sign-in keeps the place; a sign-out starts on Home
    ['after a sign-in keeps the pages, each drawn afresh', true, true],
    ['after a sign-out opens on Home', false, false],
  ])('a fresh app root %s', async (_name, keepPlace, pageStays) => {
    prefs.values.set('lang', '"en,US"');
    start();
    await screen.findByTestId('home-shell');
    let mounts = 0;
    function AlbumPage() {
      // The initializer runs once per mount: a redraw keeps its number, while a remount takes the
      // next one.
      const [n] = useState(() => ++mounts);
      return <p>album page, drawn {n}</p>;
    }
    act(() => void navigateWithSlide(<AlbumPage />));
    expect(screen.getByText('album page, drawn 1')).toBeInTheDocument();
    const before = getRootNavigator();

    act(() => restartApp({ keepPlace }));
    if (pageStays) {
      // Any number above 1 proves a remount; the exact count is left open.
      expect(await screen.findByText(/^album page, drawn [2-9]$/)).toBeInTheDocument();
      expect(getRootNavigator()).toBe(before);
      // Two deep: the home shell with the album page over it.
      expect(getRootNavigator()?.depth).toBe(2);
    } else {
      await waitFor(() => expect(screen.queryByText(/^album page/)).toBeNull());
      // The fresh navigator gets its first location only after the stored language has been read
      // again, hence the wait.
      await waitFor(() => expect(getRootNavigator()?.depth).toBe(1));
    }
    expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
  });

  it('switching the theme rebuilds with the other theme and keeps the screen', async () => {
    prefs.values.set('lang', '"en,US"');
    const { themeProvider } = start();
    const shell = await screen.findByTestId('home-shell');
    const dark = getComputedStyle(document.body).backgroundColor;
    act(() => themeProvider.setTheme('light'));
    expect(getComputedStyle(document.body).backgroundColor).not.toBe(dark);
    // Compares the element itself: a remounted shell would look the same but be another node.
    expect(screen.getByTestId('home-shell')).toBe(shell);
  });
});
