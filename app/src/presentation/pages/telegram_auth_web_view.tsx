// The Telegram login page inside the app. When the page reaches the website's "/auth-callback"
// address, the login data in that address is handed to the sign-in service and the app starts
// again from a fresh root over the page the user was on, where the cache decides whether the user is
// signed in.
//
// In a browser the login page runs in a frame. Its address can only be read once the frame shows
// the callback page, which the app's own origin serves; before that the frame reports the address
// it was given.
import { useRef } from 'react';
import { Box, Typography } from '@mui/material';
import { log } from '../../platform';
import { settings } from '../../core/constants/settings';
import { usePageStack } from '../../routes/navigation';
import type { AuthContext, AuthService } from '../../services/auth_service';
import { maskAddress } from '../widgets/login/mask_address';
import { finishSignIn } from '../widgets/login/app_root';
import { LoadingOverlay } from '../widgets/custom/loading_overlay';
import { PageHeader } from '../widgets/custom/page_header';
import { useWebViewSession } from '../widgets/custom/use_web_view_session';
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
  const handled = useRef(false);

  const { webView, loading, failed, mounted, frame } = useWebViewSession(authUrl, {
    logAddress: maskAddress,
    onPageFinished: (address) => void handleCallback(address),
    onClosed: () => {
      if (!handled.current && navigator.canPop()) navigator.pop();
    },
  });

  const handleCallback = async (address: string) => {
    if (!address.includes(callbackLocation()) || handled.current) return;
    handled.current = true;
    try {
      log(`Detected callback URL: ${maskAddress(address)}`);
      await authService.handleTelegramOAuthCallback(parentContext, address);
      if (!mounted.current) {
        log('Widget not mounted, navigation skipped');
        return;
      }
      log('Returning to the page the sign-in began on after Telegram sign-in');
      await finishSignIn(navigator, navigator.depth - 1);
    } catch (failure) {
      if (!mounted.current) return;
      log(`Auth error: ${String(failure)}`);
      parentContext.showSnackBar(`Auth failed: ${String(failure)}`);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeader title={translate('log_in_with_telegram')} onBack={() => navigator.pop()} />
      <Box sx={{ position: 'relative', flex: 1 }}>
        {webView.mode === 'frame' && (
          <Box
            component="iframe"
            {...frame}
            title={translate('log_in_with_telegram')}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#fff' }}
          />
        )}
        {loading && <LoadingOverlay />}
        {failed && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <Typography>{translate('auth_load_failed')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
