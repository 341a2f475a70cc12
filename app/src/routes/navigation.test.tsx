/*
 * Drives a RootNavigator through a rendered NavigatorView and checks how layers stack, keep their
 * state, settle their promises and answer back steps. In the first group mount() supplies a new
 * navigator, a fake back button and /home as the bottom layer; rendering the view is also what
 * points navigateWithSlide at that navigator. The second group draws the view itself, because it
 * unmounts it and checks whether the navigator still follows the history. The window and its
 * history outlive a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { setPlatform } from '../platform';
import { createFakeBackButton } from '../platform/fakes/back_button';
import {
  NavigatorView,
  RootNavigator,
  getRootNavigator,
  navigateWithSlide,
  useBackCloses,
  type RoutePath,
} from './navigation';

/**
 * The count lives in component state, so a label still reading 1 after a click proves the same
 * instance stayed mounted; a remount would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function mount() {
  const navigator = new RootNavigator();
  const backButton = createFakeBackButton();
  // Has to come before render: the view takes the back button from the platform in its mount
  // effect.
  setPlatform({ backButton });
  const view = render(
    <NavigatorView
      navigator={navigator}
      renderRoute={(path: RoutePath) => <Counter label={`route ${path}`} />}
    />,
  );
  // Leaves one layer and no added history entry, so the first page pushed by a test makes the
  // depth 2.
  act(() => navigator.go('/home'));
  return { navigator, backButton, view };
}

/**
 * Sends the event without moving the history, which is enough because the navigator counts
 * popstate events and does not read the entry reached.
 */
const popState = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

afterEach(() => {
  // Clears the layer mark from the current entry; stepBack looks for that mark, and a leftover one
  // would make it step back over an earlier test's entries.
  window.history.replaceState(null, '');
});

describe('the page stack', () => {
  it('keeps the page beneath mounted with its state while a page lies over it', async () => {
    const user = userEvent.setup();
    const { navigator } = mount();
    await user.click(screen.getByRole('button', { name: 'route /home 0' }));
    expect(screen.getByRole('button', { name: 'route /home 1' })).toBeInTheDocument();

    let closed: Promise<unknown> = Promise.resolve();
    // The promise is stored, not returned: act would treat a returned promise as async work, and
    // this one stays pending until the page is popped.
    act(() => {
      closed = navigateWithSlide(<Counter label="inner" />);
    });
    // beneath: still in the tree, hidden from assistive technology and inert
    const beneath = screen
      .getByText('route /home 1', { exact: false })
      .closest('[data-layer]') as HTMLElement;
    expect(beneath).toHaveAttribute('aria-hidden', 'true');
    expect(beneath).toHaveAttribute('inert');

    act(() => void navigator.pop('done'));
    await expect(closed).resolves.toBe('done');
    expect(screen.queryByRole('button', { name: /inner/ })).toBeNull();
    // Role queries skip aria-hidden content, so this match shows both that the cover is lifted and
    // that the count survived.
    expect(screen.getByRole('button', { name: 'route /home 1' })).toBeInTheDocument();
  });

  it.each([
    ['the browser back', () => popState()],
    ['the system back button', (b: ReturnType<typeof createFakeBackButton>) => act(() => b.press())],
  ])('%s closes the top page only', (_, goBack) => {
    const { backButton } = mount();
    act(() => void navigateWithSlide(<Counter label="first" />));
    act(() => void navigateWithSlide(<Counter label="second" />));
    goBack(backButton);
    expect(screen.queryByText(/second/)).toBeNull();
    expect(screen.getByText(/first/)).toBeInTheDocument();
    // Three layers became two, so handleBack returned true and the view did not call exit.
    expect(backButton.exits).toBe(0);
  });

  it('the system back button on the last screen leaves the app instead of closing it', () => {
    const { backButton } = mount();
    // With one layer pop() returns false, and the view then calls exit on the back button.
    act(() => backButton.press());
    expect(screen.getByText(/route \/home/)).toBeInTheDocument();
    expect(backButton.exits).toBe(1);
  });

  it('an open dialog takes the back press before the page does', () => {
    const { navigator, backButton } = mount();
    act(() => void navigateWithSlide(<Counter label="page" />));
    let dialogOpen = true;
    const stop = navigator.addBackHandler(() => {
      dialogOpen = false;
      // Without unregistering, the handler would answer true again and the second press would not
      // reach the page.
      stop();
      return true;
    });
    act(() => backButton.press());
    expect(dialogOpen).toBe(false);
    expect(screen.getByText(/page/)).toBeInTheDocument();
    act(() => backButton.press());
    expect(screen.queryByText(/page/)).toBeNull();
  });

  it('a page closes its open sheet on the back press, and itself on the next', async () => {
    function PageWithSheet() {
      const [open, setOpen] = useState(false);
      // The handler is registered only while open is true; act flushes the effect cleanup after
      // the first press, so the second one falls through to pop().
      useBackCloses(open, () => setOpen(false));
      return (
        <button type="button" onClick={() => setOpen(true)}>
          {open ? 'sheet open' : 'sheet closed'}
        </button>
      );
    }
    const user = userEvent.setup();
    const { backButton } = mount();
    act(() => void navigateWithSlide(<PageWithSheet />));
    await user.click(screen.getByRole('button', { name: 'sheet closed' }));
    act(() => backButton.press());
    expect(screen.getByRole('button', { name: 'sheet closed' })).toBeInTheDocument();
    act(() => backButton.press());
    expect(screen.queryByRole('button', { name: /sheet/ })).toBeNull();
  });

  it('going to a route replaces the whole stack and settles the pushed pages', async () => {
    const { navigator } = mount();
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = navigateWithSlide(<Counter label="inner" />);
    });
    act(() => navigator.go('/language'));
    await expect(pending).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(screen.getByText(/route \/language/)).toBeInTheDocument();
  });

  it('going to the location already shown keeps its page and state', async () => {
    const user = userEvent.setup();
    const { navigator } = mount();
    await user.click(screen.getByRole('button', { name: 'route /home 0' }));
    // Returns early because /home is the single layer and no extra is given; a new layer would get
    // a new key and remount the counter at 0.
    act(() => navigator.go('/home'));
    expect(screen.getByRole('button', { name: 'route /home 1' })).toBeInTheDocument();
  });
});

