// One web page shown by a page of the app, in either mode of the platform's web view: on Android
// the native view is opened over the app for as long as the page is mounted; in a browser the page
// draws the frame with the props handed back. Both report their pages the same way and write the
// same log lines.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { getPlatform, log } from '../../../platform';
import type { WebViewHost } from '../../../platform/web_view';

export interface WebViewSessionOptions {
  /** How an address is written in the log (sign-in pages mask theirs). */
  logAddress?: (address: string) => string;
  /** A page finished loading, at the address it shows; a frame's page of another origin is not reported. */
  onPageFinished?: (address: string) => void;
  /** The user closed the native view. */
  onClosed?: () => void;
}

export interface WebViewSession {
  webView: WebViewHost;
  /** From the start of a page until it finished or failed. */
  loading: boolean;
  /** A page failed to load; until the next one starts. */
  failed: boolean;
  /** False once the page that holds the session is gone. */
  mounted: RefObject<boolean>;
  /** For the page's iframe in "frame" mode. */
  frame: {
    ref: RefObject<HTMLIFrameElement | null>;
    src: string;
    onLoad(): void;
  };
}

const sameAddress = (address: string) => address;

export function useWebViewSession(url: string, options: WebViewSessionOptions = {}): WebViewSession {
  const webView = getPlatform().webView;
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // the session outlives renders: its events read the options of the latest one
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [events] = useState(() => {
    const logAddress = (address: string) => (latest.current.logAddress ?? sameAddress)(address);
    return {
      logAddress,
      pageStarted(address: string) {
        log(`Page started loading: ${logAddress(address)}`);
        if (!mounted.current) return;
        setLoading(true);
        setFailed(false);
      },
      pageFinished(address: string) {
        log(`Page finished loading: ${logAddress(address)}`);
        if (mounted.current) setLoading(false);
        latest.current.onPageFinished?.(address);
      },
      resourceError(message: string) {
        log(`Web resource error: ${message}`);
        if (!mounted.current) return;
        setLoading(false);
        setFailed(true);
      },
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (webView.mode !== 'native') return;
    let session: { close(): Promise<void> } | null = null;
    let live = true;
    void webView
      .open(url, {
        onPageStarted: events.pageStarted,
        onPageFinished: events.pageFinished,
        onError: events.resourceError,
        onClosed: () => {
          if (live) latest.current.onClosed?.();
        },
      })
      .then((opened) => {
        if (live) session = opened;
        else void opened.close();
      });
    return () => {
      live = false;
      void session?.close();
    };
  }, [url, webView, events]);

  useEffect(() => {
    if (webView.mode === 'frame') events.pageStarted(url);
  }, [url, webView, events]);

  const onLoad = () => {
    const frame = frameRef.current;
    const address = frame && webView.frameAddress(frame);
    if (address !== null) {
      events.pageFinished(address);
      return;
    }
    // a page of another origin keeps its address from us: it is named by the one given
    log(`Page finished loading: ${events.logAddress(url)}`);
    if (mounted.current) setLoading(false);
  };

  return {
    webView,
    loading,
    failed,
    mounted,
    // no error handler: React reports no error event of an iframe
    frame: { ref: frameRef, src: url, onLoad },
  };
}
