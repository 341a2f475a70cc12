/*
 * Runs WebViewPage inside a real navigator with a fake native web view, and plays the view's
 * events by hand. `openPage` pushes the page on top of a home entry, and the tests then check what
 * is drawn or how deep the page stack is.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createFakeWebView } from '../../platform/fakes/web_view';
import { createMemoryLog } from '../../platform/fakes/log';
import { NavigatorView, RootNavigator } from '../../routes/navigation';
import { AppLocalizations, ENGLISH, StaticLocalizations } from '../../localization';
import { WebViewPage } from './web_view_page';
import en from '../../../public/assets/lang/en.json';

async function openPage() {
  const webView = createFakeWebView();
  setPlatform({ webView, log: createMemoryLog() });
  const navigator = new RootNavigator();
  navigator.go('/home');
  render(
    <StaticLocalizations table={AppLocalizations.fromEntries(ENGLISH, en)}>
      <NavigatorView navigator={navigator} renderRoute={() => <p>settings</p>} />
    </StaticLocalizations>,
  );
  act(() => void navigator.pushPage(<WebViewPage url="https://site.test/terms" title="Terms" />));
  // Events mean nothing to the page before the view was asked to open the address, so the tests
  // start from that point.
  await waitFor(() => expect(webView.state.opened).toEqual(['https://site.test/terms']));
  // Lets promise callbacks that are already queued finish inside `act`, so their state updates are
  // drawn before the test goes on.
  await act(() => Promise.resolve());
  return { webView, navigator };
}

describe('WebViewPage in the native view', () => {
  it('shows its loading stand-in until the page finished, also when the page failed', async () => {
    const { webView } = await openPage();
    // The page draws the overlay while loading or failed, so a failure alone must not remove it;
    // the later visit has to clear both.
    act(() => webView.fail('net::ERR_FAILED'));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    act(() => webView.visit('https://site.test/terms'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // In the second case the Back button has already popped the page when `onClosed` arrives, and
  // `closedRef` has to swallow that event. Depth 1 means that only the home entry is left.
  it.each([
    ['the user closes the view', false],
    ['the back button closes the page, and the view reports closing after', true],
  ])('leaves the page once when %s', async (_name, back) => {
    const { webView, navigator } = await openPage();
    if (back) fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => webView.state.events?.onClosed?.());
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(screen.getByText('settings')).toBeInTheDocument();
  });
});