describe('the history between two views of one navigator', () => {
  it('a step back while a fresh root is not drawn yet is still taken, once, and the next view takes over', async () => {
    const navigator = new RootNavigator();
    setPlatform({ backButton: createFakeBackButton() });
    const draw = () =>
      render(<NavigatorView navigator={navigator} renderRoute={(path) => <p>route {path}</p>} />);
    const first = draw();
    act(() => navigator.go('/home'));
    act(() => void navigator.pushPage(<p>album</p>));
    act(() => void navigator.pushPage(<p>sheet</p>));
    act(() => void navigator.pushPage(<p>sign-in page</p>));

    // Must precede the unmount: the hold counts as a second history listener, so the count falls
    // from 2 to 1 and the popstate listener stays attached.
    navigator.holdHistoryForNextView();
    let settled = false;
    void navigator.settled().then(() => (settled = true));
    first.unmount();
    // pages opened meanwhile still go onto these layers
    expect(getRootNavigator()).toBe(navigator);
    popState();
    // Four layers, /home and three pages, lose one.
    expect(navigator.depth).toBe(3);
    // Gives the then callback a turn to run, so that a promise resolved too early would show.
    await Promise.resolve();
    expect(settled).toBe(false);

    // the hold ends as the next view listens: one step back closes one layer
    draw();
    await waitFor(() => expect(settled).toBe(true));
    popState();
    expect(navigator.depth).toBe(2);
    expect(screen.getByText('album')).toBeInTheDocument();
  });

  it('without the hold, a navigator whose view is gone takes no step back', () => {
    const navigator = new RootNavigator();
    setPlatform({ backButton: createFakeBackButton() });
    const view = render(<NavigatorView navigator={navigator} renderRoute={() => <p>route</p>} />);
    act(() => navigator.go('/home'));
    act(() => void navigator.pushPage(<p>album</p>));
    view.unmount();
    popState();
    // Unmounting brought the listener count to 0, so the event reaches nothing and /home and album
    // both stay.
    expect(navigator.depth).toBe(2);
  });
});
