/*
 * Renders the login page, its sheet, the Telegram web view and the settings page on a real
 * navigator, with fakes in place of the device, log, web view and sign-in. Each test installs its
 * fakes with setPlatform before rendering, because the components reach the platform while they
 * mount. Checks go by visible English text, accessible names and the navigator's depth, where 1
 * means that only the home route is left. Steps that change state from outside React run inside
 * act, and results that come later are awaited with find queries or waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme } from '../../core/theme/dark';
import { setPlatform } from '../../platform';
import { settings } from '../../core/constants/settings';
import { createFakeDevice } from '../../platform/fakes/device';
import { createFakeWebView } from '../../platform/fakes/web_view';
import { createMemoryLog } from '../../platform/fakes/log';
import { NavigatorView, RootNavigator } from '../../routes/navigation';
import type { AuthContext, AuthService } from '../../services/auth_service';
import { localeForCode } from '../../localization';
import { LoginPage, showLoginPage } from './login_page';
import { SettingsPage } from './settings_page';
import { sampleUser } from '../../test_support/fixtures';
import { AppProviders } from '../../providers/app_providers';
import { TelegramAuthWebView } from './telegram_auth_web_view';
import { createFakeAuth } from '../../platform/fakes/auth';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../localization';
import { SnackBarHost } from '../widgets/snack_bar';
import en from '../../../public/assets/lang/en.json';

/**
 * Built from the app's own English file, so the texts expected below must match its wording.
 */
const english = AppLocalizations.fromEntries(ENGLISH, en);

/**
 * Shows the node as the home route, whatever the path, at depth 1. The navigator is returned so
 * that a test can read the depth or go back, and the snack bar host is mounted beside it so that
 * messages can be found as text.
 */
function renderOnStack(node: ReactNode) {
  const navigator = new RootNavigator();
  navigator.go('/home');
  render(
    <ThemeProvider theme={darkTheme()}>
      <StaticLocalizations table={english}>
        <NavigatorView navigator={navigator} renderRoute={() => node} />
        <SnackBarHost />
      </StaticLocalizations>
    </ThemeProvider>,
  );
  return navigator;
}

describe('LoginPage', () => {
  // The page hides the Telegram button only when the system is exactly 'iOS'. The empty name
  // stands for a device that reports none, and there both buttons are offered.
  it.each([
    ['iOS', ['Sign in with Google']],
    ['android', ['Log in with Telegram', 'Sign in with Google']],
    ['', ['Log in with Telegram', 'Sign in with Google']],
  ])('on %j shows %j', async (os, buttons) => {
    setPlatform({ device: createFakeDevice({ platform: os }), log: createMemoryLog() });
    renderOnStack(<LoginPage />);
    await screen.findByRole('button', { name: 'Sign in with Google' });
    // The filter drops the page's other buttons, such as the settings icon. The rest stay in
    // document order, so the comparison checks the order as well as the presence.
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t === 'Log in with Telegram' || t === 'Sign in with Google');
    expect(shown).toEqual(buttons);
  });
});

// The last row covers a code without its own locale: 'fr' falls back to English.
it.each([
  ['en', 'en', 'US'],
  ['am', 'am', 'ET'],
  ['fr', 'en', 'US'],
])('the language code %j chosen in the settings means (%s, %s)', (code, languageCode, countryCode) => {
  expect(localeForCode(code)).toEqual({ languageCode, countryCode });
});

describe('TelegramAuthWebView', () => {
  const authUrl =
    'http://127.0.0.1:4000/telegram/login?nonce=n-1&return_to=http%3A%2F%2F127.0.0.1%3A5173%2Fauth-callback';

  // Pushes the web view page over a home route, so the depth starts at 2 and falls to 1 once the
  // page leaves. The service is a bare object with only the callback method, a spy that records
  // what it is given.
  function setUp() {
    const webView = createFakeWebView();
    const memory = createMemoryLog();
    setPlatform({ webView, log: memory });
    const handle = vi.fn(async (_context: AuthContext, _address: string) => undefined);
    const authService = { handleTelegramOAuthCallback: handle } as unknown as AuthService;
    const parentContext = { showSnackBar: vi.fn() } as unknown as AuthContext;
    const navigator = new RootNavigator();
    navigator.go('/home');
    render(
      <StaticLocalizations table={english}>
        <NavigatorView navigator={navigator} renderRoute={() => <p>home</p>} />
      </StaticLocalizations>,
    );
    // void makes the callback return nothing; given a promise, act would turn asynchronous and
    // have to be awaited.
    act(
      () =>
        void navigator.pushPage(
          <TelegramAuthWebView authUrl={authUrl} authService={authService} parentContext={parentContext} />,
        ),
    );
    return { webView, memory, handle, parentContext, navigator };
  }

  it('hands only the callback address (with its fragment) to the service, then leaves the page', async () => {
    const { webView, memory, handle, parentContext, navigator } = setUp();
    await waitFor(() => expect(webView.state.opened).toEqual([authUrl]));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();

    // Neither the login address nor its confirm step is the callback, so both must pass without
    // reaching the service, though they do end the loading indicator.
    act(() => webView.visit(authUrl));
    act(() => webView.visit('http://127.0.0.1:4000/telegram/login/confirm?id=1'));
    expect(handle).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // The origin is read from the settings, so the test follows the configured website. The part
    // after # must arrive too, which is why the whole address is compared below.
    const callback = `${new URL(settings.websiteUrl).origin}/auth-callback?x=1#tgAuthResult=eyJpZCI6MSwiaGFzaCI6InNlY3JldCJ9`;
    act(() => webView.visit(callback));
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle).toHaveBeenCalledWith(parentContext, callback);
    // the login data never reaches the log
    expect(memory.lines.join('\n')).not.toContain('eyJpZCI6MSwiaGFzaCI6InNlY3JldCJ9');
    // The nonce from authUrl must stay out of the log as well.
    expect(memory.lines.join('\n')).not.toContain('n-1');
  });

  it('shows "Failed to load authentication" on a load error until the next page starts', async () => {
    const { webView } = setUp();
    await waitFor(() => expect(webView.state.opened).toHaveLength(1));
    act(() => webView.fail('net::ERR_CONNECTION_REFUSED'));
    expect(screen.getByText('Failed to load authentication')).toBeInTheDocument();
    // A new visit clears the message even when it goes to the same address that failed.
    act(() => webView.visit(authUrl));
    expect(screen.queryByText('Failed to load authentication')).toBeNull();
  });
});

