/*
 * Follows an action asked for while signed out, from the tap to its run after the sign-in.
 * `pendingSignIn` is module state shared by the tests, so the groups that use it reset it first;
 * the `completeSignIn` group builds its entries by hand instead. The last group drives a real
 * navigator: `showLoginPage` begins an entry with the current depth, a user is saved or not, and
 * `finishSignIn` takes the entry, pops to its depth, restarts the root and runs the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme } from '../../../core/theme/dark';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { createMemoryPreferences } from '../../../platform/fakes/preferences';
import { createFakeDevice } from '../../../platform/fakes/device';
import { NavigatorView, RootNavigator } from '../../../routes/navigation';
import { registerAppRootHooks } from '../../../services/app_root';
import { completeSignIn, pendingSignIn, type AfterSignIn } from '../../../services/sign_in_return';
import { UserData } from '../../../data/repositories/user_data';
import type { UserModel } from '../../../data/models/user_model';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../../localization';
import en from '../../../../public/assets/lang/en.json';
import { showLoginPage } from './show_login_page';
import { finishSignIn } from './app_root';

describe('the sign-in in progress', () => {
  beforeEach(() => pendingSignIn.reset());

  it('is taken once; a later sign-in replaces it, and closing the earlier sheet leaves the later alone', () => {
    const save: AfterSignIn = () => undefined;
    const heart: AfterSignIn = () => undefined;
    const first = pendingSignIn.begin(2, save);
    // Only one entry is held, so this replaces the first. Cancelling works by identity: `first` is
    // no longer the one held, and dropping it must not touch `second`.
    const second = pendingSignIn.begin(3, heart);
    pendingSignIn.cancel(first);
    expect(pendingSignIn.take()).toBe(second);
    expect(pendingSignIn.take()).toBeNull();
    // a sheet closed after its sign-in completed finds nothing to drop
    pendingSignIn.cancel(second);
    expect(pendingSignIn.take()).toBeNull();
  });

  it('closing its own sheet drops it', () => {
    const entry = pendingSignIn.begin(2, () => undefined);
    pendingSignIn.cancel(entry);
    expect(pendingSignIn.take()).toBeNull();
  });
});

describe('completeSignIn', () => {
  const user = { uid: 'u-7' } as UserModel;

  it.each<[string, boolean, boolean, boolean]>([
    // name, an action, a signed-in user, runs
    ['runs the action for the signed-in user', true, true, true],
    ['does nothing when the sign-in left nobody signed in', true, false, false],
    ['does nothing for a sign-in that asked for no action', false, true, false],
  ])('%s', async (_name, withAction, withUser, runs) => {
    const action = vi.fn();
    const entry = { depth: 1, action: withAction ? action : null };
    // The returned flag tells whether the action ran. In the first row the calls are [[user]], one
    // call with the user as its only argument; in the other two there are none.
    expect(await completeSignIn(entry, withUser ? user : null)).toBe(runs);
    expect(action.mock.calls).toEqual(runs ? [[user]] : []);
  });

  it('logs an action that fails instead of failing the sign-in', async () => {
    const memory = createMemoryLog();
    setPlatform({ log: memory });
    const entry = {
      depth: 1,
      action: () => Promise.reject(new Error('service down')),
    };
    // The rejection becomes false and a log line, so a caller that awaits this carries on as after
    // any sign-in.
    expect(await completeSignIn(entry, user)).toBe(false);
    expect(memory.lines).toContain('Error completing the action after sign-in: Error: service down');
  });
});

const english = AppLocalizations.fromEntries(ENGLISH, en);

describe('finishing a sign-in', () => {
  let restarts: ({ keepPlace?: boolean } | undefined)[];

  beforeEach(async () => {
    pendingSignIn.reset();
    restarts = [];
    // The hook only records its options. Nothing is rebuilt, so the navigator under test stays
    // mounted and each restart can be counted.
    registerAppRootHooks({ restart: (options) => void restarts.push(options) });
    // New in-memory preferences for each test, so nothing stored by an earlier one carries over.
    setPlatform({
      log: createMemoryLog(),
      preferences: createMemoryPreferences(),
      device: createFakeDevice({ platform: 'android' }),
    });
  });
  afterEach(() => registerAppRootHooks({ restart: () => undefined }));

  /** Home, with the album page over it, as the user left it. */
  function onAlbumPage() {
    // Leaves home at depth 1 and the album page at depth 2, the depth every test below must return
    // to.
    const navigator = new RootNavigator();
    render(
      <ThemeProvider theme={darkTheme()}>
        <StaticLocalizations table={english}>
          <NavigatorView navigator={navigator} renderRoute={(path) => <p>route {path}</p>} />
        </StaticLocalizations>
      </ThemeProvider>,
    );
    act(() => navigator.go('/home'));
    act(() => void navigator.pushPage(<p>album page</p>));
    return navigator;
  }

  // Called after the sheet is open, as a real sign-in would be; `finishSignIn` then finds this
  // user in the cache.
  const signedIn = () => UserData.saveUserData('Liya', null, null, null, 100, 'u-liya', 'liya');

  it.each<[string, (navigator: RootNavigator) => void]>([
    ['with Google, from the sheet', () => undefined],
    [
      'with Telegram, from its page over the sheet',
      (navigator) => navigator.push('/telegram-auth', { authUrl: 'https://example.com/login' }),
    ],
  ])(
    '%s: back on the page that asked, on a fresh root over the same pages, the action done',
    async (_name, over) => {
      const navigator = onAlbumPage();
      const action = vi.fn();
      act(() => void showLoginPage('save_album', action));
      expect(await screen.findByLabelText('Login')).toBeInTheDocument();
      act(() => over(navigator));
      await signedIn();

      // The sheet is at depth 3 and the Telegram page at 4, so the fallback is 2 in the first case
      // but 3 in the second, which would leave the sheet open. Ending at 2 both times shows that
      // the depth stored with the entry wins.
      await act(() => finishSignIn(navigator, navigator.depth - 1));
      expect(navigator.depth).toBe(2);
      expect(screen.getByText('album page')).toBeInTheDocument();
      // The depth drops at once, but the sheet may stay in the document a little longer, hence the
      // wait.
      await waitFor(() => expect(screen.queryByLabelText('Login')).toBeNull());
      expect(restarts).toEqual([{ keepPlace: true }]);
      expect(action).toHaveBeenCalledTimes(1);
      expect(action.mock.calls[0][0]).toMatchObject({ uid: 'u-liya' });
    },
  );

  it('a sheet closed without signing in drops its action: a later sign-in elsewhere does not run it', async () => {
    const navigator = onAlbumPage();
    const action = vi.fn();
    act(() => void showLoginPage('save_album', action));
    await screen.findByLabelText('Login');
    act(() => void navigator.handleBack());
    // The entry is cancelled when the sheet's promise settles, which happens after the back action
    // returns.
    await waitFor(() => expect(navigator.depth).toBe(2));

    // the Telegram page opened from the profile tab, then a completed sign-in
    act(() => navigator.push('/telegram-auth', { authUrl: 'https://example.com/login' }));
    await signedIn();
    // With no entry left the fallback decides: the Telegram page is at depth 3, and 3 - 1 = 2 is
    // the album page. The root still restarts, since that does not depend on an action.
    await act(() => finishSignIn(navigator, navigator.depth - 1));
    expect(navigator.depth).toBe(2);
    expect(action).not.toHaveBeenCalled();
    expect(restarts).toEqual([{ keepPlace: true }]);
  });

  it('a sign-in that left nobody signed in closes the sign-in screens and does not act', async () => {
    const navigator = onAlbumPage();
    const action = vi.fn();
    act(() => void showLoginPage('favourite_artist', action));
    await screen.findByLabelText('Login');
    // No user was saved here. The pop comes before the cache is read, so the screens close all the
    // same, and `completeSignIn` then gets no user to act for.
    await act(() => finishSignIn(navigator, navigator.depth - 1));
    expect(navigator.depth).toBe(2);
    expect(action).not.toHaveBeenCalled();
  });
});
