// The Telegram login page inside the app. When the page reaches the website's "/auth-callback"
// address, the login data in that address is handed to the sign-in service and the app starts
// again from a fresh root, where the cache decides whether the user is signed in.
//
// In a browser the login page runs in a frame. Its address can only be read once the frame shows
// the callback page, which the app's own origin serves; before that the frame reports the address
// it was given.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { getPlatform, log } from '../../platform';
import { settings } from '../../core/constants/settings';
import { usePageStack } from '../../routes/navigation';
import type { AuthContext, AuthService } from '../../services/auth_service';
import { maskAddress } from '../widgets/login/mask_address';
import { openFreshAppRoot } from '../widgets/login/app_root';
import { LoadingOverlay } from '../widgets/custom/loading_overlay';
import { BackTitleBar } from '../widgets/custom/back_title_bar';
import { useTranslate } from '../../localization';

export interface TelegramAuthWebViewProps {
  authUrl: string;
  authService: AuthService;
  parentContext: AuthContext;
}

/** The callback location: the website's host followed by "/auth-callback". */
export function callbackLocation(websiteUrl: string = settings.websiteUrl): string {
  return `${new URL(websiteUrl).host}/auth-callback`;
}

export function TelegramAuthWebView({ authUrl, authService, parentContext }: TelegramAuthWebViewProps) {
  const translate = useTranslate();
  const navigator = usePageStack();
  const webView = getPlatform().webView;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const mounted = useRef(true);
  const handled = useRef(false);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pageStarted = useCallback((address: string) => {
    log(`Page started loading: ${maskAddress(address)}`);
    if (!mounted.current) return;
    setLoading(true);
    setError(false);
  }, []);

  const resourceError = useCallback((message: string) => {
    log(`Web resource error: ${message}`);
    if (!mounted.current) return;
    setLoading(false);
    setError(true);
  }, []);

  const pageFinished = useCallback(
    async (address: string) => {
      log(`Page finished loading: ${maskAddress(address)}`);
      if (mounted.current) setLoading(false);
      if (!address.includes(callbackLocation()) || handled.current) return;
      handled.current = true;
      try {
        log(`Detected callback URL: ${maskAddress(address)}`);
        await authService.handleTelegramOAuthCallback(parentContext, address);
        if (!mounted.current) {
          log('Widget not mounted, navigation skipped');
          return;
        }
        log('Navigating to home after Telegram sign-in');
        if (navigator.canPop()) navigator.pop();
        openFreshAppRoot();
      } catch (failure) {
        if (!mounted.current) return;
        log(`Auth error: ${String(failure)}`);
        parentContext.showSnackBar(`Auth failed: ${String(failure)}`);
      }
    },
    [authService, parentContext, navigator],
  );

  // Android: the native view reports each finished navigation with its address.
  useEffect(() => {
    if (webView.mode !== 'native') return;
    let session: { close(): Promise<void> } | null = null;
    let live = true;
    void webView
      .open(authUrl, {
        onPageStarted: pageStarted,
        onPageFinished: (address) => void pageFinished(address),
        onError: resourceError,
        onClosed: () => {
          if (live && !handled.current && navigator.canPop()) navigator.pop();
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
  }, [authUrl, webView, pageStarted, pageFinished, resourceError, navigator]);

  useEffect(() => {
    if (webView.mode === 'frame') pageStarted(authUrl);
  }, [authUrl, webView, pageStarted]);

  const onFrameLoad = () => {
    const frame = frameRef.current;
    const address = frame && webView.frameAddress(frame);
    if (address !== null) {
      void pageFinished(address);
      return;
    }
    // a page of another origin: not the callback, whatever its address names
    log(`Page finished loading: ${maskAddress(authUrl)}`);
    if (mounted.current) setLoading(false);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title={translate('log_in_with_telegram')} onBack={() => navigator.pop()} />
      <Box sx={{ position: 'relative', flex: 1 }}>
        {webView.mode === 'frame' && (
          <Box
            component="iframe"
            ref={frameRef}
            title={translate('log_in_with_telegram')}
            src={authUrl}
            onLoad={onFrameLoad}
            onError={() => resourceError('the page could not be loaded')}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#fff' }}
          />
        )}
        {loading && <LoadingOverlay />}
        {error && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Typography>{translate('auth_load_failed')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
