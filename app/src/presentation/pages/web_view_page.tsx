// One web address in the app: the product's information pages opened from the settings page.
// In a browser the page is a frame below the app bar; on Android it opens in the native in-app web
// view, and closing that view closes this page too.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { getPlatform, log } from '../../platform';
import { usePageStack } from '../../routes/navigation';
import { LoadingOverlay } from '../widgets/custom/loading_overlay';
import { BackTitleBar } from '../widgets/custom/back_title_bar';

export interface WebViewPageProps {
  url: string;
  title: string;
}

export function WebViewPage({ url, title }: WebViewPageProps) {
  const navigator = usePageStack();
  const webView = getPlatform().webView;
  const [loading, setLoading] = useState(true);
  const closedRef = useRef(false);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (webView.mode === 'frame') log(`Page started loading: ${url}`);
  }, [url, webView]);

  useEffect(() => {
    if (webView.mode !== 'native') return;
    let session: { close(): Promise<void> } | null = null;
    let live = true;
    void webView
      .open(url, {
        onPageStarted: (address) => log(`Page started loading: ${address}`),
        onPageFinished: (address) => {
          log(`Page finished loading: ${address}`);
          if (live) setLoading(false);
        },
        onError: (error) => log(`Web resource error: ${error}`),
        onClosed: () => {
          if (live && !closedRef.current) {
            closedRef.current = true;
            navigator.pop();
          }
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
  }, [url, webView, navigator]);

  const close = () => {
    closedRef.current = true;
    navigator.pop();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title={title} onBack={close} />
      <Box sx={{ position: 'relative', flex: 1 }}>
        {webView.mode === 'frame' && (
          <Box
            component="iframe"
            ref={frameRef}
            title={title}
            src={url}
            onLoad={() => {
              log(
                `Page finished loading: ${(frameRef.current && webView.frameAddress(frameRef.current)) ?? url}`,
              );
              setLoading(false);
            }}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            // information pages of the website; autoplay of their media is allowed as in the app
            allow="autoplay; encrypted-media"
          />
        )}
        {loading && <LoadingOverlay />}
      </Box>
    </Box>
  );
}
