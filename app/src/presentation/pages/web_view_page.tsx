// One web address in the app: the product's information pages opened from the settings page.
// In a browser the page is a frame below the app bar; on Android it opens in the native in-app web
// view, and closing that view closes this page too.
import { useRef } from 'react';
import { Box } from '@mui/material';
import { usePageStack } from '../../routes/navigation';
import { LoadingOverlay } from '../widgets/custom/loading_overlay';
import { PageHeader } from '../widgets/custom/page_header';
import { useWebViewSession } from '../widgets/custom/use_web_view_session';

export interface WebViewPageProps {
  url: string;
  title: string;
}

export function WebViewPage({ url, title }: WebViewPageProps) {
  const navigator = usePageStack();
  const closedRef = useRef(false);
  const { webView, loading, failed, frame } = useWebViewSession(url, {
    onClosed: () => {
      if (!closedRef.current) {
        closedRef.current = true;
        navigator.pop();
      }
    },
  });

  const close = () => {
    closedRef.current = true;
    navigator.pop();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeader title={title} onBack={close} />
      <Box sx={{ position: 'relative', flex: 1 }}>
        {webView.mode === 'frame' && (
          <Box
            component="iframe"
            {...frame}
            title={title}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            // information pages of the website; autoplay of their media is allowed as in the app
            allow="autoplay; encrypted-media"
          />
        )}
        {/* no error text here: a page that failed keeps its loading stand-in */}
        {(loading || failed) && <LoadingOverlay />}
      </Box>
    </Box>
  );
}