describe('showLoginPage', () => {
  it('presents the login page in a sheet on the page stack; the back action closes it', async () => {
    setPlatform({ device: createFakeDevice({ platform: 'android' }), log: createMemoryLog() });
    const navigator = renderOnStack(<p>album page</p>);
    let closed = false;
    // The promise settles when the sheet closes, so closed turns true only then. It is kept from
    // act, which would otherwise wait for a sheet that is still open.
    act(() => void showLoginPage('search').then(() => (closed = true)));
    const sheet = await screen.findByLabelText('Login');
    expect(await within(sheet).findByRole('button', { name: 'Log in with Telegram' })).toBeVisible();
    expect(navigator.depth).toBe(2);

    act(() => void navigator.handleBack());
    // Waiting for the promise shows that going back does not just hide the sheet but also answers
    // the caller of showLoginPage.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
    expect(screen.getByText('album page')).toBeInTheDocument();
  });

  it('has a named close button that closes the sheet', async () => {
    setPlatform({ device: createFakeDevice({ platform: 'android' }), log: createMemoryLog() });
    const navigator = renderOnStack(<p>album page</p>);
    act(() => void showLoginPage('search'));
    const sheet = await screen.findByLabelText('Login');
    // Searched within the sheet, so the button found is the sheet's own. Its handler pops the
    // stack, which the depth of 1 confirms.
    act(() => within(sheet).getByRole('button', { name: 'Close' }).click());
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(screen.queryByLabelText('Login')).toBeNull();
  });

  // Both outcomes leave the page without a user; only a recorded failure brings up the message.
  // With failWith unset the fake sign-in plays the cancelled case.
  it('tells the user when the Google sign-in fails, and nothing when it is cancelled', async () => {
    const auth = createFakeAuth();
    setPlatform({ device: createFakeDevice({ platform: 'android' }), log: createMemoryLog(), auth });
    renderOnStack(<LoginPage />);
    const google = await screen.findByRole('button', { name: 'Sign in with Google' });
    act(() => google.click());
    await waitFor(() => expect(auth.state.calls).toEqual(['signInWithGoogle']));
    // The button is replaced by an indicator during sign-in, so its return shows that the attempt
    // is over. Only after that does the missing message prove anything.
    await screen.findByRole('button', { name: 'Sign in with Google' });
    expect(screen.queryByText('Sign-in failed. Please try again.')).toBeNull();

    auth.state.failWith = Object.assign(new Error('network'), { code: 'auth/internal-error' });
    // The button is looked up again because the indicator took the place of the first one, and the
    // element held in google has left the page.
    act(() => screen.getByRole('button', { name: 'Sign in with Google' }).click());
    expect(await screen.findByText('Sign-in failed. Please try again.')).toBeVisible();
  });
});

describe('SettingsPage', () => {
  it.each([
    ['without a user', null, false],
    ['with a user', sampleUser(), true],
  ])('%s shows the account section: %s', async (_label, user, shown) => {
    // The service is an empty object, which is enough because the test only renders the page and
    // never uses an action that needs it.
    setPlatform({ log: createMemoryLog() });
    renderOnStack(
      <AppProviders>
        <SettingsPage user={user} onLanguageChange={() => undefined} authService={{} as AuthService} />
      </AppProviders>,
    );
    await screen.findByRole('heading', { name: 'Settings' });
    // Section titles are the level 2 headings, so the page's own title is not among them. The user
    // adds one section at the end, and with it a fourth list.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      shown
        ? ['Common', 'Privacy and security', 'Social Media', 'Account']
        : ['Common', 'Privacy and security', 'Social Media'],
    );
    // one list of rows per section
    expect(screen.getAllByRole('list')).toHaveLength(shown ? 4 : 3);
  });
});
