// Web pages shown inside the app. On Android the page opens in the native in-app web view, which
// reports every finished navigation with its address. In a browser the page is drawn in a frame by
// the screen itself (`mode` "frame"); the frame's address can be read only while it shows a page of
// the app's own origin, which is where the sign-in callback lands.
import { Capacitor } from '@capacitor/core';

export interface WebViewEvents {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onError?(error: string): void;
  /** The user closed the native view. */
  onClosed?(): void;
}

export interface WebViewSession {
  close(): Promise<void>;
}

export interface WebViewHost {
  /** "frame": the screen draws an iframe; "native": `open` shows the page over the app. */
  readonly mode: 'frame' | 'native';
  /** Opens `url` in the native view ("native" mode only). */
  open(url: string, events: WebViewEvents): Promise<WebViewSession>;
  /**
   * The address a frame shows now, or null while it shows a page of another origin
   * (the browser keeps that address from us).
   */
  frameAddress(frame: HTMLIFrameElement): string | null;
}

export function readFrameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function createNativeWebView(): WebViewHost {
  return {
    mode: 'native',
    async open(url, events) {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      const handles = await Promise.all([
        InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (data.url) events.onPageFinished?.(data.url);
        }),
        InAppBrowser.addListener('browserClosed', () => events.onClosed?.()),
      ]);
      events.onPageStarted?.(url);
      try {
        await InAppBrowser.openInWebView({
          url,
          options: { ...DefaultWebViewOptions, mediaPlaybackRequiresUserAction: false },
        });
      } catch (error) {
        events.onError?.(error instanceof Error ? error.message : String(error));
      }
      return {
        async close() {
          await Promise.all(handles.map((handle) => handle.remove()));
          await InAppBrowser.close().catch(() => undefined);
        },
      };
    },
    frameAddress: readFrameAddress,
  };
}

function createFrameWebView(): WebViewHost {
  return {
    mode: 'frame',
    async open() {
      throw new Error('Unsupported platform');
    },
    frameAddress: readFrameAddress,
  };
}

export function createDefaultWebView(): WebViewHost {
  return Capacitor.isNativePlatform() ? createNativeWebView() : createFrameWebView();
}
