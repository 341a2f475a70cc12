/*
 * Checks how a page made by `lazyPage` behaves when its code cannot be loaded. Each test installs
 * a memory log, renders the app around a home text and pushes a lazy page whose loader rejects.
 * The rejection becomes a `PageLoadError`, which the page's boundary logs and turns into the alert
 * that the tests then act on.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { setPlatform } from '../../../platform';
import { createMemoryLog } from '../../../platform/fakes/log';
import { inApp } from '../albums/test_support';
import { lazyPage } from './lazy_page';

function Album({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('lazyPage', () => {
  it('shows a retry message in place of a page whose code fails to load, and loads it on retry', async () => {
    const memory = createMemoryLog();
    setPlatform({ log: memory });
    let online = false;
    let attempts = 0;
    // Tied to the same flag as the loader: a retry that fails while `navigator.onLine` is true
    // reloads the window and never settles, so no second alert would come.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const AlbumPage = lazyPage(async () => {
      attempts++;
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Album;
    });
    const app = inApp(<p>home feed</p>);
    render(app.tree);
    act(() => void app.navigator.pushPage(<AlbumPage title="ሰላም" />));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('This page could not be loaded');
    // still offline: trying again loads the code once more, fails again and says so again
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The first failure's alert has the same text, so the second log line is what proves that the
    // retry failed too.
    await waitFor(() =>
      expect(memory.lines.filter((line) => line.startsWith('Page could not be loaded'))).toHaveLength(2),
    );
    expect(attempts).toBe(2);
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded');

    // Set before the click, because the retry calls the loader again at once.
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'ሰላም' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    onLine.mockRestore();
  });

  it('the back button of the message leaves the page; the page beneath is untouched', async () => {
    setPlatform({ log: createMemoryLog() });
    // Never retried here, so `navigator.onLine` is not read and needs no mock.
    const Broken = lazyPage<object>(() => Promise.reject(new TypeError('offline')));
    const app = inApp(<p>home feed</p>);
    render(app.tree);
    act(() => void app.navigator.pushPage(<Broken />));
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.navigator.depth).toBe(1));
    expect(screen.getByText('home feed')).toBeVisible();
  });
});
