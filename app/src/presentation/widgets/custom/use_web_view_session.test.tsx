import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import type { WebViewHost } from '../../../platform/web_view';
import { createFakeWebView } from '../../../platform/fakes/web_view';
import { createMemoryLog } from '../../../platform/fakes/log';
import { useWebViewSession, type WebViewSessionOptions } from './use_web_view_session';

/**
 * Replaces each occurrence, so '?secret' is logged as '?***'; the callbacks still receive the full
 * address.
 */
const mask = (address: string) => address.replace(/secret/g, '***');

function Harness({ url, options }: { url: string; options: WebViewSessionOptions }) {
  const { webView, loading, failed, frame } = useWebViewSession(url, options);
  return (
    <>
      {webView.mode === 'frame' && <iframe {...frame} title="page" />}
      <p data-testid="state">{`${loading ? 'loading' : 'idle'} ${failed ? 'failed' : 'ok'}`}</p>
    </>
  );
}

function setUp(webView: WebViewHost) {
  const memory = createMemoryLog();
  // The hook asks for the platform while it renders, so this has to come before `render`.
  setPlatform({ webView, log: memory });
  const options = { logAddress: mask, onPageFinished: vi.fn(), onClosed: vi.fn() };
  const view = render(<Harness url="https://site.test/?secret" options={options} />);
  const state = () => screen.getByTestId('state').textContent;
  return { ...view, memory, options, state };
}

describe('useWebViewSession in the native view', () => {
  it('reports each page, fails until the next page starts, and logs addresses as asked', async () => {
    const webView = createFakeWebView();
    const { memory, options, state } = setUp(webView);
    await waitFor(() => expect(webView.state.opened).toEqual(['https://site.test/?secret']));
    // Loading is true from the first render, before a page has finished.
    expect(state()).toBe('loading ok');

    act(() => webView.visit('https://site.test/next?secret'));
    expect(state()).toBe('idle ok');
    expect(options.onPageFinished).toHaveBeenCalledWith('https://site.test/next?secret');

    // A failure ends the loading and stays visible until another page starts, which the next visit
    // does.
    act(() => webView.fail('net::ERR_FAILED'));
    expect(state()).toBe('idle failed');
    act(() => webView.visit('https://site.test/again'));
    expect(state()).toBe('idle ok');

    // The order matters as well as the text: the opening itself logs a start, then the visit to
    // the next page logs its own start and finish.
    expect(memory.lines).toEqual([
      'Page started loading: https://site.test/?***',
      'Page started loading: https://site.test/next?***',
      'Page finished loading: https://site.test/next?***',
      'Web resource error: net::ERR_FAILED',
      'Page started loading: https://site.test/again',
      'Page finished loading: https://site.test/again',
    ]);
  });

  it('tells of the view closed by the user only while the page is mounted, and closes the view with the page', async () => {
    const webView = createFakeWebView();
    const { options, unmount } = setUp(webView);
    await waitFor(() => expect(webView.state.opened).toHaveLength(1));
    // the session is handed back after open resolves
    await act(() => Promise.resolve());
    act(() => webView.state.events?.onClosed?.());
    expect(options.onClosed).toHaveBeenCalledTimes(1);

    unmount();
    expect(webView.state.closed).toBe(1);
    // The event source outlives the page, so a late close must be ignored; the call count stays at
    // 1.
    webView.state.events?.onClosed?.();
    expect(options.onClosed).toHaveBeenCalledTimes(1);
  });

  it('closes a view that opens only after the page is gone', async () => {
    let finishOpening: () => void = () => undefined;
    const closed = vi.fn(async () => undefined);
    const slow: WebViewHost = {
      ...createFakeWebView(),
      // The promise stays pending until `finishOpening` is called, which lets the test unmount in
      // between.
      open: () => new Promise((resolve) => (finishOpening = () => resolve({ close: closed }))),
    };
    const { unmount } = setUp(slow);
    unmount();
    // At the unmount there was no session to close yet. Once the opening resolves, the hook sees
    // the page is gone and closes the view at once; the async `act` lets that step run.
    await act(async () => finishOpening());
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('useWebViewSession in a frame', () => {
  it.each([
    ['a page of the own origin is reported at its address', 'https://site.test/cb?secret', true],
    ['a page of another origin is named by the address given and not reported', null, false],
  ])('%s', (_name, shown, reported) => {
    const open = vi.fn();
    // A null `frameAddress` plays the page of another origin, whose address cannot be read.
    const { memory, options, state } = setUp({ mode: 'frame', open, frameAddress: () => shown });
    expect(memory.lines).toEqual(['Page started loading: https://site.test/?***']);

    fireEvent.load(screen.getByTitle('page'));
    expect(state()).toBe('idle ok');
    // With no readable address the log falls back to the one the hook was given, masked in the
    // same way, and loading ends in both cases.
    expect(memory.lines.at(-1)).toBe(`Page finished loading: ${mask(shown ?? 'https://site.test/?secret')}`);
    expect(options.onPageFinished).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Frame mode must leave the native opening alone, since the page draws the iframe itself.
    expect(open).not.toHaveBeenCalled();
  });
});
