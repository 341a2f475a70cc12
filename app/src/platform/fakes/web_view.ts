// The stand-in for tests of the web view module: same interface, driven by the test.
import { readFrameAddress, type WebViewEvents, type WebViewHost } from '../web_view';

/** A native-mode stand-in for tests: `visit(url)` plays a finished navigation. */
export function createFakeWebView() {
  const state = { opened: [] as string[], closed: 0, events: null as WebViewEvents | null };
  const host: WebViewHost & { state: typeof state; visit(url: string): void; fail(error: string): void } = {
    state,
    mode: 'native',
    async open(url, events) {
      state.opened.push(url);
      state.events = events;
      events.onPageStarted?.(url);
      return {
        async close() {
          state.closed++;
        },
      };
    },
    frameAddress: readFrameAddress,
    visit(url) {
      state.events?.onPageStarted?.(url);
      state.events?.onPageFinished?.(url);
    },
    fail(error) {
      state.events?.onError?.(error);
    },
  };
  return host;
}
