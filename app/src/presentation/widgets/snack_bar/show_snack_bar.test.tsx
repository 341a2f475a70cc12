/*
 * Exercises the path from showSnackBar through the shared queue to the host that draws its first
 * entry. The host's drawing component is loaded on demand and then kept in a module variable, so
 * the order of the two groups matters.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderInApp } from '../../pages/main_screen/test_support';
import { navigateWithSlide } from '../../../routes/navigation';
import { preloadSnackBar, SnackBarHost } from './snack_bar';
import { showSnackBar } from './show_snack_bar';
import { snackBarStore } from './snack_bar_store';

afterEach(() => {
  // The queue is one shared object, so a snack left in it would appear in the next test.
  snackBarStore.clear();
  window.history.replaceState(null, '');
});

// Has to run before the group below: once the code is preloaded, the host no longer passes through
// its waiting state.
describe('the snack bar host', () => {
  it('shows a snack that came before the snack bar code once the code is in', async () => {
    renderInApp(<SnackBarHost />);
    act(() => showSnackBar('Saved offline'));
    expect(await screen.findByRole('status', { name: 'Saved offline' })).toHaveTextContent('Saved offline');
  });
});

describe('showSnackBar', () => {
  // the code fetched ahead, as the app does once the feed is in: snacks then show at once
  beforeAll(() => preloadSnackBar());

  it('with pop closes the current page and shows the message on the screen beneath', () => {
    const { navigator } = renderInApp(
      <>
        <p>beneath</p>
        <SnackBarHost />
      </>,
    );
    act(() => void navigateWithSlide(<p>inner page</p>));
    expect(navigator.depth).toBe(2);
    // The host sits on the lower screen, so the queued message outlives the popped page.
    act(() => showSnackBar('Saved your proposal', true));
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText('inner page')).toBeNull();
    expect(screen.getByRole('status', { name: 'Saved your proposal' })).toHaveTextContent(
      'Saved your proposal',
    );
  });

  it('shows one message at a time, the next when the first was dismissed', () => {
    renderInApp(<SnackBarHost />);
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    expect(screen.getByRole('status')).toHaveTextContent('first');
    // Ends the first snack by its id instead of waiting 4000 ms for its timer.
    act(() => snackBarStore.dismiss(snackBarStore.getSnapshot()[0].id));
    expect(screen.getByRole('status')).toHaveTextContent('second');
  });
});
